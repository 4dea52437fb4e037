import { type AiCreditsLimitDetails, USER_MESSAGE_MAP } from "../../../shared/index.js";

/** The user message of an AI-credit refusal: who hit the limit and, when known, when it lifts. */
export function creditRefusalMessage(details: AiCreditsLimitDetails | undefined): string {
  if (!details) return USER_MESSAGE_MAP.AI_CREDITS_LIMIT_REACHED;
  const who =
    details.scope === "workspace"
      ? "Your workspace has reached its AI credits limit."
      : USER_MESSAGE_MAP.AI_CREDITS_LIMIT_REACHED;
  if (details.resetsAt === "") return who;
  const at = new Date(details.resetsAt);
  const when = `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 16)} UTC`;
  return `${who} Credits reset on ${when}.`;
}
