import type { FieldValues, Path, UseFormReturn } from "react-hook-form";

/**
 * Resets a form to a new baseline (a fresh read, a save elsewhere), keeping the fields the user has edited.
 * The library's reset keeps the edited values but marks the form clean for a render, which switches Save
 * and Discard off and lets a leave guard pass; each edit is judged again against the new baseline, so one
 * that still differs keeps the form dirty and one the new read now matches is clean.
 */
export function resetKeepingEdits<T extends FieldValues>(form: UseFormReturn<T>, baseline: T): void {
  const edited = dirtyPathsOf<T>(form.formState.dirtyFields);
  form.reset(baseline, { keepDirtyValues: true });
  for (const name of edited) form.setValue(name, form.getValues(name), { shouldDirty: true });
}

/** The paths of the edited fields in a form's dirty map; a list counts as one field. */
function dirtyPathsOf<T extends FieldValues>(dirty: unknown, prefix = ""): Path<T>[] {
  if (dirty === true || Array.isArray(dirty)) return prefix ? [prefix as Path<T>] : [];
  if (typeof dirty !== "object" || dirty === null) return [];
  return Object.entries(dirty).flatMap(([key, entry]) =>
    dirtyPathsOf<T>(entry, prefix ? `${prefix}.${key}` : key),
  );
}
