import { useParams, useSearchParams } from "react-router";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { useAuth } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useOpsConsoleAccess } from "../access/access-context.js";
import { OpsCapability } from "../access/ops-capability.js";
import { useWorkspaceRecentActivity } from "../activity/activity-query.js";
import { OpsConsoleRecentActivity } from "../activity/recent-activity.js";
import { OpsConsoleSectionFrame } from "../lists/section-frame.js";
import { VelmoraModeEntry } from "../managed/velmora-mode-entry.js";
import { toWorkspaceId } from "../shell/console-address-values.js";
import { useVelmoraModeOn } from "../shell/feature-switches.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { OpsConsoleWorkspaceBackLink } from "./workspace-links.js";
import { addDomainPrefillOf, type WorkspaceRead } from "./workspace-page-context.js";
import { OpsConsoleWorkspacePageView } from "./workspace-page-view.js";
import { isWorkspaceNotFound } from "./workspace-values.js";
import { useOpsWorkspace } from "./workspaces-queries.js";

/** The address's domain to prefill the add-domain form with; a personal or malformed one fills nothing. */
export function useAddDomainPrefill(): string | undefined {
  const [params] = useSearchParams();
  return addDomainPrefillOf(params.get("add_domain"));
}

/** One team workspace: who owns it, its domains, who waits to join and its connectors. */
export function WorkspacePageContent({ workspaceId }: { workspaceId: string }) {
  const has = useOpsConsoleAccess();
  const addDomainPrefill = useAddDomainPrefill();
  const query = useOpsWorkspace(workspaceId);
  const read: WorkspaceRead = {
    status: query.status,
    data: query.data,
    error: query.error,
    isFetchedAfterMount: query.isFetchedAfterMount,
    isPending: query.isPending,
    isLoadingError: query.isLoadingError,
    isRefetchError: query.isRefetchError,
    failureCount: query.failureCount,
    refetch: (options) => query.refetch(options),
  };
  const notFound = query.isError && isWorkspaceNotFound(query.error);
  const viewerId = useAuth().session?.userId ?? null;
  const canReadActivity = has(OpsCapability.AUDIT_ONBOARDING_READ) && query.data !== undefined && !notFound;
  const activity = useWorkspaceRecentActivity(workspaceId, { enabled: canReadActivity });
  const managedOn = useVelmoraModeOn();
  if (isAppError(query.error) && query.error.code === APP_ERROR_CODE.FORBIDDEN) return <OpsConsoleDenied />;
  return (
    <OpsConsoleSectionFrame
      title={query.data && !notFound ? query.data.name : t("opsConsole.shell.sections.workspace")}
      backLink={<OpsConsoleWorkspaceBackLink />}
      actions={
        managedOn && query.data && !notFound ? (
          <VelmoraModeEntry workspace={query.data} has={has} />
        ) : undefined
      }
      queries={canReadActivity ? [read, activity] : [read]}
    >
      <OpsConsoleWorkspacePageView
        workspaceId={workspaceId}
        workspace={read}
        has={has}
        addDomainPrefill={addDomainPrefill}
        recentActivity={
          canReadActivity ? (
            <OpsConsoleRecentActivity
              scope="workspace"
              workspaceId={workspaceId}
              activity={activity}
              viewerId={viewerId}
            />
          ) : null
        }
      />
    </OpsConsoleSectionFrame>
  );
}

/** The section page: the route admits only a workspace id, so the parameter reads as one here. */
export function OpsConsoleWorkspacePage() {
  const id = toWorkspaceId(useParams().workspaceId);
  if (!id) return <OpsConsoleDenied />;
  // A new workspace is a new opening: nothing of the previous one's state carries over.
  return <WorkspacePageContent key={id} workspaceId={id} />;
}
