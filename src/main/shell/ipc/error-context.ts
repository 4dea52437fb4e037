/**
 * Turns thrown values into plain data that can be logged and sent to a page. extractErrorContext
 * copies an error's stack and name and passes its cause to serializeCauseAt, which follows the
 * chain recursively and leaves other objects to safeSerialize. withoutStacks works on the finished
 * data and builds a copy. The constant limits how far a cause chain is followed, and withoutStacks
 * derives its own limit from it.
 */
const MAX_CAUSE_DEPTH = 8;

/** JSON text of any value; never throws, cycles and unserialisable values included. */
export function safeSerialize(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === "bigint") return `${v}n`;
      if (typeof v === "function") return `[Function ${(v as { name?: string }).name || "anonymous"}]`;
      if (typeof v === "symbol") return v.toString();
      if (typeof v === "object" && v !== null) {
        // Without this check JSON.stringify would throw on a cycle; o.self = o gives
        // {"self":"[Circular]"}.
        if (seen.has(v)) return "[Circular]";
        seen.add(v);
      }
      return v;
    });
    // JSON.stringify answers undefined for an undefined value, and String then yields the text
    // "undefined".
    return text ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return "[Unserializable]";
    }
  }
}

export type SerializedCause =
  string | { name: string; message: string; stack: string; cause?: SerializedCause };

function serializeCauseAt(cause: unknown, seen: Set<unknown>, depth: number): SerializedCause {
  if (cause instanceof Error) {
    // A repeated error and the depth limit end in the same marker. Counting from depth 0, eight
    // errors are copied and the ninth becomes the marker.
    if (seen.has(cause) || depth >= MAX_CAUSE_DEPTH) return "[Circular cause]";
    seen.add(cause);
    const serialized: SerializedCause = {
      name: cause.name,
      message: cause.message,
      stack: cause.stack ?? "",
    };
    if (cause.cause !== undefined) serialized.cause = serializeCauseAt(cause.cause, seen, depth + 1);
    return serialized;
  }
  if (typeof cause === "string" || typeof cause === "number" || typeof cause === "boolean")
    return String(cause);
  return safeSerialize(cause);
}

export function serializeCause(cause: unknown): SerializedCause {
  return serializeCauseAt(cause, new Set(), 0);
}

export interface ErrorContext {
  stack: string;
  errorName: string;
  cause?: SerializedCause;
}

export function extractErrorContext(error: Error): ErrorContext {
  const context: ErrorContext = { stack: error.stack ?? "", errorName: error.name };
  // The outer error is already in the set and counts as one level, so a cause pointing back at it
  // ends at once.
  if (error.cause !== undefined) context.cause = serializeCauseAt(error.cause, new Set([error]), 1);
  return context;
}

/** Drops every `stack` member so that answers to pages carry no stack outside development builds. */
export function withoutStacks(value: unknown, depth = 0): unknown {
  if (depth > MAX_CAUSE_DEPTH * 2 || typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => withoutStacks(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key !== "stack") copy[key] = withoutStacks(item, depth + 1);
  }
  return copy;
}
