import { type MessageKey, t } from "../../foundation/i18n/index.js";

/** The backend's refusal codes that have console texts of their own; later sections add theirs. */
const SERVER_REFUSAL_KEYS: Readonly<Record<string, MessageKey>> = {
  IDEMPOTENCY_KEY_REUSED: "opsConsole.errors.IDEMPOTENCY_KEY_REUSED",
  IDEMPOTENCY_KEY_IN_PROGRESS: "opsConsole.errors.IDEMPOTENCY_KEY_IN_PROGRESS",
  WRITE_NOT_APPLIED: "opsConsole.errors.WRITE_NOT_APPLIED",
  MAINTENANCE_MODE: "opsConsole.errors.MAINTENANCE_MODE",
  RESERVED_OWNER_SIGNED_IN: "opsConsole.errors.RESERVED_OWNER_SIGNED_IN",
  LEAD_NOT_WAITING: "opsConsole.errors.LEAD_NOT_WAITING",
  REQUEST_NOT_PENDING: "opsConsole.errors.REQUEST_NOT_PENDING",
  DOMAIN_NOT_FOUND: "opsConsole.errors.DOMAIN_NOT_FOUND",
  PLATFORM_ROLE_GRANT_NOT_FOUND: "opsConsole.errors.PLATFORM_ROLE_GRANT_NOT_FOUND",
  INVALID_DOMAIN: "opsConsole.errors.INVALID_DOMAIN",
  PERSONAL_DOMAIN: "opsConsole.errors.PERSONAL_DOMAIN",
  WORKSPACE_NOT_FOUND: "opsConsole.errors.WORKSPACE_NOT_FOUND",
  DOMAIN_ALREADY_CONNECTED: "opsConsole.errors.DOMAIN_ALREADY_CONNECTED",
  PREVIOUS_WORKSPACE_EXISTS: "opsConsole.errors.PREVIOUS_WORKSPACE_EXISTS",
  DOMAIN_BLOCKED: "opsConsole.errors.DOMAIN_BLOCKED",
  OWNER_NOT_WAITING: "opsConsole.errors.OWNER_NOT_WAITING",
  CONFIRMATION_MISMATCH: "opsConsole.errors.CONFIRMATION_MISMATCH",
  DOMAIN_PERSONAL: "opsConsole.errors.DOMAIN_PERSONAL",
  OWNER_EMAIL_DOMAIN_MISMATCH: "opsConsole.errors.OWNER_EMAIL_DOMAIN_MISMATCH",
  PLATFORM_ROLE_ALREADY_HELD: "opsConsole.errors.PLATFORM_ROLE_ALREADY_HELD",
  VERSION_CONFLICT: "opsConsole.usage.errors.VERSION_CONFLICT",
  RATE_TOO_SOON: "opsConsole.errors.RATE_TOO_SOON",
  ALREADY_BLOCKED: "opsConsole.usage.errors.ALREADY_BLOCKED",
  BLOCK_ALREADY_CLEARED: "opsConsole.usage.errors.BLOCK_ALREADY_CLEARED",
};

/** The texts of typed refusals, by server or application code. */
const REFUSAL_KEYS: Readonly<Record<string, MessageKey>> = {
  ...SERVER_REFUSAL_KEYS,
  FORBIDDEN: "opsConsole.errors.forbidden",
};

/** The server codes a console write expects as answers, not faults. */
export const TYPED_SERVER_CODES: readonly string[] = Object.keys(SERVER_REFUSAL_KEYS);

/** A refusal with wording of its own; the generic "AUTHORIZATION_ERROR" never is one. */
export const isTypedServerCode = (code: string | undefined): code is string =>
  code !== undefined && Object.hasOwn(SERVER_REFUSAL_KEYS, code);

/** A code's console text; RATE_LIMITED with or without its seconds; no code or an unknown one the generic text. */
export function consoleErrorMessage(code?: string, params: Record<string, unknown> = {}): string {
  if (code === "RATE_LIMITED") {
    return typeof params.seconds === "number"
      ? t("opsConsole.errors.rateLimitedSeconds", { seconds: params.seconds })
      : t("opsConsole.errors.rateLimited");
  }
  const key = code !== undefined && Object.hasOwn(REFUSAL_KEYS, code) ? REFUSAL_KEYS[code] : undefined;
  return t(key ?? "opsConsole.errors.generic", params);
}

/** The uncertain cause of a write that was answered, with a body the console refused. */
export const ANSWER_UNREADABLE = "answer_unreadable";

export type ConfirmedChangePhase =
  "closed" | "confirming" | "submitting" | "succeeded" | "refused" | "uncertain" | "waiting";

export interface ConsoleRefusal {
  code: string;
  status?: number | undefined;
  /** The refusal has its own wording. */
  typed: boolean;
  /** The same key may be sent again. */
  retrySameKey: boolean;
}

export type ChangeSuccessKind = "applied" | "already_handled" | "decided_neutral";

export interface PhaseMessageInput {
  refusal?: ConsoleRefusal | undefined;
  successKind?: ChangeSuccessKind | undefined;
  waitSecondsRemaining: number;
  isOnline: boolean;
  copyParams?: Record<string, unknown>;
}

/** The text a change dialog shows in a phase, or nothing. */
export function messageFor(phase: ConfirmedChangePhase, input: PhaseMessageInput): string | undefined {
  switch (phase) {
    case "refused":
      return input.refusal?.typed
        ? consoleErrorMessage(input.refusal.code, input.copyParams)
        : consoleErrorMessage(undefined, input.copyParams);
    case "uncertain":
      return t("opsConsole.confirmation.uncertain");
    case "waiting":
      return consoleErrorMessage("RATE_LIMITED", { seconds: input.waitSecondsRemaining });
    case "succeeded":
      return input.successKind === "already_handled"
        ? t("opsConsole.confirmation.alreadyHandled")
        : undefined;
    case "confirming":
      return input.isOnline ? undefined : t("opsConsole.confirmation.offline");
    case "closed":
    case "submitting":
      return undefined;
  }
}
