/** Keys that reach an object's prototype when a record is merged or assigned. */
export const OBJECT_POLLUTION_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function strip(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value !== "object" || value === null) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(strip(item, seen));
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
      // An entry that cannot even be read is left out rather than failing the whole payload.
      continue;
    }
    copy[key] = strip(item, seen);
  }
  return copy;
}

/** A copy of an outside payload without prototype-pollution keys, at every depth; the input is untouched. */
export function stripProtoKeys<T>(payload: T): T {
  return strip(payload, new WeakMap()) as T;
}
