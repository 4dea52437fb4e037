/** The consent category the recording start checks per meeting. */
export const CATEGORY = "meeting-recording";

export type ConsentScope = "global" | "meeting";
export type ConsentDialogOutcome = "granted" | "denied" | "error";
export type ConsentPrepareResult = "ready" | "denied" | "error";
export type MeetingConsentStatus = "loading" | "ungranted" | "granted" | "revoked";

export const CONSENT_LOG_TEXT = {
  grantRejected: "meetingConsent.grant rejected",
  shortCircuited: "prepareRecordingConsent short-circuited (another flow in progress)",
  missingMeeting: (operation: string) => `${operation} requires a meetingId`,
} as const;

/** A start goes ahead on "ready" only. */
export const handleRecordingConsentPrepareResult = (result: ConsentPrepareResult): boolean =>
  result === "ready";
