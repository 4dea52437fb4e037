import { useId } from "react";
import { Controller, type FieldValues, type Path, type UseFormReturn } from "react-hook-form";
import { Checkbox, Field, FieldDescription, FieldLabel, Input, Textarea } from "../../ui/index.js";

interface FieldProps<F extends FieldValues> {
  form: UseFormReturn<F>;
  name: Path<F>;
  label: string;
  hint?: string | undefined;
  readOnly?: boolean | undefined;
  multiline?: boolean;
  /** The most characters the input takes; the browser refuses more. */
  maxLength?: number | undefined;
  /** The rows of a multi-line box. */
  rows?: number | undefined;
}

/** A labelled text field of a resource form, with its hint and its validation message. */
export function ResourceTextField<F extends FieldValues>({
  form,
  name,
  label,
  hint,
  readOnly,
  multiline,
  maxLength,
  rows = 3,
}: FieldProps<F>) {
  const id = useId();
  const error = form.formState.errors[name]?.message;
  const described =
    [hint ? `${id}-hint` : "", error ? `${id}-error` : ""].filter(Boolean).join(" ") || undefined;
  const common = {
    id,
    readOnly,
    maxLength,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": described,
    ...form.register(name),
  };
  return (
    <Field invalid={Boolean(error)}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      {multiline ? <Textarea rows={rows} {...common} /> : <Input {...common} />}
      {hint ? <FieldDescription id={`${id}-hint`}>{hint}</FieldDescription> : null}
      {typeof error === "string" ? (
        <p id={`${id}-error`} className="text-caption text-destructive">
          {error}
        </p>
      ) : null}
    </Field>
  );
}

/** A check box bound to a boolean field of a resource form. */
export function ResourceCheckField<F extends FieldValues>({ form, name, label, readOnly }: FieldProps<F>) {
  return (
    <Controller
      control={form.control}
      name={name}
      render={({ field }) => (
        <Checkbox
          label={label}
          checked={field.value === true}
          disabled={readOnly}
          onCheckedChange={(checked) => field.onChange(checked === true)}
        />
      )}
    />
  );
}
