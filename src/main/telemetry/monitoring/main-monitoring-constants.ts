/** The prefix of every release the main process reports. */
export const RELEASE_PREFIX = "com.velmora.tarvik@";
export const FALLBACK_RELEASE_VERSION = "0.0.0-dev";
/** The `framework` tag: names the desktop shell the main process runs in. */
export const FRAMEWORK_TAG = "desktop-host";
export const PROCESS_TAG = "main";
export const TRACES_SAMPLE_RATE = 0.1;
export const LOCAL_OPT_IN_TRACES_SAMPLE_RATE = 1;
export const IGNORED_ERRORS: readonly string[] = [];
export const DENIED_URLS: readonly string[] = [];

/** The keys the pages read, read the same way by the main process. */
export const MONITORING_ENV = {
  dsn: "VITE_SENTRY_DSN",
  localOptIn: "VITE_ENABLE_SENTRY_LOCAL",
  appEnv: "VITE_APP_ENV",
  appVersion: "VITE_APP_VERSION",
} as const;

export const AI_CHAT_STREAM_SPAN = {
  transaction: { name: "ai-chat-stream", op: "ai.chat.stream" },
  dispatch: { name: "ai-chat-stream.dispatch", op: "ai.chat.dispatch" },
  firstToken: { name: "ai-chat-stream.first-token", op: "ai.chat.first_token" },
} as const;

export const AI_CHAT_STREAM_ATTRIBUTE = {
  kind: "ai.stream.kind",
  dispatchMs: "ai.stream.dispatch_ms",
  timeToFirstTokenMs: "ai.stream.time_to_first_token_ms",
  totalDurationMs: "ai.stream.total_duration_ms",
  outcome: "ai.stream.outcome",
  failureKind: "ai.stream.failure_kind",
} as const;
export const AI_CHAT_STREAM_KIND = "ai_chat";

export const MAIN_MONITORING_TEXT = {
  initFailed: "Error monitoring could not start; continuing without it",
  started: "Error monitoring started",
  flushFailed: "Error tracking flush failed",
} as const;
