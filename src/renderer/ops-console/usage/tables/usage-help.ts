import { AI_USAGE_ATTENTION_KINDS, AI_USAGE_EXCEPTION_KINDS } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";

const ALERT_HELP = new Set<string>([
  "member_threshold",
  "workspace_threshold",
  "reserve_reached",
  "abuse_ceiling",
  "overage_started",
]);

/** The policy settings that carry a help text, named as their dotted path with "_" for ".". */
export const SETTINGS_HELP = [
  "enforcement_mode",
  "weekly_release",
  "alerts_member_thresholds_pct",
  "reserve_min_pct",
  "overage",
  "abuse_ceiling_threshold",
  "abuse_ceiling_window_minutes",
  "research_auto_refresh_days",
  "limit_sub_credit_behavior",
] as const;
export type SettingsHelpItem = (typeof SETTINGS_HELP)[number];

export function usageHelpText(group: "settings", item: SettingsHelpItem): string;
export function usageHelpText(group: "alerts" | "attention" | "exceptions", item: string): string | undefined;
/** The help tip text of an alert type, an attention or exception kind or a policy setting, or nothing. */
export function usageHelpText(
  group: "alerts" | "attention" | "exceptions" | "settings",
  item: string,
): string | undefined {
  if (group === "settings") {
    return (SETTINGS_HELP as readonly string[]).includes(item)
      ? t(`opsConsole.usage.settings.help.${item as SettingsHelpItem}`)
      : undefined;
  }
  if (group === "alerts") {
    return ALERT_HELP.has(item)
      ? t(`opsConsole.usage.helpText.alerts.${item as "member_threshold"}`)
      : undefined;
  }
  if (group === "exceptions") {
    return (AI_USAGE_EXCEPTION_KINDS as readonly string[]).includes(item)
      ? t(`opsConsole.usage.exceptions.help.${item as "missing"}`)
      : undefined;
  }
  return (AI_USAGE_ATTENTION_KINDS as readonly string[]).includes(item)
    ? t(`opsConsole.usage.helpText.attention.${item as "abuse"}`)
    : undefined;
}
