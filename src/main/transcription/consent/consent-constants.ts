/** Names, texts and values of recording consent, its store and its capability. */

export const RECORDING_CONSENT_CATEGORY = "meeting-recording";
/**
 * A user's global decision is kept under a reserved meeting id. The per-meeting channels refuse
 * such ids, so a global decision can be changed only through its own channels.
 */
export const GLOBAL_RECORDING_CONSENT_PREFIX = "global-recording-consent:";

/**
 * These values are sent to the windows as the type of each change, so renaming one breaks whoever
 * matches on it there.
 */
export const CONSENT_EVENT_TYPE = {
  granted: "MEETING_CONSENT_GRANTED",
  revoked: "MEETING_CONSENT_REVOKED",
} as const;

export const CONSENT_LOG_NAMESPACE = "consent:storage";
export const CONSENT_LOOKUP_KEY_LABEL = "consent";

/** What the plain columns hold once the decision lives in the payload. */
export const CONSENT_COLUMN_PLACEHOLDER = "encrypted";

/**
 * The gate compares this variable with the exact text "true"; "1" leaves it off.
 */
export const CONSENT_AUTOMATION_SWITCH = {
  autoGrant: "VELMORA_E2E_CONSENT_AUTO_GRANT",
} as const;

/**
 * Some of these texts leave the process as error messages in IPC answers, and the tests compare
 * several word for word, so a change of wording has to be made in both places.
 */
export const CONSENT_TEXT = {
  opened: "Consent storage opened",
  closed: "Consent storage closed",
  closeAfterOpenFailed: "Failed to close DB after open/migration error",
  openFailed: "Failed to open consent database: ",
  undecryptable: "Failed to decrypt consent payload; returning ungranted default",
  closedWrite: "Consent storage unavailable (no active workspace): cannot persist consent decision",
  degradedWrite: "Consent storage unavailable (degraded mode): cannot persist consent decision",
  encryptionUnavailable: "Consent storage needs field encryption, which is unavailable",
  degraded: "Consent storage unavailable — degraded mode (recording blocked)",
  subscriberThrew: "Consent event subscriber threw",
  subscribersTwice: "Consent subscribers have already been registered",
  stopFailed: "Failed to stop transcription after consent revoke",
  unauthenticated: "Authenticated session required for recording consent",
  reservedId: "Global recording consent has its own channels",
  autoGranting: "Recording consent gate auto-granting (dev-auth-bypass or E2E mode)",
  // Takes the full channel name: "meeting-consent:grant" gives "meeting-consent:grant validation
  // failed".
  validationFailed: (channel: string) => `${channel} validation failed`,
  storageFailed: (operation: string) => `Failed to ${operation} recording consent`,
} as const;
