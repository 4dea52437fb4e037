import type { WorkspacePolicySetting } from "../../../../shared/backend/index.js";
import { formatQuantity, sharedCountLabel } from "../../../credits/index.js";
import { hasMessage, type MessageKey, t } from "../../../foundation/i18n/index.js";

export const SETTING_GROUPS = ["allocation", "limits", "counts", "abuse", "features"] as const;
export type SettingGroup = (typeof SETTING_GROUPS)[number];

export const REFRESH_DAYS_KEY = "allocation.refresh_days";
export const ABUSE_WINDOW_KEY = "abuse.window_minutes";
export const COUNT_LIMIT_PREFIX = "counts.limit.";
export const MUST_SUM_KEY = "allocation.shares_must_sum_to_portion";
export const REFRESH_DAYS_OPTIONS = [7, 14, 30, 90] as const;
export const CUSTOM_REFRESH = "custom";
export const MAX_REFRESH_DAYS = 365;

const NULLABLE_COUNT_KEYS: ReadonlySet<string> = new Set(["limits.default_member_limit"]);
const COMING_SOON_KEYS: ReadonlySet<string> = new Set(["abuse.ceiling_credits"]);

/** A setting's value: yes or no, a whole number, a list of them, a text, or not set. */
export type SettingValueShape = boolean | number | readonly number[] | string | null;

/** What the field shows and what it parses to; an absent value is not a valid entry, null clears. */
export interface SettingDraft {
  text: string;
  value?: unknown;
}

const GROUPS: ReadonlySet<string> = new Set(SETTING_GROUPS);

export function settingGroup(key: string): SettingGroup | null {
  const group = key.split(".")[0] ?? "";
  return GROUPS.has(group) ? (group as SettingGroup) : null;
}

export function humanize(key: string): string {
  const tail = key.split(".").at(-1) ?? key;
  const words = tail.replace(/[_-]+/g, " ").trim();
  return words === "" ? key : words.charAt(0).toUpperCase() + words.slice(1);
}

export const groupTitle = (group: SettingGroup) =>
  t(`workspaceConsole.usage.limits.groups.${group}` as MessageKey);

/** A label without the group's title it starts with, as rows under that group's heading read. */
export function withoutGroupPrefix(label: string, group: SettingGroup): string {
  const title = groupTitle(group);
  if (!label.toLowerCase().startsWith(`${title.toLowerCase()} `)) return label;
  const rest = label.slice(title.length).trim();
  return rest === "" ? label : rest.charAt(0).toUpperCase() + rest.slice(1);
}

export const isNullableCountSetting = (key: string) =>
  key.startsWith(COUNT_LIMIT_PREFIX) || NULLABLE_COUNT_KEYS.has(key);

export const isPercent = (key: string) => /_percents?$/.test(key);

export const isRefreshPreset = (value: unknown): value is number =>
  typeof value === "number" && (REFRESH_DAYS_OPTIONS as readonly number[]).includes(value);

export const isComingSoonSetting = (setting: WorkspacePolicySetting) => COMING_SOON_KEYS.has(setting.key);

export const isCategoryValue = (_key: string, value: unknown): value is string => typeof value === "string";

export function categoryTone(value: string): "info" | "neutral" {
  return value === "standard" ? "neutral" : "info";
}

/** Who set the value in force, as the who-set-it tag names them. */
export function settingSetBy(setting: WorkspacePolicySetting): "default" | "workspace" | "velmora" {
  const source = setting.source ?? "default";
  return source === "default" || source === "workspace" ? source : "velmora";
}

/** The workspace may change what nobody or its own admins set; the rest is the maker's. */
export const isEditableSetting = (setting: WorkspacePolicySetting) => settingSetBy(setting) !== "velmora";

export function settingLabel(key: string): string {
  const catalogueKey = `workspaceConsole.usage.limits.keys.${key.replaceAll(".", "_")}`;
  if (hasMessage(catalogueKey)) return t(catalogueKey);
  if (key.startsWith(COUNT_LIMIT_PREFIX)) {
    return t("workspaceConsole.usage.limits.countLimit", {
      unit: sharedCountLabel(key.slice(COUNT_LIMIT_PREFIX.length)),
    });
  }
  return humanize(key);
}

export function refreshDaysLabel(days: number): string {
  return isRefreshPreset(days)
    ? t(`workspaceConsole.usage.limits.refresh.every${days}` as MessageKey)
    : t("workspaceConsole.usage.limits.refresh.everyCustom", { count: days });
}

export function formatWindow(minutes: number): string {
  return minutes % 60 === 0
    ? t("workspaceConsole.usage.limits.window.hours", { count: minutes / 60 })
    : t("workspaceConsole.usage.limits.window.minutes", { count: minutes });
}

export function enumValueLabel(value: string): string {
  const key = `workspaceConsole.usage.limits.values.${value}`;
  return hasMessage(key) ? t(key) : humanize(value);
}

function numberText(key: string, value: number): string {
  return isPercent(key) ? t("aiCredits.percent", { value }) : formatQuantity(value);
}

export function formatSettingValue(key: string, value: unknown): string {
  if (value === null || value === undefined) {
    return isNullableCountSetting(key)
      ? t("workspaceConsole.usage.limits.noLimit")
      : t("workspaceConsole.usage.limits.notSet");
  }
  if (key === REFRESH_DAYS_KEY && typeof value === "number") return refreshDaysLabel(value);
  if (key === ABUSE_WINDOW_KEY && typeof value === "number") return formatWindow(value);
  if (typeof value === "boolean") {
    return value ? t("workspaceConsole.usage.limits.on") : t("workspaceConsole.usage.limits.off");
  }
  if (typeof value === "number") return numberText(key, value);
  if (Array.isArray(value)) {
    return value.map((item) => (typeof item === "number" ? numberText(key, item) : String(item))).join(", ");
  }
  return typeof value === "string" ? enumValueLabel(value) : String(value);
}

/** A part reads as a whole number when, trimmed, it is not empty and has no fraction. */
function wholeNumber(part: string): number | undefined {
  const trimmed = part.trim();
  if (trimmed === "") return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The typed text read in the shape of the setting's value; absent when it does not read. */
export function parseSettingInput(shape: unknown, text: string): unknown {
  if (Array.isArray(shape)) {
    if (text.trim() === "") return [];
    const parts = text.split(",").map(wholeNumber);
    return parts.every((part) => part !== undefined) ? parts : undefined;
  }
  if (typeof shape === "number") return wholeNumber(text);
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** Empty is no limit; a whole number from 1 is that limit; anything else does not read. */
export function parseNullableCount(text: string): number | null | undefined {
  if (text.trim() === "") return null;
  const value = wholeNumber(text);
  return value !== undefined && value >= 1 ? value : undefined;
}

export function parseCustomRefreshDays(text: string): number | undefined {
  const value = wholeNumber(text);
  return value !== undefined && value >= 1 && value <= MAX_REFRESH_DAYS ? value : undefined;
}

export function settingInputText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (Array.isArray(value)) return value.join(", ");
  return String(value);
}
