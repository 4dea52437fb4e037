import { scrubOAuthCapabilityUrls } from "../../../shared/monitoring/index.js";
import { defaultRedactionRoots, type PathRedactionRoot, redactRootPaths } from "./root-path-redaction.js";

const TOKEN_MARKERS = [
  "apikey",
  "api_key",
  "api-key",
  "sessiontoken",
  "session_token",
  "session-token",
  "accesstoken",
  "access_token",
  "access-token",
  "refreshtoken",
  "refresh_token",
  "refresh-token",
  "token",
  "password",
  "secret",
] as const;
const HEADER_MARKERS = ["authorization", "proxy-authorization", "cookie", "set-cookie", "x-api-key"] as const;

/** A key counts when it equals a marker, whatever its letter case. */
export type KeyMarkers = ReadonlySet<string>;

export const createRedactableTokenFieldKeyMarkers = (): KeyMarkers => new Set(TOKEN_MARKERS);
export const createHeaderFieldKeyMarkers = (): KeyMarkers => new Set(HEADER_MARKERS);

const REDACTED = "[REDACTED]";
const REDACTED_TOKEN = "[REDACTED_TOKEN]";
const REDACTION_PREFIX = "[REDACTED";

// Each run-heavy pattern may only start where its run starts (the look-behinds), so a long run
// without the rest of a match costs one scan instead of one per character.
const EMAIL = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const HEADER_LINE = /\b(Authorization|Cookie):\s*[^\r\n]*/gi;
const TOKEN_PAIR = /\b((?:api[_-]?key|(?:session|access|refresh)[_-]?token|token)=)[^&\s"',}]+/gi;
const URL_RUN = /https?:\/\/[^\s"'<>]*/gi;
/** A key block's body up to its END line; one that a cut left without one runs to the end of the text. */
const PRIVATE_KEY_BLOCK =
  /(-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----)(?:[^-]|-(?!----END ))*(-----END [A-Z0-9 ]*PRIVATE KEY-----|$)/g;
const ACCOUNT_FIELD =
  /((?:account|customer)(?:_?id|_?name)["']?\s*[:=]\s*)["']?[^"',}\s]+(?:\s+[^"',}]+)?["']?/gi;

const KEY = "[A-Za-z_][A-Za-z0-9_.-]*";
const QUOTED_FIELD = new RegExp(`(["'])(${KEY})\\1(\\s*:\\s*)(["'])[^"']*\\4`, "g");
/** A key starts at a word start that is not the inside of a dotted or hyphenated name. */
const UNQUOTED_FIELD = new RegExp(
  `(?<![A-Za-z0-9_])(?<![A-Za-z0-9_][.-])(${KEY})(\\s*[:=]\\s*)(["']?)([^\\s"',}\\]]+)\\3`,
  "g",
);

/** The replacement for a field's value, by its key in lower case; none for a key that is kept. */
type FieldReplacement = (lowerKey: string) => string | undefined;

const markerProbes = new WeakMap<Iterable<string>, RegExp>();

/**
 * A field is redacted only when its key equals a marker, so a text that holds none of them anywhere
 * is left as it is without matching each of its key-value pairs. One pass over the text for all.
 */
function holdsAnyMarker(text: string, markers: Iterable<string>): boolean {
  let probe = markerProbes.get(markers);
  if (!probe) {
    const escaped = [...markers].map((marker) => marker.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
    probe = new RegExp(escaped.join("|"), "i");
    markerProbes.set(markers, probe);
  }
  return probe.test(text);
}

function redactFields(text: string, markers: Iterable<string>, replacementOf: FieldReplacement): string {
  if (!holdsAnyMarker(text, markers)) return text;
  return text
    .replace(QUOTED_FIELD, (match, quote: string, key: string, separator: string, valueQuote: string) => {
      const replacement = replacementOf(key.toLowerCase());
      return replacement === undefined
        ? match
        : `${quote}${key}${quote}${separator}${valueQuote}${replacement}${valueQuote}`;
    })
    .replace(UNQUOTED_FIELD, (match, key: string, separator: string, quote: string, value: string) => {
      const replacement = replacementOf(key.toLowerCase());
      // An earlier rule's marker ends in "]", which a bare value cannot hold: leave it whole.
      return replacement !== undefined && !value.startsWith(REDACTION_PREFIX)
        ? `${key}${separator}${quote}${replacement}${quote}`
        : match;
    });
}

/** Replaces the value of every field whose key is one of `markers`; keys, separators and quotes stay. */
export function redactFieldValues(text: string, markers: KeyMarkers, replacement: string): string {
  return redactFields(scrubOAuthCapabilityUrls(text), markers, (key) =>
    markers.has(key) ? replacement : undefined,
  );
}

/** The query of every web address goes; scheme, host and path stay. */
function redactQueries(text: string): string {
  return text.replace(URL_RUN, (url) => {
    const at = url.indexOf("?", url.indexOf("//") + 2);
    if (at < 0 || at === url.length - 1) return url;
    return `${url.slice(0, at)}?[REDACTED_QUERY]`;
  });
}

const tokenMarkers = createRedactableTokenFieldKeyMarkers();
const headerMarkers = createHeaderFieldKeyMarkers();
const fieldMarkers = [...tokenMarkers, ...headerMarkers];

/** Everything a support bundle or a shipped log line must not carry, in the fixed order of the rules. */
export function redactSupportBundleText(text: string, roots?: readonly PathRedactionRoot[]): string {
  let result = scrubOAuthCapabilityUrls(text);
  if (result.includes("PRIVATE KEY-----"))
    result = result.replace(PRIVATE_KEY_BLOCK, (_block, begin: string, end: string) =>
      end ? `${begin}${REDACTED_TOKEN}${end}` : `${begin}${REDACTED_TOKEN}`,
    );
  result = result.replace(EMAIL, "[REDACTED_EMAIL]");
  result = result.replace(BEARER, "Bearer [REDACTED_TOKEN]");
  result = result.replace(HEADER_LINE, (_match, word: string) => `${word}: ${REDACTED}`);
  result = result.replace(TOKEN_PAIR, `$1${REDACTED_TOKEN}`);
  // The capability scrub of the field and path rules already ran first here. The token and header
  // keys are distinct, so one pass over the fields serves both.
  result = redactFields(result, fieldMarkers, (key) =>
    tokenMarkers.has(key) ? REDACTED_TOKEN : headerMarkers.has(key) ? REDACTED : undefined,
  );
  result = redactQueries(result);
  result = result.replace(ACCOUNT_FIELD, `$1"${REDACTED}"`);
  return redactRootPaths(result, roots ?? defaultRedactionRoots());
}
