import { type AppError, type AuthTokenSet, Err, type ErrResult } from "../../shared/index.js";
import { REFRESH_FLOW_TEXT } from "./auth-constants.js";

declare const LIVE: unique symbol;

/** An access token the refresh flow has just validated or minted; never one read straight from the store. */
export type LiveAccessToken = string & { readonly [LIVE]: true };

export type LiveTokenSet = Omit<AuthTokenSet, "accessToken"> & { accessToken: LiveAccessToken };

/** Brands the set's access token; an empty one (kept offline since a cold boot) is no bearer and gives null. */
export function markTokensLive(tokens: AuthTokenSet): LiveTokenSet | null {
  if (tokens.accessToken === "") return null;
  return tokens as LiveTokenSet;
}

/** What `ensureValidToken` answers while a session kept offline since a cold boot has no bearer yet. */
export function offlineSessionError(): ErrResult {
  return Err("NETWORK_ERROR", REFRESH_FLOW_TEXT.noBearerYet, { offlineSession: true });
}

/** A request sent meanwhile simply goes without a bearer: nothing failed that a log line should name. */
export function isOfflineSessionError(error: AppError): boolean {
  return error.context?.offlineSession === true;
}
