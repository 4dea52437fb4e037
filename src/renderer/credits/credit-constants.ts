/** Shared by every credit read: figures move slowly enough to reuse for half a minute. */
export const CREDITS_CACHE = { staleTime: 30_000 } as const;
/** Usage views refresh when asked and on their return to view, never on a timer or the cache's own focus. */
export const USAGE_REFRESH_OPTIONS = { refetchInterval: false, refetchOnWindowFocus: false } as const;
export const USAGE_FRESH_MS = 60_000;
/** A usage read still loading after this long says so. */
export const USAGE_SLOW_LOADING_MS = 8_000;
export const DEFAULT_WINDOW_DAYS = 30;
/** The longest usage window the backend reads. */
export const CREDIT_USAGE_MAX_RANGE_DAYS = 90;
export const EXPECTED_READ_ERRORS = { meta: { expectedErrorCodes: ["NOT_FOUND", "FORBIDDEN"] } } as const;
export const USAGE_READ_MAX_RETRIES = 2;
export const TRANSIENT_STATUSES: ReadonlySet<number> = new Set([408, 429, 500, 502, 503, 504]);
export const SUPPRESS_GLOBAL_TOAST = { suppressGlobalToast: true } as const;
export const INVALID_MESSAGE_KEY = "aiCredits.invalidResponse" as const;

export const WEEK_CLOSE_SHARE = 0.85;
export const HOURS_BEFORE_DAYS = 48;
export const MAX_DIGITS = 7;
export const CREDIT_TOAST_ID = "ai-credits";
export const CREDIT_NOTICE_STORAGE_PREFIX = "renderer.credits.pause-notice:";
export const CREDIT_WARNING_STORAGE_PREFIX = "renderer.credits.warning-dismissed:";

export const CREDITS_USAGE_PATH = "/settings?tab=usage";
export const WORKSPACE_CONSOLE_USAGE_PATH = "/workspace-console?section=usage";
/** The maker's support page; a build setting. */
export const SUPPORT_URL: string =
  import.meta.env?.VITE_SUPPORT_URL || "https://support.velmora.example/ai-credits";

export const CREDITS_LOG_TEXT = {
  attentionRowDropped: "attention_row_dropped",
  chargeRowDropped: "charge_row_dropped",
} as const;

/** Seconds matter near a rate limit's reset; the texts that count down to it are written again this often. */
export const RATE_LIMIT_TICK_MS = 1_000;
/** The other pause texts that depend on the time (a return date turning into "soon") move on this often. */
export const PAUSE_TEXT_TICK_MS = 60_000;
