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

const SERVER_MESSAGES: Readonly<Record<string, "short" | "long" | "email">> = {
  velmora_reason_required: "short",
  velmora_reason_too_short: "short",
  velmora_reason_too_long: "long",
  velmora_reason_has_email: "email",
};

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
        onChange={(event) => onChange([...event.target.value].slice(0, rule.max_length).join(""))}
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
  const texts = {
    short: () => t("workspaceConsole.velmora.reasonTooShort", { min: rule.min_length }),
    long: () => t("workspaceConsole.velmora.reasonTooLong", { max: rule.max_length }),
    email: () => t("workspaceConsole.velmora.reasonHasEmail"),
  };
  return {
    render: ({ value, onChange, error }) => (
      <VelmoraReasonField value={value} onChange={onChange} error={error} rule={rule} />
    ),
    validate(value) {
      const reason = normalised(value);
      if (EMAIL_LIKE.test(reason)) return texts.email();
      if (codePoints(reason) < rule.min_length) return texts.short();
      if (codePoints(reason) > rule.max_length) return texts.long();
      return undefined;
    },
    remember(value) {
      store.reason = normalised(value);
    },
    clear() {
      store.reason = undefined;
    },
    serverMessage(code) {
      const kind = ownEntry(SERVER_MESSAGES, code);
      return kind === undefined ? undefined : texts[kind]();
    },
  };
}
