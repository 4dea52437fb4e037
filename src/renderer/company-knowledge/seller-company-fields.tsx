import { useId } from "react";
import type { UseFormReturn } from "react-hook-form";
import { t } from "../foundation/i18n/index.js";
import { Field, FieldDescription, FieldLabel, Input } from "../ui/index.js";
import type { ChangeSellerCompanyFormValues } from "./seller-company.js";

/** The change-company form's domain and name, with the domain's hint and refusal; Settings and the console draw them. */
export function SellerCompanyFields({
  form,
  autoFocus = false,
}: {
  form: UseFormReturn<ChangeSellerCompanyFormValues>;
  autoFocus?: boolean;
}) {
  const id = useId();
  const domainError = form.formState.errors.domain?.message;
  return (
    <>
      <Field invalid={domainError !== undefined}>
        <FieldLabel htmlFor={`${id}-domain`}>{t("settings.companyKnowledge.company.domain")}</FieldLabel>
        <Input
          id={`${id}-domain`}
          autoFocus={autoFocus}
          autoComplete="url"
          aria-invalid={domainError ? true : undefined}
          aria-describedby={`${id}-domain-hint${domainError ? ` ${id}-domain-error` : ""}`}
          {...form.register("domain")}
        />
        <FieldDescription id={`${id}-domain-hint`}>
          {t("settings.companyKnowledge.company.domainHint")}
        </FieldDescription>
        {domainError ? (
          <p id={`${id}-domain-error`} className="text-caption text-destructive">
            {domainError}
          </p>
        ) : null}
      </Field>
      <Field>
        <FieldLabel htmlFor={`${id}-name`}>{t("settings.companyKnowledge.company.companyName")}</FieldLabel>
        <Input id={`${id}-name`} autoComplete="organization" {...form.register("name")} />
      </Field>
    </>
  );
}
