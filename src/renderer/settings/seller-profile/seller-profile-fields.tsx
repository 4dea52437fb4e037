/*
 * Renders the editable seller-profile fields for a react-hook-form form owned by the caller. Plain
 * text areas are registered directly, while the LinkedIn handle and the focus-area list go through
 * `Controller`, since their components take a value and a change callback. The focus-area input
 * keeps only its unfinished draft in local state; the committed list lives in the form. A defined
 * `lockedHint` makes the whole group uneditable and supplies the text that explains why.
 */
import { Lock } from "lucide-react";
import { type KeyboardEvent, useId, useState } from "react";
import {
  type Control,
  Controller,
  type FieldErrors,
  type FieldValues,
  type UseFormRegister,
} from "react-hook-form";
import { t } from "../../foundation/i18n/index.js";
import { Chip, Input, LinkedInUrlField, Textarea } from "../../ui/index.js";
import { describedBy, ProfileFormField } from "../profile/profile-parts.js";
import { commitFocusArea, removeFocusArea } from "./focus-areas.js";
import { MAX_FOCUS_AREA_LENGTH, MAX_FOCUS_AREAS } from "./seller-profile-model.js";

export interface FocusAreasFieldProps {
  id: string;
  value: readonly string[];
  /**
   * Receives the complete new list, not the entry that was added or removed.
   */
  onChange: (areas: string[]) => void;
  disabled?: boolean;
  ariaDescribedBy?: string | undefined;
}

/** Chips of the user's focus areas above an input: Enter or a comma adds, Backspace on empty removes. */
export function FocusAreasField({
  id,
  value,
  onChange,
  disabled = false,
  ariaDescribedBy,
}: FocusAreasFieldProps) {
  // Text not yet committed. The form doesn't see it until Enter or a comma turns it into an entry.
  const [draft, setDraft] = useState("");
  // At the limit the input is disabled and its placeholder says so; removing a chip opens it
  // again.
  const full = value.length >= MAX_FOCUS_AREAS;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter" || event.key === ",") {
      // Keeps Enter from submitting a surrounding form and the comma from being typed into the
      // draft, even when the draft is blank and nothing is committed.
      event.preventDefault();
      const next = commitFocusArea(value, draft);
      setDraft(next.draft);
      // `commitFocusArea` returns the same array when it adds nothing, so the identity check
      // avoids a needless form change. With ["Fintech"] and the draft "Fintech", the draft is
      // cleared but `onChange` isn't called. The copy turns the readonly list into the mutable one
      // the callback takes.
      if (next.areas !== value) onChange([...next.areas]);
      return;
    }
    // The draft is compared untrimmed: while it holds even one space, Backspace edits the text and
    // no chip is lost.
    if (event.key === "Backspace" && draft === "" && value.length > 0) {
      event.preventDefault();
      onChange(value.slice(0, -1));
    }
  };
  return (
    <div className="flex flex-col gap-2">
      <div aria-live="polite" className="flex min-h-6 flex-wrap gap-1.5">
        {value.length === 0 ? (
          <p className="text-caption text-muted-foreground">
            {t("settings.sellerProfile.focusAreasEmpty", { max: MAX_FOCUS_AREAS })}
          </p>
        ) : (
          value.map((area) => (
            <Chip
              key={area}
              label={area}
              tone="outline"
              disabled={disabled}
              removeLabel={t("settings.sellerProfile.removeFocusArea", { entry: area })}
              onRemove={() => onChange(removeFocusArea(value, area))}
            />
          ))
        )}
      </div>
      <Input
        id={id}
        value={draft}
        maxLength={MAX_FOCUS_AREA_LENGTH}
        disabled={disabled || full}
        placeholder={
          full
            ? t("settings.sellerProfile.focusAreasFull", { max: MAX_FOCUS_AREAS })
            : t("settings.sellerProfile.focusAreasPlaceholder")
        }
        aria-describedby={ariaDescribedBy}
        onChange={(event) => setDraft(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}

export interface SellerLinkedInFieldProps {
  control: Control<FieldValues>;
  name: string;
  invalid: boolean;
  message?: string | undefined;
  disabled: boolean;
  /** Shown in place of the description while the field is locked. */
  lockedHint?: string | undefined;
  hint?: string;
  /**
   * The hint and message ids are built from this, as in `seller-linkedin-hint`, so two instances
   * on one page need different values.
   */
  id?: string;
  label?: string;
}

/**
 * `lockedHint` does two jobs: it replaces the description and disables the input, whatever
 * `disabled` says. The test is against undefined, so an empty string locks as well. A form value
 * that isn't a string is shown as an empty field.
 */
export function SellerLinkedInField({
  control,
  name,
  invalid,
  message,
  disabled,
  lockedHint,
  hint = t("settings.sellerProfile.linkedInDescription"),
  id = "seller-linkedin",
  label = t("settings.sellerProfile.linkedInLabel"),
}: SellerLinkedInFieldProps) {
  const hintId = `${id}-hint`;
  const messageId = `${id}-msg`;
  return (
    <ProfileFormField
      label={label}
      htmlFor={id}
      hint={lockedHint ?? hint}
      hintId={hintId}
      error={invalid && message ? { id: messageId, message } : undefined}
    >
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <LinkedInUrlField
            id={id}
            value={typeof field.value === "string" ? field.value : ""}
            onChange={field.onChange}
            onBlur={field.onBlur}
            invalid={invalid}
            disabled={disabled || lockedHint !== undefined}
            ariaDescribedBy={describedBy(hintId, invalid && messageId)}
          />
        )}
      />
    </ProfileFormField>
  );
}

export interface SellerProfileFieldsProps {
  register: UseFormRegister<FieldValues>;
  control: Control<FieldValues>;
  /** The errors of the seller fields themselves (under the prefix when one is given). */
  errors: FieldErrors | undefined;
  disabled: boolean;
  /**
   * Path of the seller fields inside a larger form. With "seller", the field `sells` is registered
   * as `seller.sells`, while `errors` is still looked up under plain `sells`.
   */
  namePrefix?: string;
  includeLinkedIn?: boolean;
  /** While the workspace's company is unknown the fields are read-only, with this hint. */
  lockedHint?: string | undefined;
  /**
   * Called with the unprefixed field name: on blur for the text areas and on each list change for
   * `focus_areas`. The LinkedIn field doesn't report here.
   */
  onFieldBlur?: (field: string) => void;
}

/**
 * Gives undefined when there are no errors, no entry for the field, or a message that isn't a
 * string. Callers take undefined to mean that the field has no error to show.
 */
const errorText = (errors: FieldErrors | undefined, field: string): string | undefined => {
  const message = errors?.[field]?.message;
  return typeof message === "string" ? message : undefined;
};

/** The seller-profile fields the seller form and the about-you card share. */
export function SellerProfileFields({
  register,
  control,
  errors,
  disabled,
  namePrefix,
  includeLinkedIn = true,
  lockedHint,
  onFieldBlur,
}: SellerProfileFieldsProps) {
  // Unique for each mounted instance, so labels and descriptions still point at the right inputs
  // when the fields appear twice on a page.
  const base = useId();
  const name = (field: string) => (namePrefix ? `${namePrefix}.${field}` : field);
  // A lock makes the text areas read-only, so their text can still be focused and selected,
  // whereas the LinkedIn and focus-area inputs are disabled.
  const locked = lockedHint !== undefined;
  const lockId = `${base}-locked`;
  // The lock note is rendered only while locked, so its id is referenced only then.
  const lockRef = locked ? lockId : undefined;
  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, and React would remount the text area and drop the focus while the
  // user types.
  const text = (
    field: "sells" | "methodology" | "additional_context",
    label: string,
    hint: string,
    rows: number,
  ) => {
    const id = `${base}-${field}`;
    const hintId = `${id}-hint`;
    const error = errorText(errors, field);
    const registered = register(name(field));
    return (
      <ProfileFormField
        label={label}
        htmlFor={id}
        hint={hint}
        hintId={hintId}
        error={error ? { id: `${id}-msg`, message: error } : undefined}
      >
        <Textarea
          id={id}
          rows={rows}
          disabled={disabled}
          readOnly={locked}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy(lockRef, hintId, error && `${id}-msg`)}
          className="read-only:bg-muted/50 read-only:text-muted-foreground"
          {...registered}
          onBlur={(event) => {
            // This handler comes after the `registered` spread and so replaces its `onBlur`.
            // Without this call react-hook-form would never learn that the field was left. The
            // returned promise isn't awaited, so `onFieldBlur` doesn't wait for any validation.
            void registered.onBlur(event);
            onFieldBlur?.(field);
          }}
        />
      </ProfileFormField>
    );
  };
  const focusId = `${base}-focus-areas`;
  const focusError = errorText(errors, "focus_areas");
  return (
    <div className="flex flex-col gap-5">
      {locked ? (
        <p
          id={lockId}
          className="flex items-start gap-2 rounded-lg border bg-muted/40 p-3 text-caption text-muted-foreground"
        >
          <Lock aria-hidden className="mt-0.5 size-3.5 shrink-0" />
          {lockedHint}
        </p>
      ) : null}
      {includeLinkedIn ? (
        <SellerLinkedInField
          control={control}
          name={name("linkedin_url")}
          invalid={errorText(errors, "linkedin_url") !== undefined}
          message={errorText(errors, "linkedin_url")}
          disabled={disabled}
          lockedHint={lockedHint}
        />
      ) : null}
      {text("sells", t("settings.sellerProfile.sells"), t("settings.sellerProfile.sellsHint"), 2)}
      <ProfileFormField
        label={t("settings.sellerProfile.focusAreas")}
        htmlFor={focusId}
        hint={t("settings.sellerProfile.focusAreasHint")}
        hintId={`${focusId}-hint`}
        error={focusError ? { id: `${focusId}-msg`, message: focusError } : undefined}
      >
        <Controller
          control={control}
          name={name("focus_areas")}
          render={({ field }) => (
            <FocusAreasField
              id={focusId}
              value={Array.isArray(field.value) ? (field.value as string[]) : []}
              onChange={(areas) => {
                // The form value is updated first, so an `onFieldBlur` that reads the form finds
                // the new list. Adding or removing an entry counts as a finished edit, hence no
                // wait for a real blur.
                field.onChange(areas);
                onFieldBlur?.("focus_areas");
              }}
              disabled={disabled || locked}
              ariaDescribedBy={describedBy(lockRef, `${focusId}-hint`, focusError && `${focusId}-msg`)}
            />
          )}
        />
      </ProfileFormField>
      {text(
        "methodology",
        t("settings.sellerProfile.methodology"),
        t("settings.sellerProfile.methodologyHint"),
        2,
      )}
      {text(
        "additional_context",
        t("settings.sellerProfile.additionalContext"),
        t("settings.sellerProfile.additionalContextHint"),
        3,
      )}
    </div>
  );
}
