/** Raised out of a whole copy when any part of the value is not plain data. */
export class UnsafeRendererValueError extends Error {
  override readonly name = "UnsafeRendererValueError";
  constructor(readonly path: string) {
    super(`Value at ${path || "<root>"} is not renderer-safe plain data`);
  }
}

const unsafeSnapshot = (path: string): never => {
  throw new UnsafeRendererValueError(path);
};

function copy(value: unknown, ancestors: Set<object>, path: string): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : unsafeSnapshot(path);
  if (typeof value !== "object") return unsafeSnapshot(path);
  if (ancestors.has(value)) return unsafeSnapshot(path);
  ancestors.add(value);
  try {
    return Array.isArray(value)
      ? cloneRendererSafeArray(value, ancestors, path)
      : cloneRendererSafeObject(value, ancestors, path);
  } finally {
    ancestors.delete(value);
  }
}

export function cloneRendererSafeArray(
  value: readonly unknown[],
  ancestors: Set<object> = new Set(),
  path = "",
): readonly unknown[] {
  for (let i = 0; i < value.length; i += 1) {
    const descriptor = Object.getOwnPropertyDescriptor(value, i);
    if (!descriptor || !("value" in descriptor) || descriptor.value === undefined)
      unsafeSnapshot(`${path}[${i}]`);
  }
  // Hidden keys count too: an accessor that is not enumerable is still no plain data.
  for (const key of Object.getOwnPropertyNames(value)) {
    if (key === "length" || /^\d+$/.test(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    if (!descriptor || !("value" in descriptor) || descriptor.value === undefined)
      unsafeSnapshot(`${path}.${key}`);
  }
  return Object.freeze(value.map((item, i) => copy(item, ancestors, `${path}[${i}]`)));
}

export function cloneRendererSafeObject(
  value: object,
  ancestors: Set<object> = new Set(),
  path = "",
): Readonly<Record<string, unknown>> {
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) unsafeSnapshot(path);
  const out: Record<string, unknown> = {};
  for (const key of Object.getOwnPropertyNames(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    if (!descriptor || !("value" in descriptor)) unsafeSnapshot(`${path}.${key}`);
    Object.defineProperty(out, key, {
      value: copy(descriptor?.value, ancestors, `${path}.${key}`),
      enumerable: true,
      writable: false,
      configurable: false,
    });
  }
  return Object.freeze(out);
}

/** A deep, frozen copy of plain data; anything else fails the whole copy. */
export function cloneRendererSafeValue<T>(value: T): T {
  return copy(value, new Set(), "") as T;
}
