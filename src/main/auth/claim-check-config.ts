import { automationEnvironment, type BuildKind } from "../shell/startup/index.js";
import type { ClaimCheckConfig } from "./access-token-claims.js";
import { ENV_KEYS } from "./environment/index.js";

/** The claim check's switch is an automation switch, so a packaged build never skips the check. */
export function resolveClaimCheckConfig(
  expected: { expectedIssuer: string; expectedAudience: string },
  env: NodeJS.ProcessEnv,
  buildKind: BuildKind,
): ClaimCheckConfig {
  const switches = automationEnvironment(env, buildKind);
  return { ...expected, skipClaimValidation: switches[ENV_KEYS.skipClaimValidation] === "true" };
}

/** The sign-in wait an automation run shortens; other builds and unreadable values keep the default. */
export function resolveSignInWaitMs(env: NodeJS.ProcessEnv, buildKind: BuildKind): number | undefined {
  const raw = automationEnvironment(env, buildKind)[ENV_KEYS.signInWaitMs];
  const ms = raw === undefined ? Number.NaN : Number(raw);
  return Number.isInteger(ms) && ms > 0 ? ms : undefined;
}
