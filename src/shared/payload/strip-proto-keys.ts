/** Keys that reach an object's prototype when a record is merged or assigned. */
export const OBJECT_POLLUTION_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** Stands for a value that throws when looked at (a proxy, a throwing getter); it is left out. */
const UNREADABLE = Symbol("unreadable");

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function strip(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value !== "object" || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  try {
    if (Array.isArray(value)) {
      const copy: unknown[] = [];
      seen.set(value, copy);
      for (const item of value) {
        const stripped = strip(item, seen);
        if (stripped !== UNREADABLE) copy.push(stripped);
      }
      return copy;
    }
    if (!isPlainRecord(value)) return value;
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const key of Object.keys(value)) {
      if (OBJECT_POLLUTION_KEYS.has(key)) continue;
      let item: unknown;
      try {
        item = (value as Record<string, unknown>)[key];
      } catch {
        continue;
      }
      const stripped = strip(item, seen);
      if (stripped !== UNREADABLE) copy[key] = stripped;
    }
    return copy;
  } catch {
    return UNREADABLE;
  }
}

/**
 * A copy of an outside payload without prototype-pollution keys, at every depth; the input is untouched.
 * Entries that cannot be read are left out; a payload that cannot be read at all becomes undefined.
 */
export function stripProtoKeys<T>(payload: T): T {
  const stripped = strip(payload, new WeakMap());
  return (stripped === UNREADABLE ? undefined : stripped) as T;
}
