export { stripAnsi } from "./ansi-escapes.js";
export {
  attachAuthIdentity,
  type CachedUserEmail,
  createSessionFollower,
  type IdentityTarget,
  type SessionFollower,
} from "./auth-identity.js";
export {
  type CapturedOutputRecord,
  ControllerOutputCapture,
  type ControllerStream,
} from "./controller-output-capture.js";
export { DurablePacing, PacingStorageError } from "./durable-pacing.js";
export { type IngestResult, type IngestSend, makeTransport } from "./ingest-transport.js";
export {
  attachLogShippingCrashHook,
  type EarlyCapture,
  initializeBootstrapLogShipping,
  LOG_SHIPPING_BEFORE_QUIT,
  type LogShippingBootstrap,
  recordLogShippingIntegrationFailure,
} from "./log-shipping-bootstrap.js";
export {
  COLLAPSE_MAX_BYTES,
  COLLAPSE_WINDOW_MS,
  INGEST,
  LOG_SHIPPING_TEXT,
  NATIVE_STREAMS,
  OTLP,
  PREAUTH_WORKSPACE,
  REDACTION_MARKER,
  SHIPPED_LINE_MAX_BYTES,
  SHIPPING_ENV,
  SPOOL,
} from "./log-shipping-constants.js";
export {
  createLogShippingPipeline,
  type LogShippingPipeline,
  type LogShippingPipelineDeps,
  type ShippedRecordTap,
} from "./log-shipping-pipeline.js";
export {
  createLogShippingRuntime,
  LogShippingRuntime,
  maintainExisting,
  type RuntimeOptions,
} from "./log-shipping-runtime.js";
export { redactMain, redactMeetingFlowContent, redactRenderer } from "./meeting-flow-redaction.js";
export { redactNativeContent } from "./native-content-redaction.js";
export { parseAudioLine, parseTracingLine } from "./native-line-parsers.js";
export { NativeLogReader, type NativeLogReaderStats, type NativeLogRecord } from "./native-log-reader.js";
export {
  type NativeLogShipping,
  type NativeLogShippingDeps,
  startNativeLogShipping,
} from "./native-log-shipping.js";
export { encodeOtlp } from "./otlp-encoding.js";
export { createRecordRedactor, type RecordRedactor, type RedactionPaths } from "./record-redaction.js";
export { Collapse, normalizePattern } from "./repeat-collapse.js";
export {
  type LogShippingOptions,
  shippingOptionsFromEnv,
  validateLogShippingOptions,
  validEndpoint,
  validRates,
} from "./shipping-options.js";
export {
  type CapturedRecord,
  EMPTY_IDENTITY,
  type EmailCheck,
  isShippedRecord,
  type LaunchFields,
  type ShippedRecord,
  type ShippingIdentity,
  shippingIdentity,
  stampRecord,
} from "./shipping-record.js";
export { Spool, type SpoolChunk } from "./spool.js";
export { utf8Limit } from "./text-limits.js";
