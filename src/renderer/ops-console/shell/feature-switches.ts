import { FEATURE_FLAGS, useFeatureFlag, useFeatureFlagReady } from "../../foundation/flags/index.js";

/** A section's feature switch: undecided until the signed-in scope's flags have settled. */
export type FeatureSwitch = "pending" | "on" | "off";

// A flag read that fails settles as off, never as undecided.
function useFlagSwitch(name: string): FeatureSwitch {
  const ready = useFeatureFlagReady(name);
  const on = useFeatureFlag(name);
  if (!ready) return "pending";
  return on ? "on" : "off";
}

export const useOpsAiUsageSwitch = (): FeatureSwitch =>
  useFlagSwitch(FEATURE_FLAGS.ENABLE_OPS_CONSOLE_AI_USAGE);

export const useVelmoraModeSwitch = (): FeatureSwitch => useFlagSwitch(FEATURE_FLAGS.ENABLE_VELMORA_MODE);

export const useVelmoraModeOn = (): boolean => useVelmoraModeSwitch() === "on";
