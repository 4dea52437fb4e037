const REDACTED = "[REDACTED]";

// Every pattern below is linear: a repeat never includes the character that ends it or that starts
// another match, and a pattern starts only at a literal, so no text is rescanned.
const TOKEN_KEYS =
  "access_token|refresh_token|id_token|client_secret|api_key|apikey|api-key|x-api-key|auth_token|session_token|sessionid|session_id|password|passwd|secret|token|signature";
const TOKEN_PAIR_TEXT = `"?(?:${TOKEN_KEYS})"?[ \\t]*[=:][ \\t]*"?(?=[^\\s&"',;}=])[^\\s&"',;}]+"?`;
// The character before a key is consumed rather than looked behind at, which lets the engine skip
// word characters at full speed; the one place that differs, a key right after the closing quote
// of the previous pair, is tried separately from there.
const TOKEN_PAIR_AFTER = new RegExp(`(^|[^A-Za-z0-9_-])(${TOKEN_PAIR_TEXT})`, "gi");
const TOKEN_PAIR_AT = new RegExp(TOKEN_PAIR_TEXT, "iy");
const QUOTE = 34;
/** A cookie header holds many pairs; all of the rest of its line goes. */
const COOKIE_LINE = /\b((?:Set-)?Cookie)([ \t]*:[ \t]*)[^\r\n]+/gi;
/** An authorization value: its scheme, when it names one, stays readable; the credential goes. */
const AUTHORIZATION =
  /\b((?:Proxy-)?Authorization"?[ \t]*[=:][ \t]*"?)(?:([A-Za-z][A-Za-z0-9-]*)[ \t]+)?([^\s"',;}]+)/gi;

function replaceAuthorization(match: string, key: string, scheme: string | undefined, value: string): string {
  if (value === REDACTED) return match;
  return scheme === undefined ? `${key}${REDACTED}` : `${key}${scheme} ${REDACTED}`;
}

function replaceTokenPair(match: string): string {
  const eq = match.indexOf("=");
  const colon = match.indexOf(":");
  const cut = eq === -1 ? colon : colon === -1 ? eq : Math.min(eq, colon);
  const separator = eq === -1 ? ":" : "=";
  return `${match.slice(0, cut)}${separator}${REDACTED}`;
}

function redactTokenPairs(text: string): string {
  let out = "";
  let kept = 0;
  TOKEN_PAIR_AFTER.lastIndex = 0;
  for (let found = TOKEN_PAIR_AFTER.exec(text); found; found = TOKEN_PAIR_AFTER.exec(text)) {
    const start = found.index + (found[1] ?? "").length;
    const pair = found[2] ?? "";
    out += text.slice(kept, start) + replaceTokenPair(pair);
    kept = start + pair.length;
    while (text.charCodeAt(kept - 1) === QUOTE) {
      TOKEN_PAIR_AT.lastIndex = kept;
      const next = TOKEN_PAIR_AT.exec(text);
      if (!next) break;
      out += replaceTokenPair(next[0]);
      kept += next[0].length;
    }
    TOKEN_PAIR_AFTER.lastIndex = kept;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/**
 * Token-like key and value pairs keep their key and separator; a cookie header keeps only its name,
 * an authorization value only its scheme.
 */
export function scrubCredentials(text: string): string {
  if (!/[=:]/.test(text)) return text;
  let out = text;
  if (/cookie/i.test(out)) out = out.replace(COOKIE_LINE, `$1$2${REDACTED}`);
  if (/authorization/i.test(out)) out = out.replace(AUTHORIZATION, replaceAuthorization);
  return redactTokenPairs(out);
}
