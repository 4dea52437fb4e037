import { zodResolver } from "@hookform/resolvers/zod";
import { useId, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { PROFILE_PATHS } from "../../../shared/backend/index.js";
import { companyKnowledgeKeys } from "../../company-knowledge/company-knowledge-keys.js";
import {
  ChangeSellerCompanyFormSchema,
  type ChangeSellerCompanyFormValues,
  changeSellerCompanyFormDefaults,
  changeSellerCompanyFormToRequest,
  isInvalidCompanyDomain,
  putSellerCompany,
  SellerCompanyFields,
  useCompanyDraftState,
} from "../../company-knowledge/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { apiMeta, useResultMutation } from "../../foundation/query/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { userKeys } from "../../settings/profile/profile-keys.js";
import { sellerProfileKeys } from "../../settings/seller-profile/seller-profile-keys.js";
import { Button } from "../../ui/index.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../confirm/use-workspace-console-action.js";
import { CompanyReviewDialog } from "./company-editor-views.js";
import { companyWriteErrorText } from "./company-editors.js";

/**
 * Changes the company the signed-in member sells for. Everything read about the old company goes:
 * the profiles, the current workspace and every knowledge read, in every window. Its caller shows the
 * outcome, so no toast of its own.
 */
export function useConsoleChangeCompany() {
  const client = useApiClient({ useMock: false });
  const { invalidate } = useCrossWindowInvalidate();
  return useResultMutation(
    (values: ChangeSellerCompanyFormValues) =>
      putSellerCompany(client, changeSellerCompanyFormToRequest(values)),
    {
      onSuccess: () =>
        void invalidate(
          sellerProfileKeys.detail(),
          userKeys.profile(),
          myWorkspaceKeys.all,
          companyKnowledgeKeys.all,
        ),
      meta: {
        ...(apiMeta("PUT", PROFILE_PATHS.sellerCompany) as Record<string, unknown>),
        suppressGlobalToast: true,
      },
    },
  );
}

const errorText = (error: unknown) =>
  isInvalidCompanyDomain(error)
    ? t("settings.sellerProfile.company.invalidDomain")
    : companyWriteErrorText(error);

/** The change of company as a form and its review; offered to members only, never under a staff viewer. */
export function ConsoleCompanyChange() {
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const id = useId();
  const form = useForm<ChangeSellerCompanyFormValues>({
    resolver: zodResolver(ChangeSellerCompanyFormSchema),
    mode: "onChange",
    defaultValues: changeSellerCompanyFormDefaults(),
  });
  const close = () => {
    form.reset(changeSellerCompanyFormDefaults());
    setOpen(false);
    requestAnimationFrame(() => opener.current?.focus());
  };
  const change = useConsoleChangeCompany();
  const review = useWorkspaceConsoleAction<
    ChangeSellerCompanyFormValues,
    ChangeSellerCompanyFormValues,
    unknown
  >({
    mutation: consoleWriteOf(change),
    buildVars: (values) => values,
    reportError: false,
    errorText,
    onSuccess: close,
  });
  // Read both here, so the form state reports each of them.
  const { isDirty, isValid } = form.formState;
  useCompanyDraftState("company", open && isDirty, review.isPending);
  const target = review.target;
  const domain = target ? changeSellerCompanyFormToRequest(target).domain : "";
  return (
    <section aria-labelledby={`${id}-heading`} className="flex flex-col gap-3 rounded-lg border bg-card p-4">
      <div className="flex items-center justify-between gap-3">
        <h3 id={`${id}-heading`} className="text-base font-semibold">
          {t("workspaceConsole.company.sellerCompany")}
        </h3>
        {open ? null : (
          <Button ref={opener} size="sm" variant="outline" onClick={() => setOpen(true)}>
            {t("workspaceConsole.company.changeCompany")}
          </Button>
        )}
      </div>
      <p className="text-caption text-muted-foreground">{t("workspaceConsole.company.changeCompanyHint")}</p>
      {open ? (
        <form
          noValidate
          aria-label={t("workspaceConsole.company.changeCompany")}
          onSubmit={(event) => void form.handleSubmit((values) => review.request(values))(event)}
          className="flex flex-col gap-4"
        >
          <SellerCompanyFields form={form} autoFocus />
          <div className="flex justify-end gap-2">
            <Button type="button" variant="outline" disabled={review.isPending} onClick={close}>
              {t("workspaceConsole.company.cancel")}
            </Button>
            <Button type="submit" disabled={!isDirty || !isValid}>
              {t("workspaceConsole.company.review")}
            </Button>
          </div>
        </form>
      ) : null}
      <CompanyReviewDialog
        review={review}
        title={t("workspaceConsole.company.changeCompanyTitle", { domain })}
        outcomes={[
          t("workspaceConsole.company.changeCompanyEffect", { domain }),
          t("workspaceConsole.company.changeCompanyReread"),
        ]}
      />
    </section>
  );
}
