/**
 * The path as it may appear in error contexts and logs: the fragment is dropped and every query
 * value is emptied, because values carry ids, e-mail addresses and tokens while names do not.
 */
export function sanitizeRequestPath(path: string): string {
  const hash = path.indexOf("#");
  const withoutFragment = hash === -1 ? path : path.slice(0, hash);
  const question = withoutFragment.indexOf("?");
  if (question === -1) return withoutFragment;
  const names = withoutFragment
    .slice(question + 1)
    .split("&")
    .filter((part) => part !== "")
    .map((part) => {
      const eq = part.indexOf("=");
      return `${eq === -1 ? part : part.slice(0, eq)}=`;
    });
  const pathname = withoutFragment.slice(0, question);
  return names.length === 0 ? pathname : `${pathname}?${names.join("&")}`;
}

const URL_IN_TEXT = /\bhttps?:\/\/[^\s"'<>]+/gi;

/** A thrown error's text with the query values of any address in it dropped, as paths are. */
export function sanitizeUrlsInText(text: string): string {
  return text.replace(URL_IN_TEXT, sanitizeRequestPath);
}

/** The path a request's logs and failures name: its template when the caller gave one. */
export const reportedPathOf = (path: string, opts: { reportedPath?: string } | undefined): string =>
  opts?.reportedPath ?? path;

/** Labels of the envelope layer use the same rule as contexts. */
export const sanitizePath = sanitizeRequestPath;

/** The path up to, not including, its first "?" or "#". */
export function pathBeforeQuery(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

/** JSON and "+json" media types, parameters allowed. */
export function isJsonishContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  return /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i.test(contentType.trim());
}

const DOT_SEGMENT = /^\.{1,2}$/;

/**
 * One id as one path segment, percent-encoded, so "/", "?" and "#" in a backend record cannot aim a
 * request or a route elsewhere; none for an empty or dot segment, which the URL parser resolves
 * (also percent-encoded).
 */
export function encodePathSegment(value: string | number): string | undefined {
  const text = String(value);
  return text === "" || DOT_SEGMENT.test(text) ? undefined : encodeURIComponent(text);
}
