export { AutoCheckScheduler, type AutoCheckSchedulerDeps } from "./auto-check-scheduler.js";
export {
  E2eUpdateSimulation,
  type SimulatedMachine,
  type SimulatedMachineEvent,
  type UpdateInfo,
} from "./e2e-update-simulation.js";
export { createFeedHttpsGet, type FeedGet, type FeedResponse, readBodyText } from "./feed-https-get.js";
export {
  buildFeedUrl,
  type FeedConfig,
  type FeedUrlInput,
  feedPlatformOf,
  getFeedConfig,
  getManifestUrl,
  resolveFeedOsVersion,
  resolveUpdateBaseUrl,
} from "./feed-url.js";
export {
  type ForceUpgradeDecision,
  type ForceUpgradeReason,
  getForceUpgradeDecision,
} from "./force-upgrade.js";
export {
  createSystemInfoReader,
  detectArchitecture,
  detectMacOSVersion,
  type GetSystemInfo,
  type SystemInfo,
} from "./system-info.js";
export * from "./update-feed-constants.js";
export {
  createUpdatePolicyProvider,
  EMPTY_UPDATE_POLICY,
  parseUpdatePolicy,
  policyUrlOf,
  type UpdatePolicy,
  type UpdatePolicyProvider,
} from "./update-policy.js";
export { readUpdateSettings, type UpdateSettings, type UpdateSettingsInput } from "./update-settings.js";
export { withUpdateTimeout } from "./update-timeout.js";
export { classifyUpdaterError, getPhaseErrorCode } from "./updater-error.js";
