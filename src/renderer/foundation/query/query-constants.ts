export const MAX_GET_INFRASTRUCTURE_RETRIES = 2;
export const RETRYABLE_GET_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
export const DEFAULT_FOCUS_DEBOUNCE_MS = 250;
/** Transient failures the general rule retries, at most this many times. */
export const MAX_TRANSIENT_RETRIES = 1;

export const BASE_QUERY_DEFAULTS = {
  staleTime: 30_000,
  gcTime: 5 * 60_000,
  refetchOnReconnect: true,
} as const;

/** First segment of an in-app route → entity type. */
export const ROUTE_ENTITY_SEGMENT_ALLOWLIST: Readonly<Record<string, string>> = {
  meetings: "meeting",
  accounts: "account",
  todos: "todo",
  artifacts: "artifact",
  chat: "conversation",
  integrations: "integration",
};

/** First segment of a backend API path → entity type. */
export const API_ENTITY_SEGMENT_ALLOWLIST: Readonly<Record<string, string>> = {
  meetings: "meeting",
  accounts: "account",
  todos: "todo",
  artifacts: "artifact",
  conversations: "conversation",
  skills: "skill",
};

export const ALLOWED_SEARCH_KEYS: ReadonlySet<string> = new Set(["tab", "view", "filter", "sort", "page"]);

export { BACKEND_METADATA_KEYS } from "../../../shared/monitoring/index.js";

export const BREADCRUMB_TEXT = {
  queryCategory: "query",
  queryFailed: "query_failed",
  mutationCategory: "mutation",
  mutationFailed: "mutation_failed",
  routeCategory: "navigation.context",
  routeContext: "route_context",
  unknownRoute: "unknown",
} as const;
