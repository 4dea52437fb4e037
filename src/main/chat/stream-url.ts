import { VERSIONED_API_PREFIX } from "../../shared/index.js";

const ABSOLUTE = /^https?:\/\//i;

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The backend's origin: the API base without its versioned prefix. */
export function apiOriginOf(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith(VERSIONED_API_PREFIX)
    ? apiBaseUrl.slice(0, -VERSIONED_API_PREFIX.length)
    : apiBaseUrl;
}

/**
 * Where a turn's stream is read: always on the API's own origin, whatever host the backend named.
 * A path is put under the origin; an absolute address on another origin keeps only its path and query.
 */
export function resolveStreamUrl(apiBaseUrl: string, streamUrl: string): string {
  const origin = apiOriginOf(apiBaseUrl);
  const protocolRelative = streamUrl.startsWith("//");
  if (!ABSOLUTE.test(streamUrl) && !protocolRelative) {
    // A path that does not start at the root would run into the origin's host and port.
    return `${origin}${streamUrl.startsWith("/") ? "" : "/"}${streamUrl}`;
  }
  let parsed: URL;
  try {
    parsed = new URL(protocolRelative ? `https:${streamUrl}` : streamUrl);
  } catch {
    return `${origin}${streamUrl}`;
  }
  const rebased = `${origin}${parsed.pathname}${parsed.search}`;
  if (origin === "" || protocolRelative) return rebased;
  return originOf(apiBaseUrl) === parsed.origin ? streamUrl : rebased;
}
