/*
 * Turns a bypass configuration into a signed-in session: it fetches a token set, checks the access
 * token's claims, stores the set and then announces it. Null means that there is no bypass or that
 * the recovery generation moved on during an await, while an error result means that the fetch or
 * the claim check failed.
 */
import type { AuthTokenSet, Logger, Result } from "../../../shared/index.js";
import { Err } from "../../../shared/index.js";
import { DEV_BYPASS_TEXT as TEXT } from "../session-constants.js";
import type { DevBypassConfig } from "./dev-bypass-config.js";
import type { BootstrapDevBypassDeps } from "./dev-bypass-session.js";

export interface AuthDevBypassFlowDeps {
  getBypassConfig(): DevBypassConfig | null;
  getRecoveryGeneration(): number;
  isRecoveryGenerationCurrent(generation: number): boolean;
  bootstrapSession(config: DevBypassConfig, deps: BootstrapDevBypassDeps): Promise<Result<AuthTokenSet>>;
  timeoutMs?: number;
  validateAccessTokenClaims(accessToken: string): Result<void>;
  storeTokens(tokens: AuthTokenSet): Promise<Result<void>>;
  onBootstrapped(tokens: AuthTokenSet): Promise<void>;
  logger: Pick<Logger, "warn" | "error">;
}

/** The session bypass: a ready session kept like a fresh sign-in; a logout in between wins. */
export class AuthDevBypassFlow {
  constructor(private readonly deps: AuthDevBypassFlowDeps) {}

  async bootstrap(): Promise<Result<AuthTokenSet> | null> {
    const { deps } = this;
    const config = deps.getBypassConfig();
    if (!config) return null;
    deps.logger.warn(TEXT.active, { apiOrigin: config.apiOrigin });
    // Taken before the first await, so a change of generation during the request shows up in the
    // checks below.
    const generation = deps.getRecoveryGeneration();
    const session = await deps.bootstrapSession(
      config,
      deps.timeoutMs === undefined ? {} : { timeoutMs: deps.timeoutMs },
    );
    if (!session.ok) {
      deps.logger.error(TEXT.bootstrapFailed, { code: session.error.code, message: session.error.message });
      return session;
    }
    const claims = deps.validateAccessTokenClaims(session.value.accessToken);
    if (!claims.ok) {
      deps.logger.error(TEXT.invalidClaimsLog, { error: claims.error.message });
      return Err("VALIDATION_ERROR", TEXT.invalidClaims);
    }
    if (!deps.isRecoveryGenerationCurrent(generation)) return null;
    const stored = await deps.storeTokens(session.value);
    // A failed store is logged but does not stop the flow: the session is still announced and
    // returned.
    if (!stored.ok) deps.logger.error(TEXT.persistFailed, { error: stored.error.message });
    // Storing is awaited, so the generation may have moved since the last check; without this one
    // an overtaken session would still be announced.
    if (!deps.isRecoveryGenerationCurrent(generation)) return null;
    await deps.onBootstrapped(session.value);
    return session;
  }
}
