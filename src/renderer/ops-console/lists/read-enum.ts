export type EnumReading<T extends string> = { known: true; value: T } | { known: false };

/** A tolerant read of an enumerated wire field: a value off the list never fails a page. */
export function readOpsConsoleEnum<T extends string>(known: readonly T[], value: unknown): EnumReading<T> {
  return typeof value === "string" && value !== "" && (known as readonly string[]).includes(value)
    ? { known: true, value: value as T }
    : { known: false };
}
