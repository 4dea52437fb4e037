import { APP_URL_SCHEME, INVALID_URL_MARKER, OAUTH_RETURN_PATH_WORDS } from "./monitoring-constants.js";

/** Whole runs of URL characters: each character is read once, so the pass stays linear. */
const URL_RUN = /[^\s"'<>]+/g;
const URL_START = /(?:https?|velmora-desktop):\/\//gi;
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const ENCODED_URL_START = /(?:https?|velmora-desktop(?=([^\s%]*))\1)%3A%2F%2F[^\s"'<>]*/gi;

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
  if (!run.includes("://")) return run;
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

function reducePlain(text: string): string {
  return text.replace(URL_RUN, reduceRun);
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

/** Removes the query and fragment of OAuth return URLs, percent-encoded ones first. */
export function scrubOAuthCapabilityUrls(text: string): string {
  let out = text;
  if (/%3A%2F%2F/i.test(out)) out = out.replace(ENCODED_URL_START, reduceEncoded);
  if (out.includes("://")) out = reducePlain(out);
  return out;
}
