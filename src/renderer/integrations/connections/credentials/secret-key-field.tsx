import type { ReactNode } from "react";
import type { UseFormRegisterReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { FieldLabel, Input, type InputProps, RevealableKeyInput } from "../../../ui/index.js";

interface FieldShellProps {
  id: string;
  label: string;
  help?: string | undefined;
  error?: string | undefined;
  children: (described: { "aria-describedby"?: string; "aria-invalid"?: true }) => ReactNode;
}

/** A required field's label, help and error around its control, tied to it for assistive technology. */
function RequiredFieldShell({ id, label, help, error, children }: FieldShellProps) {
  const helpId = `${id}-help`;
  const errorId = `${id}-error`;
  const describedBy = [help ? helpId : null, error ? errorId : null].filter(Boolean).join(" ");
  return (
    <div className="flex flex-col gap-1.5">
      <FieldLabel htmlFor={id}>
        {label}
        <span aria-hidden="true" className="text-destructive">
          {" *"}
        </span>
      </FieldLabel>
      {children({
        ...(describedBy ? { "aria-describedby": describedBy } : {}),
        ...(error ? { "aria-invalid": true as const } : {}),
      })}
      {help ? (
        <p id={helpId} className="text-label text-muted-foreground">
          {help}
        </p>
      ) : null}
      {error ? (
        <p id={errorId} className="text-label text-destructive">
          {error}
        </p>
      ) : null}
    </div>
  );
}

export interface SecretKeyFieldProps {
  id: string;
  label: string;
  help?: string;
  error?: string | undefined;
  registration: UseFormRegisterReturn;
}

/** A pasted key: a labelled password input that the browser neither fills nor spell-checks. */
export function SecretKeyField({ id, label, help, error, registration }: SecretKeyFieldProps) {
  return (
    <RequiredFieldShell id={id} label={label} help={help} error={error}>
      {(described) => (
        <RevealableKeyInput
          id={id}
          autoComplete="new-password"
          required
          showLabel={t("integrationsBeta.showKey")}
          hideLabel={t("integrationsBeta.hideKey")}
          {...described}
          {...registration}
        />
      )}
    </RequiredFieldShell>
  );
}

/** A required plain text field of a credential form. */
export function RequiredTextField({
  id,
  label,
  help,
  error,
  inputProps,
}: Omit<FieldShellProps, "children"> & { inputProps: InputProps }) {
  return (
    <RequiredFieldShell id={id} label={label} help={help} error={error}>
      {(described) => <Input id={id} required spellCheck={false} {...described} {...inputProps} />}
    </RequiredFieldShell>
  );
}
