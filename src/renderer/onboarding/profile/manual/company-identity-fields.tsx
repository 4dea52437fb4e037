/*
 * A small controlled form shows a company's name and domain and hands edits to its parent. It
 * holds no draft of its own: a keystroke goes out through onChange, and the inputs change when the
 * parent passes the new draft back. Submission likewise goes to the parent, and the required note
 * and the error share one message block that describes both inputs.
 */
import { useId } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Input } from "../../../ui/index.js";
import { focusNextInputOnEnter } from "./focus-next-input.js";
import type { CompanyIdentityDraft } from "./manual-profile-model.js";

/** The company's name and domain under a found profile; every keystroke reports the whole entry. */
export function CompanyIdentityFields({
  copy,
  disabled,
  errorMessage,
  draft,
  onSubmit,
  showRequiredMessage,
  onChange,
}: {
  /**
   * A missing text falls back to an empty string, so an incomplete set still renders.
   */
  copy: Readonly<Record<string, string>>;
  disabled: boolean;
  /**
   * Undefined means no error. When set, it marks the domain input as invalid, not the name.
   */
  errorMessage?: string | undefined;
  draft: CompanyIdentityDraft;
  /**
   * Used by the form's submit event and also passed to both inputs' key handlers; it may be
   * absent.
   */
  onSubmit?: (() => void) | undefined;
  showRequiredMessage: boolean;
  /**
   * Receives a copy of the draft with one field replaced, so the other field keeps its value.
   */
  onChange: (draft: CompanyIdentityDraft) => void;
}) {
  // Unique to each mounted instance, which keeps labels and messages tied to their own inputs when
  // the form appears twice.
  const id = useId();
  const messageId = `${id}-message`;
  // Spreading an empty object leaves the attribute out altogether, so the inputs do not point at a
  // message block with nothing in it.
  const described =
    showRequiredMessage || errorMessage !== undefined ? { "aria-describedby": messageId } : {};
  return (
    <form
      aria-label={copy.company_identity_aria_label ?? ""}
      data-slot="company-identity-fields"
      noValidate
      className="flex flex-col gap-2"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        event.preventDefault();
        onSubmit?.();
      }}
    >
      <label htmlFor={`${id}-name`} className="text-label font-medium text-foreground">
        {copy.company_identity_company_label ?? ""}
      </label>
      <Input
        id={`${id}-name`}
        type="text"
        disabled={disabled}
        value={draft.name}
        {...described}
        onChange={(event) => onChange({ ...draft, name: event.target.value })}
        onKeyDown={(event) => focusNextInputOnEnter(event, onSubmit)}
      />
      <label htmlFor={`${id}-domain`} className="text-label font-medium text-foreground">
        {copy.company_identity_domain_label ?? ""}
      </label>
      <Input
        id={`${id}-domain`}
        type="text"
        disabled={disabled}
        value={draft.domain}
        invalid={errorMessage !== undefined}
        {...described}
        onChange={(event) => onChange({ ...draft, domain: event.target.value })}
        onKeyDown={(event) => focusNextInputOnEnter(event, onSubmit)}
      />
      <div id={messageId} className="flex flex-col gap-0.5">
        {showRequiredMessage ? (
          <p className="m-0 text-caption text-muted-foreground">
            {t("onboardingProfile.manual.companyRequired")}
          </p>
        ) : null}
        {errorMessage !== undefined ? (
          <p role="alert" className="m-0 text-caption text-destructive">
            {errorMessage}
          </p>
        ) : null}
      </div>
    </form>
  );
}
