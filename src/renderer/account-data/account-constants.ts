/** Freshness and retention of each account read; each read sets its own `enabled` and `meta` first. */
const policy = (staleTime: number, gcTime: number) => ({ staleTime, gcTime }) as const;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const ACCOUNTS_CACHE = policy(30 * SECOND, 5 * MINUTE);
export const ACCOUNT_DETAIL_CACHE = policy(MINUTE, 10 * MINUTE);
export const ACCOUNT_MEETINGS_CACHE = policy(MINUTE, 10 * MINUTE);
export const ACCOUNT_STAKEHOLDERS_CACHE = policy(MINUTE, 10 * MINUTE);
export const ACCOUNT_ARTIFACTS_CACHE = policy(MINUTE, 10 * MINUTE);
export const ACCOUNT_NOTES_CACHE = policy(30 * SECOND, 10 * MINUTE);
export const ACCOUNT_BRIEF_CACHE = policy(5 * MINUTE, 30 * MINUTE);
export const ACCOUNT_NEWS_CACHE = policy(5 * MINUTE, 30 * MINUTE);
export const ACCOUNT_STAKEHOLDER_SUGGESTIONS_CACHE = policy(5 * MINUTE, 30 * MINUTE);
export const ACCOUNT_DEAL_BRIEF_CACHE = policy(5 * MINUTE, 30 * MINUTE);
export const ACCOUNT_SOURCES_CACHE = policy(30 * SECOND, 10 * MINUTE);
export const ACCOUNT_RESEARCH_STATUS_CACHE = policy(0, 5 * MINUTE);
export const JOINABLE_BY_ID_CACHE = policy(0, 5 * MINUTE);
export const ACCOUNTS_CONFIG_CACHE = policy(10 * MINUTE, 30 * MINUTE);

export const ACCOUNT_LIST_PAGE_SIZE = 50;
export const MENTIONABLE_ACCOUNTS_DEBOUNCE_MS = 150;
export const MENTIONABLE_ACCOUNTS_LIMIT = 8;

export const THUMBNAIL_REFRESH_INTERVAL_MS = 3000;
export const PENDING_THUMBNAIL_STATUSES: ReadonlySet<string> = new Set(["pending", "generating"]);
export const STAKEHOLDER_LIST_POLL_MS = 3000;
export const STAKEHOLDER_LIST_POLL_BUDGET_MS = 180 * SECOND;
export const SOURCES_POLL_MS = 4000;
export const SOURCES_POLL_BUDGET_MS = 10 * MINUTE;
export const LIVE_SOURCE_STATUSES: ReadonlySet<string> = new Set(["uploaded", "processing"]);
export const RESEARCH_STATUS_POLL_MS = 5000;
export const RESEARCH_STATUS_FORCED_POLL_BUDGET_MS = 10 * MINUTE;
/** The TL;DR statuses under which a briefing is still being made. */
export const IN_FLIGHT_STATUSES: ReadonlySet<string> = new Set(["queued", "generating", "refreshing"]);
export const TLDR_IN_FLIGHT_STATUSES = IN_FLIGHT_STATUSES;
