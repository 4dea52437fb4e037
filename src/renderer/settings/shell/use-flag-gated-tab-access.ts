import { useCurrentUser } from "../../auth/index.js";
import { FEATURE_FLAGS, useFeatureFlag, useFeatureFlagReady } from "../../foundation/flags/index.js";
import { useGranolaImportTabAccess, useMcpCapabilities } from "../../integrations/settings-tabs/index.js";
import type { SettingsTabKey } from "./settings-tabs.js";
import { isVelmoraEmail, STAFF_EMAIL_DOMAINS } from "./staff-email.js";

export interface TabAccess {
  visible: boolean;
  pending: boolean;
}

export function useUsageAnalyticsTabAccess(): TabAccess {
  const on = useFeatureFlag(FEATURE_FLAGS.ENABLE_ASKAI_TURN_ANALYTICS);
  const ready = useFeatureFlagReady(FEATURE_FLAGS.ENABLE_ASKAI_TURN_ANALYTICS);
  const user = useCurrentUser({ enabled: on });
  return {
    visible: on && isVelmoraEmail(user.data?.email, STAFF_EMAIL_DOMAINS),
    pending: !ready || (on && user.isPending),
  };
}

export interface FlagGatedTabAccess {
  isVisible(key: SettingsTabKey): boolean;
  isPending(key: SettingsTabKey): boolean;
}

/** The flag filter: tabs that exist only under a flag or a capability read. */
export function useFlagGatedTabAccess(): FlagGatedTabAccess {
  const analytics = useUsageAnalyticsTabAccess();
  const granola = useGranolaImportTabAccess();
  const memoryOn = useFeatureFlag(FEATURE_FLAGS.ENABLE_MEMORY_EXPLORER);
  const memoryReady = useFeatureFlagReady(FEATURE_FLAGS.ENABLE_MEMORY_EXPLORER);
  const mcp = useMcpCapabilities();
  return {
    isVisible: (key) => {
      if (key === "usage-analytics") return analytics.visible;
      if (key === "granola-import") return granola.visible;
      if (key === "memory") return memoryOn;
      if (key === "mcp") return mcp.data?.enabled === true;
      return true;
    },
    isPending: (key) => {
      if (key === "usage-analytics") return analytics.pending;
      if (key === "granola-import") return granola.pending;
      if (key === "memory") return !memoryReady;
      if (key === "mcp") return mcp.isPending;
      return false;
    },
  };
}
