/** Cache presets of the agent reads. */
export const LIST_CACHE = { staleTime: 30_000 } as const;
export const DETAIL_CACHE = { staleTime: 10_000 } as const;

export const AGENT_RUNS_PAGE_SIZE = 20;
/** After a run is started, the observed reads are refetched once more, when the run has had time to show. */
export const RUN_NOW_SETTLE_REFRESH_MS = 2_000;
export const AGENT_RUNS_POLL_INTERVAL_MS = 5_000;
export const AGENT_RUNS_MAX_POLLS = 60;
export const RUN_TIMELINE_POLL_INTERVAL_MS = 2_000;
export const RUN_TIMELINE_MAX_POLLS = 30;
export const PENDING_REVIEW_POLL_INTERVAL_MS = 30_000;
export const CONVERSATION_CACHE_MS = 300_000;

export const AGENT_READ_LABEL = { runNow: "run-now", runMessage: "run message" } as const;

export const AGENT_TEXT = {
  decisionNoEnvelope: "run decision response validation failed: expected an envelope",
  decisionNotSuccess: "run decision response validation failed: expected success:true",
  decisionDataInvalid: (detail: string) => `run decision data validation failed: ${detail}`,
  writeInvalid: (label: string, detail: string) => `${label} answer validation failed: ${detail}`,
  pathRefused: "An agent id must be one non-empty path segment",
  lifecycleRefused: (word: string) => `Unknown agent lifecycle action: ${word}`,
  listOperationInvalid: "Agent list data validation failed",
  detailOperationInvalid: "Agent detail data validation failed",
  doublyWrapped: "an envelope inside the envelope",
} as const;
