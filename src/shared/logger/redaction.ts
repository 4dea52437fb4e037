import { isRecord } from "../payload/json-value.js";
import { type ClassificationMeta, hasValidClassificationMeta } from "./classification-meta.js";
import { scrubPii } from "./pii-scrubber.js";

export const REDACTED = "[REDACTED]";
const CIRCULAR = "[Circular]";
const TOO_DEEP = "[MaxDepth]";
const UNREADABLE = "[Unreadable]";
const MAX_DEPTH = 32;
const MAX_RESOURCE_TYPE_LENGTH = 64;

/** Compared after lower-casing and dropping "-" and "_", so accessToken, access_token and Access-Token all match. */
const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  "token",
  "accesstoken",
  "refreshtoken",
  "idtoken",
  "authorization",
  "proxyauthorization",
  "cookie",
  "setcookie",
  "secret",
  "clientsecret",
  "password",
  "passwd",
  "apikey",
  "xapikey",
  "nonce",
  "callbacksecret",
  "privatekey",
  "codeverifier",
]);

/** Compound names such as sessionToken or userPassword are secrets too. */
const SENSITIVE_SUFFIXES = ["token", "secret", "password", "apikey", "authorization"] as const;

/** Permission states that an authorization-status key carries; they are no secret. */
const PERMISSION_STATUSES: ReadonlySet<string> = new Set([
  "granted",
  "denied",
  "not-determined",
  "restricted",
  "limited",
  "prompt",
  "authorized",
  "provisional",
  "ephemeral",
  "unknown",
]);

const sensitiveKeyCache = new Map<string, boolean>();

function normalizeKey(key: string): string {
  return key.toLowerCase().replace(/[-_]/g, "");
}

export function isSensitiveKey(key: string): boolean {
  if (typeof key !== "string") return false;
  const cached = sensitiveKeyCache.get(key);
  if (cached !== undefined) return cached;
  const normalized = normalizeKey(key);
  const sensitive =
    SENSITIVE_KEYS.has(normalized) || SENSITIVE_SUFFIXES.some((suffix) => normalized.endsWith(suffix));
  if (sensitiveKeyCache.size < 1024) sensitiveKeyCache.set(key, sensitive);
  return sensitive;
}

function isPermissionStatusUnderItsKey(key: string, value: unknown): boolean {
  return (
    typeof value === "string" && PERMISSION_STATUSES.has(value) && normalizeKey(key).endsWith("authorization")
  );
}

function classificationOf(value: object): ClassificationMeta | undefined {
  if (hasValidClassificationMeta(value)) return value;
  const nested = (value as Record<string, unknown>).data_classification;
  return hasValidClassificationMeta(nested) ? nested : undefined;
}

function classifiedRedaction(meta: ClassificationMeta): string {
  const resourceType = scrubPii(meta.resource_type.slice(0, MAX_RESOURCE_TYPE_LENGTH));
  return `[CLASSIFIED:${meta.classification}:${resourceType}]`;
}

/** Sets an own entry; a plain assignment to "__proto__" would replace the copy's prototype instead. */
function setEntry(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  } else out[key] = value;
}

/** The objects open from the root down to the current value; a stack, since it holds at most `MAX_DEPTH`. */
type Path = object[];

function redactEntries(record: object, path: Path): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  path.push(record);
  try {
    for (const key of Object.keys(record)) {
      let value: unknown;
      try {
        value = (record as Record<string, unknown>)[key];
      } catch {
        setEntry(out, key, UNREADABLE);
        continue;
      }
      if (isSensitiveKey(key) && !isPermissionStatusUnderItsKey(key, value)) {
        const classified = typeof value === "object" && value !== null ? classificationOf(value) : undefined;
        setEntry(out, key, classified ? classifiedRedaction(classified) : REDACTED);
      } else {
        setEntry(out, key, redactWithin(value, path));
      }
    }
  } finally {
    path.pop();
  }
  return out;
}

function redactError(error: Error, path: Path): Record<string, unknown> {
  const out: Record<string, unknown> = { name: error.name, message: scrubPii(error.message) };
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string" || typeof code === "number") out.code = code;
  return { ...out, ...redactEntries(error, path) };
}

function redactWithin(value: unknown, path: Path): unknown {
  try {
    return redactKnown(value, path);
  } catch {
    // Proxies and exotic objects can throw on any look inside; their value is simply not shown.
    return UNREADABLE;
  }
}

function redactKnown(value: unknown, path: Path): unknown {
  switch (typeof value) {
    case "string":
      return scrubPii(value);
    case "number":
    case "boolean":
    case "undefined":
      return value;
    case "bigint":
      return value.toString();
    case "symbol":
      return value.toString();
    case "function":
      return "[Function]";
  }
  if (value === null) return null;
  const object = value as object;
  if (path.includes(object)) return CIRCULAR;
  if (path.length >= MAX_DEPTH) return TOO_DEEP;
  const classified = Array.isArray(object) ? undefined : classificationOf(object);
  if (classified) return classifiedRedaction(classified);
  if (Array.isArray(object)) {
    path.push(object);
    try {
      return object.map((item) => redactWithin(item, path));
    } finally {
      path.pop();
    }
  }
  if (object instanceof Date) return Number.isNaN(object.getTime()) ? "Invalid Date" : object.toISOString();
  if (object instanceof Error) return redactError(object, path);
  // Walking a buffer would turn every byte into an entry.
  if (ArrayBuffer.isView(object)) return `[Binary ${object.byteLength} bytes]`;
  return redactEntries(object, path);
}

/** A redacted copy of any value; the input is never modified. Cycles and very deep nesting end in markers. */
export function redactValue(value: unknown): unknown {
  return redactWithin(value, []);
}

/** A redacted copy of a context record, entry by entry in the record's own order. */
export function redactSensitive(record: Record<string, unknown>): Record<string, unknown> {
  try {
    if (!isRecord(record)) return {};
    return redactEntries(record, []);
  } catch {
    return {};
  }
}
