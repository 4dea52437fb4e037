/*
 * Reduces the research inputs to one tagged state, so the view can switch on its kind and find
 * just the data that kind needs. The checks run in a fixed order and the first that holds decides;
 * the loading test is a separate function that reads only part of the same inputs.
 */
import type { AccountResearchStatus } from "../../../../shared/backend/index.js";
import type { ResearchPause } from "../../detail/research/research-pause.js";

export type ResearchDisplayState =
  | { kind: "failed"; status: AccountResearchStatus }
  | { kind: "paused"; pause: ResearchPause }
  | { kind: "idle" }
  | { kind: "loading"; status: AccountResearchStatus | undefined; hasBriefContent: boolean }
  | { kind: "empty" };

export interface ResearchLoadingInputs {
  hasBriefContent: boolean;
  forceResearchTracking: boolean;
  forceRefreshActive: boolean;
  isRefetching: boolean;
  isStatusLoading: boolean;
  researchStatus: AccountResearchStatus | undefined;
}

export interface ResearchDisplayInputs extends ResearchLoadingInputs {
  researchPause: ResearchPause | null;
  shouldSurfaceResearchStatus: boolean;
}

export function shouldShowResearchLoading(inputs: ResearchLoadingInputs): boolean {
  const status = inputs.researchStatus?.status;
  // A completed run counts as loading only while its first brief is being fetched. The two force
  // flags count only when a brief exists: forced tracking on a completed run without one gives
  // "empty".
  return (
    inputs.isStatusLoading ||
    status === "queued" ||
    status === "in_progress" ||
    (status === "completed" && inputs.isRefetching && !inputs.hasBriefContent) ||
    (inputs.forceRefreshActive && inputs.hasBriefContent) ||
    (inputs.forceResearchTracking && inputs.hasBriefContent)
  );
}

/** The one status block to show; a failure wins over a pause, and a pause over everything else. */
export function getResearchDisplayState(inputs: ResearchDisplayInputs): ResearchDisplayState {
  const status = inputs.researchStatus;
  if (status?.status === "failed") return { kind: "failed", status };
  if (inputs.researchPause) return { kind: "paused", pause: inputs.researchPause };
  // Comes before the loading test, so a queued run that is not to be surfaced gives "idle".
  if (!inputs.shouldSurfaceResearchStatus) return { kind: "idle" };
  if (shouldShowResearchLoading(inputs)) {
    return { kind: "loading", status, hasBriefContent: inputs.hasBriefContent };
  }
  return { kind: "empty" };
}
