import type { AuthTokenSet } from "../../shared/index.js";

declare const LIVE: unique symbol;

/** An access token the refresh flow has just validated or minted; never one read straight from the store. */
export type LiveAccessToken = string & { readonly [LIVE]: true };

export type LiveTokenSet = Omit<AuthTokenSet, "accessToken"> & { accessToken: LiveAccessToken };

/** Brands the set's access token; an empty one (kept offline since a cold boot) is no bearer and gives null. */
export function markTokensLive(tokens: AuthTokenSet): LiveTokenSet | null {
  if (tokens.accessToken === "") return null;
  return tokens as LiveTokenSet;
}
