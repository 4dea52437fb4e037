import { type AppErrorCode, type AuthTokenSet, type Logger, Ok, type Result } from "../../shared/index.js";
import {
  AUTH_SYNC_OPERATIONS,
  FRESHNESS_MARGIN_MS,
  SESSION_INVALIDATED_REASONS as REASONS,
  REFRESH_RECOVERY_TIMEOUT_MS,
  REFRESH_FLOW_TEXT as TEXT,
} from "./auth-constants.js";
import type { AuthResilience } from "./auth-resilience.js";
import { type LiveTokenSet, markTokensLive, offlineSessionError } from "./live-access-token.js";
import type { AuthTokenClient, RefreshOutcome } from "./token-client.js";
import type { TokenStore } from "./token-store.js";

export interface TokenRefreshFlowDeps {
  tokenStore: Pick<TokenStore, "get" | "replace" | "clear" | "invalidateAccessToken">;
  tokenClient: Pick<AuthTokenClient, "refreshTokens">;
  authResilience: Pick<AuthResilience, "guard">;
  getRecoveryGeneration: () => number;
  isLogoutBarrierActive: () => boolean;
  validateAccessTokenClaims: (accessToken: string) => Result<void>;
  logSessionInvalidated: (reason: string, meta?: Record<string, unknown>) => void;
  emitSessionInvalidated: () => void;
  /** Revokes a refresh token the backend issued to a session that has ended meanwhile. */
  revokeDiscarded: (refreshToken: string) => void;
  emitTokensRefreshed: (tokens: AuthTokenSet) => void;
  emitAuthSyncFailed: (operation: string, errorCode: AppErrorCode, context?: Record<string, unknown>) => void;
  emitAuthSyncRecovered: (operation: string) => void;
  logger: Logger;
  now?: () => number;
}

export interface AuthTokenRefreshFlow {
  /**
   * Null when there is no session; a NETWORK_ERROR while a cold-booted session has no bearer yet.
   * `freshForMs` refreshes a token that expires sooner than that (the default margin otherwise).
   */
  ensureValidToken(options?: { freshForMs?: number }): Promise<Result<LiveTokenSet | null>>;
  recoverSession(): Promise<Result<"recovered" | "session_invalid">>;
}

type TokensOrNone = Result<AuthTokenSet | null>;

/** The one place that yields live access tokens: one shared refresh, one retry, offline cold boot. */
export function createTokenRefreshFlow(deps: TokenRefreshFlowDeps): AuthTokenRefreshFlow {
  const { tokenStore, logger } = deps;
  const now = deps.now ?? Date.now;
  let refreshPromise: Promise<TokensOrNone> | undefined;
  let syncFailed = false;
  // Every backend call asks for a token: the checks of an unchanged stored token run once.
  let checked: { accessToken: string; expiresAt: string; expiresAtMs: number } | undefined;

  const stillCurrent = (generation: number) =>
    deps.getRecoveryGeneration() === generation && !deps.isLogoutBarrierActive();

  async function endSession(reason: string, meta?: Record<string, unknown>): Promise<void> {
    await tokenStore.clear();
    deps.logSessionInvalidated(reason, meta);
    deps.emitSessionInvalidated();
  }

  function inFlight(start: () => Promise<TokensOrNone>): Promise<TokensOrNone> {
    if (!refreshPromise) {
      refreshPromise = start().finally(() => {
        refreshPromise = undefined;
      });
    }
    return refreshPromise;
  }

  async function refreshWithRecovery(
    refreshToken: string,
    generation: number,
  ): Promise<Result<RefreshOutcome>> {
    const first = await deps.authResilience.guard(() => deps.tokenClient.refreshTokens(refreshToken));
    if (first.ok || first.error.code !== "NETWORK_ERROR" || !stillCurrent(generation)) return first;
    logger.warn(TEXT.retryingRefresh);
    return deps.authResilience.guard(() =>
      deps.tokenClient.refreshTokens(refreshToken, REFRESH_RECOVERY_TIMEOUT_MS),
    );
  }

  /** An Ok(null) verdict replaces the refreshed tokens; undefined lets them be kept. */
  async function rejectInvalidRecoveredTokens(
    next: AuthTokenSet,
    expectedUserId: string,
    generation: number,
  ): Promise<TokensOrNone | undefined> {
    if (deps.getRecoveryGeneration() !== generation) return Ok(null);
    const claims = deps.validateAccessTokenClaims(next.accessToken);
    if (!claims.ok) {
      logger.error(TEXT.refreshedClaimsFailed, { error: claims.error.message });
      await tokenStore.clear();
      deps.emitSessionInvalidated();
      return Ok(null);
    }
    if (next.userId !== expectedUserId) {
      await endSession(REASONS.userMismatch, { previousUserId: expectedUserId, nextUserId: next.userId });
      return Ok(null);
    }
    return undefined;
  }

  async function performRefresh(cached: AuthTokenSet, generation: number): Promise<TokensOrNone> {
    const result = await refreshWithRecovery(cached.refreshToken, generation);
    // A logout overtook this refresh: neither the store nor the events see its result, and the
    // refresh token it rotated in must not outlive the logout that already revoked the old one.
    if (deps.getRecoveryGeneration() !== generation) {
      if (result.ok && result.value.outcome === "refreshed")
        deps.revokeDiscarded(result.value.tokens.refreshToken);
      return Ok(null);
    }
    // So did a session stored meanwhile (a sign-in, the bypass): the verdict is the old session's.
    const current = tokenStore.get();
    if (current?.refreshToken !== cached.refreshToken) return Ok(current);
    if (!result.ok) {
      syncFailed = true;
      deps.emitAuthSyncFailed(AUTH_SYNC_OPERATIONS.refresh, result.error.code, result.error.context);
      return result;
    }
    if (result.value.outcome === "session_invalid") {
      await endSession(REASONS.refreshRefused, { status: result.value.status });
      return Ok(null);
    }
    const { tokens } = result.value;
    const verdict = await rejectInvalidRecoveredTokens(tokens, cached.userId, generation);
    if (verdict) return verdict;
    // A session stored while this one waited its turn to be written keeps the store.
    const stored = await tokenStore.replace(cached.refreshToken, tokens);
    if (!stored.ok) logger.warn(TEXT.refreshStoreFailed, { error: stored.error.message });
    else if (!stored.value) return Ok(tokenStore.get());
    // A logout that began during the write clears the store after it; the events never hear of these tokens.
    if (deps.getRecoveryGeneration() !== generation) return Ok(null);
    deps.emitTokensRefreshed(tokens);
    if (syncFailed) {
      syncFailed = false;
      deps.emitAuthSyncRecovered(AUTH_SYNC_OPERATIONS.refresh);
    }
    return Ok(tokens);
  }

  async function refreshAfterColdBoot(cached: AuthTokenSet, generation: number): Promise<TokensOrNone> {
    const result = await performRefresh(cached, generation);
    if (!result.ok && result.error.code === "NETWORK_ERROR" && stillCurrent(generation)) {
      logger.warn(TEXT.coldBootOffline, { errorCode: result.error.code });
      return Ok(cached);
    }
    return result;
  }

  async function clearForBadClaims(error: string): Promise<TokensOrNone> {
    logger.error(TEXT.claimsFailed, { error });
    await tokenStore.clear();
    deps.emitSessionInvalidated();
    return Ok(null);
  }

  async function clearForBadExpiry(expiresAt: string): Promise<TokensOrNone> {
    logger.error(TEXT.invalidExpiry, { expiresAt });
    await endSession(REASONS.invalidExpiry, { expiresAt });
    return Ok(null);
  }

  async function signOutMissingRefreshCredential(reason: string): Promise<TokensOrNone> {
    await endSession(reason);
    return Ok(null);
  }

  // Not async: a fresh token is answered without a promise of its own, as every backend call asks.
  function resolveValidToken(freshForMs: number): TokensOrNone | Promise<TokensOrNone> {
    if (deps.isLogoutBarrierActive()) return Ok(null);
    const cached = tokenStore.get();
    if (!cached) return Ok(null);
    if (cached.accessToken === "") {
      if (cached.refreshToken === "") return signOutMissingRefreshCredential(REASONS.missingRefreshToken);
      const generation = deps.getRecoveryGeneration();
      return inFlight(() => refreshAfterColdBoot(cached, generation));
    }
    if (checked?.accessToken !== cached.accessToken || checked.expiresAt !== cached.expiresAt) {
      checked = undefined;
      const claims = deps.validateAccessTokenClaims(cached.accessToken);
      if (!claims.ok) return clearForBadClaims(claims.error.message);
      const expiresAtMs = Date.parse(cached.expiresAt);
      if (Number.isNaN(expiresAtMs)) return clearForBadExpiry(cached.expiresAt);
      checked = { accessToken: cached.accessToken, expiresAt: cached.expiresAt, expiresAtMs };
    }
    if (now() < checked.expiresAtMs - freshForMs) return Ok(cached);
    const generation = deps.getRecoveryGeneration();
    return inFlight(() => performRefresh(cached, generation));
  }

  function toLive(resolved: TokensOrNone): Result<LiveTokenSet | null> {
    if (!resolved.ok) return resolved;
    if (resolved.value === null) return Ok(null);
    const live = markTokensLive(resolved.value);
    return live ? Ok(live) : offlineSessionError();
  }

  function ensureValidToken(options?: { freshForMs?: number }): Promise<Result<LiveTokenSet | null>> {
    const resolved = resolveValidToken(Math.max(FRESHNESS_MARGIN_MS, options?.freshForMs ?? 0));
    return resolved instanceof Promise ? resolved.then(toLive) : Promise.resolve(toLive(resolved));
  }

  return {
    ensureValidToken,
    async recoverSession() {
      const generation = deps.getRecoveryGeneration();
      if (deps.isLogoutBarrierActive()) return Ok("session_invalid");
      const invalidated = await tokenStore.invalidateAccessToken();
      if (!invalidated.ok) return invalidated;
      if (deps.isLogoutBarrierActive()) return Ok("session_invalid");
      const tokens = await ensureValidToken();
      if (!tokens.ok) return tokens;
      if (deps.getRecoveryGeneration() !== generation) return Ok("session_invalid");
      return Ok(tokens.value ? "recovered" : "session_invalid");
    },
  };
}
