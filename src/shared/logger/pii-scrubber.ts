import { toText } from "../text/to-text.js";

export const PII_MARKER = {
  EMAIL: "[EMAIL]",
  PHONE: "[PHONE]",
  SSN: "[SSN]",
  SECRET: "[REDACTED]",
} as const;

const PERCENT_DECODE_PASS_LIMIT = 5;

// Every pattern is linear: a match may start only where its character run starts (look-behind on
// the run's own class), and unbounded repeats never overlap with what follows them.
const BEARER_VALUE = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const SSN = /(?<![\w-])\d{3}-\d{2}-\d{4}(?![\w-])/g;
const ENCODED_EMAIL_CANDIDATE = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._+-]*%[A-Za-z0-9._%+-]*/g;
const EMAIL = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
const EMAIL_PRESENT =
  /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/;
const PHONE =
  /(?<![\w.+-])(?:\+\d{8,15}|(?:\+?\d{1,3}[\s.-])?(?:\(\d{2,4}\)\s?|\d{2,4}[\s.-])\d{3,4}[\s.-]\d{3,4})(?![\w]|[.-]\d)/g;
/** The shortest texts these patterns can match: "Bearer x", "123-45-6789", "a@b.cc", "+12345678". */
const MIN_MATCH_LENGTH = { bearer: 8, ssn: 11, email: 6, phone: 9 } as const;
const DOTTED_QUAD = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
/** Cheap test: text without any of these characters holds nothing to scrub. */
const MAY_HOLD_PII = /[0-9@%]|eyJ|bearer/i;
const PERCENT_40 = /%40/gi;
/** Only "%40", or "%25" hiding a further encoding, can decode to an "@". */
const MAY_ENCODE_AT = /%(?:40|25)/i;
const MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** Percent-decodes repeatedly (double-encoded input is common); a malformed escape only lets "%40" through. */
export function percentDecode(text: string): string {
  let current = toText(text);
  for (let pass = 0; pass < PERCENT_DECODE_PASS_LIMIT; pass++) {
    let next: string;
    if (MALFORMED_ESCAPE.test(current)) {
      next = current.replace(PERCENT_40, "@");
    } else {
      try {
        next = decodeURIComponent(current);
      } catch {
        // Well-formed escapes can still spell invalid UTF-8.
        next = current.replace(PERCENT_40, "@");
      }
    }
    if (next === current) break;
    current = next;
  }
  return current;
}

function replaceEncodedEmail(candidate: string): string {
  if (!MAY_ENCODE_AT.test(candidate)) return candidate;
  return EMAIL_PRESENT.test(percentDecode(candidate)) ? PII_MARKER.EMAIL : candidate;
}

function replacePhone(match: string): string {
  return DOTTED_QUAD.test(match) ? match : PII_MARKER.PHONE;
}

/** Replaces e-mail addresses, phone and social-security numbers, bearer values and JWTs. */
export function scrubPii(text: string): string {
  if (typeof text !== "string") return toText(text);
  if (!MAY_HOLD_PII.test(text)) return text;
  // A pattern runs only on a text it could match, so short ids skip nearly all of them.
  let out = text;
  if (out.length >= MIN_MATCH_LENGTH.bearer) out = out.replace(BEARER_VALUE, `Bearer ${PII_MARKER.SECRET}`);
  if (out.includes("eyJ")) out = out.replace(JWT, PII_MARKER.SECRET);
  if (out.length >= MIN_MATCH_LENGTH.ssn && out.includes("-")) out = out.replace(SSN, PII_MARKER.SSN);
  if (out.includes("%")) out = out.replace(ENCODED_EMAIL_CANDIDATE, replaceEncodedEmail);
  if (out.length >= MIN_MATCH_LENGTH.email) out = out.replace(EMAIL, PII_MARKER.EMAIL);
  if (out.length >= MIN_MATCH_LENGTH.phone) out = out.replace(PHONE, replacePhone);
  return out;
}
