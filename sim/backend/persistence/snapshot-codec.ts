/**
 * JSON for the sim's state containers: maps, sets and bytes keep their kind through a tag, plain
 * objects and arrays stay as they are, and what has no data form (functions, class instances such
 * as a live stream's log) is left out.
 */

const TAGS = { map: "$map", set: "$set", bytes: "$bytes", object: "$object" } as const;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** The value's data form, or undefined when it has none. */
export function encodeValue(value: unknown): Json | undefined {
  if (value === null) return null;
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "object") return undefined;
  if (Array.isArray(value)) return value.map((item) => encodeValue(item) ?? null);
  if (value instanceof Map) {
    const entries: Json[] = [];
    for (const [key, item] of value) {
      const encodedKey = encodeValue(key);
      const encoded = encodeValue(item);
      if (encodedKey !== undefined && encoded !== undefined) entries.push([encodedKey, encoded]);
    }
    return { [TAGS.map]: entries };
  }
  if (value instanceof Set) {
    return { [TAGS.set]: [...value].flatMap((item) => encodeValue(item) ?? []) };
  }
  if (value instanceof Uint8Array) return { [TAGS.bytes]: Buffer.from(value).toString("base64") };
  if (!isPlainObject(value)) return undefined;
  const fields: Record<string, Json> = {};
  for (const [key, item] of Object.entries(value)) {
    const encoded = encodeValue(item);
    if (encoded !== undefined) fields[key] = encoded;
  }
  // An object whose own keys look like a tag is wrapped, so it never reads back as one.
  return Object.keys(fields).some((key) => key.startsWith("$")) ? { [TAGS.object]: fields } : fields;
}

export class SnapshotFormatError extends Error {}

/** The value a data form stands for; a malformed tag throws `SnapshotFormatError`. */
export function decodeValue(json: unknown): unknown {
  if (json === null || typeof json !== "object") return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  const record = json as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1) {
    const [key] = keys;
    const inner = record[key as string];
    if (key === TAGS.map) {
      if (!Array.isArray(inner)) throw new SnapshotFormatError("a map's entries are not a list");
      return new Map(
        inner.map((entry) => {
          if (!Array.isArray(entry) || entry.length !== 2)
            throw new SnapshotFormatError("a map entry is no pair");
          return [decodeValue(entry[0]), decodeValue(entry[1])];
        }),
      );
    }
    if (key === TAGS.set) {
      if (!Array.isArray(inner)) throw new SnapshotFormatError("a set's items are not a list");
      return new Set(inner.map(decodeValue));
    }
    if (key === TAGS.bytes) {
      if (typeof inner !== "string") throw new SnapshotFormatError("bytes are not base64 text");
      return new Uint8Array(Buffer.from(inner, "base64"));
    }
    if (key === TAGS.object) {
      if (!isPlainObject(inner)) throw new SnapshotFormatError("a wrapped object is no object");
      return decodeFields(inner);
    }
  }
  return decodeFields(record);
}

function decodeFields(record: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) fields[key] = decodeValue(item);
  return fields;
}

/**
 * The restored record with what the fresh one holds that has no data form (a transcript made only
 * when read, say) carried over where the restored one has nothing in its place.
 */
function carryOver(fresh: unknown, restored: unknown): unknown {
  if (!isPlainObject(fresh) || !isPlainObject(restored)) return restored;
  for (const [key, value] of Object.entries(fresh)) {
    if (!(key in restored)) {
      if (typeof value === "function") restored[key] = value;
    } else if (isPlainObject(value)) {
      restored[key] = carryOver(value, restored[key]);
    }
  }
  return restored;
}

/**
 * Writes decoded data into a live container object without replacing its containers, so whoever
 * holds a map or list of it (the routes, through their store) sees the restored contents. Plain
 * fields are assigned.
 */
export function restoreInto(target: object, data: Record<string, unknown>): void {
  const live = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(data)) {
    // A field with a setter is the store's own way in: it takes the value whole.
    if (Object.getOwnPropertyDescriptor(target, key)?.set) {
      live[key] = value;
      continue;
    }
    const current = live[key];
    if (current instanceof Map && value instanceof Map) {
      const merged = [...value].map(([entryKey, item]) => [entryKey, carryOver(current.get(entryKey), item)]);
      current.clear();
      for (const [entryKey, item] of merged) current.set(entryKey, item);
    } else if (current instanceof Set && value instanceof Set) {
      current.clear();
      for (const item of value) current.add(item);
    } else if (Array.isArray(current) && Array.isArray(value)) {
      current.splice(0, current.length, ...value);
    } else if (typeof current !== "function") {
      live[key] = carryOver(current, value);
    }
  }
}
