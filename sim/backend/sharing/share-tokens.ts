import { randomBytes, timingSafeEqual } from "node:crypto";

/** 256 random bits: a public link is its own secret, so none can be guessed from another. */
const SHARE_TOKEN_BYTES = 32;
/** What `newShareToken` makes: base64url without padding. */
const SHARE_TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export function newShareToken(): string {
  return randomBytes(SHARE_TOKEN_BYTES).toString("base64url");
}

/**
 * The entry whose token is the given one. Every entry is compared, each in constant time, so neither
 * the answer's timing nor its shape tells a near miss from a wild guess or a revoked link.
 */
export function findByShareToken<T extends { token: string }>(
  entries: Iterable<T>,
  token: string,
): T | undefined {
  if (!SHARE_TOKEN_FORM.test(token)) return undefined;
  const given = Buffer.from(token);
  let found: T | undefined;
  for (const entry of entries) {
    const own = Buffer.from(entry.token);
    if (own.length === given.length && timingSafeEqual(own, given)) found ??= entry;
  }
  return found;
}
