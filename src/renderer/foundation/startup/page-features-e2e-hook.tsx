import { useEffect, useRef } from "react";
import { isAnalyticsServiceReady, trackProductAnalyticsEvent } from "../analytics/analytics-entry-points.js";
import { evaluateFeatureFlag } from "../flags/in-house-flag-provider.js";
import { type LabsContextValue, useLabs } from "../labs/labs-hydrator.js";
import {
  type BugReportDialogAnswer,
  type BugReportDialogContext,
  type MonitoringContextValue,
  useMonitoring,
} from "../monitoring/monitoring-context.js";
import { PAGE_FEATURES_E2E_GLOBAL } from "./startup-constants.js";

export interface PageFeaturesE2EHook {
  labs(): {
    ready: boolean;
    error: string | undefined;
    available: boolean | undefined;
    optIns: Record<string, boolean>;
    cloudAgentSettled: boolean;
  };
  setLabsFlag(flag: string, enabled: boolean): void;
  /** The flag as the window's flag client answers it (Labs overrides, bootstrap value, false). */
  featureFlag(name: string): boolean;
  /** Unavailable while the window's error reporting has not started. */
  openBugReportDialog(context: BugReportDialogContext): Promise<BugReportDialogAnswer | undefined>;
  analyticsReady(): boolean;
  track(name: string, properties?: Record<string, unknown>): void;
}

type HookScope = Record<string, unknown>;

interface Latest {
  labs: LabsContextValue | null;
  monitoring: MonitoringContextValue | null;
}

/**
 * A test-control surface over the window's flags, Labs, bug report and analytics: the window
 * installs it only when the main process says this is an automation run of an unpackaged build.
 */
export function installPageFeaturesE2EHook(
  latest: { current: Latest },
  scope: HookScope = globalThis as unknown as HookScope,
): () => void {
  const hook: PageFeaturesE2EHook = {
    labs: () => {
      const labs = latest.current.labs;
      return {
        ready: labs?.ready ?? false,
        error: labs?.error,
        available: labs?.availability?.available,
        optIns: { ...(labs?.optIns ?? {}) },
        cloudAgentSettled: labs?.cloudAgentSettled ?? false,
      };
    },
    setLabsFlag: (flag, enabled) => latest.current.labs?.setFlag(flag, enabled),
    featureFlag: (name) => evaluateFeatureFlag(name, false),
    openBugReportDialog: async (context) => latest.current.monitoring?.openBugReportDialog?.(context),
    analyticsReady: () => isAnalyticsServiceReady(),
    track: (name, properties) => trackProductAnalyticsEvent(name, properties),
  };
  scope[PAGE_FEATURES_E2E_GLOBAL] = hook;
  return () => {
    if (scope[PAGE_FEATURES_E2E_GLOBAL] === hook) delete scope[PAGE_FEATURES_E2E_GLOBAL];
  };
}

/** Renders nothing; holds the page-features automation hook of an automation run. */
export function PageFeaturesE2EBridge() {
  const labs = useLabs();
  const monitoring = useMonitoring();
  const latest = useRef<Latest>({ labs, monitoring });
  latest.current = { labs, monitoring };
  useEffect(() => installPageFeaturesE2EHook(latest), []);
  return null;
}
