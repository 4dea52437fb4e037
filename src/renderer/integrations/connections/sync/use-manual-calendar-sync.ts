/*
 * Sends one calendar sync request, then reads the integration status until the runs it started are
 * over or the read limit is reached. The per-connection results and the last status are folded
 * into one outcome, which goes to a toast, to the caller's callback and to the returned promise in
 * that order. Refs carry what must survive renders: the lock against a second run, whether the
 * component is still mounted, and the newest options.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { CalendarSyncResponseSchema, INTEGRATIONS_PATHS } from "../../../../shared/backend/index.js";
import { createLogger } from "../../../../shared/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { checkedAnswer } from "../../../foundation/query/index.js";
import { toast } from "../../../ui/index.js";
import { useIntegrationOriginClient } from "../data/integration-origin.js";
import { integrationStatusQuery } from "../data/integration-status-query.js";
import { followTrackedSync, partitionSyncOutcomes, reconnectEmailsFromStatus } from "./sync-polling.js";

const log = createLogger("renderer:integrations:calendar-sync");

export type CalendarSyncOutcome = "synced" | "reconnect_required" | "rate_limited" | "failed";

export interface ManualCalendarSyncOptions {
  /**
   * Defaults to true. With false there is no loading toast and a synced outcome stays silent,
   * while the other outcomes are still announced.
   */
  showProgressToast?: boolean;
  onSettled?: (outcome: CalendarSyncOutcome) => void;
}

interface SyncReport {
  outcome: CalendarSyncOutcome;
  reconnectEmails: string[];
  retrySeconds: number | null;
  /**
   * Read only for a synced outcome, where it swaps the success toast for an informational one.
   */
  stillRunning: boolean;
}

/**
 * Given an id, the report is addressed to the loading toast already on screen; without one the
 * options stay empty.
 */
function announce(report: SyncReport, toastId?: string | number) {
  const options = toastId === undefined ? {} : { id: toastId };
  if (report.outcome === "reconnect_required") {
    const email = report.reconnectEmails.join(", ");
    toast.warning(
      email
        ? t("integrations.calendarSync.reconnect", { email })
        : t("integrations.calendarSync.reconnectUnnamed"),
      options,
    );
  } else if (report.outcome === "rate_limited") {
    // A missing or zero wait picks the text without a number. Fractions round up, so 12.2 seconds
    // is shown as 13 and the user is not told to retry too early.
    toast.info(
      report.retrySeconds
        ? t("integrations.calendarSync.rateLimited", { seconds: String(Math.ceil(report.retrySeconds)) })
        : t("integrations.calendarSync.rateLimitedUnnamed"),
      options,
    );
  } else if (report.outcome === "failed") {
    toast.error(t("integrations.calendarSync.failed"), options);
  } else if (report.stillRunning) {
    // Reached when the twelfth read still shows a tracked sync, after eleven pauses of 1500 ms, so
    // 16.5 seconds plus the time of the reads.
    toast.info(t("integrations.calendarSync.stillRunning"), options);
  } else {
    toast.success(t("integrations.calendarSync.synced"), options);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts one manual calendar sync at a time, follows the started runs in the status (at most 12
 * reads) and reports how it went.
 */
export function useManualCalendarSync(options: ManualCalendarSyncOptions = {}) {
  const client = useIntegrationOriginClient();
  const queryClient = useQueryClient();
  const [isSyncing, setIsSyncing] = useState(false);
  // A ref because it changes at once: two calls made before the next render would both still see
  // isSyncing as false.
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(options);
  // Refreshed on each render, so a sync that outlasts several renders calls the current onSettled,
  // and sync need not change identity with the options.
  latest.current = options;
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The follow-up is bounded and its report is the window's toast: it runs to its end even when the
  // surface that asked has gone meanwhile.
  const follow = useCallback(
    (tracked: string[]) =>
      followTrackedSync(
        tracked,
        () => queryClient.fetchQuery({ ...integrationStatusQuery(client), staleTime: 0 }),
        wait,
      ),
    [client, queryClient],
  );

  const sync = useCallback(async (): Promise<CalendarSyncOutcome | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setIsSyncing(true);
    const showProgress = latest.current.showProgressToast ?? true;
    const toastId = showProgress ? toast.loading(t("integrations.calendarSync.syncing")) : undefined;
    try {
      // The client's own check lets a drifted answer through; one without its results is a failed sync.
      const answer = checkedAnswer(
        await client.postRawJson(INTEGRATIONS_PATHS.calendarSync, {}, CalendarSyncResponseSchema),
        CalendarSyncResponseSchema,
      );
      let report: SyncReport;
      if (!answer.ok) {
        log.warn("manual calendar sync failed", { code: answer.error.code });
        report = { outcome: "failed", reconnectEmails: [], retrySeconds: null, stillRunning: false };
      } else {
        const parts = partitionSyncOutcomes(answer.value.results);
        const tracked = parts.trackableConnectionIds;
        // With nothing to track the status is not read at all, and unread stays false so that the
        // outcome rests on the response alone.
        const followed =
          tracked.length > 0
            ? await follow(tracked)
            : { status: undefined, stillRunning: false, unread: false };
        // The response and the status can name the same account; the Set keeps it once, with the
        // response's entry first.
        const reconnectEmails = [
          ...new Set([
            ...(parts.reconnectEmail ? [parts.reconnectEmail] : []),
            ...reconnectEmailsFromStatus(followed.status, new Set(tracked)),
          ]),
        ];
        // Taken from the results, since the retry time is also null for a rate-limited result that
        // came without one.
        const rateLimited = answer.value.results.some((result) => result.outcome === "rate_limited");
        const settledOutcomes = new Set(["synced", "started", "already_running"]);
        // An outcome this code does not know counts as a failure.
        const failed = answer.value.results.some(
          (result) =>
            !settledOutcomes.has(result.outcome) &&
            result.outcome !== "rate_limited" &&
            result.outcome !== "reconnect_required",
        );
        // The outcome that asks most of the user wins: one started and one rate_limited result
        // give rate_limited, and an account to reconnect outranks both.
        const outcome: CalendarSyncOutcome =
          reconnectEmails.length > 0
            ? "reconnect_required"
            : rateLimited
              ? "rate_limited"
              : failed || followed.unread
                ? "failed"
                : "synced";
        report = {
          outcome,
          reconnectEmails,
          retrySeconds: parts.rateLimitedRetrySeconds,
          stillRunning: followed.stillRunning,
        };
      }
      if (showProgress || report.outcome !== "synced") announce(report, toastId);
      latest.current.onSettled?.(report.outcome);
      return report.outcome;
    } finally {
      running.current = false;
      if (mounted.current) setIsSyncing(false);
    }
  }, [client, follow]);
  return { sync, isSyncing };
}
