/*
 * Rebuilds a finished conversation from saved answers as a plain list of turns, without any
 * rendering. getSettledTurns separates the confirmation from the other conversation steps and
 * gives buildSettledTranscript two callbacks: one resolves a step into prompt and answer, the
 * other decides whether an unanswered step stays. The builder knows nothing of saved answers
 * itself, so the order and the dropping rule sit apart from how an answer is read.
 */
import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import type { ProfileStep } from "../config/profile-step.js";
import { ANSWER_SHAPE, QUESTION_TYPE } from "../config/question-kinds.js";
import {
  getSavedConfirmProfileEcho,
  getSavedReplayPrompt,
  readSavedAnswer,
  type SavedAnswers,
} from "../data/saved-answers.js";
import { isConversationTurnType } from "./thread-state.js";

export interface SettledAnswer {
  text: string;
  attachments?: readonly ProfileAttachment[];
}

/** One question of a finished conversation. */
export interface SettledTurn {
  id: string;
  prompt: string;
  answer: SettledAnswer | null;
}

/** The prompt and answer of one saved question. */
export function resolveSavedStep(
  step: ProfileStep,
  savedAnswers: SavedAnswers,
  profileCompany: string | null | undefined,
  skipLabel: string,
): Omit<SettledTurn, "id"> {
  const prompt = getSavedReplayPrompt(step, profileCompany);
  const saved = readSavedAnswer(step, savedAnswers);
  if (step.answerShape === ANSWER_SHAPE.tagsWithCustom) {
    // An empty tag list counts as unanswered. Otherwise the tags are joined, so "VP of Sales" and
    // "Port operators" read "VP of Sales, Port operators".
    return { prompt, answer: saved.tags.length > 0 ? { text: saved.tags.join(", ") } : null };
  }
  if (step.answerShape === ANSWER_SHAPE.textWithAttachments) {
    // Text, a file or a skip is each enough to count as answered.
    const exists = saved.text !== null || saved.attachments.length > 0 || saved.skipped;
    if (!exists) return { prompt, answer: null };
    // Saved text wins, even over a skip. The label stands in only when text is null, and a note
    // with just files gets an empty text.
    const text = saved.text ?? (saved.skipped ? skipLabel : "");
    return {
      prompt,
      answer: { text, ...(saved.attachments.length > 0 ? { attachments: saved.attachments } : {}) },
    };
  }
  return { prompt, answer: saved.text !== null ? { text: saved.text } : null };
}

export interface SettledTranscriptSource {
  confirmProfileId: string;
  confirmProfile: Omit<SettledTurn, "id">;
  steps: readonly ProfileStep[];
  resolveStep: (step: ProfileStep) => Omit<SettledTurn, "id">;
  showUnanswered: (step: ProfileStep) => boolean;
}

/** The confirmation first, then every answered turn; an unanswered one only where it still shows. */
export function buildSettledTranscript(source: SettledTranscriptSource): SettledTurn[] {
  // The confirmation is placed here without a check, so source.steps must not contain it or it
  // would appear twice.
  const turns: SettledTurn[] = [{ id: source.confirmProfileId, ...source.confirmProfile }];
  for (const step of source.steps) {
    const resolved = source.resolveStep(step);
    if (resolved.answer !== null || source.showUnanswered(step)) turns.push({ id: step.id, ...resolved });
  }
  return turns;
}

/** The finished conversation read back from the saved answers; the last question's prompt always shows. */
export function getSettledTurns({
  foundProfileMessage,
  profileCompany,
  savedAnswers,
  steps,
  skipLabel,
}: {
  foundProfileMessage: string;
  profileCompany: string | null | undefined;
  savedAnswers: SavedAnswers;
  steps: readonly ProfileStep[];
  skipLabel: string;
}): SettledTurn[] {
  const confirm = steps.find((step) => step.actionType === QUESTION_TYPE.confirmProfile);
  const turnSteps = steps.filter((step) => isConversationTurnType(step.actionType));
  const last = turnSteps.at(-1);
  return buildSettledTranscript({
    confirmProfileId: confirm?.id ?? "",
    confirmProfile: {
      prompt: foundProfileMessage,
      answer: confirm ? { text: getSavedConfirmProfileEcho(confirm, savedAnswers) } : null,
    },
    steps: turnSteps,
    resolveStep: (step) => resolveSavedStep(step, savedAnswers, profileCompany, skipLabel),
    // Compares by identity, which works because the builder hands back the same step objects that
    // turnSteps holds.
    showUnanswered: (step) => step === last,
  });
}
