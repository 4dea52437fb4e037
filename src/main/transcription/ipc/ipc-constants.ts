/** Texts of the transcription channels. */
export const TRANSCRIPTION_IPC_TEXT = {
  storageUnavailable: "Transcript storage is not available",
  unauthenticatedRead: "Authenticated session required to read transcripts",
  foreignStore: "Transcript store belongs to another user",
  pilotUnavailable: "Meeting Pilot is not available",
  speakerAssignmentUnavailable: "Speaker assignment is not available",
  unknownMeeting: "Meeting not found in the local transcript store",
  aliasesUnreadable: "Speaker names could not be read",
} as const;
