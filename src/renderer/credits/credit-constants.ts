/** Shared by every credit read: figures move slowly enough to reuse for half a minute. */
export const CREDITS_CACHE = { staleTime: 30_000 } as const;
/** Usage views refresh when asked, never on a timer. */
export const USAGE_REFRESH_OPTIONS = { refetchInterval: false } as const;
export const USAGE_FRESH_MS = 60_000;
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

export const CREDITS_LOG_TEXT = { attentionRowDropped: "attention_row_dropped" } as const;
