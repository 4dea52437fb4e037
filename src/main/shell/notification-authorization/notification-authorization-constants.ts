/**
 * Holds the strings shared by the notification permission code: a key, handler names and message
 * texts.
 */
export const NOTIFICATION_EDUCATION_KEY = "notificationAuthorization.educationPresented";

/**
 * One name for each application event whose handler refreshes the status.
 */
export const NOTIFICATION_AUTHORIZATION_HANDLER_NAMES = {
  activate: "notification-authorization-activate",
  focus: "notification-authorization-focus",
} as const;

/**
 * Several of these are also the messages of returned error results, not just log lines, so
 * rewording them changes what callers receive.
 */
export const NOTIFICATION_AUTHORIZATION_LOG_TEXT = {
  unavailable: "Notification authorization unavailable",
  takesNoArguments: "Notification authorization takes no arguments",
  requiresSession: "Notification authorization requires the initiating session",
  requiresMainWindow: "Notification authorization action requires the main window",
  educationUnavailable: "Education preference unavailable; suppressing automatic presentation",
  educationStoreUnavailable: "Education preference store unavailable",
  refreshFailed: "Notification authorization status read failed",
  educationNotPersisted: "Education acknowledgement not persisted; suppressed for this process",
} as const;
