import type { PrepV2 } from "../../../shared/backend/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";

export type StepStatus = "completed" | "active" | "upcoming";

/** The stages the pipeline reports, in the order the loader lists them. */
export const prepGeneratingSteps: readonly MessageKey[] = [
  "meetings.prep.generating.steps.research",
  "meetings.prep.generating.steps.attendees",
  "meetings.prep.generating.steps.history",
  "meetings.prep.generating.steps.brief",
];

const STEP_OF_STATUS: Readonly<Record<string, number>> = {
  QUEUED: 0,
  RESEARCHING: 0,
  ENRICHING_ATTENDEES: 1,
  ATTENDEES: 1,
  READING_HISTORY: 2,
  HISTORY: 2,
  WRITING: 3,
  SYNTHESIZING: 3,
};

/** An unknown or absent pipeline status holds the loader on its first step. */
export function prepGeneratingActiveIndex(pipelineStatus: string | undefined | null): number {
  return STEP_OF_STATUS[(pipelineStatus ?? "").toUpperCase()] ?? 0;
}

export function stepStatusOf(index: number, activeIndex: number | undefined): StepStatus {
  if (activeIndex === undefined) return "upcoming";
  if (index < activeIndex) return "completed";
  return index === activeIndex ? "active" : "upcoming";
}

/** Stands in for a brief that has not been written yet, so sub-tabs can show what they know. */
export function createGeneratingPrepBrief(meetingId: string): PrepV2 {
  return {
    meeting_id: meetingId,
    schema_version: "prep.v2",
    state: "generating",
    generated_at: null,
    version: 0,
    snapshot: {},
    attendees: { count: 0, items: [] },
    deal: null,
  };
}
