import { gt, gte, lt, valid } from "semver";
import type { UpdatePolicy } from "./update-policy.js";

export type ForceUpgradeReason = "policy-fetch-failed" | "security-critical" | "below-minimum-version";

export type ForceUpgradeDecision =
  { forceUpgrade: false } | { forceUpgrade: true; forceUpgradeReason: ForceUpgradeReason };

const forced = (forceUpgradeReason: ForceUpgradeReason): ForceUpgradeDecision => ({
  forceUpgrade: true,
  forceUpgradeReason,
});

/**
 * Semantic-version order, pre-releases below their release. A policy that cannot be read forces
 * every update; otherwise an update version that is not valid semver is never forced, since nothing
 * can show it is newer.
 */
export function getForceUpgradeDecision(
  policy: UpdatePolicy,
  policyFetchFailed: boolean,
  runningVersion: string,
  updateVersion: string,
): ForceUpgradeDecision {
  if (policyFetchFailed) return forced("policy-fetch-failed");
  if (valid(updateVersion) === null) return { forceUpgrade: false };
  if (policy.securityCriticalVersion && gte(updateVersion, policy.securityCriticalVersion)) {
    return forced("security-critical");
  }
  const minimum = policy.minimumSupportedVersion;
  if (
    policy.forceUpgrade === true &&
    minimum &&
    valid(runningVersion) !== null &&
    lt(runningVersion, minimum) &&
    gt(updateVersion, runningVersion)
  ) {
    return forced("below-minimum-version");
  }
  return { forceUpgrade: false };
}
