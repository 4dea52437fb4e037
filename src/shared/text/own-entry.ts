/**
 * A table's entry for a key that came from outside. Only the table's own entries count, so a key such
 * as "constructor" or "__proto__" finds nothing rather than what every object inherits.
 */
export function ownEntry<V>(
  table: Readonly<Record<string, V>>,
  key: string | null | undefined,
): V | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}
