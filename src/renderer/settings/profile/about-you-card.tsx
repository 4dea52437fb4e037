/*
 * Shows and saves the "about you" text together with the seller profile as one form. The card
 * derives a baseline from the profile and seller records, and the fields component draws the
 * inputs on the form object it is given. Submitting turns the dirty fields into a patch, sends it,
 * and resets the form to values computed from the answer. Field edits are reported once per field,
 * and completed saves are reported with the names of the fields sent.
 */
import { useCallback, useMemo, useRef } from "react";
import type { Control, FieldErrors, FieldValues, UseFormRegister, UseFormReturn } from "react-hook-form";
import { trackSettingsFieldEdited, trackSettingsSaveCompleted } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { FormSection, Textarea } from "../../ui/index.js";
import { SellerProfileFields } from "../seller-profile/seller-profile-fields.js";
import type { SellerProfile } from "../seller-profile/seller-profile-model.js";
import {
  type AboutYouValues,
  AboutYouValuesSchema,
  computeAboutYouDefaultsFromResponse,
  computeAboutYouUnifiedDefaults,
  type UserProfileRecord,
} from "./profile-model.js";
import { describedBy, PendingSuggestionPill, ProfileFormField, SettingsCardFooter } from "./profile-parts.js";
import { buildAboutYouPatch } from "./profile-patches.js";
import { useUpdateAboutYou } from "./profile-queries.js";
import { useFormWithBaseline } from "./use-form-with-baseline.js";

/**
 * Base for the related ids: "-hint" and "-msg" are appended for the hint and the error text, which
 * aria-describedby points to.
 */
const ABOUT_YOU_ID = "settings-profile-about-you";

export interface AboutYouFieldsProps {
  form: UseFormReturn<AboutYouValues>;
  isSaving: boolean;
  trackFieldOnce: (field: string) => void;
  /**
   * Pending text the user can apply. Applying it fills the form and marks it dirty and validated,
   * but does not save it.
   */
  suggestion?: string | null | undefined;
  lockedHint?: string | undefined;
}

export function AboutYouFields({
  form,
  isSaving,
  trackFieldOnce,
  suggestion,
  lockedHint,
}: AboutYouFieldsProps) {
  const error = form.formState.errors.aboutYou?.message;
  // Kept in a variable because the textarea spreads these props and then replaces onBlur, which
  // has to call the original handler itself.
  const registered = form.register("aboutYou");
  return (
    <>
      <ProfileFormField
        label={t("settings.profile.aboutYou.label")}
        htmlFor={ABOUT_YOU_ID}
        hint={t("settings.profile.aboutYou.hint")}
        hintId={`${ABOUT_YOU_ID}-hint`}
        tag={
          <PendingSuggestionPill
            suggestion={suggestion}
            onApply={() =>
              form.setValue("aboutYou", suggestion ?? "", { shouldDirty: true, shouldValidate: true })
            }
          />
        }
        error={error ? { id: `${ABOUT_YOU_ID}-msg`, message: error } : undefined}
      >
        <Textarea
          id={ABOUT_YOU_ID}
          rows={4}
          disabled={isSaving}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy(`${ABOUT_YOU_ID}-hint`, error && `${ABOUT_YOU_ID}-msg`)}
          {...registered}
          onBlur={(event) => {
            // Without this call the form library would not learn of the blur, since the handler
            // here overrides the registered one. It runs before the tracking.
            void registered.onBlur(event);
            trackFieldOnce("aboutYou");
          }}
        />
      </ProfileFormField>
      <SellerProfileFields
        register={form.register as unknown as UseFormRegister<FieldValues>}
        control={form.control as unknown as Control<FieldValues>}
        errors={form.formState.errors.seller_profile as FieldErrors | undefined}
        disabled={isSaving}
        namePrefix="seller_profile"
        includeLinkedIn={false}
        lockedHint={lockedHint}
        onFieldBlur={(field) => trackFieldOnce(`seller_profile.${field}`)}
      />
    </>
  );
}

export interface AboutYouCardProps {
  profile: UserProfileRecord;
  seller: SellerProfile | null;
  /**
   * Undefined locks the seller part as far as the card is concerned: it passes a hint saying so,
   * and the patch builder receives the missing id.
   */
  companyId: string | undefined;
}

export function AboutYouCard({ profile, seller, companyId }: AboutYouCardProps) {
  // Memoised so that an unrelated render does not produce a new baseline object; it is computed
  // again when the profile or the seller changes.
  const baseline = useMemo(() => computeAboutYouUnifiedDefaults(profile, seller), [profile, seller]);
  const form = useFormWithBaseline<AboutYouValues>(baseline, AboutYouValuesSchema);
  const save = useUpdateAboutYou();
  // A ref, so adding a name causes no render and the set lasts as long as the card is mounted. A
  // second blur of "aboutYou" finds its name here and reports nothing.
  const tracked = useRef(new Set<string>());
  const trackFieldOnce = useCallback((field: string) => {
    if (tracked.current.has(field)) return;
    tracked.current.add(field);
    trackSettingsFieldEdited("profile", field);
  }, []);
  const { dirtyFields, isDirty, isValid } = form.formState;
  const saving = save.isPending;

  const onSubmit = form.handleSubmit(async (values) => {
    // The patch is built from the dirty flags, the submitted values and the form's current
    // defaults. Those defaults follow the latest reset, so after a save they come from the answer.
    const body = buildAboutYouPatch(
      dirtyFields,
      values,
      companyId,
      form.formState.defaultValues as AboutYouValues,
    );
    // Dirty fields can still yield an empty patch. The form then goes back to the baseline, which
    // clears the dirty state without a request or a save event.
    if (Object.keys(body).length === 0) {
      form.reset(baseline);
      return;
    }
    // A rejected save becomes undefined, and the early return below leaves the typed values and
    // dirty state in place for another try.
    const answer = await save.mutateAsync(body).catch(() => undefined);
    if (!answer) return;
    // Reached only after a successful answer. The fields are the top-level keys of the patch.
    trackSettingsSaveCompleted("profile", { card: "about_you", fields: Object.keys(body) });
    // Resetting to the answer makes the saved values the new defaults, so the form is no longer
    // dirty and the save button is disabled again.
    form.reset(computeAboutYouDefaultsFromResponse(answer));
  });

  return (
    <form noValidate onSubmit={onSubmit}>
      <FormSection
        title={t("settings.profile.aboutYou.title")}
        description={t("settings.profile.aboutYou.description")}
        footer={
          <SettingsCardFooter
            isDirty={isDirty}
            isSaving={saving}
            canSave={isDirty && isValid && !saving}
            onDiscard={() => form.reset(baseline)}
            saveAriaLabel={t("settings.profile.aboutYou.saveLabel")}
          />
        }
      >
        <AboutYouFields
          form={form}
          isSaving={saving}
          trackFieldOnce={trackFieldOnce}
          suggestion={profile.about_you_user_edited ? profile.about_you_pending_suggestion : undefined}
          lockedHint={companyId === undefined ? t("settings.profile.sellerLocked") : undefined}
        />
      </FormSection>
    </form>
  );
}
