import {
  type CompanyIdentity,
  ENRICHMENT_STATUS,
  type ProfilePresentation,
  type ProfileSetupData,
  type SetupProfile,
} from "../../../../shared/backend/index.js";
import type { SavedAnswers } from "../data/saved-answers.js";

/** One shared empty journal, so a screen before any data keeps one identity. */
export const EMPTY_SAVED_PROFILE_ANSWERS: SavedAnswers = Object.freeze({});

/** What the profile card and the conversation read of the shown profile setup. */
export interface DisplayCardSnapshot {
  cardReady: boolean;
  cardStatus: string;
  companyIdentity: CompanyIdentity | undefined;
  presentation: ProfilePresentation | undefined;
  profile: SetupProfile | null;
  savedAnswers: SavedAnswers;
}

export function getDisplayCardSnapshot(data: ProfileSetupData | undefined): DisplayCardSnapshot {
  return {
    cardReady: data !== undefined,
    cardStatus: data?.enrichment_status ?? ENRICHMENT_STATUS.pending,
    companyIdentity: data?.company_identity,
    presentation: data?.presentation,
    profile: data?.profile ?? null,
    savedAnswers: data?.saved_answers ?? EMPTY_SAVED_PROFILE_ANSWERS,
  };
}
