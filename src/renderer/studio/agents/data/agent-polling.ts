import {
  AGENT_RUNS_MAX_POLLS,
  AGENT_RUNS_POLL_INTERVAL_MS,
  RUN_TIMELINE_MAX_POLLS,
  RUN_TIMELINE_POLL_INTERVAL_MS,
} from "./agent-constants.js";

/** What an interval rule reads of a query: its data and how often it was answered. */
export interface PolledQuery {
  state: { data: unknown; dataUpdateCount: number };
}

const LIVE_STATUSES: ReadonlySet<string> = new Set(["pending", "running"]);
export const isLiveRunStatus = (status: unknown) => typeof status === "string" && LIVE_STATUSES.has(status);

/**
 * Counts the polls of one stretch of live work (named by `live`, "" when nothing is live): a new
 * stretch starts a new count, and a stretch stops being polled after `max` answers.
 */
export function createPollBudget(max: number) {
  const stretches = new WeakMap<object, { live: string; from: number }>();
  return (query: PolledQuery, live: string): boolean => {
    if (live === "") {
      stretches.delete(query);
      return false;
    }
    const count = query.state.dataUpdateCount;
    const stretch = stretches.get(query);
    if (!stretch || stretch.live !== live) {
      stretches.set(query, { live, from: count });
      return true;
    }
    return count - stretch.from < max;
  };
}

const runsBudget = createPollBudget(AGENT_RUNS_MAX_POLLS);
const startedRunBudget = createPollBudget(RUN_TIMELINE_MAX_POLLS);
const timelineBudget = createPollBudget(RUN_TIMELINE_MAX_POLLS);

const liveRunIds = (data: unknown): string => {
  const pages = (data as { pages?: { items?: { run_id?: unknown; status?: unknown }[] }[] } | undefined)
    ?.pages;
  if (!Array.isArray(pages)) return "";
  return pages
    .flatMap((page) => (Array.isArray(page.items) ? page.items : []))
    .filter((run) => isLiveRunStatus(run.status))
    .map((run) => String(run.run_id))
    .join(",");
};

/** The runs lists poll while a loaded run is pending or running, for a bounded number of answers. */
export function agentRunsRefetchInterval(query: PolledQuery): number | false {
  return runsBudget(query, liveRunIds(query.state.data)) ? AGENT_RUNS_POLL_INTERVAL_MS : false;
}

/** While a started run is awaited the list polls at the timeline's pace, also bounded. */
export function awaitingStartedRunRefetchInterval(query: PolledQuery): number | false {
  return startedRunBudget(query, "started") ? RUN_TIMELINE_POLL_INTERVAL_MS : false;
}

/**
 * A conversation is live while its run is pending or running, or while its last message is the
 * user's (a continuation whose answer has not joined yet).
 */
export function runTimelineRefetchInterval(
  query: PolledQuery,
  runStatus?: string,
  forced = false,
): number | false {
  const messages = (query.state.data as { messages?: { role?: unknown; id?: unknown }[] } | undefined)
    ?.messages;
  const last = Array.isArray(messages) ? messages[messages.length - 1] : undefined;
  const live = forced
    ? "forced"
    : isLiveRunStatus(runStatus)
      ? "run"
      : last?.role === "user"
        ? `reply:${String(last.id)}`
        : "";
  return timelineBudget(query, live) ? RUN_TIMELINE_POLL_INTERVAL_MS : false;
}

const runBudget = createPollBudget(RUN_TIMELINE_MAX_POLLS);

/** A run read asked to poll follows it until it settles, for a bounded number of answers. */
export function agentRunRefetchInterval(query: PolledQuery): number | false {
  const status = (query.state.data as { status?: unknown } | undefined)?.status;
  const live = query.state.data === undefined || isLiveRunStatus(status) || status === "awaiting_approval";
  return runBudget(query, live ? "run" : "") ? RUN_TIMELINE_POLL_INTERVAL_MS : false;
}
