import type { MessageKey } from "../../foundation/i18n/index.js";
import type { RuntimeCapabilities } from "../../foundation/runtime/index.js";

export const SETTINGS_TAB_KEYS = [
  "profile",
  "seller-profile",
  "company-knowledge",
  "data-sources",
  "notifications",
  "linked-accounts",
  "members",
  "sharing",
  "usage",
  "app-settings",
  "labs",
  "debug",
  "help-support",
  "mcp",
  "granola-import",
  "memory",
  "usage-analytics",
] as const;
export type SettingsTabKey = (typeof SETTINGS_TAB_KEYS)[number];

export interface SettingsTab {
  key: SettingsTabKey;
  label: MessageKey;
}

export const SETTINGS_TABS: readonly SettingsTab[] = [
  { key: "profile", label: "settings.tabs.profile" },
  { key: "seller-profile", label: "settings.tabs.sellerProfile" },
  { key: "company-knowledge", label: "settings.tabs.companyKnowledge" },
  { key: "data-sources", label: "settings.tabs.dataSources" },
  { key: "notifications", label: "settings.tabs.notifications" },
  { key: "linked-accounts", label: "settings.tabs.linkedAccounts" },
  { key: "members", label: "settings.tabs.members" },
  { key: "sharing", label: "settings.tabs.sharing" },
  { key: "usage", label: "settings.tabs.usage" },
  { key: "app-settings", label: "settings.tabs.appSettings" },
  { key: "labs", label: "settings.tabs.labs" },
  { key: "debug", label: "settings.tabs.debug" },
  { key: "help-support", label: "settings.tabs.helpSupport" },
  { key: "mcp", label: "settings.tabs.mcp" },
  { key: "granola-import", label: "settings.tabs.granolaImport" },
  { key: "memory", label: "settings.tabs.memory" },
  { key: "usage-analytics", label: "settings.tabs.usageAnalytics" },
];

export const DEFAULT_SETTINGS_TAB: SettingsTabKey = "profile";

/** Tabs whose code loads when first shown; their panel is empty meanwhile. */
export const LAZY_TAB_CONTENT: ReadonlySet<SettingsTabKey> = new Set([
  "mcp",
  "granola-import",
  "memory",
  "usage-analytics",
]);

export function isLazyTab(key: SettingsTabKey): boolean {
  return LAZY_TAB_CONTENT.has(key);
}

const TAB_KEYS: ReadonlySet<string> = new Set(SETTINGS_TAB_KEYS);

export function isSettingsTabKey(value: string | null | undefined): value is SettingsTabKey {
  return value !== null && value !== undefined && TAB_KEYS.has(value);
}

type Capabilities = Readonly<Partial<RuntimeCapabilities>>;

/** General's switches, the updates section and the permissions all live on the desktop. */
export function hasAppSettingsContent(capabilities: Capabilities): boolean {
  return capabilities.nativeNotifications === true || capabilities.osPermissions === true;
}

export function hasDebugContent(capabilities: Capabilities): boolean {
  return (
    capabilities.envConfigSwitching === true ||
    capabilities.exportLogs === true ||
    capabilities.modelDownload === true
  );
}

export interface TabVisibilityInputs {
  capabilities: Capabilities;
  canAccessLabs: boolean;
  isTeamWorkspace: boolean;
  isWorkspaceAdmin: boolean;
  cutoverEnabled: boolean;
}

function passesCapabilityAndRole(key: SettingsTabKey, inputs: TabVisibilityInputs): boolean {
  switch (key) {
    case "app-settings":
      return hasAppSettingsContent(inputs.capabilities);
    case "debug":
      return hasDebugContent(inputs.capabilities);
    case "labs":
      return inputs.canAccessLabs;
    case "members":
      return inputs.isTeamWorkspace && !(inputs.cutoverEnabled && inputs.isWorkspaceAdmin);
    case "sharing":
      return inputs.isWorkspaceAdmin && !inputs.cutoverEnabled;
    default:
      return true;
  }
}

/** The tabs the capability and role filter lets through, in table order. */
export function getVisibleSettingsTabs(inputs: TabVisibilityInputs): SettingsTab[] {
  return SETTINGS_TABS.filter((tab) => passesCapabilityAndRole(tab.key, inputs));
}
