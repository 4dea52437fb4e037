export {
  DEFAULT_REASON,
  FEATURE_FLAGS,
  type FeatureFlagName,
  getBootstrapFeatureFlagValue,
  REMOTE_FEATURE_FLAGS,
  REMOTE_FLAG_NAMES,
  type RemoteFeatureFlagName,
  STATIC_REASON,
  TARGETING_MATCH_REASON,
} from "./feature-flag-names.js";
export {
  FeatureFlagClientRoot,
  FeatureFlagProvider,
  type FeatureFlagProviderProps,
  type RemoteFlagValues,
  RemoteFlagValuesContext,
  useRemoteFlagValues,
} from "./feature-flag-provider.js";
export {
  applyLabsFlagOverrides,
  ensureFeatureFlagProviderRegistered,
  evaluateFeatureFlag,
  type FlagOverrides,
  InHouseFlagProvider,
  seedFeatureFlagOverridesForTests,
  sharedProvider,
  snapshotFeatureFlagOverridesForTests,
  subscribeFeatureFlagChanges,
} from "./in-house-flag-provider.js";
export { isSessionRecordingEnabled } from "./remote-flag-snapshot.js";
export {
  RemoteFlagsProvider,
  remoteFlagKeys,
  useRemoteFeatureFlagsSnapshot,
} from "./remote-flags-provider.js";
export { useFeatureFlag, useFeatureFlagReady } from "./use-feature-flag.js";
