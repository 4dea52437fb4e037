import { CHAT_ROLE, type ProfileChatMessage } from "../chat/profile-chat-message.js";
import { getAnswerField, type ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import type { ProfileFieldRow } from "../data/saved-answer-progress.js";

/** What the echoes read of the answers model: the card's rows and the transcript. */
export interface EchoSource {
  fields: readonly ProfileFieldRow[];
  messages: readonly Pick<ProfileChatMessage, "role" | "text">[];
}

const answerRowOf = (step: Pick<ProfileStep, "fields">, fields: readonly ProfileFieldRow[]) => {
  const id = getAnswerField(step)?.id;
  return id === undefined ? undefined : fields.find((row) => row.visible && row.id === id);
};

/** A selection answer as its card row holds it: the tags, else the trimmed value. */
export function getFieldEcho(
  step: Pick<ProfileStep, "fields">,
  answers: Pick<EchoSource, "fields">,
): string | null {
  const row = answerRowOf(step, answers.fields);
  if (!row) return null;
  if (row.tags && row.tags.length > 0) return row.tags.join(", ");
  const value = row.value.trim();
  return value === "" ? null : value;
}

/**
 * The text a settled question shows as its answer. Free text has none here (its files travel
 * with it elsewhere); the sells answer keeps the text as typed or chosen, falling back to the
 * user's last word in the transcript.
 */
export function getSettledEcho(
  step: Pick<ProfileStep, "actionType" | "fields">,
  answers: EchoSource,
): string | null {
  if (step.actionType === QUESTION_TYPE.freeform) return null;
  if (step.actionType !== QUESTION_TYPE.confirm) return getFieldEcho(step, answers);
  const value = answerRowOf(step, answers.fields)?.value;
  if (value !== undefined && value.trim() !== "") return value;
  const last = answers.messages.findLast((message) => message.role === CHAT_ROLE.user)?.text;
  return last !== undefined && last.trim() !== "" ? last : null;
}
