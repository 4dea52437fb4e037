import { useId } from "react";
import type { FieldErrors, FieldValues, UseFormRegister } from "react-hook-form";
import { t } from "../foundation/i18n/index.js";
import { cn, Field, FieldDescription, FieldLabel, Textarea } from "../ui/index.js";
import { fieldDefs, type KnowledgeFormValues } from "./knowledge-model.js";

export interface ReadOnlyValueProps {
  label: string;
  value: string | null | undefined;
  hint?: string | undefined;
  /** A hint shown once elsewhere for several values; it describes this one too. */
  sharedHintId?: string | undefined;
}

/** A label above a text; a blank value says it is not set, and a hint describes the value. */
export function ReadOnlyValue({ label, value, hint, sharedHintId }: ReadOnlyValueProps) {
  const id = useId();
  const text = value?.trim() ?? "";
  const describedBy = hint ? `${id}-hint` : sharedHintId;
  return (
    // biome-ignore lint/a11y/useSemanticElements: one labelled value, not a set of form controls.
    <div
      role="group"
      aria-labelledby={`${id}-label`}
      aria-describedby={describedBy}
      className="flex flex-col gap-1"
    >
      <span id={`${id}-label`} className="text-label font-medium text-muted-foreground">
        {label}
      </span>
      <p className={cn("text-body whitespace-pre-wrap", text === "" && "text-muted-foreground italic")}>
        {text === "" ? t("common.notSet") : text}
      </p>
      {hint ? (
        <p id={`${id}-hint`} className="text-caption text-muted-foreground">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

export type WorkspaceKnowledgeFieldsProps =
  | { presentation: "text"; values: KnowledgeFormValues }
  | {
      presentation?: "edit";
      register: UseFormRegister<FieldValues>;
      errors: FieldErrors<FieldValues>;
      namePrefix?: string;
      readOnly: boolean;
    };

const messageAt = (errors: FieldErrors<FieldValues>, path: string): string | undefined => {
  let node: unknown = errors;
  for (const part of path.split(".")) node = (node as Record<string, unknown> | undefined)?.[part];
  const message = (node as { message?: unknown } | undefined)?.message;
  return typeof message === "string" ? message : undefined;
};

/** The six knowledge texts, as read-only values or as the form's boxes. */
export function WorkspaceKnowledgeFields(props: WorkspaceKnowledgeFieldsProps) {
  if (props.presentation === "text") {
    const { values } = props;
    return (
      <div className="flex flex-col gap-4">
        {fieldDefs.map((field) => (
          <ReadOnlyValue key={field.name} label={t(field.label)} value={values[field.name]} />
        ))}
      </div>
    );
  }
  const { register, errors, namePrefix = "", readOnly } = props;
  return (
    <div className="flex flex-col gap-5">
      {fieldDefs.map((field) => {
        const name = `${namePrefix}${field.name}`;
        const id = `knowledge-${field.name}`;
        const error = messageAt(errors, name);
        return (
          <Field key={field.name} invalid={error !== undefined}>
            <FieldLabel htmlFor={id}>{t(field.label)}</FieldLabel>
            <FieldDescription id={`${id}-description`}>{t(field.description)}</FieldDescription>
            <Textarea
              id={id}
              rows={field.rows}
              readOnly={readOnly}
              className="resize-y"
              aria-describedby={`${id}-description${error ? ` ${id}-error` : ""}`}
              aria-invalid={error ? true : undefined}
              {...register(name)}
            />
            {error ? (
              <p id={`${id}-error`} className="text-caption text-destructive">
                {error}
              </p>
            ) : null}
          </Field>
        );
      })}
    </div>
  );
}
