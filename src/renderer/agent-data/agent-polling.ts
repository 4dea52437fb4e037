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

export type RefetchIntervalRule = (query: PolledQuery) => number | false;

/*
 * Every rule below is made once per wait (a mounted read, or one stretch of awaiting a started run)
 * with a budget of its own: a budget kept with the query would leave a later wait on the same list
 * without polls.
 */

/** The runs lists poll while a loaded run is pending or running, for a bounded number of answers. */
export function createAgentRunsRefetchInterval(): RefetchIntervalRule {
  const budget = createPollBudget(AGENT_RUNS_MAX_POLLS);
  return (query) => (budget(query, liveRunIds(query.state.data)) ? AGENT_RUNS_POLL_INTERVAL_MS : false);
}

/** While a started run is awaited the list polls at the timeline's pace, also bounded. */
export function createAwaitingStartedRunRefetchInterval(): RefetchIntervalRule {
  const budget = createPollBudget(RUN_TIMELINE_MAX_POLLS);
  return (query) => (budget(query, "started") ? RUN_TIMELINE_POLL_INTERVAL_MS : false);
}

export type RunTimelineRefetchIntervalRule = (
  query: PolledQuery,
  runStatus?: string,
  forced?: boolean,
) => number | false;

/**
 * A conversation is live while its run is pending or running, or while its last message is the
 * user's (a continuation whose answer has not joined yet).
 */
export function createRunTimelineRefetchInterval(): RunTimelineRefetchIntervalRule {
  const budget = createPollBudget(RUN_TIMELINE_MAX_POLLS);
  return (query, runStatus, forced = false) => {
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
    return budget(query, live) ? RUN_TIMELINE_POLL_INTERVAL_MS : false;
  };
}

/**
 * A run read asked to poll follows it until it settles, for a bounded number of answers per status:
 * a run that waited long for approval and is then let go is a new wait, followed to its end.
 */
export function createAgentRunRefetchInterval(): RefetchIntervalRule {
  const budget = createPollBudget(RUN_TIMELINE_MAX_POLLS);
  return (query) => {
    const status = (query.state.data as { status?: unknown } | undefined)?.status;
    const live =
      query.state.data === undefined
        ? "loading"
        : isLiveRunStatus(status) || status === "awaiting_approval"
          ? String(status)
          : "";
    return budget(query, live) ? RUN_TIMELINE_POLL_INTERVAL_MS : false;
  };
}
