import {
  type JsonValue,
  OpenFeature,
  OpenFeatureEventEmitter,
  type Provider,
  ProviderEvents,
  type ResolutionDetails,
} from "@openfeature/web-sdk";
import {
  DEFAULT_REASON,
  getBootstrapFeatureFlagValue,
  STATIC_REASON,
  TARGETING_MATCH_REASON,
} from "./feature-flag-names.js";

export type FlagOverrides = ReadonlyMap<string, boolean>;

/** The one flag provider of a page window: Labs overrides, then bootstrap values, then defaults. */
export class InHouseFlagProvider implements Provider {
  readonly runsOn = "client" as const;
  readonly metadata = { name: "velmora-in-house-flags" } as const;
  readonly events = new OpenFeatureEventEmitter();
  private overrides: FlagOverrides = new Map();

  setOverrides(overrides: FlagOverrides): void {
    this.overrides = new Map(overrides);
    this.events.emit(ProviderEvents.ConfigurationChanged, {});
  }

  getOverrides(): FlagOverrides {
    return this.overrides;
  }

  resolveBooleanEvaluation(flagKey: string, defaultValue: boolean): ResolutionDetails<boolean> {
    const override = this.overrides.get(flagKey);
    if (override !== undefined) return { value: override, reason: TARGETING_MATCH_REASON };
    const bootstrap = getBootstrapFeatureFlagValue(flagKey);
    if (bootstrap !== undefined) return { value: bootstrap, reason: STATIC_REASON };
    return { value: defaultValue, reason: DEFAULT_REASON };
  }

  resolveStringEvaluation(_flagKey: string, defaultValue: string): ResolutionDetails<string> {
    return { value: defaultValue, reason: DEFAULT_REASON };
  }

  resolveNumberEvaluation(_flagKey: string, defaultValue: number): ResolutionDetails<number> {
    return { value: defaultValue, reason: DEFAULT_REASON };
  }

  resolveObjectEvaluation<T extends JsonValue>(_flagKey: string, defaultValue: T): ResolutionDetails<T> {
    return { value: defaultValue, reason: DEFAULT_REASON };
  }
}

export const sharedProvider = new InHouseFlagProvider();
let registered = false;

export function ensureFeatureFlagProviderRegistered(): void {
  if (registered) return;
  registered = true;
  OpenFeature.setProvider(sharedProvider);
}

/** Publishes the Labs hydrator's effective opt-ins; absent values fall back to bootstrap or default. */
export function applyLabsFlagOverrides(overrides: Readonly<Record<string, boolean | undefined>>): void {
  ensureFeatureFlagProviderRegistered();
  const kept = new Map<string, boolean>();
  for (const [name, value] of Object.entries(overrides)) {
    if (typeof value === "boolean") kept.set(name, value);
  }
  sharedProvider.setOverrides(kept);
}

export function snapshotFeatureFlagOverridesForTests(): FlagOverrides {
  return new Map(sharedProvider.getOverrides());
}

export function seedFeatureFlagOverridesForTests(overrides: FlagOverrides): void {
  ensureFeatureFlagProviderRegistered();
  sharedProvider.setOverrides(overrides);
}

/** Reads a flag through the window's flag client; evaluation never fails. */
export function evaluateFeatureFlag(name: string, defaultValue = false): boolean {
  ensureFeatureFlagProviderRegistered();
  return OpenFeature.getClient().getBooleanValue(name, defaultValue);
}

/** Calls back on each configuration change of the flag client; answers the removal. */
export function subscribeFeatureFlagChanges(listener: () => void): () => void {
  ensureFeatureFlagProviderRegistered();
  const client = OpenFeature.getClient();
  const handler = () => listener();
  client.addHandler(ProviderEvents.ConfigurationChanged, handler);
  return () => client.removeHandler(ProviderEvents.ConfigurationChanged, handler);
}
