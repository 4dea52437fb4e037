import { PRESENTATION_STATE, type ProfileAnswer } from "../../../../shared/backend/index.js";
import type { ProfileChatMessage } from "../chat/profile-chat-message.js";
import { messageMeta } from "../chat/profile-chat-message.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE, SOMETHING_ELSE_OPTION } from "../config/question-kinds.js";
import { getSkipEcho, profileAnswer } from "../data/profile-answer.js";

/** One answer a question offers under its message: the button's label, the body sent, the user's echo. */
export interface QuestionAction {
  label: string;
  answer: ProfileAnswer;
  echo: string;
}

/** The lookup as the confirmation reads it: a profile was found and the hold is over. */
export interface LookupOutcome {
  found: boolean;
}

/** The question's own options that one press answers; the write-your-own option needs typing. */
const pickedOptions = (step: ProfileStep) =>
  step.options.filter((option) => option !== SOMETHING_ELSE_OPTION);

/**
 * The answers a question can take by one press: the found profile confirmed, one of the question's
 * own options, or the skip a skippable question allows. Tags and free text have no press of their
 * own; they take the skip when they allow one.
 */
export function getQuestionActions(step: ProfileStep, lookup: LookupOutcome): QuestionAction[] {
  const actions: QuestionAction[] = [];
  switch (step.actionType) {
    case QUESTION_TYPE.confirmProfile: {
      if (!lookup.found) return [];
      const label = step.copy.confirm_button ?? step.actions.confirm ?? "";
      if (label === "") return [];
      actions.push({
        label,
        answer: profileAnswer.confirmation(step),
        echo: step.echo.confirm_live ?? label,
      });
      return actions;
    }
    case QUESTION_TYPE.confirm:
      for (const option of pickedOptions(step))
        actions.push({ label: option, answer: profileAnswer.sells(step, [option]), echo: option });
      break;
    case QUESTION_TYPE.tagSelectSingle:
      for (const option of pickedOptions(step))
        actions.push({ label: option, answer: profileAnswer.value(step, option), echo: option });
      break;
  }
  if (step.skippable) {
    const label = getSkipEcho(step);
    actions.push({ label, answer: profileAnswer.skip(step), echo: label });
  }
  return actions;
}

/**
 * The message the question's answers sit under: the transcript's last, when it is the current
 * question's prompt; for the confirmation, only the found profile's message, never the search's.
 */
export function getAnswerHostMessage(
  messages: readonly ProfileChatMessage[],
  step: ProfileStep | undefined,
  presentation: { state: string; message: string } | undefined,
): ProfileChatMessage | undefined {
  const last = messages.at(-1);
  if (!step || last?.role !== "ai" || last.meta !== messageMeta.prompt(step.id)) return undefined;
  if (step.actionType !== QUESTION_TYPE.confirmProfile) return last;
  return presentation?.state === PRESENTATION_STATE.found && last.text === presentation.message
    ? last
    : undefined;
}
