import { useCallback, useEffect, useRef, useState } from "react";
import {
  fillPathSegments,
  HOME_PATHS,
  HomeTldrItemActionResponseSchema,
} from "../../../shared/backend/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { TLDR_POLL_CEILING_MS, useForceRefreshHomeTldr } from "../data/home-queries.js";
import type { BriefingRow } from "./briefing-model.js";

export const BRIEFING_ACTION_TOAST_ID = "home-briefing-action";
export const DEADLINE_REDRAW_SLACK_MS = 50;

/** The item's path: its key is one encoded segment, never a route of its own. */
export const briefingItemPath = (pattern: string, itemKey: string) => fillPathSegments(pattern, { itemKey });

export async function sendBriefingItemAction(
  client: Pick<PageApiClient, "post">,
  row: Pick<BriefingRow, "candidateKey">,
  action: { kind: "dismiss" } | { kind: "snooze"; until: string },
): Promise<boolean> {
  const pattern = action.kind === "dismiss" ? HOME_PATHS.tldrItemDismiss : HOME_PATHS.tldrItemSnooze;
  const path = briefingItemPath(pattern, row.candidateKey);
  if (!path) return false;
  const body = action.kind === "dismiss" ? {} : { until: action.until };
  const answer = await client.post(path, body, HomeTldrItemActionResponseSchema);
  return answer.ok && answer.value.ok;
}

/** Dismissed and snoozed items hide at once and stay hidden for this visit; a refused write brings them back. */
export function useBriefingActions() {
  const client = useApiClient({ useMock: false });
  const [hiddenIds, setHiddenIds] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(
    (row: BriefingRow, action: Parameters<typeof sendBriefingItemAction>[2]) => {
      setHiddenIds((ids) => new Set(ids).add(row.id));
      // An item without a key has nothing the backend could record: it stays hidden for this visit.
      if (row.candidateKey === "") return;
      void sendBriefingItemAction(client, row, action).then((ok) => {
        if (ok) return;
        setHiddenIds((ids) => {
          const next = new Set(ids);
          next.delete(row.id);
          return next;
        });
        toast.error(t("home.briefing.actionFailed"), { id: BRIEFING_ACTION_TOAST_ID });
      });
    },
    [client],
  );
  const onDismiss = useCallback((row: BriefingRow) => run(row, { kind: "dismiss" }), [run]);
  const onSnooze = useCallback(
    (row: BriefingRow, until: string) => run(row, { kind: "snooze", until }),
    [run],
  );
  return { hiddenIds, onDismiss, onSnooze };
}

/**
 * Redraws once the polling ceiling has passed since the anchor. A wake that finds the wall clock still
 * short of it (the clock was set back) waits again by the same rule; once a redraw has seen the
 * deadline pass nothing it draws changes any more, so no further redraw is scheduled.
 */
export function useRenderAtDeadline(anchorMs: number | null): void {
  const [, redraw] = useState(0);
  const [wake, setWake] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each early wake schedules the next one
  useEffect(() => {
    if (anchorMs === null) return;
    const deadline = anchorMs + TLDR_POLL_CEILING_MS;
    const wait = Math.max(0, deadline - Date.now()) + DEADLINE_REDRAW_SLACK_MS;
    const timer = setTimeout(() => {
      if (Date.now() < deadline) setWake((n) => n + 1);
      else redraw((n) => n + 1);
    }, wait);
    return () => clearTimeout(timer);
  }, [anchorMs, wake]);
}

/** The refresh control's state: a forced refresh under way, and whether the build has run too long. */
export function useTldrRegenerate(inFlight: boolean) {
  const refresh = useForceRefreshHomeTldr();
  const [isRefreshing, setRefreshing] = useState(false);
  const [anchor, setAnchor] = useState<number | null>(null);
  const mounted = useRef(true);
  const inFlightNow = useRef(inFlight);
  inFlightNow.current = inFlight;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    setAnchor((current) => (inFlight ? (current ?? Date.now()) : null));
  }, [inFlight]);
  useRenderAtDeadline(anchor);
  const isTimedOut = anchor !== null && Date.now() >= anchor + TLDR_POLL_CEILING_MS;
  const handleRefresh = useCallback(() => {
    // A refresh belongs to the workspace and user it was asked in: a change frees the control at once,
    // and its late answer leaves the next session's control and clock alone.
    const session = getSessionAbortSignal();
    const ended = () => {
      if (mounted.current) setRefreshing(false);
    };
    session.addEventListener("abort", ended, { once: true });
    setRefreshing(true);
    setAnchor(null);
    refresh()
      .catch(() => {
        // A refresh the change of session ended did not fail.
        if (!session.aborted) toast.error(t("home.briefing.failedTitle"), { id: BRIEFING_ACTION_TOAST_ID });
      })
      .finally(() => {
        session.removeEventListener("abort", ended);
        if (!mounted.current || session.aborted) return;
        setRefreshing(false);
        // The new build's clock starts now.
        setAnchor((current) => (inFlightNow.current ? Date.now() : current));
      });
  }, [refresh]);
  return { isRefreshing, isTimedOut, handleRefresh };
}
