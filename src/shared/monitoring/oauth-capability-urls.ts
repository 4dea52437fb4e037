import { APP_URL_SCHEME, INVALID_URL_MARKER, OAUTH_RETURN_PATH_WORDS } from "./monitoring-constants.js";

const URL_START = /(?:https?|velmora-desktop):\/\//gi;
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
// An encoded URL is found from its "%3A%2F%2F" in one forward scan that also notes where the app
// scheme occurs: it may carry a suffix without spaces or "%" up to the separator, and when it does
// the URL starts there rather than at an "http" just before the separator.
const ENCODED_URL_MARKS = new RegExp(`%3A%2F%2F|${APP_URL_SCHEME}`, "gi");
const ENCODED_SEPARATOR_LENGTH = "%3A%2F%2F".length;
const APP_SCHEME_SUFFIX = /[^\s%]*/y;
const HTTPS_AT = /https/iy;
const HTTP_AT = /http/iy;
const URL_TAIL = /[^\s"'<>]*/y;

function queryStart(url: string): number {
  const q = url.indexOf("?");
  const h = url.indexOf("#");
  if (q === -1) return h;
  if (h === -1) return q;
  return Math.min(q, h);
}

function hasOAuthPath(rest: string): boolean {
  const lower = rest.toLowerCase();
  return OAUTH_RETURN_PATH_WORDS.some((word) => lower.includes(word));
}

/** Where the kept part of an OAuth capability URL ends, or -1 when the URL is not one. */
function capabilityCut(url: string): number {
  const cut = queryStart(url);
  if (cut === -1) return -1;
  const head = url.slice(0, cut);
  const schemeEnd = head.indexOf("://");
  if (schemeEnd === -1) return -1;
  const scheme = head.slice(0, schemeEnd).toLowerCase();
  const rest = head.slice(schemeEnd + 3);
  if (scheme === APP_URL_SCHEME) return hasOAuthPath(rest) ? cut : -1;
  if (scheme !== "http" && scheme !== "https") return -1;
  const slash = rest.indexOf("/");
  const authority = slash === -1 ? rest : rest.slice(0, slash);
  const host = authority.replace(/:\d*$/, "").toLowerCase();
  if (!LOOPBACK_HOSTS.has(host)) return -1;
  return slash !== -1 && hasOAuthPath(rest.slice(slash)) ? cut : -1;
}

/** True when the whole text is one OAuth return URL that carries a query or fragment. */
export function isOAuthCapabilityUrl(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === "" || /[\s"'<>]/.test(trimmed)) return false;
  URL_START.lastIndex = 0;
  const first = URL_START.exec(trimmed);
  return first?.index === 0 && capabilityCut(trimmed) !== -1;
}

/** Splits a run where a further URL begins, so each URL is judged on its own. */
function reduceRun(run: string): string {
  // Without a query or fragment no URL in the run has anything to cut.
  if (!run.includes("://") || (!run.includes("?") && !run.includes("#"))) return run;
  URL_START.lastIndex = 0;
  const starts: number[] = [];
  for (let match = URL_START.exec(run); match; match = URL_START.exec(run)) starts.push(match.index);
  if (starts.length === 0) return run;
  let out = run.slice(0, starts[0]);
  for (let i = 0; i < starts.length; i++) {
    const url = run.slice(starts[i], starts[i + 1] ?? run.length);
    const cut = capabilityCut(url);
    out += cut === -1 ? url : url.slice(0, cut);
  }
  return out;
}

const NOT_URL_CHAR = /[\s"'<>]/;

/**
 * Only the runs that hold a "://" can change, so the text is searched for those alone: a long text
 * of plain words is not split into runs at all.
 */
function reducePlain(text: string): string {
  let out = "";
  let kept = 0;
  for (let at = text.indexOf("://"); at !== -1; ) {
    let start = at;
    while (start > kept && !NOT_URL_CHAR.test(text.charAt(start - 1))) start -= 1;
    URL_TAIL.lastIndex = at;
    URL_TAIL.test(text);
    const end = URL_TAIL.lastIndex;
    const run = text.slice(start, end);
    const reduced = reduceRun(run);
    if (reduced !== run) {
      out += text.slice(kept, start) + reduced;
      kept = end;
    }
    at = text.indexOf("://", end);
  }
  return kept === 0 ? text : out + text.slice(kept);
}

function reduceEncoded(match: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(match);
  } catch {
    return INVALID_URL_MARKER;
  }
  const reduced = reducePlain(decoded);
  return reduced === decoded ? match : encodeURIComponent(reduced);
}

function matchesAt(pattern: RegExp, text: string, index: number): boolean {
  pattern.lastIndex = index;
  return pattern.test(text);
}

/** The first app scheme whose suffix reaches the separator at `at` unbroken, or -1. */
function appSchemeStart(text: string, appStarts: readonly number[], at: number): number {
  let brokenAt = -1;
  for (const start of appStarts) {
    if (start < brokenAt) continue;
    APP_SCHEME_SUFFIX.lastIndex = start + APP_URL_SCHEME.length;
    APP_SCHEME_SUFFIX.test(text);
    if (APP_SCHEME_SUFFIX.lastIndex === at) return start;
    brokenAt = APP_SCHEME_SUFFIX.lastIndex;
  }
  return -1;
}

/** Where the scheme before the separator at `at` starts (not before `from`), or -1 without one. */
function encodedSchemeStart(text: string, from: number, appStarts: readonly number[], at: number): number {
  const app = appSchemeStart(text, appStarts, at);
  if (app !== -1) return app;
  if (at - from >= 5 && matchesAt(HTTPS_AT, text, at - 5)) return at - 5;
  return at - from >= 4 && matchesAt(HTTP_AT, text, at - 4) ? at - 4 : -1;
}

/** Each encoded URL runs from its scheme to the end of its run of URL characters. */
function reduceEncodedUrls(text: string): string {
  let out = "";
  let kept = 0;
  let urlEnd = 0;
  let appStarts: number[] = [];
  ENCODED_URL_MARKS.lastIndex = 0;
  for (let mark = ENCODED_URL_MARKS.exec(text); mark; mark = ENCODED_URL_MARKS.exec(text)) {
    if (mark[0].length !== ENCODED_SEPARATOR_LENGTH) {
      appStarts.push(mark.index);
      continue;
    }
    // A "%" now lies between every scheme noted so far and any later separator.
    const start = encodedSchemeStart(text, urlEnd, appStarts, mark.index);
    appStarts = [];
    if (start === -1) continue;
    URL_TAIL.lastIndex = mark.index + ENCODED_SEPARATOR_LENGTH;
    URL_TAIL.test(text);
    const end = URL_TAIL.lastIndex;
    const url = text.slice(start, end);
    const reduced = reduceEncoded(url);
    if (reduced !== url) {
      out += text.slice(kept, start) + reduced;
      kept = end;
    }
    urlEnd = end;
    ENCODED_URL_MARKS.lastIndex = end;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** Removes the query and fragment of OAuth return URLs, percent-encoded ones first. */
export function scrubOAuthCapabilityUrls(text: string): string {
  let out = text;
  if (/%3A%2F%2F/i.test(out)) out = reduceEncodedUrls(out);
  if (out.includes("://")) out = reducePlain(out);
  return out;
}
