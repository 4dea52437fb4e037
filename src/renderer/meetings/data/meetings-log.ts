import { createLogger } from "../../../shared/index.js";

export const meetingsLog = createLogger("renderer:meetings");

/** Warnings of answers that drifted from their record; the name says which feature. */
export const MEETINGS_LOG_TEXT = {
  reviewDrift: "MEETING_NEXT_STEPS_REVIEW_SCHEMA_DRIFT",
  summaryDrift: "SUMMARY_SCHEMA_DRIFT",
  prepDrift: "PREP_SCHEMA_DRIFT",
  startLiveGuidanceFailed: "Start live guidance failed",
  heartbeatLiveGuidanceFailed: "Heartbeat live guidance failed",
  compatibilityFailed: "Meeting response compatibility validation failed",
} as const;
