import { OPS_IDEMPOTENCY_CODES } from "../../../shared/backend/index.js";
import { ANSWER_UNREADABLE } from "../lists/console-messages.js";

/** The time limit of one staff write. */
export const CONSOLE_CHANGE_TIMEOUT_MS = 20_000;

/** One step of a rate-limit countdown. */
export const COUNTDOWN_TICK_MS = 1_000;

/** The wait shown when a rate limit names no Retry-After. */
export const DEFAULT_RATE_LIMIT_WAIT_SECONDS = 5;

/** Server codes that, even on a server error, prove the write was not applied. */
export const CONSOLE_CHANGE_PRECOMMIT_SERVER_CODES: readonly string[] = [
  "WRITE_NOT_APPLIED",
  "MAINTENANCE_MODE",
];

/** Server codes after which the same key may be sent again. */
export const CONSOLE_CHANGE_SAME_KEY_RETRY_CODES: readonly string[] = [OPS_IDEMPOTENCY_CODES.inProgress];

/** Typed refusals the dialog still reports as user-visible errors: a key refused is the console's own fault. */
export const CONSOLE_CHANGE_REPORTED_SERVER_CODES: readonly string[] = [OPS_IDEMPOTENCY_CODES.reused];

/** Why an answer is uncertain. */
export const UNCERTAIN_CAUSE = {
  server: "server",
  /** The write was answered, so it landed, but its answer failed the console's schema. */
  answerUnreadable: ANSWER_UNREADABLE,
  timeout: "timeout",
  connection: "connection",
  noAnswer: "no_answer",
} as const;
export type UncertainCause = (typeof UNCERTAIN_CAUSE)[keyof typeof UNCERTAIN_CAUSE];
