/*
 * Takes the saved record of the confirmation step and derives two things from it: which wording
 * introduces the found profile, and whether the user confirmed it. The card rows come separately
 * from all the steps and saved answers. Nothing is fetched or stored, so equal input gives an
 * equal result.
 */
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import { getHydratedProfileFields, type ProfileFieldRow } from "./saved-answer-progress.js";
import {
  confirmsProfile,
  EMPTY_RECORD,
  getFoundProfileMessage,
  getFoundProfileMessageSource,
  type ProfileFacts,
  type SavedAnswers,
  savedRecordOf,
} from "./saved-answers.js";

export interface ProfileReplay {
  fields: ProfileFieldRow[];
  foundProfileMessage: string;
  profileConfirmed: boolean;
}

/** A finished conversation read back from its saved answers, as the step after it shows it. */
export function getProfileReplay({
  profile,
  profileSteps,
  savedAnswers,
  presentationMessage,
}: {
  profile: ProfileFacts | null | undefined;
  profileSteps: readonly ProfileStep[];
  savedAnswers: SavedAnswers;
  presentationMessage: string | null | undefined;
}): ProfileReplay {
  const confirmStep = profileSteps.find((step) => step.actionType === QUESTION_TYPE.confirmProfile);
  const record = confirmStep ? savedRecordOf(savedAnswers, confirmStep.id) : EMPTY_RECORD;
  // Without a confirmation step the id is empty and the record is the shared empty one. The source
  // worked out here then goes unused, because the message below becomes an empty string.
  const source = getFoundProfileMessageSource({
    confirmQuestionId: confirmStep?.id ?? "",
    profile,
    savedAnswers,
    submittedLinkedInUrl: typeof record.linkedin_url === "string" ? record.linkedin_url : null,
  });
  return {
    fields: getHydratedProfileFields(profileSteps, savedAnswers),
    foundProfileMessage: confirmStep?.found
      ? getFoundProfileMessage(confirmStep.found, presentationMessage, profile, source)
      : "",
    profileConfirmed: confirmsProfile(record),
  };
}
