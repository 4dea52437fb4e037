/*
 * Describes the backend's read-aloud answer and turns its loose fields into what the player needs:
 * a status group, a playable address, a wait before the next poll and a label key. The schema lets
 * fields be missing or null, so each helper settles its own fallback. Rejected addresses are
 * logged here, while the status checks only report and leave logging to their caller.
 */
import { z } from "zod";
import { type Logger, webLinkOf } from "../../../shared/index.js";

/**
 * Counts the polls after the first request: the player's loop runs from attempt 0 to 10, so at
 * most 11 requests go out.
 */
export const MAX_PENDING_POLLS = 10;
export const DEFAULT_PENDING_RETRY_SECONDS = 2;
export const MAX_PENDING_RETRY_SECONDS = 10;

export const READ_ALOUD_LOG_TEXT = {
  urlRejected: "READ_ALOUD_AUDIO_URL_REJECTED",
  playbackFailed: "READ_ALOUD_PLAYBACK_FAILED",
  backendFailed: "READ_ALOUD_BACKEND_FAILED",
  unknownStatus: "READ_ALOUD_UNKNOWN_STATUS",
  elementError: "READ_ALOUD_AUDIO_ELEMENT_ERROR",
} as const;

/**
 * Extra fields are kept, and the retry hint may be of any type, so a malformed hint leads to the
 * default wait instead of failing the whole answer.
 */
export const ReadAloudAnswerSchema = z.looseObject({
  audio_url: z.string().nullish(),
  available: z.boolean().nullish(),
  status: z.string().nullish(),
  retry_after_seconds: z.unknown().optional(),
  reason: z.string().nullish(),
});
export type ReadAloudAnswer = z.output<typeof ReadAloudAnswerSchema>;

export type ReadAloudStatus = "idle" | "loading" | "playing" | "paused" | "error" | "unavailable";

const PENDING: ReadonlySet<string> = new Set(["pending", "processing", "queued"]);
const FAILED: ReadonlySet<string> = new Set(["failed", "error"]);
/**
 * These statuses decide nothing alone, since address and `available` do; listing them keeps them
 * from counting as unknown.
 */
const READY: ReadonlySet<string> = new Set(["ready", "completed", "available", "unavailable"]);

export const isPendingResponse = (answer: ReadAloudAnswer) => PENDING.has(answer.status ?? "");
export const isFailedResponse = (answer: ReadAloudAnswer) => FAILED.has(answer.status ?? "");
/** A missing status is a plain answer; only a status the player does not know counts as unknown. */
export const hasUnknownResponseStatus = (answer: ReadAloudAnswer) =>
  typeof answer.status === "string" &&
  !PENDING.has(answer.status) &&
  !FAILED.has(answer.status) &&
  !READY.has(answer.status);

/** The answer's http(s) address, trimmed; anything else is logged and counts as no audio. */
export function getPlayableAudioUrl(answer: ReadAloudAnswer, log: Logger): string | null {
  const raw = answer.audio_url?.trim() ?? "";
  if (raw === "") return null;
  try {
    // Throws on text that is no address, which the catch logs; one that parses but is no web link
    // is logged by its protocol.
    const url = new URL(raw);
    const link = webLinkOf(raw);
    if (link !== undefined) return link;
    log.warn(READ_ALOUD_LOG_TEXT.urlRejected, { protocol: url.protocol });
  } catch (error) {
    log.warn(READ_ALOUD_LOG_TEXT.urlRejected, {
      message: error instanceof Error ? error.message : "invalid",
    });
  }
  return null;
}

export function getPendingRetryDelayMs(answer: ReadAloudAnswer): number {
  const hint = answer.retry_after_seconds;
  // A hint of 3 waits 3000 ms and 11 is cut to 10 000 ms, while 0, NaN or the string "5" falls
  // back to 2000 ms.
  const seconds =
    typeof hint === "number" && Number.isFinite(hint) && hint > 0
      ? Math.min(hint, MAX_PENDING_RETRY_SECONDS)
      : DEFAULT_PENDING_RETRY_SECONDS;
  return seconds * 1_000;
}

export type ReadAloudLabelKey =
  | "chat.messageActions.stopReading"
  | "chat.messageActions.loadingReadAloud"
  | "chat.messageActions.retryReadAloud"
  | "chat.messageActions.readAloudUnavailable"
  | "chat.messageActions.readAloud";

export function getReadAloudLabel(status: ReadAloudStatus): ReadAloudLabelKey {
  switch (status) {
    case "playing":
      return "chat.messageActions.stopReading";
    case "loading":
      return "chat.messageActions.loadingReadAloud";
    case "error":
      return "chat.messageActions.retryReadAloud";
    case "unavailable":
      return "chat.messageActions.readAloudUnavailable";
    // Idle and paused share the label that offers reading.
    default:
      return "chat.messageActions.readAloud";
  }
}
