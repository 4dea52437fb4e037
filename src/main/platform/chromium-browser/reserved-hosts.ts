import { RESERVED_HOST_SUFFIX } from "./chromium-constants.js";

/**
 * The host as names compare: URL parsing has already lower-cased it and applied IDNA, so what is
 * left is the trailing dot of a fully qualified name, which names the same host.
 */
export function normalisedHost(url: URL): string {
  return url.hostname.replace(/\.+$/, "");
}

/** Hosts the adapter answers or refuses itself; none of them ever reaches DNS. */
export function isReservedHost(url: URL): boolean {
  const host = normalisedHost(url);
  return host === RESERVED_HOST_SUFFIX.slice(1) || host.endsWith(RESERVED_HOST_SUFFIX);
}
