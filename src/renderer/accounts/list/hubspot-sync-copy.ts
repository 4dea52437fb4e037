import { formatRelativeTimestamp, type MessageKey, t } from "../../foundation/i18n/index.js";
import type { CrmSyncAction, CrmSyncStatus } from "../../integrations/index.js";

export type CardAction =
  { kind: "none" } | { kind: "reconnect" } | { kind: "control"; control: CrmSyncAction; label: string };

export interface CardCopy {
  title: string;
  detail: string;
  action: CardAction;
}

export type ControlErrorKind = "control_failed" | "status_stale";

export const CONTROL_ERROR_TEXT: Record<ControlErrorKind, MessageKey> = {
  control_failed: "accounts.syncStatus.controlFailed",
  status_stale: "accounts.syncStatus.statusStale",
};

const NONE: CardAction = { kind: "none" };

export function controlAction(canControl: boolean, control: CrmSyncAction, label: MessageKey): CardAction {
  return canControl ? { kind: "control", control, label: t(label) } : NONE;
}

/** The run's own error message, else the generic line. */
export function getFailedDetail(status: CrmSyncStatus): string {
  const message = typeof status.error_message === "string" ? status.error_message.trim() : "";
  return message === "" ? t("accounts.syncStatus.failedDetail") : message;
}

/** What names one sync run: its id, else when it completed. */
export function crmRunKey(status: CrmSyncStatus | undefined): string | null {
  if (!status) return null;
  return status.run_id?.trim() || status.completed_at || null;
}

export function getCardCopy(
  status: CrmSyncStatus | undefined,
  reconnectRequired: boolean,
  canControl: boolean,
  now: Date = new Date(),
): CardCopy | undefined {
  if (reconnectRequired) {
    return {
      title: t("accounts.syncStatus.reconnectTitle"),
      detail: t("accounts.syncStatus.reconnectDetail"),
      action: { kind: "reconnect" },
    };
  }
  switch (status?.status) {
    case "queued":
    case "in_progress":
      return {
        title: t("accounts.syncStatus.syncingTitle"),
        detail: t("accounts.syncStatus.syncingDetail"),
        action: NONE,
      };
    case "completed": {
      const time = status.completed_at
        ? formatRelativeTimestamp(status.completed_at, { now, fallback: t("accounts.syncStatus.recently") })
        : t("accounts.syncStatus.recently");
      return {
        title: t("accounts.syncStatus.syncedTitle"),
        detail: t("accounts.syncStatus.syncedDetail", { time }),
        action: NONE,
      };
    }
    case "paused_by_user":
      return {
        title: t("accounts.syncStatus.pausedTitle"),
        detail: t("accounts.syncStatus.pausedDetail"),
        action: controlAction(canControl, "resume", "accounts.syncStatus.resume"),
      };
    case "failed":
      return {
        title: t("accounts.syncStatus.failedTitle"),
        detail: getFailedDetail(status),
        action: controlAction(canControl, "restart", "accounts.syncStatus.retry"),
      };
    case "cancelled":
      return {
        title: t("accounts.syncStatus.cancelledTitle"),
        detail: t("accounts.syncStatus.cancelledDetail"),
        action: controlAction(canControl, "restart", "accounts.syncStatus.start"),
      };
    default:
      // No status, or one this build does not know: no card rather than a wrong one.
      return undefined;
  }
}

/** A failed control counts only while the status still shows the run acted on. */
export function getControlErrorKind(
  appliesToShownRun: boolean,
  controlFailed: boolean,
  statusFailedAfterControl: boolean,
): ControlErrorKind | null {
  if (controlFailed && appliesToShownRun) return "control_failed";
  if (statusFailedAfterControl) return "status_stale";
  return null;
}
