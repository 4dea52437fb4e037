import type { ReactNode } from "react";
import { useMemo } from "react";
import type { Control, FieldValues, UseFormRegister } from "react-hook-form";
import { t } from "../../foundation/i18n/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardFooter,
  CardHeader,
  SkeletonBlock,
} from "../../ui/index.js";
import { useFormWithBaseline } from "../profile/use-form-with-baseline.js";
import { SettingsReadError } from "../settings-read-error.js";
import { SettingsTabPanel } from "../shell/settings-tab-panel.js";
import { SellerProfileFields } from "./seller-profile-fields.js";
import {
  profileToFormValues,
  type SellerProfile,
  SellerProfileFormSchema,
  type SellerProfileFormValues,
  sellerProfileFormDefaults,
} from "./seller-profile-model.js";
import { useSellerProfile, useUpdateSellerProfile } from "./seller-profile-queries.js";

export interface SellerProfileFormProps {
  profile: SellerProfile | null;
  companyId?: string | undefined;
}

export function SellerProfileForm({ profile, companyId }: SellerProfileFormProps) {
  const values = useMemo(
    () => (profile ? profileToFormValues(profile) : sellerProfileFormDefaults()),
    [profile],
  );
  // A refetch here or in another window resets the form; what the user has edited stays.
  const form = useFormWithBaseline<SellerProfileFormValues>(values, SellerProfileFormSchema);
  const save = useUpdateSellerProfile(companyId, profile?.linkedin_url ?? null);
  const saving = save.isPending;
  const { isDirty, errors } = form.formState;
  const disabled = saving || (profile !== null && !isDirty) || companyId === undefined;
  const titleId = "settings-seller-profile-title";

  const onSubmit = form.handleSubmit(async (submitted) => {
    const saved = await save.mutateAsync(submitted).catch(() => undefined);
    if (saved) form.reset(profileToFormValues(saved));
  });

  return (
    <form noValidate onSubmit={onSubmit} aria-labelledby={titleId}>
      <Card className="shadow-none">
        <CardHeader>
          <h2 id={titleId} className="text-base font-semibold">
            {profile ? t("settings.sellerProfile.editTitle") : t("settings.sellerProfile.createTitle")}
          </h2>
          <CardDescription>{t("settings.sellerProfile.description")}</CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-5">
          <SellerProfileFields
            register={form.register as unknown as UseFormRegister<FieldValues>}
            control={form.control as unknown as Control<FieldValues>}
            errors={errors}
            disabled={saving}
            lockedHint={companyId === undefined ? t("settings.profile.sellerLocked") : undefined}
          />
        </CardContent>
        <CardFooter className="justify-end border-t pt-5">
          <Button type="submit" disabled={disabled} loading={saving}>
            {profile ? t("settings.sellerProfile.saveChanges") : t("settings.sellerProfile.create")}
          </Button>
        </CardFooter>
      </Card>
    </form>
  );
}

export function SellerProfileTabSkeleton() {
  return (
    <div aria-busy className="flex flex-col gap-4">
      <SkeletonBlock className="h-24 rounded-xl" />
      <SkeletonBlock className="h-96 rounded-xl" />
    </div>
  );
}

/** The "seller-profile" tab: the create or edit form, bound to the workspace's company. */
export function SellerProfileTab() {
  const workspace = useMyWorkspace();
  const seller = useSellerProfile();
  let body: ReactNode;
  // A failed re-read keeps the form, and what was typed, on the records already read.
  const workspaceFailed = workspace.isError && workspace.data === undefined;
  const sellerFailed = seller.isError && seller.data === undefined;
  if (workspace.isPending || seller.isPending) {
    body = <SellerProfileTabSkeleton />;
  } else if (workspaceFailed || sellerFailed || workspace.data === undefined || seller.data === undefined) {
    const error = workspaceFailed ? workspace.error : seller.error;
    body = (
      <SettingsReadError
        title={t("settings.sellerProfile.loadErrorTitle")}
        error={error}
        onRetry={() => {
          if (workspaceFailed) void workspace.refetch();
          if (sellerFailed) void seller.refetch();
        }}
      />
    );
  } else {
    body = <SellerProfileForm profile={seller.data} companyId={workspace.data.company_id} />;
  }
  return <SettingsTabPanel tab="seller-profile">{body}</SettingsTabPanel>;
}
