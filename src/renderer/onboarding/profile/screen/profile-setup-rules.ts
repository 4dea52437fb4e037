import { SELLS_SUGGESTION_STATUS, type SellsSuggestion } from "../../../../shared/backend/index.js";
import type { ProfileChatMessage } from "../chat/profile-chat-message.js";
import { messageMeta } from "../chat/profile-chat-message.js";
import type { FoundProfileTexts, ProfileStep } from "../config/profile-step.js";
import type { FoundProfileSource } from "../config/question-kinds.js";
import { SELLS_SUGGESTION_SOURCE } from "../config/question-kinds.js";
import {
  confirmsProfile,
  getFoundProfileMessage,
  type ProfileFacts,
  type SavedAnswers,
  savedRecordOf,
} from "../data/saved-answers.js";

/** The sells question is asked and its options are still on their way. */
export function isSellsOptionsLoading(
  currentStep: Pick<ProfileStep, "optionsSource"> | undefined,
  sells: Pick<SellsSuggestion, "status"> | undefined,
  sellsIsFetching: boolean,
): boolean {
  if (currentStep?.optionsSource !== SELLS_SUGGESTION_SOURCE) return false;
  if (sells?.status === SELLS_SUGGESTION_STATUS.ready) return false;
  return sellsIsFetching;
}

/** The found-profile message, or none when the confirmation has no found texts to build it from. */
export function getProfileFoundMessageForState(
  found: FoundProfileTexts | undefined,
  presentationMessage: string | undefined,
  profile: ProfileFacts | null | undefined,
  source: FoundProfileSource,
): string | undefined {
  return found ? getFoundProfileMessage(found, presentationMessage, profile, source) : undefined;
}

/** The profile stands: saved as confirmed or written by hand, or just confirmed in this transcript. */
export function isProfileConfirmed(
  savedAnswers: SavedAnswers,
  messages: readonly Pick<ProfileChatMessage, "role" | "meta">[],
  confirmStepId: string,
): boolean {
  if (confirmStepId === "") return false;
  if (confirmsProfile(savedRecordOf(savedAnswers, confirmStepId))) return true;
  const echo = messageMeta.echo(confirmStepId);
  return messages.some((message) => message.role === "user" && message.meta === echo);
}
