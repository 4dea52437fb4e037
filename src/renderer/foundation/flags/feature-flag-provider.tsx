import { OpenFeatureProvider } from "@openfeature/react-sdk";
import { OpenFeature } from "@openfeature/web-sdk";
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import type { RemoteFeatureFlagName } from "./feature-flag-names.js";
import {
  ensureFeatureFlagProviderRegistered,
  type FlagOverrides,
  seedFeatureFlagOverridesForTests,
  snapshotFeatureFlagOverridesForTests,
} from "./in-house-flag-provider.js";

/** Remote decisions per local flag: nothing while not ready. */
export type RemoteFlagValues = Readonly<Partial<Record<RemoteFeatureFlagName, boolean | undefined>>>;

export const RemoteFlagValuesContext = createContext<RemoteFlagValues | null>(null);

export function useRemoteFlagValues(): RemoteFlagValues | null {
  return useContext(RemoteFlagValuesContext);
}

export interface FeatureFlagProviderProps {
  /** Seeds these overrides (tests and fixtures) and restores the previous ones on unmount. */
  flags?: Readonly<Record<string, boolean>>;
  remoteFlags?: RemoteFlagValues;
  children: ReactNode;
}

export function FeatureFlagProvider({ flags, remoteFlags, children }: FeatureFlagProviderProps) {
  const snapshot = useRef<FlagOverrides | undefined>(undefined);
  const seeded = useRef(false);
  // Seeded before the children first render, so they never read the unseeded value.
  if (flags && !seeded.current) {
    seeded.current = true;
    snapshot.current = snapshotFeatureFlagOverridesForTests();
    seedFeatureFlagOverridesForTests(new Map(Object.entries(flags)));
  }
  useLayoutEffect(() => {
    if (!flags) return;
    if (!seeded.current) {
      seeded.current = true;
      snapshot.current = snapshotFeatureFlagOverridesForTests();
      seedFeatureFlagOverridesForTests(new Map(Object.entries(flags)));
    }
    return () => {
      if (snapshot.current) seedFeatureFlagOverridesForTests(snapshot.current);
      seeded.current = false;
    };
  }, [flags]);
  const content = remoteFlags ? (
    <RemoteFlagValuesContext.Provider value={remoteFlags}>{children}</RemoteFlagValuesContext.Provider>
  ) : (
    children
  );
  return <>{content}</>;
}

/** The window's flag client for pages that use the OpenFeature hooks directly. */
export function FeatureFlagClientRoot({ children }: { children: ReactNode }) {
  ensureFeatureFlagProviderRegistered();
  return <OpenFeatureProvider client={OpenFeature.getClient()}>{children}</OpenFeatureProvider>;
}
