import { FEATURE_FLAGS, useFeatureFlag, useFeatureFlagReady } from "../../foundation/flags/index.js";
import type { TabAccess } from "../settings-tabs/mcp-access.js";

/** Shown while the remote flag is on; pending until its decision arrives. */
export function useGranolaImportTabAccess(): TabAccess {
  const on = useFeatureFlag(FEATURE_FLAGS.ENABLE_GRANOLA_IMPORT);
  const ready = useFeatureFlagReady(FEATURE_FLAGS.ENABLE_GRANOLA_IMPORT);
  return { visible: ready && on, pending: !ready };
}
