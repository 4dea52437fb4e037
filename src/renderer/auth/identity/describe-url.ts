/**
 * A privacy-safe description of an address for logs: origin, path, sorted query names and which of
 * the hand-off's names are present. Never a value: on the sign-in pages they carry nonces, secrets
 * and tokens.
 */
export type UrlDescription =
  | {
      origin: string;
      pathname: string;
      searchKeys: string[];
      hasDesktopAuthHandoff: boolean;
      hasNonce: boolean;
      hasCallbackUrl: boolean;
      hasCallbackSecret: boolean;
      hasToken: boolean;
      hasSecret: boolean;
    }
  | { parseError: true };

export function describeUrl(url: string, base?: string): UrlDescription {
  if (!URL.canParse(url, base)) return { parseError: true };
  const parsed = new URL(url, base);
  const query = parsed.searchParams;
  return {
    origin: parsed.origin,
    pathname: parsed.pathname,
    searchKeys: [...new Set(query.keys())].sort(),
    hasDesktopAuthHandoff: query.get("desktop_auth_handoff") === "1",
    hasNonce: query.has("nonce"),
    hasCallbackUrl: query.has("callback_url"),
    hasCallbackSecret: query.has("callback_secret"),
    hasToken: query.has("token"),
    hasSecret: query.has("secret"),
  };
}
