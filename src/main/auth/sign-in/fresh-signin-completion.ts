/*
 * Takes freshly exchanged tokens through claim validation, storage, a live-token check and profile
 * verification, then hands them to the port's complete step. Each await can let another attempt or
 * account take over, so the state is checked again after each one before anything more is written.
 */
import type { AuthTokenSet, Logger, Result } from "../../../shared/index.js";
import type { LiveTokenSet } from "../live-access-token.js";
import { SIGN_IN_TEXT } from "../session-constants.js";
import type { AuthTokenClient } from "../token-client.js";
import type { TokenStore } from "../token-store.js";
import type { AuthVerifiedProfileCache } from "../verified-profile-cache.js";

export interface FreshSigninPort {
  validateClaims(accessToken: string): Result<void>;
  emitLoginFailed(message: string): void;
  /** Whether the attempt is still the current one. */
  isCurrent(): boolean;
  tokenStore: Pick<TokenStore, "get" | "store">;
  profileCache: Pick<AuthVerifiedProfileCache, "accept" | "clear">;
  ensureValidToken(): Promise<Result<LiveTokenSet | null>>;
  tokenClient: Pick<AuthTokenClient, "verifyUserExists">;
  generation: number;
  complete(tokens: AuthTokenSet): Promise<void>;
  logger: Pick<Logger, "error">;
}

/** After a successful exchange; stops silently once the attempt is overtaken. Answers whether it completed. */
export async function completeFreshSignin(tokens: AuthTokenSet, port: FreshSigninPort): Promise<boolean> {
  const claims = port.validateClaims(tokens.accessToken);
  if (!claims.ok) {
    port.logger.error(SIGN_IN_TEXT.invalidClaims, { error: claims.error.message });
    port.emitLoginFailed(SIGN_IN_TEXT.authFailed);
    return false;
  }
  if (!port.isCurrent()) return false;
  const stored = await port.tokenStore.store(tokens);
  // A failed write is only logged; the sign-in goes on as long as the store still answers this
  // user's tokens.
  if (!stored.ok) port.logger.error(SIGN_IN_TEXT.persistFailed, { error: stored.error.message });
  // Both halves are needed: the attempt may be overtaken, or the store may meanwhile hold another
  // user's tokens or none.
  const current = () => port.isCurrent() && port.tokenStore.get()?.userId === tokens.userId;
  if (!current()) return false;
  // Cleared before verification, so a profile from an earlier session cannot remain if the check
  // below fails.
  port.profileCache.clear();
  const live = await port.ensureValidToken();
  if (!current()) return false;
  if (live.ok && live.value && live.value.userId === tokens.userId) {
    const verified = await port.tokenClient.verifyUserExists(live.value.accessToken);
    if (!current()) return false;
    // A rejected or degraded check leaves no verified profile; it never fails the sign-in.
    if (verified.ok && verified.value.outcome === "verified") {
      port.profileCache.accept(tokens.userId, verified.value.profile, port.generation);
    }
  }
  await port.complete(tokens);
  return true;
}
