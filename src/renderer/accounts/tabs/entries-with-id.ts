import { isRecord } from "../../../shared/index.js";

/**
 * The entries of a list read fail-open: a value that is no list holds none, and only records with a
 * text id count, so one entry of another shape cannot take a tab down.
 */
export function entriesWithId<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => isRecord(entry) && typeof entry.id === "string");
}
