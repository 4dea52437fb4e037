import type { AccountDetailRecord } from "../../../shared/backend/index.js";

export interface ResearchOverlayState {
  isResearching: boolean;
  progressPct: number;
  narrationStep: string | null;
}

const NOT_RESEARCHING: ResearchOverlayState = Object.freeze({
  isResearching: false,
  progressPct: 0,
  narrationStep: null,
});

/** The research stream's place: until it lands, nothing is being researched. */
export function useResearchOverlay(_input: {
  accountId: string;
  detail: AccountDetailRecord | undefined;
  researchFlag: boolean;
  narrationSteps: readonly string[];
}): ResearchOverlayState {
  return NOT_RESEARCHING;
}
