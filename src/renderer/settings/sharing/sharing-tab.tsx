import { useState } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { isWorkspaceAdminRole, useMyWorkspace } from "../../foundation/workspace/index.js";
import {
  MANAGED_SHARING_RESOURCE_TYPES,
  useUpdateWorkspaceSharingPolicy,
  useWorkspaceSharingPolicy,
} from "../../sharing/index.js";
import {
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  SectionErrorCard,
} from "../../ui/index.js";
import { WorkspaceMemberReadState } from "../members/workspace-member-read-state.js";
import { settingErrorText } from "../settings-errors.js";
import { SharingPolicyRow } from "./sharing-policy-row.js";

interface RowFailure {
  resourceType: string;
  message: string;
  error: unknown;
}

/** What members may share; switched on writes "allow", off writes "disable". */
export function SharingTab() {
  const workspace = useMyWorkspace();
  const isAdmin = isWorkspaceAdminRole(workspace.data?.role);
  const policy = useWorkspaceSharingPolicy(isAdmin);
  const update = useUpdateWorkspaceSharingPolicy();
  const [failure, setFailure] = useState<RowFailure | null>(null);

  const toggle = (resourceType: string, checked: boolean) => {
    // A change names the version of the policy it was made against, so it never overwrites a newer one.
    const version = policy.data?.version;
    if (update.isPending || version === undefined) return;
    setFailure(null);
    update.mutate(
      { resource_type: resourceType, policy: checked ? "allow" : "disable", expected_version: version },
      {
        onError: (error) => {
          setFailure({ resourceType, message: settingErrorText(error), error });
          // Refused as made against an older policy: read the stored one, or every later change
          // would name the same old version and be refused too.
          if (isAppError(error) && error.code === APP_ERROR_CODE.CONFLICT) void policy.refetch();
        },
      },
    );
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>
          <h2>{t("settings.sharing.heading")}</h2>
        </CardTitle>
        <CardDescription>{t("settings.sharing.description")}</CardDescription>
      </CardHeader>
      <CardContent>
        {policy.isPending ? (
          <WorkspaceMemberReadState isLoading onRetry={() => void policy.refetch()} />
        ) : policy.isError && policy.data === undefined ? (
          <SectionErrorCard
            title={t("settings.sharing.loadError")}
            message={settingErrorText(policy.error)}
            error={policy.error}
            onRetry={() => void policy.refetch()}
          />
        ) : (
          <div className="flex flex-col divide-y divide-border">
            {MANAGED_SHARING_RESOURCE_TYPES.map((managedType) => (
              <SharingPolicyRow
                key={managedType.resourceType}
                managedType={managedType}
                policyData={policy.data}
                isSaving={update.isPending}
                onToggle={toggle}
                errorMessage={
                  failure?.resourceType === managedType.resourceType
                    ? t("settings.sharing.writeFailed", { message: failure.message })
                    : null
                }
                error={failure?.error}
              />
            ))}
          </div>
        )}
      </CardContent>
    </Card>
  );
}
