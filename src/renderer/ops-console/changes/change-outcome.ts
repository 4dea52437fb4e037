import { OPS_IDEMPOTENCY_CODES } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { OPS_CONSOLE_PARSE_CAUSE } from "../access/strict-result.js";
import type { ConsoleFailure } from "../lists/console-failure.js";
import { type ChangeSuccessKind, type ConsoleRefusal, isTypedServerCode } from "../lists/console-messages.js";
import {
  CONSOLE_CHANGE_PRECOMMIT_SERVER_CODES,
  CONSOLE_CHANGE_REPORTED_SERVER_CODES,
  CONSOLE_CHANGE_SAME_KEY_RETRY_CODES,
  DEFAULT_RATE_LIMIT_WAIT_SECONDS,
  UNCERTAIN_CAUSE,
  type UncertainCause,
} from "./change-constants.js";

export type ChangeKind = "standard" | "decision" | "setup";

/** What the submit step gives the machine; it never throws. */
export type SubmitOutcome = { ok: true; value: unknown } | { ok: false; failure: ConsoleFailure };

export type ChangeClassification =
  | { phase: "succeeded"; successKind: ChangeSuccessKind }
  | { phase: "refused"; refusal: ConsoleRefusal }
  | { phase: "waiting"; waitSeconds: number }
  | { phase: "uncertain"; cause: UncertainCause };

export interface ClassifyOptions {
  kind: ChangeKind;
  /** As it stood before this send. */
  keyMayHaveApplied: boolean;
  alreadyHandledCodes?: readonly string[] | undefined;
}

export type ReportOwner = "none" | "cache" | "dialog";

/** A code is in a list only when the failure has a server code and the list holds it. */
const inList = (list: readonly string[] | undefined, failure: ConsoleFailure) =>
  failure.serverCode !== undefined && (list?.includes(failure.serverCode) ?? false);

/** Whole seconds, never below one, so the countdown always shows; five when the answer names none. */
export const waitSecondsOf = (failure: ConsoleFailure): number =>
  failure.retryAfterMs === undefined
    ? DEFAULT_RATE_LIMIT_WAIT_SECONDS
    : Math.max(1, Math.ceil(failure.retryAfterMs / 1000));

function uncertainCauseOf(failure: ConsoleFailure): UncertainCause {
  if (failure.cause === OPS_CONSOLE_PARSE_CAUSE) return UNCERTAIN_CAUSE.answerUnreadable;
  if (failure.code === APP_ERROR_CODE.TIMEOUT) return UNCERTAIN_CAUSE.timeout;
  if (failure.code === APP_ERROR_CODE.NETWORK_ERROR || failure.code === APP_ERROR_CODE.NETWORK_UNAVAILABLE) {
    return UNCERTAIN_CAUSE.connection;
  }
  return UNCERTAIN_CAUSE.noAnswer;
}

export function refusalOf(failure: ConsoleFailure, typed: boolean): ConsoleRefusal {
  return {
    code: isTypedServerCode(failure.serverCode) ? failure.serverCode : failure.code,
    status: failure.status,
    typed,
    retrySameKey: inList(CONSOLE_CHANGE_SAME_KEY_RETRY_CODES, failure),
  };
}

/** An answer below 500: already done after an uncertain send, or a refusal, typed when it has its own text. */
export function classifyClientError(failure: ConsoleFailure, options: ClassifyOptions): ChangeClassification {
  if (options.keyMayHaveApplied && inList(options.alreadyHandledCodes, failure)) {
    return { phase: "succeeded", successKind: "already_handled" };
  }
  const typed = isTypedServerCode(failure.serverCode) || failure.code === APP_ERROR_CODE.FORBIDDEN;
  return { phase: "refused", refusal: refusalOf(failure, typed) };
}

/** What a send's outcome means; the first rule that matches wins. */
export function classifyConfirmedChangeOutcome(
  outcome: SubmitOutcome,
  options: ClassifyOptions,
): ChangeClassification {
  if (outcome.ok) {
    return {
      phase: "succeeded",
      successKind: options.kind === "decision" && options.keyMayHaveApplied ? "decided_neutral" : "applied",
    };
  }
  const { failure } = outcome;
  if (failure.status === 429 || failure.code === APP_ERROR_CODE.RATE_LIMITED) {
    return { phase: "waiting", waitSeconds: waitSecondsOf(failure) };
  }
  if (failure.status === undefined) return { phase: "uncertain", cause: uncertainCauseOf(failure) };
  if (failure.status >= 500) {
    if (inList(CONSOLE_CHANGE_PRECOMMIT_SERVER_CODES, failure)) {
      return { phase: "refused", refusal: refusalOf(failure, true) };
    }
    if (options.kind === "decision" && inList(CONSOLE_CHANGE_SAME_KEY_RETRY_CODES, failure)) {
      return { phase: "refused", refusal: refusalOf(failure, true) };
    }
    return { phase: "uncertain", cause: UNCERTAIN_CAUSE.server };
  }
  return classifyClientError(failure, options);
}

/**
 * Console writes run with the shared cache's own failure toast suppressed (`consoleChangeMutationOptions`),
 * so the cache reports none of their failures by itself.
 */
const cacheReportsByItself = (_failure: ConsoleFailure | undefined): boolean => false;

/** Who reports a failure as a user-visible error: a typed refusal is an answer, not a fault. */
export function confirmedChangeReportOwner(
  classification: ChangeClassification,
  failure: ConsoleFailure | undefined,
): ReportOwner {
  switch (classification.phase) {
    case "succeeded":
    case "waiting":
      return "none";
    case "refused":
      if (classification.refusal.typed) {
        return CONSOLE_CHANGE_REPORTED_SERVER_CODES.includes(classification.refusal.code) ? "dialog" : "none";
      }
      return cacheReportsByItself(failure) ? "cache" : "dialog";
    case "uncertain":
      return cacheReportsByItself(failure) ? "cache" : "dialog";
  }
}

/** The outcome fields a change holds; emptying the outcome clears these six. */
export interface ChangeOutcomeFields {
  result: unknown;
  successKind: ChangeSuccessKind | undefined;
  failure: ConsoleFailure | undefined;
  refusal: ConsoleRefusal | undefined;
  uncertainCause: UncertainCause | undefined;
  reportOwner: ReportOwner;
}

export const EMPTY_OUTCOME: ChangeOutcomeFields = {
  result: undefined,
  successKind: undefined,
  failure: undefined,
  refusal: undefined,
  uncertainCause: undefined,
  reportOwner: "none",
};

export interface OutcomePatchContext extends ClassifyOptions {
  createIdempotencyKey(): string;
}

export interface OutcomePatch extends Partial<ChangeOutcomeFields> {
  idempotencyKey?: string;
  keyMayHaveApplied?: boolean;
  waitSecondsRemaining?: number;
}

/** The context fields a send's outcome writes; a key the server saw with other details is never sent again. */
export function outcomePatch(context: OutcomePatchContext, outcome: SubmitOutcome): OutcomePatch {
  const classification = classifyConfirmedChangeOutcome(outcome, context);
  const failure = outcome.ok ? undefined : outcome.failure;
  const reportOwner = confirmedChangeReportOwner(classification, failure);
  switch (classification.phase) {
    case "succeeded":
      return {
        result: outcome.ok && classification.successKind !== "already_handled" ? outcome.value : undefined,
        successKind: classification.successKind,
        reportOwner,
      };
    case "refused":
      return {
        failure,
        refusal: classification.refusal,
        reportOwner,
        ...(classification.refusal.code === OPS_IDEMPOTENCY_CODES.reused
          ? { idempotencyKey: context.createIdempotencyKey(), keyMayHaveApplied: false }
          : {}),
      };
    case "waiting":
      return { failure, waitSecondsRemaining: classification.waitSeconds, reportOwner };
    case "uncertain":
      return { failure, uncertainCause: classification.cause, keyMayHaveApplied: true, reportOwner };
  }
}
