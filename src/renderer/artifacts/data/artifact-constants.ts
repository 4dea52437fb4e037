/** Freshness and retention of each artifact read; each read sets its own `enabled` and `meta` first. */
const policy = (staleTime: number, gcTime: number) => ({ staleTime, gcTime }) as const;
/**
 * Times in this file are in milliseconds: a second is 1000 and a minute 60,000.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Fresh for 30,000 ms, then dropped 300,000 ms after its last user has gone.
 */
export const ARTIFACT_LIST_CACHE = policy(30 * SECOND, 5 * MINUTE);
export const ARTIFACT_DETAIL_CACHE = policy(30 * SECOND, 5 * MINUTE);
export const ARTIFACT_CONTENT_CACHE = policy(MINUTE, 5 * MINUTE);
/**
 * Fresh for longer than it is kept unused: a mounted reader can rely on it for ten minutes, but
 * once nobody uses it the entry goes after five and the next reader fetches again.
 */
export const ARTIFACT_CONFIG_CACHE = policy(10 * MINUTE, 5 * MINUTE);

/**
 * At 4000 ms a poll, the limit of 30 polls gives a thumbnail about 120 seconds.
 */
export const ARTIFACT_THUMBNAIL_POLL_MS = 4 * SECOND;
export const ARTIFACT_THUMBNAIL_MAX_POLLS = 30;
/** Both mean the thumbnail is still being made. */
export const ARTIFACT_PENDING_THUMBNAIL_STATUSES: ReadonlySet<string> = new Set(["pending", "processing"]);

/** The value sets the records know; a value outside them is kept as sent. */
export const ARTIFACT_ACCESS_STATES = ["ready", "pending", "failed"] as const;
export const ARTIFACT_SHARE_STATUSES = ["private", "shared", "public"] as const;
export const ARTIFACT_VISIBILITIES = ["private", "workspace", "public"] as const;
/**
 * The first two values are the ones the pending set above holds; ready and failed both end the
 * wait.
 */
export const ARTIFACT_THUMBNAIL_STATUSES = ["pending", "processing", "ready", "failed"] as const;

export const ARTIFACT_STATUSES = [
  { key: "draft", label: "Draft", color: "var(--color-neutral-500)" },
  { key: "published", label: "Published", color: "var(--color-success-600)" },
  { key: "archived", label: "Archived", color: "var(--color-warning-700)" },
] as const;

export const ARTIFACT_LABELS = {
  page_title: "Studio",
  new_artifact_button: "New Artifact",
  chat_input_placeholder: "Ask AI to create or edit...",
  search_placeholder: "Search artifacts...",
  empty_state_heading: "No artifacts yet",
  version_label: "Version",
  version_history_title: "Version History",
} as const;

export const ARTIFACT_FEATURE_FLAG_DEFAULTS = {
  ai_chat_enabled: true,
  export_to_crm_enabled: false,
  share_enabled: true,
  templates_enabled: true,
} as const;

/** The read labels that lead their validation messages. */
export const ARTIFACT_READ_LABEL = {
  detail: "Artifact detail",
  versions: "Artifact versions",
  version: "Artifact version detail",
  config: "Artifacts config",
  dashboards: "Dashboards list",
  dashboard: "Dashboard detail",
} as const;

export const ARTIFACT_TEXT = {
  listEnvelopeInvalid: "Artifacts list envelope validation failed",
  listEmptyOfValid: "Artifacts list contains no valid artifacts",
  // The label leads the message, so "Artifact detail" with the detail "x" gives "Artifact detail
  // response validation failed: x".
  responseInvalid: (label: string, detail: string) => `${label} response validation failed: ${detail}`,
  dataInvalid: (label: string, detail: string) => `${label} data validation failed: ${detail}`,
  accountPairMissing: "account_id and account_name must be provided together",
  accountPairMixed: "account_id and account_name must both be strings or both be null",
  pathRefused: "An artifact path value must be one non-empty segment",
  // A title of "Plan" becomes "Copy of Plan"; the duplicate test matches on this prefix.
  copyOf: (title: string) => `Copy of ${title}`,
  untitled: "Untitled",
  // A template titled "Account one-pager" gives "New Account one-pager".
  fromTemplate: (title: string) => `New ${title}`,
} as const;

export const ARTIFACT_LOG_TEXT = {
  versionWithoutNumber: "artifact.versions.dropped_without_number",
} as const;

/**
 * The restore test expects this same value as source_surface in the request body.
 */
export const ARTIFACT_RESTORE_SURFACE = "library";
/**
 * The duplicate test expects a copy to have this status.
 */
export const ARTIFACT_DUPLICATE_STATUS = "draft";
