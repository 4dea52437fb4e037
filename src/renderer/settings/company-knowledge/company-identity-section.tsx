import { zodResolver } from "@hookform/resolvers/zod";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useForm } from "react-hook-form";
import type { WriteObserver } from "../../company-knowledge/index.js";
import { ReadOnlyValue, SellerCompanyFields, useCompanyDraftState } from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import {
  ChangeSellerCompanyFormSchema,
  type ChangeSellerCompanyFormValues,
  changeSellerCompanyFormDefaults,
} from "../seller-profile/seller-profile-model.js";
import {
  sellerCompanyFieldErrorMessage,
  useChangeSellerCompany,
} from "../seller-profile/seller-profile-queries.js";

/** The company change as a form: inline domain refusals while it is open, toasts otherwise. */
export function useChangeSellerCompanyForm(
  onSaved: () => void,
  shouldNotify?: () => boolean,
  onPendingChange?: (pending: boolean) => void,
) {
  const form = useForm<ChangeSellerCompanyFormValues>({
    resolver: zodResolver(ChangeSellerCompanyFormSchema),
    defaultValues: changeSellerCompanyFormDefaults(),
  });
  const active = useRef(false);
  const inFlight = useRef(false);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  const isActive = useCallback(() => active.current, []);
  const change = useChangeSellerCompany(shouldNotify ?? isActive, isActive, onPendingChange);
  const submit = form.handleSubmit(async (values) => {
    if (!active.current || inFlight.current) return;
    inFlight.current = true;
    try {
      await change.mutateAsync(values);
      if (active.current) onSaved();
    } catch (error) {
      const domainText = sellerCompanyFieldErrorMessage(error);
      if (active.current && domainText !== undefined)
        form.setError("domain", { type: "server", message: domainText });
    } finally {
      inFlight.current = false;
    }
  });
  return { form, submit, isSaving: change.isPending };
}

interface ChangeSellerCompanyFormProps extends WriteObserver {
  onClose: () => void;
}

function ChangeSellerCompanyForm({ onClose, shouldNotify, onPendingChange }: ChangeSellerCompanyFormProps) {
  const { form, submit, isSaving } = useChangeSellerCompanyForm(onClose, shouldNotify, onPendingChange);
  useCompanyDraftState("company", form.formState.isDirty, isSaving);
  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-4 rounded-lg border p-4">
      <SellerCompanyFields form={form} />
      <div className="flex justify-end gap-2">
        <Button type="button" variant="outline" disabled={isSaving} onClick={onClose}>
          {t("settings.companyKnowledge.company.cancel")}
        </Button>
        <Button type="submit" loading={isSaving} disabled={isSaving}>
          {t("settings.companyKnowledge.company.save")}
        </Button>
      </div>
    </form>
  );
}

export interface CompanyIdentitySectionProps extends WriteObserver {
  companyName: string | null | undefined;
  companyUrl: string | null | undefined;
  workspaceKind: "personal" | "organizational" | undefined;
  readOnly: boolean;
}

/** The company the workspace sells for; a personal workspace may change it. */
export function CompanyIdentitySection({
  companyName,
  companyUrl,
  workspaceKind,
  readOnly,
  shouldNotify,
  onPendingChange,
}: CompanyIdentitySectionProps) {
  const [changing, setChanging] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const returnFocus = useRef(false);
  const headingId = useId();
  useEffect(() => {
    if (readOnly) setChanging(false);
  }, [readOnly]);
  useEffect(() => {
    if (changing || !returnFocus.current) return;
    returnFocus.current = false;
    button.current?.focus();
  }, [changing]);
  const hint = workspaceKind === "organizational" ? t("workspaceConsole.company.managed") : undefined;
  const canChange = workspaceKind === "personal" && !readOnly && !changing;
  return (
    <section
      aria-label={t("settings.companyKnowledge.company.region")}
      className="flex flex-col gap-4 rounded-xl border bg-card p-6"
    >
      <div className="flex items-center justify-between gap-4">
        <h2 id={headingId} className="text-base font-semibold">
          {t("settings.companyKnowledge.company.heading")}
        </h2>
        {canChange ? (
          <Button ref={button} size="sm" variant="outline" onClick={() => setChanging(true)}>
            {t("settings.companyKnowledge.company.change")}
          </Button>
        ) : null}
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        <ReadOnlyValue
          label={t("settings.companyKnowledge.company.name")}
          value={companyName}
          sharedHintId={hint ? `${headingId}-hint` : undefined}
        />
        <ReadOnlyValue
          label={t("settings.companyKnowledge.company.url")}
          value={companyUrl}
          sharedHintId={hint ? `${headingId}-hint` : undefined}
        />
      </div>
      {hint ? (
        <p id={`${headingId}-hint`} className="text-caption text-muted-foreground">
          {hint}
        </p>
      ) : null}
      {changing ? (
        <ChangeSellerCompanyForm
          shouldNotify={shouldNotify}
          onPendingChange={onPendingChange}
          onClose={() => {
            returnFocus.current = true;
            setChanging(false);
          }}
        />
      ) : null}
    </section>
  );
}
