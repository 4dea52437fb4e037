export * from "./credit-constants.js";
export { CreditLimitAudioStop } from "./credit-limit-audio-stop.js";
export {
  CreditLimitWatcher,
  type CreditLimitWatcherDeps,
  type LimitReachedHandler,
} from "./credit-limit-watcher.js";
export {
  createStreamingUsageClient,
  registerStreamingUsageJobHandler,
  type StreamingUsageClient,
  StreamingUsageReporter,
  type StreamingUsageReporterDeps,
  type StreamingUsageRequest,
  streamingUsageRequestSchema,
  streamingUsageResponseSchema,
} from "./streaming-usage.js";
