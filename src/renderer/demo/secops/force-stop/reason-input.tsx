/*
 * Renders the reason field, registered with the dialog's form, and turns its message and the ARIA
 * attributes that point to it on and off together from the form's error state.
 */
import { useId } from "react";
import type { UseFormReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Input } from "../../../ui/index.js";
import { type PauseFormValues, REASON_TOO_SHORT } from "./pause-form.js";

export interface ReasonInputProps {
  form: UseFormReturn<PauseFormValues>;
  disabled: boolean;
}

/** Why the agents stop: required, and shown with its message once a commit found it too short. */
export function ReasonInput({ form, disabled }: ReasonInputProps) {
  const fieldId = useId();
  const errorId = useId();
  // The form state tracks which parts are read during render, so this read is also what brings a
  // new render when the error appears or goes. The message below uses the fixed key because length
  // is the one rule the reason has.
  const error = form.formState.errors.reason;
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={fieldId} className="text-label font-medium">
        {t("secops.forceStop.reason.caption")}
      </label>
      <Input
        id={fieldId}
        autoComplete="off"
        placeholder={t("secops.forceStop.reason.placeholder")}
        disabled={disabled}
        {...(error ? { "aria-invalid": true, "aria-describedby": errorId } : {})}
        {...form.register("reason")}
      />
      {error ? (
        <p id={errorId} className="text-caption text-destructive">
          {t(REASON_TOO_SHORT)}
        </p>
      ) : null}
    </div>
  );
}
