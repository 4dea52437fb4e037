/** A form's dirty map entry: a flag, or the nested map (or list) of a grouped field. */
export type DirtyEntry = boolean | undefined | readonly DirtyEntry[] | { readonly [key: string]: DirtyEntry };

/** Whether a dirty entry marks its field as changed; for a grouped field any changed part counts. */
export function isTouched(entry: unknown): boolean {
  if (entry === true) return true;
  if (Array.isArray(entry)) return entry.some(isTouched);
  if (typeof entry === "object" && entry !== null) return Object.values(entry).some(isTouched);
  return false;
}

export function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** The listed fields that are both dirty and unequal to the baseline, with their current values. */
export function pickDirtyChanged<T extends object, K extends keyof T>(
  fields: readonly K[],
  dirty: Partial<Record<keyof T, unknown>> | undefined,
  values: T,
  baseline: T,
  equal: (a: T[K], b: T[K]) => boolean = Object.is,
): Partial<Pick<T, K>> {
  const picked: Partial<Pick<T, K>> = {};
  for (const field of fields) {
    if (!isTouched(dirty?.[field])) continue;
    if (equal(values[field], baseline[field])) continue;
    picked[field] = values[field];
  }
  return picked;
}
