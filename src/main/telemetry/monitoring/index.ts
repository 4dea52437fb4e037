export {
  type AiChatStreamFailureKind,
  type AiChatStreamOutcome,
  type AiChatStreamPerformanceRun,
  type AiChatStreamPerformanceTracker,
  type AiChatStreamTerminal,
  createSentryAiChatStreamPerformanceTracker,
  type FencedSpan,
} from "./ai-chat-stream-performance.js";
export { streamFailureKindFromAiStreamErrorCode } from "./chat-stream-failure-kind.js";
export {
  DEFERRED_SDK_FALLBACK_LOAD_MS,
  DEFERRED_SDK_MAX_HELD_CALLS,
  type DeferredSentrySdk,
  deferSentrySdk,
} from "./deferred-sentry-sdk.js";
export {
  createControllerCrashCapture,
  createMessageCapture,
  type MessageCaptureContext,
} from "./event-captures.js";
export {
  type InitSentryMainOptions,
  initSentryMain,
  type MainMonitoringService,
} from "./init-sentry-main.js";
export * from "./main-monitoring-constants.js";
export { createMainMonitoringRuntime, type MainMonitoringRuntime } from "./main-monitoring-runtime.js";
export { buildMainSentryTags, type MainTagInput } from "./main-tags.js";
export { createNodeSentrySdk } from "./node-sentry-sdk.js";
export { normalizeReleaseVersion, resolveDesktopSentryReleaseVersion } from "./release-version.js";
export type { MainSentrySdk, SdkMessageEvent, SdkSpan, SdkSpanOptions } from "./sentry-sdk-port.js";
