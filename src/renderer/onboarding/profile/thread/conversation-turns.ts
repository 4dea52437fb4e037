import type { ProfileAttachment } from "../../../../shared/backend/index.js";
import { ownEntry } from "../../../../shared/text/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import type { ProfileChatMessage } from "../chat/profile-chat-message.js";
import { messageMeta } from "../chat/profile-chat-message.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import { getSkipEcho } from "../data/profile-answer.js";
import type { ProfileFieldRow } from "../data/saved-answer-progress.js";
import { getSavedConfirmProfileEcho, type SavedAnswers, savedRecordOf } from "../data/saved-answers.js";
import { getSettledEcho } from "../selection/settled-echo.js";
import { resolveSavedStep } from "./settled-turns.js";

export interface TurnAnswer {
  text: string;
  attachments?: readonly ProfileAttachment[];
}

/** One question of the live conversation: its prompt (played, or as saved), the user's side. */
export interface ConversationTurn {
  id: string;
  step: ProfileStep;
  /** The played message, or the prompt's text when the transcript no longer holds it. */
  prompt: ProfileChatMessage | string | undefined;
  answer: TurnAnswer | null;
  isCurrent: boolean;
  /** An answered turn the user can take back. */
  canUndo: boolean;
}

const UNDO_KEY: Record<string, MessageKey> = {
  [QUESTION_TYPE.confirmProfile]: "onboardingProfile.undoConfirmProfile",
  [QUESTION_TYPE.confirm]: "onboardingProfile.undoSells",
  [QUESTION_TYPE.tagSelectMulti]: "onboardingProfile.undoFocus",
  [QUESTION_TYPE.tagSelectSingle]: "onboardingProfile.undoMethodology",
};

/** The undo control's name, by the kind of question it takes back. */
export function getLegacyUndoAriaLabel(step: Pick<ProfileStep, "actionType">): string {
  return t(ownEntry(UNDO_KEY, step.actionType) ?? "onboardingProfile.undoFreeform");
}

/** The answer the current question's turn shows: the one being handed off, else its echo. */
export function getActiveAnswer(
  answers: {
    pendingTurnAnswer: { question: string; text: string; attachments?: readonly ProfileAttachment[] } | null;
    messages: readonly ProfileChatMessage[];
  },
  currentStep: Pick<ProfileStep, "id"> | undefined,
): TurnAnswer | null {
  if (!currentStep) return null;
  const pending = answers.pendingTurnAnswer;
  if (pending?.question === currentStep.id)
    return { text: pending.text, ...(pending.attachments ? { attachments: pending.attachments } : {}) };
  const echo = getActiveEcho(answers.messages, currentStep.id);
  return echo ?? null;
}

function getActiveEcho(messages: readonly ProfileChatMessage[], questionId: string): TurnAnswer | undefined {
  const meta = messageMeta.echo(questionId);
  const echo = messages.findLast((message) => message.role === "user" && message.meta === meta);
  return echo
    ? { text: echo.text, ...(echo.attachments ? { attachments: echo.attachments } : {}) }
    : undefined;
}

const promptOf = (messages: readonly ProfileChatMessage[], questionId: string) => {
  const meta = messageMeta.prompt(questionId);
  return messages.findLast((message) => message.role === "ai" && message.meta === meta);
};

/**
 * The turns up to the current question. An answered turn shows what this transcript holds of it,
 * else its settled echo from the card's rows (set the moment an answer is taken), else, after a
 * reload or a rewind emptied the transcript, what was saved; an earlier question with nothing to
 * show is left out.
 */
export function buildConversationTurns({
  steps,
  stepIndex,
  messages,
  fields = [],
  savedAnswers,
  pendingTurnAnswer,
  foundMessage,
  profileCompany,
}: {
  steps: readonly ProfileStep[];
  stepIndex: number;
  messages: readonly ProfileChatMessage[];
  fields?: readonly ProfileFieldRow[];
  savedAnswers: SavedAnswers;
  pendingTurnAnswer: { question: string; text: string; attachments?: readonly ProfileAttachment[] } | null;
  foundMessage: string;
  profileCompany: string | null | undefined;
}): ConversationTurn[] {
  const turns: ConversationTurn[] = [];
  steps.slice(0, stepIndex + 1).forEach((step, index) => {
    const isCurrent = index === stepIndex;
    const played = promptOf(messages, step.id);
    if (isCurrent) {
      turns.push({
        id: step.id,
        step,
        prompt: played,
        answer: getActiveAnswer({ pendingTurnAnswer, messages }, step),
        isCurrent,
        canUndo: false,
      });
      return;
    }
    const echo = getActiveEcho(messages, step.id);
    if (step.actionType === QUESTION_TYPE.confirmProfile) {
      const saved = getSavedConfirmProfileEcho(step, savedAnswers);
      turns.push({
        id: step.id,
        step,
        prompt: played ?? foundMessage,
        answer: echo ?? (saved !== "" ? { text: saved } : null),
        isCurrent,
        canUndo: true,
      });
      return;
    }
    const resolved = resolveSavedStep(step, savedAnswers, profileCompany, getSkipEcho(step));
    const skipped = savedRecordOf(savedAnswers, step.id).skipped === true;
    // A skipped question has no row to echo, and the transcript's last word belongs to another.
    const settled = skipped ? null : getSettledEcho(step, { fields, messages });
    const answer =
      echo ??
      (settled !== null ? { text: settled } : resolved.answer) ??
      (skipped ? { text: getSkipEcho(step) } : null);
    if (!answer) return;
    const prompt = played ?? (resolved.prompt !== "" ? resolved.prompt : step.message);
    turns.push({ id: step.id, step, prompt, answer, isCurrent, canUndo: true });
  });
  return turns;
}
