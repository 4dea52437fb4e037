/*
 * Holds the logger and the fixed message texts that the transcript code shares, so an event is
 * worded the same wherever it is logged.
 */
import { createLogger } from "../../../shared/index.js";

export const transcriptLog = createLogger("renderer:pilot:transcript");

export const TRANSCRIPT_LOG_TEXT = {
  droppedRename: "Dropping rename event during cold-start or cross-meeting",
  renameRejected: "Backend rename rejected from inline transcript panel",
  renameThrew: "Rename IPC threw from inline transcript panel",
  assignmentRejected: "openSpeakerAssignment rejected",
  assignmentThrew: "openSpeakerAssignment IPC threw",
} as const;
