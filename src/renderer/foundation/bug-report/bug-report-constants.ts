export const BUG_REPORTING_OPEN_UNAVAILABLE =
  "The bug report form could not be opened. Please try again later.";
export const DESKTOP_SCREENSHOT_ERROR = "Could not capture a screenshot of the window.";
export const SCREENSHOT_MAX_WIDTH = 1_920;
export const SCREENSHOT_MAX_BYTES = 5 * 1024 * 1024;
/** The SDK's feedback host element, whose open shadow root holds the dialog. */
export const NATIVE_FEEDBACK_ELEMENT_ID = "sentry-feedback";
export const NATIVE_FEEDBACK_LAYOUT_STYLE_ID = "velmora-feedback-layout";
/** The desktop window is narrow and has its own title bar: centre the dialog and keep it inside. */
export const NATIVE_FEEDBACK_LAYOUT_CSS = `
.dialog { align-items: center; justify-content: center; padding: 16px; }
.dialog__content { max-height: calc(100vh - 32px); max-width: min(720px, calc(100vw - 32px)); overflow: auto; }
.dialog__header { font-size: 18px; }
`;
export const FIXED_MESSAGE_PLACEHOLDER = "What happened? What did you expect to happen?";

/** Texts and behaviour of the dialog: no name or e-mail fields, the report goes to the signed-in e-mail. */
export const NATIVE_FEEDBACK_OPTIONS = Object.freeze({
  id: NATIVE_FEEDBACK_ELEMENT_ID,
  autoInject: false,
  showBranding: false,
  showName: false,
  showEmail: false,
  isNameRequired: false,
  isEmailRequired: false,
  enableScreenshot: true,
  colorScheme: "system" as const,
  formTitle: "Report a bug",
  submitButtonLabel: "Send report",
  cancelButtonLabel: "Cancel",
  messageLabel: "Description",
  messagePlaceholder: FIXED_MESSAGE_PLACEHOLDER,
  successMessageText: "Thank you. Your report was sent.",
  addScreenshotButtonLabel: "Add a screenshot",
  removeScreenshotButtonLabel: "Remove screenshot",
});
