/*
 * Keeps the form's rules in one schema and derives the value type from it, next to the scope
 * choices and starting values that the dialog uses.
 */
import { z } from "zod";
import type { MessageKey } from "../../../foundation/i18n/index.js";

export const SCOPE_KINDS = ["all", "workspace", "user"] as const;
export type ScopeKind = (typeof SCOPE_KINDS)[number];

/** The scope choices, widest first. */
export const SCOPE_OPTIONS: readonly { kind: ScopeKind; label: MessageKey }[] = [
  { kind: "all", label: "secops.forceStop.scope.all" },
  { kind: "workspace", label: "secops.forceStop.scope.workspace" },
  { kind: "user", label: "secops.forceStop.scope.user" },
];

export const MIN_REASON_LENGTH = 4;
export const REASON_TOO_SHORT: MessageKey = "secops.forceStop.reason.tooShort";

// Spaces around the reason say nothing, so they do not count toward its length.
export const pauseFormSchema = z.object({
  scopeKind: z.enum(SCOPE_KINDS),
  workspaceId: z.string(),
  userId: z.string(),
  reason: z.string().trim().min(MIN_REASON_LENGTH, { message: REASON_TOO_SHORT }),
});

/**
 * The input side of the schema, since fields hold the reason as typed; it is trimmed only when the
 * schema parses it.
 */
export type PauseFormValues = z.input<typeof pauseFormSchema>;

export const INITIAL_PAUSE_VALUES: PauseFormValues = {
  scopeKind: "all",
  workspaceId: "",
  userId: "",
  reason: "",
};
