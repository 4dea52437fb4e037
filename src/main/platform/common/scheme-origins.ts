import type { PrivilegedScheme } from "../port/index.js";

/**
 * Reserved origins the privileged schemes are served on. ".invalid" can never resolve, so a
 * request that escaped routing would fail rather than reach the network.
 */
export const SCHEME_ORIGINS: Readonly<Record<PrivilegedScheme, string>> = {
  app: "https://app.localhost.invalid",
  notification: "https://notification.localhost.invalid",
};

export function toSchemeUrl(scheme: PrivilegedScheme, path: string): string {
  const origin = SCHEME_ORIGINS[scheme];
  // Leading slashes or backslashes would otherwise read as a new authority.
  const url = new URL(`${origin}/${path.replace(/^[/\\]+/, "")}`);
  if (url.origin !== origin) throw new Error(`Path leaves the ${scheme} origin: ${path}`);
  return url.href;
}

export function isSchemeUrl(scheme: PrivilegedScheme, url: string): boolean {
  if (!URL.canParse(url)) return false;
  return new URL(url).origin === SCHEME_ORIGINS[scheme];
}

export function schemeUrls() {
  return {
    appOrigin: SCHEME_ORIGINS.app,
    toAppUrl: (path: string) => toSchemeUrl("app", path),
    isAppUrl: (url: string) => isSchemeUrl("app", url),
    toSchemeUrl,
    isSchemeUrl,
  };
}
