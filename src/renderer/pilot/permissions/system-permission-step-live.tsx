import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  PERMISSION_TYPES,
  type PermissionStatusSnapshot,
  type PermissionType,
} from "../../../shared/contract/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { Button, InlineErrorText } from "../../ui/index.js";
import { handlePermissionStatusChanged } from "./handle-permission-status-changed.js";
import { PendingCapturePermissions, type StepPresentation } from "./pending-capture-permissions.js";
import { permissionStatusKeys } from "./permission-status-keys.js";
import { permissionStatusQuery } from "./permission-status-queries.js";
import { PermissionRow, PermissionStepHeading } from "./permission-step-parts.js";

export interface CapturePermissionStepProps {
  info: PermissionStatusSnapshot;
  presentation: StepPresentation;
  actionError: string | null;
  notificationCard?: ReactNode;
  onRequest(type: PermissionType): void;
  onOpenSettings(type: PermissionType): void;
  onContinue(): void;
}

export function CapturePermissionStep({
  info,
  presentation,
  actionError,
  notificationCard,
  onRequest,
  onOpenSettings,
  onContinue,
}: CapturePermissionStepProps) {
  return (
    <div className="space-y-4">
      <PermissionStepHeading recordingRequired={presentation === "recording-required"} />
      <div className="space-y-3">
        {PERMISSION_TYPES.map((type) => (
          <PermissionRow
            key={type}
            type={type}
            status={info.status[type]}
            canPrompt={info.canPrompt[type]}
            onRequest={() => onRequest(type)}
            onOpenSettings={() => onOpenSettings(type)}
          />
        ))}
      </div>
      {notificationCard}
      {actionError === null ? null : (
        // A refused prompt or settings link reaches no toast: this line is its report.
        <InlineErrorText className="text-label">{actionError}</InlineErrorText>
      )}
      <div className="flex justify-end">
        <Button onClick={onContinue}>{t("permissions.continue")}</Button>
      </div>
    </div>
  );
}

export interface SystemPermissionStepLiveProps {
  presentation: StepPresentation;
  onContinue(): void;
  notificationCard?: ReactNode;
}

/** The permission step over the runtime's permissions area, following its pushed changes. */
export function SystemPermissionStepLive({
  presentation,
  onContinue,
  notificationCard,
}: SystemPermissionStepLiveProps) {
  const area = useOptionalRuntime()?.permissions;
  const queryClient = useQueryClient();
  const pendingStatusRef = useRef<PermissionStatusSnapshot | null>(null);
  const [statusOverride, setStatusOverride] = useState<PermissionStatusSnapshot | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);
  const query = useQuery({ ...permissionStatusQuery(area, pendingStatusRef), retry: false });

  useEffect(() => {
    if (!area) return;
    const subscription = area.onStatusChanged((nextInfo) =>
      handlePermissionStatusChanged({
        nextInfo,
        queryClient,
        setStatusOverride,
        setActionError,
        pendingStatusRef,
      }),
    );
    return () => subscription.dispose();
  }, [area, queryClient]);

  const act = (operation: "request" | "openSettings") => (type: PermissionType) => {
    if (!area) return;
    void area[operation]({ type }).then((result) => {
      if (!result.ok) setActionError(result.error.message);
      void queryClient.invalidateQueries({ queryKey: permissionStatusKeys.status() });
    });
  };

  // The pushed status stands in for a failed read only: a read that answers again is newer.
  const info = query.data ?? statusOverride;
  if (!info) {
    return (
      <PendingCapturePermissions
        error={query.isError ? query.error.message : null}
        onContinue={onContinue}
        presentation={presentation}
        notificationCard={notificationCard}
      />
    );
  }
  return (
    <CapturePermissionStep
      info={info}
      presentation={presentation}
      actionError={actionError}
      notificationCard={notificationCard}
      onRequest={act("request")}
      onOpenSettings={act("openSettings")}
      onContinue={onContinue}
    />
  );
}
