export {
  CATEGORY,
  type ConsentDialogOutcome,
  type ConsentPrepareResult,
  handleRecordingConsentPrepareResult,
} from "./consent-constants.js";
export { RecordingConsentFlow } from "./recording-consent-flow.js";
export { RequestConsentDialog, type RequestConsentDialogProps } from "./request-consent-dialog.js";
export { type ConsentGate, missingMeetingError, useConsentGate } from "./use-consent-gate.js";
export { type RecordingConsentFlowHandle, useRecordingConsentFlow } from "./use-recording-consent-flow.js";
