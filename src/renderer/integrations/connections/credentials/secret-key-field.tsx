import { Eye, EyeOff } from "lucide-react";
import { useState } from "react";
import type { UseFormRegisterReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Button, FieldLabel, Input } from "../../../ui/index.js";

export interface SecretKeyFieldProps {
  id: string;
  label: string;
  help?: string;
  error?: string | undefined;
  registration: UseFormRegisterReturn;
}

/** A pasted key: a labelled password input that the browser neither fills nor spell-checks. */
export function SecretKeyField({ id, label, help, error, registration }: SecretKeyFieldProps) {
  const [shown, setShown] = useState(false);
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
      <div className="flex items-center gap-2">
        <Input
          id={id}
          type={shown ? "text" : "password"}
          autoComplete="new-password"
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          required
          aria-required="true"
          aria-invalid={error ? true : undefined}
          {...(describedBy ? { "aria-describedby": describedBy } : {})}
          className="flex-1"
          {...registration}
        />
        <Button
          type="button"
          variant="outline"
          size="icon"
          aria-label={shown ? t("integrationsBeta.hideKey") : t("integrationsBeta.showKey")}
          aria-pressed={shown}
          onClick={() => setShown((value) => !value)}
        >
          {shown ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
        </Button>
      </div>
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
