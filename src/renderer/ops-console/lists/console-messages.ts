import { type MessageKey, t } from "../../foundation/i18n/index.js";

/** The texts of typed refusals, by server or application code; later sections add theirs. */
const REFUSAL_KEYS: Readonly<Record<string, MessageKey>> = {
  FORBIDDEN: "opsConsole.errors.forbidden",
  IDEMPOTENCY_KEY_REUSED: "opsConsole.errors.IDEMPOTENCY_KEY_REUSED",
  RESERVED_OWNER_SIGNED_IN: "opsConsole.errors.RESERVED_OWNER_SIGNED_IN",
};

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
