import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useState } from "react";
import type { AccountBriefRecord, AccountResearchStatus } from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import {
  hasAccountBriefContent,
  useAccountBrief,
  useAccountResearchStatus,
} from "../../../account-data/index.js";
import { type ResearchPause, researchPauseOf } from "../../detail/research/research-pause.js";
import type { BriefSection } from "./brief-sections.js";
import { getResearchDisplayState, type ResearchDisplayState } from "./research-display-state.js";
import { getTerminalStatusKey } from "./research-status-texts.js";

export const RESEARCH_TRACKING_POLL_MS = 5000;
/** Following a run stops polling after this long, whatever the backend says. */
export const RESEARCH_TRACKING_BUDGET_MS = 10 * 60_000;

export interface RefreshTracking {
  active: boolean;
  /** The terminal outcome present when tracking began; only a different one ends it. */
  baselineKey: string | null;
}

const IDLE_TRACKING: RefreshTracking = { active: false, baselineKey: null };

/** The pause, or none; a pause ends the tracking of a requested refresh. */
export function useResearchPauseSettle(
  researchStatus: AccountResearchStatus | undefined,
  { isTracking, stopTracking }: { isTracking: boolean; stopTracking(): void },
): ResearchPause | null {
  const pause = researchPauseOf(researchStatus);
  const paused = pause !== null;
  useEffect(() => {
    if (paused && isTracking) stopTracking();
  }, [paused, isTracking, stopTracking]);
  return pause;
}

/** True until `budgetMs` has passed since `on` last turned true. */
function useWithinBudget(on: boolean, budgetMs: number): boolean {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    setExpired(false);
    if (!on) return;
    const timer = setTimeout(() => setExpired(true), budgetMs);
    return () => clearTimeout(timer);
  }, [on, budgetMs]);
  return on && !expired;
}

export function briefSectionsOf(brief: AccountBriefRecord | unknown): BriefSection[] {
  const sections = isRecord(brief) && Array.isArray(brief.sections) ? brief.sections : [];
  return sections.filter(
    (section): section is BriefSection =>
      isRecord(section) && typeof section.id === "string" && typeof section.label === "string",
  );
}

export const briefSummaryOf = (brief: unknown): string =>
  isRecord(brief) && typeof brief.summary === "string" ? brief.summary.trim() : "";

const statusRecordOf = (value: unknown): AccountResearchStatus | undefined =>
  isRecord(value) && typeof value.status === "string" ? (value as AccountResearchStatus) : undefined;

export interface ResearchTabViewModel {
  briefData: AccountBriefRecord | undefined;
  isLoading: boolean;
  researchStatus: AccountResearchStatus | undefined;
  sections: BriefSection[];
  displayState: ResearchDisplayState;
  forceRefreshActive: boolean;
  researchPause: ResearchPause | null;
  hasBriefContent: boolean;
  activateRefreshTracking(): void;
}

export function useResearchTabViewModel(
  accountId: string,
  isActive: boolean,
  forceResearchTracking: boolean,
): ResearchTabViewModel {
  const cache = useQueryClient();
  const brief = useAccountBrief(isActive ? accountId : "");
  const [tracking, setTracking] = useState<RefreshTracking>(IDLE_TRACKING);
  const following = useWithinBudget(
    isActive && (tracking.active || forceResearchTracking),
    RESEARCH_TRACKING_BUDGET_MS,
  );
  const status = useAccountResearchStatus(accountId, {
    enabled: isActive,
    ...(following ? { forcePolling: true, pollingIntervalMs: RESEARCH_TRACKING_POLL_MS } : {}),
  });
  const researchStatus = statusRecordOf(status.data);
  const terminalKey = getTerminalStatusKey(researchStatus);

  const activateRefreshTracking = useCallback(() => {
    setTracking({ active: true, baselineKey: terminalKey });
  }, [terminalKey]);
  const stopTracking = useCallback(() => setTracking((current) => ({ ...current, active: false })), []);
  const researchPause = useResearchPauseSettle(researchStatus, { isTracking: tracking.active, stopTracking });

  // A new terminal outcome ends the tracking; a finished run has written a brief worth reading.
  useEffect(() => {
    if (terminalKey === null || terminalKey === tracking.baselineKey) return;
    if (tracking.active) stopTracking();
    if (tracking.active || forceResearchTracking) {
      void cache.invalidateQueries({ queryKey: accountsKeys.brief(accountId) });
    }
  }, [terminalKey, tracking, forceResearchTracking, stopTracking, cache, accountId]);

  const hasBriefContent = hasAccountBriefContent(brief.data);
  const statusValue = researchStatus?.status;
  const displayState = getResearchDisplayState({
    researchPause,
    hasBriefContent,
    forceResearchTracking,
    forceRefreshActive: tracking.active,
    isRefetching: brief.isRefetching,
    isStatusLoading: status.isPending && status.fetchStatus !== "idle",
    researchStatus,
    shouldSurfaceResearchStatus:
      !hasBriefContent ||
      tracking.active ||
      forceResearchTracking ||
      statusValue === "queued" ||
      statusValue === "in_progress",
  });
  const sections = useMemo(() => briefSectionsOf(brief.data), [brief.data]);
  return {
    briefData: brief.data,
    isLoading: brief.isPending && brief.fetchStatus !== "idle",
    researchStatus,
    sections,
    displayState,
    forceRefreshActive: tracking.active,
    researchPause,
    hasBriefContent,
    activateRefreshTracking,
  };
}
