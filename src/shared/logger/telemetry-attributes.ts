import { isRecord } from "../payload/json-value.js";

export type AttributeCheck = { ok: true } | { ok: false; reason: string };

const ACCEPTED: AttributeCheck = Object.freeze({ ok: true });

/** Keys that name personal data or free content; never allowed in telemetry whatever their value. */
const FORBIDDEN_ATTRIBUTE_KEYS: ReadonlySet<string> = new Set([
  "email",
  "email_address",
  "phone",
  "phone_number",
  "name",
  "first_name",
  "last_name",
  "full_name",
  "display_name",
  "username",
  "address",
  "ip",
  "ip_address",
  "user_agent",
  "password",
  "token",
  "access_token",
  "refresh_token",
  "id_token",
  "authorization",
  "cookie",
  "secret",
  "api_key",
  "transcript",
  "transcript_text",
  "content",
  "body",
  "prompt",
  "query",
  "title",
  "subject",
  "notes",
  "message_text",
]);

/** Keys whose text values are known to be safe to send as they are. */
const ALLOWED_TEXT_KEYS: ReadonlySet<string> = new Set([
  "event_type",
  "severity",
  "session_id",
  "app_version",
  "os_version",
  "os_release",
  "platform",
  "arch",
  "channel",
  "phase",
  "state",
  "reason",
  "kind",
  "error_code",
  "failure_kind",
  "window_type",
  "screen",
  "surface",
  "cause",
  "provider",
  "locale",
  "timezone",
]);

const ALLOWED_TEXT_SHAPES: readonly RegExp[] = [
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
  /^[0-9a-f]{64}$/i,
  /^[0-9a-f]{32}$/i,
  /^v?\d{1,9}\.\d{1,9}\.\d{1,9}(?:-[0-9A-Za-z.-]{1,64})?(?:\+[0-9A-Za-z.-]{1,64})?$/,
  /^[a-z][a-z0-9_-]{0,63}(?:[.:][a-z0-9_-]{1,64}){1,8}$/,
  /^(?:[a-z][a-z0-9]{0,63}(?:[_-][a-z0-9]{1,63}){0,8}|[A-Z][A-Z0-9]{0,63}(?:_[A-Z0-9]{1,63}){0,8})$/,
];

const MAX_ALLOWED_TEXT_LENGTH = 256;

function looksLikeUrl(text: string): boolean {
  return text.includes("://") || /^(?:www\.|mailto:)/i.test(text);
}

/** The empty text, or a uuid, sha-256 hex, monitoring event id, semver, probe name or enum-like token. */
export function isAllowedStringValue(text: string): boolean {
  if (typeof text !== "string") return false;
  if (text === "") return true;
  if (text.length > MAX_ALLOWED_TEXT_LENGTH) return false;
  return ALLOWED_TEXT_SHAPES.some((shape) => shape.test(text));
}

type Walk = WeakSet<object>;

function checkEntry(key: string, value: unknown, keyIsAllowedString: boolean, seen: Walk): AttributeCheck {
  if (FORBIDDEN_ATTRIBUTE_KEYS.has(key)) return { ok: false, reason: `Forbidden attribute key: "${key}"` };
  const allowedText = keyIsAllowedString || ALLOWED_TEXT_KEYS.has(key);
  if (typeof value === "string") {
    if (allowedText) return ACCEPTED;
    if (looksLikeUrl(value)) return { ok: false, reason: `Attribute "${key}" contains a URL value` };
    if (!isAllowedStringValue(value)) {
      return {
        ok: false,
        reason: `Attribute "${key}" contains a free-form string value not matching any allowed shape (uuid, hash, semver, sentry-id, probe-name, enum)`,
      };
    }
    return ACCEPTED;
  }
  if (typeof value !== "object" || value === null) return ACCEPTED;
  // A record that holds itself has nothing new to say the second time round.
  if (seen.has(value)) return ACCEPTED;
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      for (const item of value) {
        const check = checkEntry(key, item, allowedText, seen);
        if (!check.ok) return check;
      }
      return ACCEPTED;
    }
    return checkRecord(value as Record<string, unknown>, seen);
  } finally {
    seen.delete(value);
  }
}

function checkRecord(record: Record<string, unknown>, seen: Walk): AttributeCheck {
  for (const key of Object.keys(record)) {
    const check = checkEntry(key, record[key], false, seen);
    if (!check.ok) return check;
  }
  return ACCEPTED;
}

const UNREADABLE: AttributeCheck = Object.freeze({ ok: false, reason: "Attributes could not be read" });

export function validateEntry(key: string, value: unknown, keyIsAllowedString = false): AttributeCheck {
  try {
    return checkEntry(String(key), value, keyIsAllowedString === true, new WeakSet());
  } catch {
    return UNREADABLE;
  }
}

/** Checks the attributes of a telemetry payload: each event's, the payload's own, or the payload as attributes. */
export function validateForbiddenFields(payload: unknown): AttributeCheck {
  if (!isRecord(payload)) return ACCEPTED;
  try {
    if (Array.isArray(payload.events)) {
      for (const event of payload.events) {
        if (!isRecord(event) || !("attributes" in event)) continue;
        const check = validateAttributes(event.attributes);
        if (!check.ok) return check;
      }
      return ACCEPTED;
    }
    if (payload.attributes !== undefined && payload.attributes !== null) {
      return validateAttributes(payload.attributes);
    }
    return validateAttributes(payload);
  } catch {
    return UNREADABLE;
  }
}

function validateAttributes(attributes: unknown): AttributeCheck {
  return isRecord(attributes) ? checkRecord(attributes, new WeakSet()) : ACCEPTED;
}
