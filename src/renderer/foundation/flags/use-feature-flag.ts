import { useCallback, useSyncExternalStore } from "react";
import { REMOTE_FLAG_NAMES, type RemoteFeatureFlagName } from "./feature-flag-names.js";
import { useRemoteFlagValues } from "./feature-flag-provider.js";
import { evaluateFeatureFlag, subscribeFeatureFlagChanges } from "./in-house-flag-provider.js";

function useLocalFlag(name: string): boolean {
  const read = useCallback(() => evaluateFeatureFlag(name, false), [name]);
  return useSyncExternalStore(subscribeFeatureFlagChanges, read, read);
}

/**
 * A flag's value that follows changes. The nine remote-governed flags answer their remote decision,
 * off while it is not ready; every other flag goes through the window's flag client.
 */
export function useFeatureFlag(name: string): boolean {
  const local = useLocalFlag(name);
  const remote = useRemoteFlagValues();
  if (REMOTE_FLAG_NAMES.has(name)) return remote?.[name as RemoteFeatureFlagName] === true;
  return local;
}

/** False while the flag still waits on a remote decision. */
export function useFeatureFlagReady(name: string): boolean {
  const remote = useRemoteFlagValues();
  if (!REMOTE_FLAG_NAMES.has(name)) return true;
  return typeof remote?.[name as RemoteFeatureFlagName] === "boolean";
}
