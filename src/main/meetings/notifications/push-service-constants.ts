/** Values and texts of the remote push registration. */

export { PUSH_REGISTRATION_PATH } from "../../../shared/backend/index.js";
export const PUSH_RETRY_DELAY_MS = 60_000;
/** A retracted push is removed again after each delay, for one the operating system shows late. */
export const RETRACTION_REPEAT_DELAYS_MS: readonly number[] = [500, 2_000, 5_000];

export const PUSH_CHANNEL = "desktop";
export const PUSH_PROVIDER = "apns";

/** Refusals that end an attempt without a retry. */
export const PUSH_TERMINAL_REFUSALS: ReadonlySet<string> = new Set([
  "PUSH_NOT_CONFIGURED",
  "PUSH_WORKSPACE_LIMIT",
]);

export const PUSH_TEXT = {
  registrationFailed: "APNs push registration failed; retrying",
  refused: "APNs push registration refused",
  registered: "APNs push registration active",
  revokeFailed: "APNs push-token revoke failed",
  unregisterFailed: "APNs unregister failed",
  queueTaskFailed: "APNs push task failed",
  pushIgnored: "Remote push without a notification id ignored",
  pushRetracted: "Remote push retracted",
  closeFailed: "Removing a delivered notification failed",
} as const;
