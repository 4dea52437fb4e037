/*
 * Sorts the runtime's answer to an accept call into the few outcomes the machine branches on.
 * Small predicates read the error's own code, the server's code and the HTTP status, and
 * toInvitationOutcome asks them in a fixed order. An error that nothing recognises counts as
 * terminal.
 */
import { INVITATION_REFUSAL_CODES } from "../../../shared/backend/index.js";
import type { AppError, Result } from "../../../shared/index.js";

export type InvitationCapture =
  { kind: "browser-only" } | { kind: "terminal" } | { kind: "prepared"; invitationId: string };

export type InvitationOutcome =
  | { kind: "accepted" }
  | { kind: "terminal"; code: "INVALID" }
  | { kind: "wrong-account" }
  | { kind: "reauthenticate" }
  | { kind: "retryable"; code: string };

/** Failures a second try may get past. */
export const RETRYABLE_INVITATION_ERROR_CODES: ReadonlySet<string> = new Set([
  "NETWORK_ERROR",
  "TIMEOUT",
  "SERVICE_UNAVAILABLE",
  "RATE_LIMITED",
]);

/**
 * A missing context, or a code that is not a string, counts as no server code.
 */
const serverCode = (error: AppError): string | undefined => {
  const code = error.context?.serverCode;
  return typeof code === "string" ? code : undefined;
};
const status = (error: AppError): number | undefined => {
  const value = error.context?.status;
  return typeof value === "number" ? value : undefined;
};

const TERMINAL_SERVER_CODES: ReadonlySet<string> = new Set([
  INVITATION_REFUSAL_CODES.expired,
  INVITATION_REFUSAL_CODES.revoked,
  INVITATION_REFUSAL_CODES.alreadyAccepted,
]);
const TERMINAL_ERROR_CODES: ReadonlySet<string> = new Set(["NOT_FOUND", "VALIDATION_ERROR", "CONFLICT"]);

export const isInvitationAccountMismatch = (error: AppError): boolean =>
  serverCode(error) === INVITATION_REFUSAL_CODES.accountMismatch;
export const isInvitationAuthenticationInvalid = (error: AppError): boolean =>
  error.code === "UNAUTHORIZED" || status(error) === 401;
export const isInvitationEmailUnverified = (error: AppError): boolean =>
  serverCode(error) === INVITATION_REFUSAL_CODES.emailUnverified;
export const isInvitationTerminalServerError = (error: AppError): boolean =>
  TERMINAL_SERVER_CODES.has(serverCode(error) ?? "") || status(error) === 410;
export const isTerminalInvitationError = (error: AppError): boolean => TERMINAL_ERROR_CODES.has(error.code);

/** The runtime's accept answer as an outcome; the first row that holds decides. */
export function toInvitationOutcome(result: Result<{ outcome?: string }>): InvitationOutcome {
  // Success alone is not enough: an ok result with any outcome but "refreshed" is terminal.
  if (result.ok) return result.value?.outcome === "refreshed" ? { kind: "accepted" } : terminal;
  const error = result.error;
  // The specific server codes must be asked before the general error codes. An account mismatch
  // that arrives with code CONFLICT would otherwise end as terminal, and the user could not switch
  // account.
  if (isInvitationAccountMismatch(error)) return { kind: "wrong-account" };
  if (isInvitationAuthenticationInvalid(error)) return { kind: "reauthenticate" };
  if (isInvitationEmailUnverified(error)) return { kind: "retryable", code: "EMAIL_UNVERIFIED" };
  if (isInvitationTerminalServerError(error) || isTerminalInvitationError(error)) return terminal;
  // Here the error's own code is passed on, so TIMEOUT gives retryable with TIMEOUT.
  if (RETRYABLE_INVITATION_ERROR_CODES.has(error.code)) return { kind: "retryable", code: error.code };
  return terminal;
}

/**
 * Declared below its user, which works because it is read when the function is called, after the
 * module has loaded.
 */
const terminal: InvitationOutcome = { kind: "terminal", code: "INVALID" };
