import { zodResolver } from "@hookform/resolvers/zod";
import { useEffect } from "react";
import { type DefaultValues, type FieldValues, type Path, type Resolver, useForm } from "react-hook-form";
import type { z } from "zod";
import { type PersonalInfoDraft, PersonalInfoDraftSchema } from "./profile-model.js";

/**
 * A form seeded with its baseline and reset to each new one (fresh reads, a save), keeping the fields the
 * user has edited. It validates on every change: the LinkedIn field never reports a native blur, so
 * validation on blur would leave the Save button stuck.
 */
export function useFormWithBaseline<T extends FieldValues = PersonalInfoDraft>(
  baseline: T,
  schema: z.ZodType<T, T> = PersonalInfoDraftSchema as unknown as z.ZodType<T, T>,
) {
  const form = useForm<T>({
    resolver: zodResolver(schema as never) as unknown as Resolver<T>,
    mode: "onChange",
    defaultValues: baseline as DefaultValues<T>,
  });
  useEffect(() => {
    const edited = dirtyPathsOf<T>(form.formState.dirtyFields);
    form.reset(baseline, { keepDirtyValues: true });
    // The reset keeps the edited values but marks the form clean; judge them again against the new baseline.
    for (const name of edited) form.setValue(name, form.getValues(name), { shouldDirty: true });
  }, [baseline, form]);
  return form;
}

/** The paths of the edited fields in a form's dirty map; a list counts as one field. */
function dirtyPathsOf<T extends FieldValues>(dirty: unknown, prefix = ""): Path<T>[] {
  if (dirty === true || Array.isArray(dirty)) return prefix ? [prefix as Path<T>] : [];
  if (typeof dirty !== "object" || dirty === null) return [];
  return Object.entries(dirty).flatMap(([key, entry]) =>
    dirtyPathsOf<T>(entry, prefix ? `${prefix}.${key}` : key),
  );
}
