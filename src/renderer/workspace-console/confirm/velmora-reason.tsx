import { useId } from "react";
import { ownEntry } from "../../../shared/text/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Field, FieldDescription, FieldLabel, InlineErrorText, Textarea } from "../../ui/index.js";
import type { ReasonPrompt } from "./reason-prompt.js";

/** How long a staff reason must and may be, in code points. */
export interface ReasonRule {
  min_length: number;
  max_length: number;
}

/** Where a remembered reason waits for the write that takes it. */
export interface PendingReasonStore {
  reason: string | undefined;
}

const EMAIL_LIKE = /[^\s@]+@[^\s@]+\.[^\s@]+/;
const codePoints = (text: string) => [...text].length;
const normalised = (text: string) => text.trim().replace(/\s+/g, " ");

/** The text cut to at most `max` code points, so a character outside the basic plane is never split. */
export const capCodePoints = (text: string, max: number): string => [...text].slice(0, max).join("");

type ReasonProblem = "short" | "long" | "email";

const SERVER_MESSAGES: Readonly<Record<string, ReasonProblem>> = {
  velmora_reason_required: "short",
  velmora_reason_too_short: "short",
  velmora_reason_too_long: "long",
  velmora_reason_has_email: "email",
};

function problemText(problem: ReasonProblem, rule: ReasonRule): string {
  switch (problem) {
    case "short":
      return t("workspaceConsole.velmora.reasonTooShort", { min: rule.min_length });
    case "long":
      return t("workspaceConsole.velmora.reasonTooLong", { max: rule.max_length });
    case "email":
      return t("workspaceConsole.velmora.reasonHasEmail");
  }
}

/** Why a staff reason cannot go, on its normalised form: an address first, then its length in code points. */
export function validateReason(value: string, rule: ReasonRule): string | undefined {
  const reason = normalised(value);
  if (EMAIL_LIKE.test(reason)) return problemText("email", rule);
  if (codePoints(reason) < rule.min_length) return problemText("short", rule);
  if (codePoints(reason) > rule.max_length) return problemText("long", rule);
  return undefined;
}

/** The reason box's text for the backend's refusal of a reason; nothing for any other code. */
export function reasonServerMessage(serverCode: string, rule: ReasonRule): string | undefined {
  const problem = ownEntry(SERVER_MESSAGES, serverCode);
  return problem === undefined ? undefined : problemText(problem, rule);
}

export interface VelmoraReasonFieldProps {
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  rule: ReasonRule;
}

export function VelmoraReasonField({ value, onChange, error, rule }: VelmoraReasonFieldProps) {
  const id = useId();
  return (
    <Field invalid={error !== undefined}>
      <FieldLabel htmlFor={id}>{t("workspaceConsole.velmora.reasonLabel")}</FieldLabel>
      <Textarea
        id={id}
        rows={3}
        required
        minLength={rule.min_length}
        value={value}
        aria-invalid={error !== undefined ? true : undefined}
        aria-describedby={`${id}-hint${error !== undefined ? ` ${id}-error` : ""}`}
        onChange={(event) => onChange(capCodePoints(event.target.value, rule.max_length))}
      />
      <FieldDescription id={`${id}-hint`}>
        {t("workspaceConsole.velmora.reasonHint", { min: rule.min_length })}
      </FieldDescription>
      {error !== undefined ? (
        <InlineErrorText id={`${id}-error`} reportInlineError={false}>
          {error}
        </InlineErrorText>
      ) : null}
    </Field>
  );
}

/** The reason prompt of a staff viewer's writes: checked here, kept in `store` for the audited change. */
export function createVelmoraReasonPrompt(rule: ReasonRule, store: PendingReasonStore): ReasonPrompt {
  return {
    render: ({ value, onChange, error }) => (
      <VelmoraReasonField value={value} onChange={onChange} error={error} rule={rule} />
    ),
    validate: (value) => validateReason(value, rule),
    remember(value) {
      store.reason = normalised(value);
    },
    clear() {
      store.reason = undefined;
    },
    serverMessage: (code) => reasonServerMessage(code, rule),
  };
}
