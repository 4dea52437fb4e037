import { toText } from "../text/to-text.js";
import { scrubCredentials } from "./credential-scrubber.js";

export const PII_MARKER = {
  EMAIL: "[EMAIL]",
  PHONE: "[PHONE]",
  SSN: "[SSN]",
  SECRET: "[REDACTED]",
} as const;

const PERCENT_DECODE_PASS_LIMIT = 5;

// Every pass is linear: a match may start only where its character run starts, and unbounded repeats
// never overlap with what follows them. The e-mail passes are driven from each "@" or "%" found by
// indexOf, so text between them costs a plain search rather than a pattern attempt per character.
const BEARER_VALUE = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const SSN = /(?<![\w-])\d{3}-\d{2}-\d{4}(?![\w-])/g;
/** An e-mail's domain, matched from just after its "@". */
const EMAIL_DOMAIN = /[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/y;
/** A domain's first label, which a dot must end; checking it first keeps a dotless run from backtracking. */
const DOMAIN_LABEL = /[A-Za-z0-9-]*/y;
/** The run of local-part characters from a position (read forward by the engine, which is fastest). */
const LOCAL_PART_RUN = /[A-Za-z0-9._%+-]*/y;
const DOT = 46;
// The character before a phone number is consumed rather than looked behind at: the same matches,
// but the engine skips word characters at full speed instead of checking each one backwards.
const PHONE =
  /(^|[^\w.+-])(\+\d{8,15}|(?:\+?\d{1,3}[\s.-])?(?:\(\d{2,4}\)\s?|\d{2,4}[\s.-])\d{3,4}[\s.-]\d{3,4})(?![\w]|[.-]\d)/g;
/** The shortest texts these patterns can match: "Bearer x", "123-45-6789", "a@b.cc", "+12345678". */
const MIN_MATCH_LENGTH = { bearer: 8, ssn: 11, email: 6, phone: 9 } as const;
const DOTTED_QUAD = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
/** Cheap test: text without any of these characters holds nothing to scrub. */
const MAY_HOLD_PII = /[0-9@%=:]|eyJ|bearer/i;
const PERCENT_40 = /%40/gi;
/** Only "%40", or "%25" hiding a further encoding, can decode to an "@" (digits: no case to fold). */
const MAY_ENCODE_AT = /%(?:40|25)/;
const MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** 1 for each character of `[A-Za-z0-9._%+-]`: an e-mail's local part, or an encoded candidate. */
const LOCAL_PART_CHARS = new Uint8Array(128);
for (const char of "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789._%+-") {
  LOCAL_PART_CHARS[char.charCodeAt(0)] = 1;
}

function runStart(text: string, index: number): number {
  let start = index;
  while (start > 0) {
    const code = text.charCodeAt(start - 1);
    if (code >= 128 || LOCAL_PART_CHARS[code] === 0) break;
    start--;
  }
  return start;
}

function runEnd(text: string, index: number): number {
  LOCAL_PART_RUN.lastIndex = index;
  LOCAL_PART_RUN.test(text);
  return LOCAL_PART_RUN.lastIndex;
}

/** Where the e-mail domain after the "@" at `at` ends, or -1 when there is none. */
function domainEnd(text: string, at: number): number {
  DOMAIN_LABEL.lastIndex = at + 1;
  DOMAIN_LABEL.test(text);
  const labelEnd = DOMAIN_LABEL.lastIndex;
  if (labelEnd === at + 1 || text.charCodeAt(labelEnd) !== DOT) return -1;
  EMAIL_DOMAIN.lastIndex = at + 1;
  return EMAIL_DOMAIN.test(text) ? EMAIL_DOMAIN.lastIndex : -1;
}

/**
 * Replaces each e-mail, left to right as one global pattern would find them, with what `replace`
 * answers; answering `undefined` stops the walk and leaves the text as it was.
 */
function forEachEmail(text: string, replace: () => string | undefined): string {
  let at = text.indexOf("@");
  let out = "";
  let kept = 0;
  while (at !== -1) {
    // Only a run's first character can start an address, and a run reaching back into the previous
    // address has no start of its own left. The run holds no other "@", so its local part is all of it.
    // The domain is read first: without one, the run before the "@" need not be read at all.
    const end = domainEnd(text, at);
    const start = end === -1 ? at : runStart(text, at);
    if (start < at && start >= kept) {
      const replacement = replace();
      if (replacement === undefined) return text;
      out += text.slice(kept, start) + replacement;
      kept = end;
      at = text.indexOf("@", end);
      continue;
    }
    at = text.indexOf("@", at + 1);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

function holdsEmail(text: string): boolean {
  let found = false;
  forEachEmail(text, () => {
    found = true;
    return undefined;
  });
  return found;
}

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
  return holdsEmail(percentDecode(candidate)) ? PII_MARKER.EMAIL : candidate;
}

/** Each whole run of local-part characters holding a "%" is a candidate for an encoded address. */
function replaceEncodedEmails(text: string): string {
  let percent = text.indexOf("%");
  let out = "";
  let kept = 0;
  while (percent !== -1) {
    const start = runStart(text, percent);
    const end = runEnd(text, percent + 1);
    const candidate = text.slice(start, end);
    const replaced = replaceEncodedEmail(candidate);
    if (replaced !== candidate) {
      out += text.slice(kept, start) + replaced;
      kept = end;
    }
    percent = text.indexOf("%", end);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

function replacePhone(_match: string, before: string, phone: string): string {
  return before + (DOTTED_QUAD.test(phone) ? phone : PII_MARKER.PHONE);
}

/**
 * Replaces e-mail addresses, phone and social-security numbers, bearer values, JWTs, the values of
 * token-like pairs (an API key, a password) and cookie headers.
 */
export function scrubPii(text: string): string {
  if (typeof text !== "string") return toText(text);
  if (!MAY_HOLD_PII.test(text)) return text;
  // A pattern runs only on a text it could match, so short ids skip nearly all of them.
  let out = text;
  if (out.length >= MIN_MATCH_LENGTH.bearer) out = out.replace(BEARER_VALUE, `Bearer ${PII_MARKER.SECRET}`);
  if (out.includes("eyJ")) out = out.replace(JWT, PII_MARKER.SECRET);
  if (out.length >= MIN_MATCH_LENGTH.ssn && out.includes("-")) out = out.replace(SSN, PII_MARKER.SSN);
  if (out.includes("%")) out = replaceEncodedEmails(out);
  if (out.length >= MIN_MATCH_LENGTH.email) out = forEachEmail(out, () => PII_MARKER.EMAIL);
  if (out.length >= MIN_MATCH_LENGTH.phone) out = out.replace(PHONE, replacePhone);
  return scrubCredentials(out);
}
