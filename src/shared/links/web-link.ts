/** Longer addresses are refused: no link a page shows, copies or opens needs more. */
export const MAX_WEB_LINK_LENGTH = 2_048;

const WEB_SCHEMES: ReadonlySet<string> = new Set(["https:", "http:"]);
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The one check for an address that came from outside (the backend, a push, a stream) before a page
 * shows it as a link, copies it or opens it: an absolute http(s) address with a host and no
 * credentials, in normal form. A script, data or file address, a path (protocol-relative or not),
 * an oversized text or anything that does not parse is no link.
 */
export function webLinkOf(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  if (trimmed === "" || trimmed.length > MAX_WEB_LINK_LENGTH || !URL.canParse(trimmed)) return undefined;
  const url = new URL(trimmed);
  if (!WEB_SCHEMES.has(url.protocol) || url.hostname === "") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  return url.href;
}

/** A public share link: a web link, and plain http only on loopback, where the simulator serves. */
export function publicShareLinkOf(value: unknown): string | undefined {
  const link = webLinkOf(value);
  if (link === undefined) return undefined;
  const url = new URL(link);
  return url.protocol === "https:" || LOOPBACK_HOSTS.has(url.hostname) ? link : undefined;
}
