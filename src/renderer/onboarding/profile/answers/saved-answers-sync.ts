import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import {
  getHydratedProfileFields,
  getResumeStepIndex,
  type ProfileFieldRow,
} from "../data/saved-answer-progress.js";
import { readSavedAnswer, type SavedAnswers, savedRecordOf } from "../data/saved-answers.js";

/** What was picked on the three selection kinds, read back from the saved answers. */
export interface ProfileSelections {
  tags: string[];
  methodology: string | null;
  sells: string[];
}

type SelectionType =
  typeof QUESTION_TYPE.tagSelectMulti | typeof QUESTION_TYPE.tagSelectSingle | typeof QUESTION_TYPE.confirm;

/** The current step when it is of the kind, else the last of that kind with something saved. */
export function pickSelectionStep(
  steps: readonly ProfileStep[],
  savedAnswers: SavedAnswers,
  type: SelectionType,
  currentId: string | undefined,
): ProfileStep | undefined {
  const current = steps.find((step) => step.id === currentId);
  if (current?.actionType === type) return current;
  return steps
    .filter(
      (step) => step.actionType === type && Object.keys(savedRecordOf(savedAnswers, step.id)).length > 0,
    )
    .at(-1);
}

export function getSelections(
  steps: readonly ProfileStep[],
  savedAnswers: SavedAnswers,
  currentId: string | undefined,
): ProfileSelections {
  const recordFor = (type: SelectionType) => {
    const step = pickSelectionStep(steps, savedAnswers, type, currentId);
    return step ? savedRecordOf(savedAnswers, step.id) : {};
  };
  const tagStep = pickSelectionStep(steps, savedAnswers, QUESTION_TYPE.tagSelectMulti, currentId);
  const methodology = recordFor(QUESTION_TYPE.tagSelectSingle).value;
  const sells = recordFor(QUESTION_TYPE.confirm).value;
  return {
    // The user's own tags come back with the configured ones, so a rewound audience keeps them.
    tags: tagStep ? readSavedAnswer(tagStep, savedAnswers).tags : [],
    methodology: typeof methodology === "string" ? methodology : null,
    sells:
      typeof sells === "string"
        ? sells
            .split(",")
            .map((piece) => piece.trim())
            .filter((piece) => piece !== "")
        : [],
  };
}

/** A rewound question and what was saved for it before the rewind. */
export interface RewindDraft {
  question: string;
  saved: unknown;
}

/** The whole conversation as the saved answers put it, in the order the model sets it. */
export interface ResyncedAnswers {
  fields: ProfileFieldRow[];
  selections: ProfileSelections;
  submittedLinkedInUrl: string | null;
  stepIndex: number;
}

/**
 * The conversation set from the saved answers: a rewound question comes back with its previous
 * answer preselected and still on the card, while the conversation stands at that question.
 */
export function resyncProfileAnswersFromSaved({
  steps,
  savedAnswers,
  draft,
}: {
  steps: readonly ProfileStep[];
  savedAnswers: SavedAnswers;
  draft?: RewindDraft | null;
}): ResyncedAnswers {
  const shown =
    draft && draft.saved !== undefined ? { ...savedAnswers, [draft.question]: draft.saved } : savedAnswers;
  const stepIndex = getResumeStepIndex(steps, savedAnswers);
  const currentId = draft?.question ?? steps[stepIndex]?.id;
  const confirm = steps.find((step) => step.actionType === QUESTION_TYPE.confirmProfile);
  const url = confirm ? savedRecordOf(savedAnswers, confirm.id).linkedin_url : undefined;
  return {
    fields: getHydratedProfileFields(steps, shown),
    selections: getSelections(steps, shown, currentId),
    submittedLinkedInUrl: typeof url === "string" ? url : null,
    stepIndex,
  };
}

/** Changes exactly when the saved answers do. */
export const savedAnswersSignature = (savedAnswers: SavedAnswers): string => JSON.stringify(savedAnswers);
/** Changes exactly when the questions do. */
export const stepsSignature = (steps: readonly ProfileStep[]): string =>
  JSON.stringify(steps.map((step) => [step.id, step.actionType, step.options]));
