/*
 * Counts the refresh requests made when ten callers meet an expired token at once, then times
 * reads of a live token. A simulated backend issues the session, and a token store in a temporary
 * directory holds it for the refresh flow. The order matters: the timed reads use the token that
 * the ten calls have just refreshed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createTestControlClient, SIM_AUTH_FIXTURE, startSimBackend } from "../sim/backend/index.js";
import {
  AUTH_API_PATHS,
  AUTH_CLIENT_TIMEOUTS,
  createAuthResilience,
  createAuthTokenClient,
  createTokenRefreshFlow,
  createTokenStore,
  DEFAULT_ACCESS_TOKEN_AUDIENCE,
  validateAccessTokenClaims,
} from "../src/main/auth/index.js";
import { createSecretBox } from "../src/main/platform/secret-box/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare, exactly, report } from "./harness.js";

/**
 * Test control lets the client below ask the backend which requests it has received, and that is
 * how refreshes are counted.
 */
const sim = await startSimBackend({ testControl: true });
const control = createTestControlClient(sim.url);
const dir = mkdtempSync(join(tmpdir(), "auth-bench-"));
const silent = createLogger("bench:auth", { output: () => {} });
const tokenStore = createTokenStore({
  userDataPath: dir,
  secrets: createSecretBox({ userDataPath: dir, logger: silent }),
  logger: silent,
});
const tokenClient = createAuthTokenClient({ backendBaseUrl: sim.url, ...AUTH_CLIENT_TIMEOUTS });
const flow = createTokenRefreshFlow({
  tokenStore,
  tokenClient,
  authResilience: createAuthResilience(),
  // These two answers stay fixed for the whole run, so the flow sees neither a change of recovery
  // generation nor a logout in progress.
  getRecoveryGeneration: () => 0,
  isLogoutBarrierActive: () => false,
  validateAccessTokenClaims: (token) =>
    validateAccessTokenClaims(token, {
      expectedIssuer: sim.url,
      expectedAudience: DEFAULT_ACCESS_TOKEN_AUDIENCE,
      skipClaimValidation: false,
    }),
  logSessionInvalidated: () => {},
  emitSessionInvalidated: () => {},
  revokeDiscarded: () => {},
  emitTokensRefreshed: () => {},
  emitAuthSyncFailed: () => {},
  emitAuthSyncRecovered: () => {},
  logger: silent,
});

try {
  const exchanged = await tokenClient.exchangeClerkToken(SIM_AUTH_FIXTURE.subjectToken);
  if (!exchanged.ok || !("accessToken" in exchanged.value)) throw new Error("exchange failed");
  // Only the expiry is overridden, to one millisecond ago; the rest of the session stays as
  // issued. The next ensureValidToken therefore finds an expired token.
  await tokenStore.store({ ...exchanged.value, expiresAt: new Date(Date.now() - 1).toISOString() });
  // The request log is asked for the path without its /api/v1 prefix.
  const refreshRequests = async () =>
    (await control.requestsTo(AUTH_API_PATHS.refresh.replace(/^\/api\/v1/, ""))).length;
  // Taken before the calls and subtracted afterwards, so earlier requests do not count.
  const before = await refreshRequests();
  // All ten calls are started in one go, before any result is awaited, so they overlap.
  const results = await Promise.all(Array.from({ length: 10 }, () => flow.ensureValidToken()));
  const refreshes = (await refreshRequests()) - before;
  // The first result is the reference for the others. If it failed or held null, the list stays
  // empty and the report shows 0, so ten matching failures cannot pass as a shared token.
  const first = results[0];
  const shared =
    first?.ok === true && first.value !== null ? results.filter((r) => r.ok && r.value === first.value) : [];
  report({
    name: "10 concurrent ensureValidToken calls on an expired token: refresh requests",
    unit: "",
    ours: refreshes,
    target: exactly(1),
  });
  report({
    name: "10 concurrent ensureValidToken calls on an expired token: calls given the one shared token",
    unit: "",
    ours: shared.length,
    target: exactly(10),
  });

  await compare({
    name: "20,000 reads of a fresh token: ensureValidToken vs an awaited in-memory read",
    // The baseline awaits a promise as well, so that cost lies on both sides of the ratio.
    baseline: async () => {
      const tokens = await Promise.resolve(tokenStore.get());
      if (!tokens) throw new Error("no session");
    },
    subject: async () => {
      const result = await flow.ensureValidToken();
      if (!result.ok || !result.value) throw new Error("no live token");
    },
    iterations: 20_000,
    samples: 9,
    target: 2,
  });
} finally {
  // The store is disposed before the directory it was given is deleted. Being in finally, this
  // also runs when the exchange or a measurement throws.
  await tokenStore.dispose();
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
}
