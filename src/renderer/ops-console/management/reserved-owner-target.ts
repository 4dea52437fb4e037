import type { VelmoraReasonRule } from "../../../shared/backend/index.js";
import { validateNamedOwnerEmail } from "../../../shared/index.js";

export interface ReservedOwnerValues {
  email: string;
  reason: string;
  typed: string;
}

export const EMPTY_RESERVED_OWNER_VALUES: ReservedOwnerValues = { email: "", reason: "", typed: "" };

export interface ReservedOwnerTarget {
  workspaceId: string;
  email: string;
  reason: string;
  typed_domain: string;
}

const EMAIL_LIKE = /[^\s@]+@[^\s@]+\.[^\s@]+/;

/** A reason as it is kept: trimmed, inner runs of blanks folded into one. */
export const normalizeReason = (text: string) => text.trim().replace(/\s+/g, " ");

/** What is wrong with a reason under the rule, counted in code points; nothing when it stands. */
export function reasonProblem(text: string, rule: VelmoraReasonRule): "email" | "short" | "long" | undefined {
  const reason = normalizeReason(text);
  if (EMAIL_LIKE.test(reason)) return "email";
  const length = [...reason].length;
  if (length < Math.max(1, rule.min_length)) return "short";
  if (length > rule.max_length) return "long";
  return undefined;
}

/** The change's target from the form, and whether it may be confirmed. */
export function toTarget(
  workspaceId: string,
  domain: string,
  values: ReservedOwnerValues,
  rule: VelmoraReasonRule,
): { target: ReservedOwnerTarget; valid: boolean; emailValid: boolean } {
  const email = validateNamedOwnerEmail(values.email, domain);
  const emailValid = email.ok;
  const valid = emailValid && reasonProblem(values.reason, rule) === undefined && values.typed === domain;
  return {
    target: {
      workspaceId,
      email: email.ok ? email.email : values.email.trim(),
      reason: normalizeReason(values.reason),
      typed_domain: values.typed,
    },
    valid,
    emailValid,
  };
}
