/**
 * A table's entry for a key from outside, or undefined: only the table's own keys count, so a name
 * such as "constructor" or "__proto__" never reaches what every object inherits.
 */
export function ownEntry<V>(
  table: Readonly<Record<string, V>>,
  key: string | null | undefined,
): V | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}
