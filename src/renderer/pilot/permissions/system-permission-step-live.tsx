import { useQuery, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  PERMISSION_TYPES,
  type PermissionStatusSnapshot,
  PermissionStatusSnapshotSchema,
  type PermissionType,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { resultQueryOptions } from "../../foundation/query/index.js";
import { type PermissionsRuntime, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { Button } from "../../ui/index.js";
import { handlePermissionStatusChanged } from "./handle-permission-status-changed.js";
import { PendingCapturePermissions, type StepPresentation } from "./pending-capture-permissions.js";
import { permissionStatusKeys } from "./permission-status-keys.js";
import { PermissionRow, PermissionStepHeading } from "./permission-step-parts.js";

const NO_AREA = "Device permissions cannot be read here";
const MALFORMED = "The permission status answer could not be read";

/** An answer of the wrong shape fails the read instead of reaching the views. */
export function checkPermissionStatus(read: Result<unknown>): Result<PermissionStatusSnapshot> {
  if (!read.ok) return read;
  const parsed = PermissionStatusSnapshotSchema.safeParse(read.value);
  return parsed.success ? Ok(parsed.data) : Err(APP_ERROR_CODE.VALIDATION_ERROR, MALFORMED);
}

export function permissionStatusQuery(
  area: PermissionsRuntime | undefined,
  pending: { current: PermissionStatusSnapshot | null },
) {
  return resultQueryOptions(permissionStatusKeys.status(), async () => {
    if (!area) return Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA);
    const read = checkPermissionStatus(await area.getStatus());
    // A push that came while this read ran is newer than its answer.
    const newer = pending.current;
    pending.current = null;
    return newer && read.ok ? Ok(newer) : read;
  });
}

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
        <p role="alert" className="text-label text-destructive">
          {actionError}
        </p>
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
    void area[operation](type).then((result) => {
      if (!result.ok) setActionError(result.error.message);
      void queryClient.invalidateQueries({ queryKey: permissionStatusKeys.status() });
    });
  };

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
      info={statusOverride ?? info}
      presentation={presentation}
      actionError={actionError}
      notificationCard={notificationCard}
      onRequest={act("request")}
      onOpenSettings={act("openSettings")}
      onContinue={onContinue}
    />
  );
}
