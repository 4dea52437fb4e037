/*
 * Edits the user's personal details and LinkedIn handle in one form, and changes the photo through
 * a separate upload. The profile record, the current user and the seller profile are folded into
 * one baseline draft that fills the form. Submitting turns the dirty fields into a patch, sends
 * it, and resets the form to the backend's answer, so the saved values become the new starting
 * point. A failed save leaves the draft as the user typed it.
 */
import { useMemo, useRef } from "react";
import type { Control, FieldValues } from "react-hook-form";
import type { CurrentUser } from "../../auth/index.js";
import { trackSettingsSaveCompleted } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { getLinkedInHandleForDisplay } from "../../foundation/links/index.js";
import { AvatarPhoto, Button, FormSection, getInitials, Input } from "../../ui/index.js";
import { SellerLinkedInField } from "../seller-profile/seller-profile-fields.js";
import type { SellerProfile } from "../seller-profile/seller-profile-model.js";
import {
  createDraftFromResponse,
  createProfileDraft,
  type PersonalInfoDraft,
  type UserProfileRecord,
} from "./profile-model.js";
import { describedBy, ProfileFormField, SettingsCardFooter } from "./profile-parts.js";
import { buildPersonalInfoPatch } from "./profile-patches.js";
import { AVATAR_ALLOWED_TYPES, useAvatarHandler, useUpdatePersonalInfo } from "./profile-queries.js";
import { useFormWithBaseline } from "./use-form-with-baseline.js";

export interface PersonalInfoCardProps {
  profile: UserProfileRecord;
  /**
   * Supplies the name, photo and title when the profile has none.
   */
  user: CurrentUser | undefined;
  /**
   * Null gives the LinkedIn field no stored URL to start from.
   */
  seller: SellerProfile | null;
  /**
   * While undefined, the LinkedIn field gets a locked hint and the patch carries no LinkedIn
   * change, as that change must be sent with a company id.
   */
  companyId: string | undefined;
}

/**
 * The const assertion keeps each field name a literal, which lets register and errors accept it.
 * Only two entries have a hint, so the render code tests for the key with "in" before reading it.
 */
const TEXT_FIELDS = [
  { field: "display_name", label: "settings.profile.personalInfo.displayName", autoComplete: "name" },
  { field: "title", label: "settings.profile.personalInfo.jobTitle", autoComplete: "organization-title" },
  {
    field: "timezone",
    label: "settings.profile.personalInfo.timezone",
    hint: "settings.profile.personalInfo.timezoneHint",
    autoComplete: "off",
  },
  {
    field: "locale",
    label: "settings.profile.personalInfo.locale",
    hint: "settings.profile.personalInfo.localeHint",
    autoComplete: "off",
  },
  { field: "phone", label: "settings.profile.personalInfo.phone", autoComplete: "tel" },
] as const;

/**
 * The photo is outside the form's submit: picking a file starts the upload at once. The native
 * file input is hidden from sight, tab order and assistive technology, and the visible button
 * opens it through the ref.
 */
function AvatarControl({ src, name }: { src: string; name: string }) {
  const input = useRef<HTMLInputElement | null>(null);
  const { handleAvatarFileSelected, isUploading } = useAvatarHandler();
  return (
    <div className="flex items-center gap-4">
      <div className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-title font-semibold text-muted-foreground">
        <AvatarPhoto
          src={src}
          alt={t("settings.profile.avatar.label")}
          fallback={<span aria-hidden>{getInitials(name)}</span>}
        />
      </div>
      <div className="flex flex-col items-start gap-1">
        <input
          ref={input}
          type="file"
          className="sr-only"
          tabIndex={-1}
          aria-hidden
          accept={[...AVATAR_ALLOWED_TYPES].join(",")}
          data-testid="avatar-file"
          onChange={(event) => {
            // The file is taken before the input is cleared, because clearing also empties the
            // input's file list. Cancelling the picker can leave no file, hence the check below.
            const file = event.target.files?.[0];
            // Without this reset, choosing the same file twice would raise no second change event,
            // so a failed upload could not be tried again with that file.
            event.target.value = "";
            if (file) handleAvatarFileSelected(file);
          }}
        />
        <Button
          type="button"
          variant="outline"
          size="sm"
          loading={isUploading}
          aria-describedby="settings-profile-avatar-hint"
          onClick={() => input.current?.click()}
        >
          {isUploading ? t("settings.profile.avatar.uploading") : t("settings.profile.avatar.change")}
        </Button>
        <p id="settings-profile-avatar-hint" className="text-caption text-muted-foreground">
          {t("settings.profile.avatar.hint")}
        </p>
      </div>
    </div>
  );
}

export function PersonalInfoCard({ profile, user, seller, companyId }: PersonalInfoCardProps) {
  // Memoized so that the form hook gets a new baseline object only when the profile, user or
  // seller changes, not on each keystroke that renders the card. The seller's stored URL is
  // reduced to a handle here, as the draft holds handles.
  const baseline = useMemo(
    () => createProfileDraft(profile, user, getLinkedInHandleForDisplay(seller?.linkedin_url)),
    [profile, user, seller],
  );
  const form = useFormWithBaseline<PersonalInfoDraft>(baseline);
  const save = useUpdatePersonalInfo();
  // formState is a proxy in react-hook-form: reading these properties during render is what
  // subscribes the card to their changes.
  const { dirtyFields, isDirty, isValid, errors } = form.formState;
  const saving = save.isPending;
  // Saving needs an edit, a valid draft and no save already running, which also prevents a second
  // request from a double click.
  const canSave = isDirty && isValid && !saving;
  const locked = companyId === undefined ? t("settings.profile.companyLocked") : undefined;

  // handleSubmit runs this callback only after validation has passed, so the draft here satisfies
  // the form's rules.
  const onSubmit = form.handleSubmit(async (draft) => {
    // The comparison uses the form's current default values, not the memoized baseline: after a
    // save those defaults come from the answer, which may be newer than the profile prop.
    const body = buildPersonalInfoPatch({
      draft,
      dirty: dirtyFields,
      linkedinDirty: dirtyFields.linkedin_url === true,
      companyId,
      seller,
      baseline: form.formState.defaultValues as PersonalInfoDraft,
    });
    // A dirty form can still give an empty patch, for example when the LinkedIn handle was edited
    // without a company. No request is sent then, and the form returns to the baseline.
    if (Object.keys(body).length === 0) {
      form.reset(baseline);
      return;
    }
    // A rejected save becomes undefined, so the handler stops here without an unhandled rejection,
    // and the edits stay in the form for another try.
    const answer = await save.mutateAsync(body).catch(() => undefined);
    if (!answer) return;
    // Only the names of the sent fields are reported, not what the user typed.
    trackSettingsSaveCompleted("profile", { card: "personal_info", fields: Object.keys(body) });
    // Resetting to the answer clears the dirty marks and shows the values as the backend stored
    // them.
    form.reset(createDraftFromResponse(answer, user));
  });

  return (
    <form noValidate onSubmit={onSubmit}>
      <FormSection
        title={t("settings.profile.personalInfo.title")}
        description={t("settings.profile.personalInfo.description")}
        footer={
          <SettingsCardFooter
            isDirty={isDirty}
            isSaving={saving}
            canSave={canSave}
            onDiscard={() => form.reset(baseline)}
            saveAriaLabel={t("settings.profile.personalInfo.saveLabel")}
          />
        }
      >
        <AvatarControl src={form.watch("avatar_url")} name={form.watch("display_name")} />
        <div className="grid items-start gap-5 sm:grid-cols-2">
          {TEXT_FIELDS.map((entry) => {
            // Turns display_name into settings-profile-display-name. A string pattern replaces
            // just the first underscore, which is enough because no field in the list has two.
            const id = `settings-profile-${entry.field.replace("_", "-")}`;
            const error = errors[entry.field]?.message;
            // Stays undefined for fields without a hint, so aria-describedby does not point to an
            // element that is not rendered.
            const hintId = "hint" in entry ? `${id}-hint` : undefined;
            return (
              <ProfileFormField
                key={entry.field}
                label={t(entry.label)}
                htmlFor={id}
                {...("hint" in entry ? { hint: t(entry.hint), hintId } : {})}
                error={error ? { id: `${id}-msg`, message: error } : undefined}
              >
                <Input
                  id={id}
                  autoComplete={entry.autoComplete}
                  disabled={saving}
                  aria-invalid={error ? true : undefined}
                  aria-describedby={describedBy(hintId, error && `${id}-msg`)}
                  {...form.register(entry.field)}
                />
              </ProfileFormField>
            );
          })}
          <SellerLinkedInField
            id="settings-profile-linkedin"
            label={t("settings.profile.personalInfo.linkedIn")}
            control={form.control as unknown as Control<FieldValues>}
            name="linkedin_url"
            invalid={errors.linkedin_url !== undefined}
            message={errors.linkedin_url?.message}
            disabled={saving}
            hint={t("settings.profile.personalInfo.linkedInHint")}
            lockedHint={locked}
          />
        </div>
      </FormSection>
    </form>
  );
}
