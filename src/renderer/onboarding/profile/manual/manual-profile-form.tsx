/*
 * Draws the manual profile form from the model that useManualProfileForm returns: four text
 * fields, a row of buttons and the fade on submit. Inputs register with the model's form object,
 * so typed values flow into the hook and come back as the watched values and disabled flags used
 * here. The components hold no state of their own beyond a generated id. Submitting goes through
 * the form element's submit event, which both the Done button and Enter on the last enabled field
 * reach.
 */
import { motion } from "motion/react";
import { type ReactNode, useId } from "react";
import type { UseFormRegisterReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Input } from "../../../ui/index.js";
import type { SendProfileAnswer } from "../answers/use-profile-answers.js";
import type { ProfileStep } from "../config/profile-step.js";
import type { ProfileFacts } from "../data/saved-answers.js";
import { focusNextInputOnEnter } from "./focus-next-input.js";
import {
  type CompanyIdentitySettings,
  getNearMissDomain,
  PROFILE_TITLE_MAX_LENGTH,
} from "./manual-profile-model.js";
import { type ManualProfileFormModel, useManualProfileForm } from "./use-manual-profile-form.js";

/** A label above its input, with the field's validation message as an alert under it. */
export function ManualProfileField({
  disabled,
  error,
  hint,
  label,
  maxLength,
  registration,
}: {
  disabled: boolean;
  /**
   * Any string, even an empty one, marks the input invalid and takes the place of the hint; only
   * undefined means no error.
   */
  error?: string | undefined;
  hint?: ReactNode;
  label: string;
  /**
   * The browser stops typing at this length but doesn't shorten a value set by code, so a longer
   * title from a profile is left for the schema's own limit of 120 to catch.
   */
  maxLength?: number;
  registration: UseFormRegisterReturn;
}) {
  const id = useId();
  // The error and the hint can share one id because at most one is rendered. The input refers to
  // it only when one is, so aria-describedby doesn't point at a missing element.
  const messageId = `${id}-message`;
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-label font-medium text-foreground">
        {label}
      </label>
      <Input
        id={id}
        type="text"
        disabled={disabled}
        invalid={error !== undefined}
        {...(maxLength !== undefined ? { maxLength } : {})}
        {...(error !== undefined || hint ? { "aria-describedby": messageId } : {})}
        {...registration}
        onKeyDown={(event) => focusNextInputOnEnter(event)}
      />
      {error !== undefined ? (
        <p id={messageId} role="alert" className="m-0 text-caption text-destructive">
          {error}
        </p>
      ) : hint ? (
        <p id={messageId} className="m-0 text-caption text-muted-foreground">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Binds the four inputs to the form's keys; the names given to register have to match
 * ManualProfileValues and the schema.
 */
export function ManualProfileFields({
  model,
  copy,
  knownDomain,
}: {
  model: ManualProfileFormModel;
  copy: Readonly<Record<string, string>>;
  /**
   * Without a known domain there is nothing to compare with, and no hint appears.
   */
  knownDomain: string | null | undefined;
}) {
  const { form, fieldsDisabled, companyIdentityEditable, values } = model;
  const errors = form.formState.errors;
  // Company and domain lock together when the settings make the identity uneditable, while name
  // and title follow fieldsDisabled alone.
  const companyDisabled = fieldsDisabled || !companyIdentityEditable;
  // Worked out again on each render from the watched values, so the hint follows the typing:
  // "acne.io" against a known "acme.io" suggests "acme.io", and the exact domain suggests nothing.
  const nearMiss = getNearMissDomain(values.companyDomain, knownDomain);
  return (
    <>
      <ManualProfileField
        disabled={fieldsDisabled}
        label={copy.manual_name_label ?? ""}
        registration={form.register("name")}
      />
      <ManualProfileField
        disabled={fieldsDisabled}
        error={errors.title?.message}
        label={copy.manual_title_label ?? ""}
        maxLength={PROFILE_TITLE_MAX_LENGTH}
        registration={form.register("title")}
      />
      <ManualProfileField
        disabled={companyDisabled}
        label={copy.manual_company_label ?? ""}
        registration={form.register("company")}
      />
      <ManualProfileField
        disabled={companyDisabled}
        error={errors.companyDomain?.message}
        hint={nearMiss ? t("onboardingProfile.manual.didYouMean", { domain: nearMiss }) : null}
        label={copy.manual_domain_label ?? ""}
        registration={form.register("companyDomain")}
      />
    </>
  );
}

/**
 * Back and Clear are plain buttons so that they don't submit the form; Done is the submit button.
 */
export function ManualProfileActions({
  disabled,
  doneDisabled,
  onBack,
  onClear,
}: {
  /**
   * Covers Back and Clear, which stay usable while the form is merely incomplete. Done has its own
   * flag because it also waits for valid input.
   */
  disabled: boolean;
  doneDisabled: boolean;
  /**
   * Without a handler the button is left out, but its wrapper stays so that Clear and Done keep to
   * the right.
   */
  onBack?: (() => void) | undefined;
  onClear: () => void;
}) {
  return (
    <div className="flex items-center justify-between gap-2 pt-1">
      <div>
        {onBack ? (
          <Button type="button" variant="ghost" size="sm" disabled={disabled} onClick={onBack}>
            {t("onboardingProfile.manual.back")}
          </Button>
        ) : null}
      </div>
      <div className="flex gap-2">
        <Button type="button" variant="outline" size="sm" disabled={disabled} onClick={onClear}>
          {t("onboardingProfile.manual.clear")}
        </Button>
        <Button type="submit" size="sm" disabled={doneDisabled}>
          {t("onboardingProfile.manual.done")}
        </Button>
      </div>
    </div>
  );
}

/** The user's own profile: name, title, company and its domain, sent as one edits answer. */
export function ManualProfileForm({
  answers,
  companyIdentity,
  disabled,
  onBack,
  profile,
  step,
}: {
  answers: { busy: boolean; send: SendProfileAnswer };
  companyIdentity: CompanyIdentitySettings | undefined;
  disabled: boolean;
  onBack?: (() => void) | undefined;
  profile: ProfileFacts | null | undefined;
  step: ProfileStep;
}) {
  const model = useManualProfileForm({ answers, companyIdentity, disabled, profile, step });
  // Reduced motion drops the fade and sets the duration to 0, in step with the hook, which then
  // sends without a hold.
  const reduce = model.shouldReduceMotion;
  return (
    <motion.form
      aria-label={step.copy.manual_form_aria_label ?? ""}
      data-slot="manual-profile-form"
      noValidate
      className="flex flex-col gap-3 rounded-lg border border-border bg-card p-4"
      animate={
        model.isSubmitting && !reduce
          ? { opacity: 0, y: -6, scale: 0.985, filter: "blur(2px)" }
          : { opacity: 1, y: 0, scale: 1, filter: "blur(0px)" }
      }
      transition={{ duration: reduce ? 0 : 0.24, ease: [0.22, 1, 0.36, 1] }}
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would load a new page.
        event.preventDefault();
        // A submit event can arrive without a click on Done, so the same condition that disables
        // the button is checked again here.
        if (!model.doneDisabled) model.handleSubmit();
      }}
    >
      <ManualProfileFields model={model} copy={step.copy} knownDomain={companyIdentity?.domain} />
      <ManualProfileActions
        disabled={model.fieldsDisabled}
        doneDisabled={model.doneDisabled}
        onBack={onBack}
        onClear={model.handleClear}
      />
    </motion.form>
  );
}
