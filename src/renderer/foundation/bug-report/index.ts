export * from "./bug-report-constants.js";
export {
  applyNativeFeedbackDialogLayout,
  buildNativeFeedbackFormOptions,
  type NativeFeedbackFormOptions,
  setFeedbackUserEmail,
} from "./bug-report-form.js";
export {
  createDesktopFeedbackModalIntegration,
  createDesktopFeedbackScreenshotIntegration,
} from "./desktop-feedback-integrations.js";
export {
  attachmentToImageSource,
  attachmentToMediaStream,
  blobToImage,
  captureDesktopFeedbackScreenshot,
  type FeedbackAttachment,
  installDesktopScreenshotMediaAdapter,
  withHiddenDialog,
} from "./desktop-screenshot.js";
export { createOpenBugReportDialog, type OpenBugReportDialogDeps } from "./open-bug-report-dialog.js";
