import type { UpdateMachineState, UpdateStateSnapshot } from "../../../shared/contract/index.js";
import type { AppError } from "../../../shared/index.js";
import type { UpdateMachineContext } from "./update-machine.js";

export interface PendingFields {
  pendingSince: number | undefined;
  pendingVersion: string | null;
  preparingRestart: boolean;
  refreshError: AppError | undefined;
  canInstallPending: boolean;
}

/** What the pages see: the machine's state and context with the pending fields; progress as a percent only. */
export function buildUpdateStateSnapshot(
  machine: { value: unknown; context: UpdateMachineContext },
  pending: PendingFields,
): UpdateStateSnapshot {
  const { context } = machine;
  return {
    state: machine.value as UpdateMachineState,
    ...(pending.pendingSince !== undefined && { pendingSince: pending.pendingSince }),
    ...(pending.pendingVersion !== null && { pendingVersion: pending.pendingVersion }),
    preparingRestart: pending.preparingRestart,
    ...(pending.refreshError && { refreshError: pending.refreshError }),
    canInstallPending: pending.canInstallPending,
    ...(context.updateInfo && { updateInfo: context.updateInfo }),
    ...(context.downloadProgress > 0 && {
      downloadProgress: { percent: context.downloadProgress, bytesPerSecond: 0, total: 0, transferred: 0 },
    }),
    ...(context.error && { error: context.error }),
    retryCount: context.retryCount,
    ...(context.lastCheckTime !== undefined && { lastCheckTime: context.lastCheckTime }),
  };
}
