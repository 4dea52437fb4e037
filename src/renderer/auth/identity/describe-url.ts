/**
 * A privacy-safe description of an address for logs: origin, path, sorted query names. Never the
 * values, which on the sign-in pages carry nonces, secrets and tokens.
 */
export function describeUrl(
  url: string,
): { origin: string; path: string; queryNames: string[] } | { invalid: true } {
  if (!URL.canParse(url)) return { invalid: true };
  const parsed = new URL(url);
  return {
    origin: parsed.origin,
    path: parsed.pathname,
    queryNames: [...new Set(parsed.searchParams.keys())].sort(),
  };
}
