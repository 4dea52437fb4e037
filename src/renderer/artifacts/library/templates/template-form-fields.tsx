import { useId } from "react";
import { Controller, type UseFormReturn } from "react-hook-form";
import { t } from "../../../foundation/i18n/index.js";
import { Field, FieldLabel, Input, Select, Textarea } from "../../../ui/index.js";
import type { ArtifactTypeOption, TemplateEditorValues, TemplateKind } from "./template-editor-model.js";

export interface TemplateFormFieldsProps {
  form: UseFormReturn<TemplateEditorValues>;
  typeOptions: readonly ArtifactTypeOption[];
  kind: TemplateKind;
  instructionsRows?: number;
  /** Extra nodes under the instructions field (the detected variables). */
  instructionsFooter?: React.ReactNode;
  disabled?: boolean;
}

function FieldError({ id, message }: { id: string; message: string | undefined }) {
  if (!message) return null;
  return (
    <p id={id} className="text-caption text-destructive">
      {message}
    </p>
  );
}

/** Title, type, description and instructions, each labelled and described by its own error. */
export function TemplateFormFields({
  form,
  typeOptions,
  kind,
  instructionsRows = 8,
  instructionsFooter,
  disabled = false,
}: TemplateFormFieldsProps) {
  const base = useId();
  const ids = {
    title: `${base}-title`,
    titleError: `${base}-title-error`,
    type: `${base}-type`,
    description: `${base}-description`,
    instructions: `${base}-instructions`,
    instructionsError: `${base}-instructions-error`,
  };
  const { errors } = form.formState;
  const described = (id: string, failing: boolean) => (failing ? { "aria-describedby": id } : {});
  return (
    <div className="flex flex-col gap-4">
      <Field invalid={errors.title !== undefined}>
        <FieldLabel htmlFor={ids.title}>{t("artifacts.library.editor.fields.title")}</FieldLabel>
        <Input
          id={ids.title}
          autoComplete="off"
          disabled={disabled}
          aria-invalid={errors.title !== undefined || undefined}
          {...described(ids.titleError, errors.title !== undefined)}
          {...form.register("title")}
        />
        <FieldError id={ids.titleError} message={errors.title?.message} />
      </Field>
      <Field>
        <FieldLabel id={`${ids.type}-label`} htmlFor={ids.type}>
          {t("artifacts.library.editor.fields.type")}
        </FieldLabel>
        <Controller
          control={form.control}
          name="artifact_type"
          render={({ field }) => (
            <Select
              id={ids.type}
              aria-labelledby={`${ids.type}-label`}
              disabled={disabled}
              value={field.value}
              onValueChange={field.onChange}
              options={typeOptions.map((option) => ({ value: option.id, label: option.label || option.id }))}
            />
          )}
        />
      </Field>
      <Field>
        <FieldLabel htmlFor={ids.description}>{t("artifacts.library.editor.fields.description")}</FieldLabel>
        <Textarea id={ids.description} rows={2} disabled={disabled} {...form.register("description")} />
      </Field>
      <Field invalid={errors.instructions !== undefined}>
        <FieldLabel htmlFor={ids.instructions}>
          {kind === "prompt"
            ? t("artifacts.library.editor.fields.promptInstructions")
            : t("artifacts.library.editor.fields.htmlContent")}
        </FieldLabel>
        <Textarea
          id={ids.instructions}
          rows={instructionsRows}
          disabled={disabled}
          spellCheck={kind === "prompt"}
          className={kind === "html" ? "font-mono text-label" : undefined}
          aria-invalid={errors.instructions !== undefined || undefined}
          {...described(ids.instructionsError, errors.instructions !== undefined)}
          {...form.register("instructions")}
        />
        <FieldError id={ids.instructionsError} message={errors.instructions?.message} />
        {instructionsFooter}
      </Field>
    </div>
  );
}
