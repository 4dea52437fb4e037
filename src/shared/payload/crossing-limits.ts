/**
 * How deep objects and lists may nest in what crosses between a page, its bridge and the main process.
 * Well below what the browser can copy between worlds or carry over its protocol, so a value that
 * one side accepts always reaches the other and comes back.
 */
export const MAX_CROSSING_DEPTH = 100;
/** The longest message, as JSON text, that a bridge sends to the main process. */
export const MAX_CROSSING_CHARS = 4 * 1024 * 1024;

// Taken when the module loads, before any page script can replace it.
const valuesOf = Object.values;

/**
 * Whether `value` nests objects or lists more than `limit` levels deep (`[[1]]` is two levels). Walks
 * without recursion, so no depth overflows it; a cycle counts as nesting without end.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const deepest = new WeakMap<object, number>();
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth > limit) return true;
    if ((deepest.get(item) ?? 0) >= depth) continue;
    deepest.set(item, depth);
    for (const member of valuesOf(item)) pending.push([member, depth + 1]);
  }
  return false;
}
