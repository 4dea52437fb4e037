export { stripAnsi } from "./ansi-escapes.js";
export {
  type CapturedOutputRecord,
  ControllerOutputCapture,
  type ControllerStream,
} from "./controller-output-capture.js";
export {
  COLLAPSE_MAX_BYTES,
  COLLAPSE_WINDOW_MS,
  LOG_SHIPPING_TEXT,
  NATIVE_STREAMS,
  PREAUTH_WORKSPACE,
  REDACTION_MARKER,
  SHIPPED_LINE_MAX_BYTES,
} from "./log-shipping-constants.js";
export {
  createLogShippingPipeline,
  type LogShippingPipeline,
  type LogShippingPipelineDeps,
  type ShippedRecordTap,
} from "./log-shipping-pipeline.js";
export { redactMain, redactMeetingFlowContent, redactRenderer } from "./meeting-flow-redaction.js";
export { redactNativeContent } from "./native-content-redaction.js";
export { parseAudioLine, parseTracingLine } from "./native-line-parsers.js";
export { NativeLogReader, type NativeLogReaderStats, type NativeLogRecord } from "./native-log-reader.js";
export {
  type NativeLogShipping,
  type NativeLogShippingDeps,
  startNativeLogShipping,
} from "./native-log-shipping.js";
export { createRecentRecordsTap, type RecentRecordsTap } from "./recent-records-tap.js";
export { createRecordRedactor, type RecordRedactor, type RedactionPaths } from "./record-redaction.js";
export { Collapse, normalizePattern } from "./repeat-collapse.js";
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
export { utf8Limit } from "./text-limits.js";
