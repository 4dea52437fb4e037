import { isRecord, isTechnicalServerMessage } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";

/**
 * The generic text of a failed onboarding action. Passed as the fallback it asks for the error's own
 * user message instead; it is also the last resort when that is empty.
 */
export const ONBOARDING_GENERIC_ACTION_ERROR = t("onboarding.errors.genericAction");

export const MAX_SERVER_MESSAGE_LENGTH = 220;
export const MAX_SERVER_MESSAGE_LINES = 2;

export type ServerMessageRejection =
  "blank" | "too_long" | "too_many_lines" | "no_letters" | "unsupported_characters" | "technical_pattern";

export interface OnboardingErrorMessageResolution {
  message: string;
  source: "fallback" | "serverMessage" | "userMessage";
  suppression: { code: string; hasServerMessage: true; reason: ServerMessageRejection } | null;
}

const LETTER = /[A-Za-z]/;
/**
 * Letters and digits of any script, spaces, and the punctuation of ordinary sentences, the marks
 * other languages write them with (¿ ¡ « » „ 。、) included.
 */
const HUMAN_PROSE = /^[\p{L}\p{M}\p{N}\s.,;:!?'"‘’“”()[\]\-–—/&%+@#€$£…¿¡«»‹›„‚。、，！？：；「」]+$/u;

/** Why a server message may not be shown, tested in this order on the trimmed text; null when it may. */
export function getServerMessageRejectionReason(message: string): ServerMessageRejection | null {
  const trimmed = message.trim();
  if (trimmed === "") return "blank";
  if (trimmed.length > MAX_SERVER_MESSAGE_LENGTH) return "too_long";
  if (trimmed.split("\n").length > MAX_SERVER_MESSAGE_LINES) return "too_many_lines";
  if (!LETTER.test(trimmed)) return "no_letters";
  if (!HUMAN_PROSE.test(trimmed)) return "unsupported_characters";
  if (isTechnicalServerMessage(trimmed)) return "technical_pattern";
  return null;
}

const contextText = (error: unknown, key: string): unknown =>
  isRecord(error) && isRecord(error.context) ? error.context[key] : undefined;

/** The text a failed onboarding action shows: the server's own words when they read as prose, else the fallback. */
export function getOnboardingErrorMessageResolution(
  error: unknown,
  fallback: string,
): OnboardingErrorMessageResolution {
  if (!isAppError(error)) return { message: fallback, source: "fallback", suppression: null };
  let suppression: OnboardingErrorMessageResolution["suppression"] = null;
  const serverMessage = contextText(error, "serverMessage");
  if (typeof serverMessage === "string") {
    const reason = getServerMessageRejectionReason(serverMessage);
    if (reason === null) return { message: serverMessage.trim(), source: "serverMessage", suppression: null };
    suppression = { code: error.code, hasServerMessage: true, reason };
  }
  if (fallback.trim() !== "" && fallback !== ONBOARDING_GENERIC_ACTION_ERROR) {
    return { message: fallback, source: "fallback", suppression };
  }
  const userMessage = typeof error.userMessage === "string" ? error.userMessage.trim() : "";
  return { message: userMessage || ONBOARDING_GENERIC_ACTION_ERROR, source: "userMessage", suppression };
}
