/*
 * Decides which Labs features a user may switch on, using pure functions over a remote flag
 * snapshot, the user and workspace scope, and the runtime's platform and system. Whether Labs is
 * offered as a whole is answered apart from the access to each feature in the table. Remote
 * decisions count only if the snapshot belongs to the scope asked about. The combined access
 * result also names the features that are on by default and carries a key for comparing two
 * results by content.
 */
import { FEATURE_FLAGS } from "../flags/feature-flag-names.js";
import {
  DECIDED_REASONS,
  type FlagScope,
  isServedTrue,
  type RemoteFlagSnapshot,
  sameScope,
} from "../flags/remote-flag-snapshot.js";

/**
 * Both parts must hold: the platform has to be equal and the system has to be in the list.
 */
export interface RuntimeRequirement {
  platform: string;
  hostSystems: readonly string[];
}

export interface LabsFeature {
  flag: string;
  remoteFlag: string;
  /**
   * When this second flag is served true and access is allowed, the feature is on without an
   * opt-in.
   */
  defaultOnRemoteFlag?: string;
  titleKey: string;
  descriptionKey: string;
  requirement?: RuntimeRequirement;
}

const MAC_DESKTOP: RuntimeRequirement = { platform: "desktop", hostSystems: ["mac"] };

export const LABS_FEATURES: readonly LabsFeature[] = [
  {
    flag: FEATURE_FLAGS.ENABLE_BETA_INTEGRATIONS,
    remoteFlag: "labs.beta_integrations",
    titleKey: "settings.labs.features.betaIntegrations.title",
    descriptionKey: "settings.labs.features.betaIntegrations.description",
  },
  {
    flag: FEATURE_FLAGS.ENABLE_DASHBOARDS,
    remoteFlag: "labs.dashboards",
    titleKey: "settings.labs.features.dashboards.title",
    descriptionKey: "settings.labs.features.dashboards.description",
  },
  {
    flag: FEATURE_FLAGS.ENABLE_DYNAMIC_PANES,
    remoteFlag: "labs.dynamic_panes",
    titleKey: "settings.labs.features.dynamicPanes.title",
    descriptionKey: "settings.labs.features.dynamicPanes.description",
  },
  {
    flag: FEATURE_FLAGS.ENABLE_EXPERIMENTAL_ASKAI,
    remoteFlag: "labs.experimental_askai",
    defaultOnRemoteFlag: "labs.experimental_askai_default_on",
    titleKey: "settings.labs.features.experimentalAskAi.title",
    descriptionKey: "settings.labs.features.experimentalAskAi.description",
  },
  {
    flag: FEATURE_FLAGS.ENABLE_CHAT_GENERATIVE_CONTROLS,
    remoteFlag: "labs.connection_request",
    titleKey: "settings.labs.features.connectionRequest.title",
    descriptionKey: "settings.labs.features.connectionRequest.description",
  },
  {
    flag: FEATURE_FLAGS.ENABLE_DESKTOP_AGENT,
    remoteFlag: "labs.desktop_agent",
    titleKey: "settings.labs.features.desktopAgent.title",
    descriptionKey: "settings.labs.features.desktopAgent.description",
    requirement: MAC_DESKTOP,
  },
  {
    flag: FEATURE_FLAGS.ENABLE_CLOUD_AGENT,
    remoteFlag: "labs.cloud_agent",
    titleKey: "settings.labs.features.cloudAgent.title",
    descriptionKey: "settings.labs.features.cloudAgent.description",
  },
  {
    flag: FEATURE_FLAGS.ENABLE_DESKTOP_PUSH_DELIVERY,
    remoteFlag: "desktop_push_delivery",
    titleKey: "settings.labs.features.desktopPush.title",
    descriptionKey: "settings.labs.features.desktopPush.description",
    requirement: MAC_DESKTOP,
  },
];

export const LABS_FEATURE_FLAGS: ReadonlySet<string> = new Set(LABS_FEATURES.map((feature) => feature.flag));
export const SERVER_LABS_FLAG = FEATURE_FLAGS.ENABLE_CLOUD_AGENT;
export const LABS_REMOTE_FLAG = "labs";

/**
 * Undefined means not decided yet and must be kept apart from `available: false`, which is a real
 * answer.
 */
export type LabsAvailability = { available: boolean; source: "remote" | "fallback" } | undefined;
export type FeatureAccessValue = "allowed" | "denied" | "unknown";

export interface LabsFeatureAccess {
  access: Readonly<Record<string, FeatureAccessValue>>;
  defaultOn: ReadonlySet<string>;
  key: string;
}

export interface LabsRuntimeFacts {
  platform: string;
  os: string;
}

/** Without the backend's word: pre-release channels of the desktop offer Labs. */
export function isLabsAvailable(platform: string, channel: string | null): boolean {
  return platform === "desktop" && (channel === "beta" || channel === "alpha");
}

/**
 * Encoding an array keeps the two ids apart: "a" with "bc" and "ab" with "c" give different keys,
 * which plain joining would not.
 */
export function labsFeatureScopeKey(scope: FlagScope | null): string {
  return scope ? JSON.stringify([scope.userId, scope.workspaceId]) : "";
}

/** `channel` undefined while it is being read, null when there is none. */
export function resolveLabsAvailability(
  snapshot: RemoteFlagSnapshot,
  scope: FlagScope | null,
  platform: string,
  channel: string | null | undefined,
): LabsAvailability {
  // An unread channel holds back the answer even when the remote flag alone could give it.
  if (!sameScope(snapshot.scope, scope) || channel === undefined) return undefined;
  if (snapshot.status === "pending") return undefined;
  const decision = snapshot.flags[LABS_REMOTE_FLAG];
  // The backend's word needs a loaded snapshot, a boolean and a decided reason. Anything less
  // falls through to the channel rule, so a desktop on "beta" without a usable decision gets
  // `available: true` from "fallback".
  if (
    snapshot.status === "loaded" &&
    typeof decision?.value === "boolean" &&
    DECIDED_REASONS.has(decision.reason)
  ) {
    return { available: decision.value, source: "remote" };
  }
  return { available: isLabsAvailable(platform, channel), source: "fallback" };
}

export function isLabsFeatureAvailable(feature: LabsFeature, runtime: LabsRuntimeFacts): boolean {
  const requirement = feature.requirement;
  return (
    !requirement ||
    (runtime.platform === requirement.platform && requirement.hostSystems.includes(runtime.os))
  );
}

export function resolveFeatureAccess(
  feature: LabsFeature,
  snapshot: RemoteFlagSnapshot,
  scope: FlagScope | null,
  runtime: LabsRuntimeFacts,
): FeatureAccessValue {
  if (snapshot.status !== "loaded" || !sameScope(snapshot.scope, scope)) return "unknown";
  const decision = snapshot.flags[feature.remoteFlag];
  if (!decision || typeof decision.value !== "boolean") return "unknown";
  // A false without a decided reason stays "unknown". The difference matters because the hydrator
  // controller deletes stored opt-ins of denied features but keeps those of unknown ones.
  if (decision.value === false && DECIDED_REASONS.has(decision.reason)) return "denied";
  // A flag served true on an unsuitable host ends as "unknown" too: a feature that requires a mac
  // is not offered on another system, yet its opt-in survives.
  if (isServedTrue(decision) && isLabsFeatureAvailable(feature, runtime)) return "allowed";
  return "unknown";
}

export function isDefaultOn(feature: LabsFeature, snapshot: RemoteFlagSnapshot): boolean {
  return (
    feature.defaultOnRemoteFlag !== undefined && isServedTrue(snapshot.flags[feature.defaultOnRemoteFlag])
  );
}

export function resolveLabsFeatureAccess(
  snapshot: RemoteFlagSnapshot,
  scope: FlagScope | null,
  runtime: LabsRuntimeFacts,
): LabsFeatureAccess {
  const access: Record<string, FeatureAccessValue> = {};
  const defaultOn = new Set<string>();
  for (const feature of LABS_FEATURES) {
    const value = resolveFeatureAccess(feature, snapshot, scope, runtime);
    access[feature.flag] = value;
    if (value === "allowed" && isDefaultOn(feature, snapshot)) defaultOn.add(feature.flag);
  }
  // Sorting makes the key independent of insertion order, so equal content gives an equal key. The
  // controller uses it to notice that access changed while storage was being read or written.
  const key = JSON.stringify([
    scope?.userId ?? null,
    scope?.workspaceId ?? null,
    Object.entries(access).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    [...defaultOn].sort(),
  ]);
  return { access, defaultOn, key };
}
