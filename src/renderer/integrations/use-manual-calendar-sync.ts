import { useCallback, useRef, useState } from "react";
import {
  CALENDAR_SYNC_PATHS,
  CalendarSyncResponseSchema,
  type CalendarSyncResult,
} from "../../shared/backend/index.js";
import { createLogger } from "../../shared/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { t } from "../foundation/i18n/index.js";
import { toast } from "../ui/index.js";

const log = createLogger("renderer:integrations:calendar-sync");

export type CalendarSyncOutcome = "synced" | "reconnect_required" | "rate_limited" | "failed";

export interface ManualCalendarSyncOptions {
  showProgressToast?: boolean;
  onSettled?: (outcome: CalendarSyncOutcome) => void;
}

/** One outcome for the whole sync: a calendar that needs the user comes before one that must wait. */
export function summariseCalendarSync(results: readonly CalendarSyncResult[]): CalendarSyncOutcome {
  if (results.some((result) => result.outcome === "reconnect_required")) return "reconnect_required";
  if (results.some((result) => result.outcome === "rate_limited")) return "rate_limited";
  if (results.some((result) => result.outcome !== "synced")) return "failed";
  return "synced";
}

function announce(
  outcome: CalendarSyncOutcome,
  results: readonly CalendarSyncResult[],
  toastId?: string | number,
) {
  const options = toastId === undefined ? {} : { id: toastId };
  if (outcome === "synced") {
    toast.success(t("integrations.calendarSync.synced"), options);
    return;
  }
  if (outcome === "reconnect_required") {
    const email = results.find((result) => result.outcome === "reconnect_required")?.account_email;
    toast.warning(
      email
        ? t("integrations.calendarSync.reconnect", { email })
        : t("integrations.calendarSync.reconnectUnnamed"),
      options,
    );
    return;
  }
  if (outcome === "rate_limited") {
    const seconds = results.find((result) => result.outcome === "rate_limited")?.retry_after_seconds;
    toast.info(
      seconds
        ? t("integrations.calendarSync.rateLimited", { seconds: String(Math.ceil(seconds)) })
        : t("integrations.calendarSync.rateLimitedUnnamed"),
      options,
    );
    return;
  }
  toast.error(t("integrations.calendarSync.failed"), options);
}

/** Starts one manual calendar sync at a time and reports how it went. */
export function useManualCalendarSync(options: ManualCalendarSyncOptions = {}) {
  const client = useApiClient();
  const [isSyncing, setIsSyncing] = useState(false);
  const running = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const sync = useCallback(async (): Promise<CalendarSyncOutcome | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setIsSyncing(true);
    const showProgress = latest.current.showProgressToast ?? true;
    const toastId = showProgress ? toast.loading(t("integrations.calendarSync.syncing")) : undefined;
    try {
      const answer = await client.post(CALENDAR_SYNC_PATHS.sync, {}, CalendarSyncResponseSchema);
      const results = answer.ok ? answer.value.results : [];
      const outcome = answer.ok ? summariseCalendarSync(results) : "failed";
      if (!answer.ok) log.warn("manual calendar sync failed", { code: answer.error.code });
      announce(outcome, results, toastId);
      latest.current.onSettled?.(outcome);
      return outcome;
    } finally {
      running.current = false;
      setIsSyncing(false);
    }
  }, [client]);
  return { sync, isSyncing };
}
