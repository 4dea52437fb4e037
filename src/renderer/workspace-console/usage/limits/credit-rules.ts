import type { WorkspacePolicySetting } from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";

/** What the maker charges credits for, by the setting that says so. */
export const CHARGING = [
  { key: "features.meeting_pilot_charged", charged: true, label: "meetingPilot" },
  { key: "features.briefing_charged", charged: true, label: "briefing" },
] as const;

export const CHARGING_KEYS: ReadonlySet<string> = new Set(CHARGING.map((item) => item.key));

/** At most two sentences: what is charged, then what is free. */
export function chargingRules(get: (key: string) => unknown): string[] {
  const charged: string[] = [];
  const free: string[] = [];
  for (const item of CHARGING) {
    const value = get(item.key);
    if (value === undefined || value === null) continue;
    const text = t(`workspaceConsole.usage.rules.items.${item.label}` as MessageKey);
    (value === item.charged ? charged : free).push(text);
  }
  const rules: string[] = [];
  if (charged.length > 0)
    rules.push(t("workspaceConsole.usage.rules.charged", { items: charged.join(", ") }));
  if (free.length > 0) rules.push(t("workspaceConsole.usage.rules.free", { items: free.join(", ") }));
  return rules;
}

export function creditRules(settings: readonly WorkspacePolicySetting[]): string[] {
  const byKey = new Map(settings.map((row) => [row.key, row.effective]));
  return chargingRules((key) => byKey.get(key));
}
