export {
  type ClassificationMeta,
  DATA_CLASSIFICATIONS,
  hasValidClassificationMeta,
} from "./classification-meta.js";
export { ClassificationMetaSchema } from "./classification-meta-schema.js";
export { isoTimestamp } from "./iso-timestamp.js";
export {
  formatLogTag,
  LOG_LEVELS,
  type LogEntry,
  type LogLevel,
  type LogMeta,
  type LogOutput,
} from "./log-entry.js";
export {
  consoleLogOutput,
  createLogOutputSwitch,
  type LogOutputSwitch,
  setDefaultOutput,
} from "./log-output.js";
export { createLogger, type Logger, type LoggerOptions } from "./logger.js";
export {
  isMeetingFlowEvent,
  MEETING_FLOW_EVENTS,
  MEETING_FLOW_TAGS,
  type MeetingFlowEventName,
  type MeetingFlowTag,
} from "./meeting-flow-events.js";
export { PII_MARKER, percentDecode, scrubPii } from "./pii-scrubber.js";
export { isSensitiveKey, REDACTED, redactSensitive, redactValue } from "./redaction.js";
export {
  type AttributeCheck,
  isAllowedStringValue,
  validateEntry,
  validateForbiddenFields,
} from "./telemetry-attributes.js";
