import {
  type AiUsagePlanDefinition as AiPlanDefinition,
  type AiPolicyDocument,
  RATE_MIN_LEAD_MS,
} from "../../../../shared/backend/index.js";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { toSubCreditBehavior } from "../changes/policy-paths.js";
import { hasReason, positiveInt } from "../changes/usage-input-rules.js";
import type { PlanDefinitionTarget as PlanTarget, RateTarget } from "../changes/usage-writes.js";
import { formatCount } from "../reads/usage-format.js";
import type { CategoryTone } from "../tables/usage-cells.js";
import { type SettingsHelpItem, usageHelpText } from "../tables/usage-help.js";

/** The page's tabs, in the order the toggle shows them. */
export const TABS = ["defaults", "plans", "cost", "audit", "exceptions", "reconciliation"] as const;
export type UsageSettingsTab = (typeof TABS)[number];

/** A link may open the page on a tab through the navigation state; anything else opens the defaults. */
export function initialTab(state: unknown): UsageSettingsTab {
  const tab = state !== null && typeof state === "object" ? (state as { tab?: unknown }).tab : undefined;
  return (TABS as readonly unknown[]).includes(tab) ? (tab as UsageSettingsTab) : "defaults";
}

export type DefaultsValue =
  { kind: "text"; text: string } | { kind: "tag"; tone: CategoryTone; text: string; detail?: string };

export interface DefaultsRow {
  key: string;
  label: string;
  help: string;
  value: DefaultsValue;
}

const S = "opsConsole.usage.settings";
type TagValue = Extract<DefaultsValue, { kind: "tag" }>;
const onTag = (): TagValue => ({ kind: "tag", tone: "on", text: t(`${S}.on`) });
const offTag = (): TagValue => ({ kind: "tag", tone: "off", text: t(`${S}.off`) });

/** Minutes as the largest whole unit that divides them: "90 min", "2 h", "3 d". */
export function durationText(minutes: number): string {
  if (minutes > 0 && minutes % 1440 === 0) return t(`${S}.duration.days`, { count: minutes / 1440 });
  if (minutes > 0 && minutes % 60 === 0) return t(`${S}.duration.hours`, { count: minutes / 60 });
  return t(`${S}.duration.minutes`, { count: minutes });
}

function enforcement(mode: string): DefaultsValue {
  if (mode === "observe") return { kind: "tag", tone: "violet", text: t(`${S}.enforcementValues.observe`) };
  if (mode === "enforce") return { kind: "tag", tone: "info", text: t(`${S}.enforcementValues.enforce`) };
  return { kind: "tag", tone: "info", text: t("opsConsole.usage.unavailable") };
}

/** The defaults table's rows for one policy document: eight, or nine when it carries the sub-credit leaf. */
export function defaultsRows(policy: AiPolicyDocument): DefaultsRow[] {
  const row = (key: string, value: DefaultsValue, labelKey = key.replaceAll(".", "_")): DefaultsRow => ({
    key,
    label: t(`${S}.policyKeys.${labelKey}` as MessageKey),
    help: usageHelpText("settings", key.replaceAll(".", "_") as SettingsHelpItem),
    value,
  });
  const text = (value: string): DefaultsValue => ({ kind: "text", text: value });
  const ceiling = policy.abuse_ceiling;
  const rows = [
    row("enforcement_mode", enforcement(policy.enforcement_mode)),
    row("weekly_release", policy.weekly_release ? onTag() : offTag()),
    row(
      "alerts.member_thresholds_pct",
      text(policy.alerts.member_thresholds_pct.map((pct) => `${pct}%`).join(", ")),
    ),
    row("reserve.min_pct", text(`${policy.reserve.min_pct}%`)),
    row(
      "overage",
      policy.overage.enabled
        ? { ...onTag(), detail: t(`${S}.overageDetail`, { pct: policy.overage.pct }) }
        : offTag(),
    ),
    row(
      "abuse_ceiling.threshold",
      text(formatCount(ceiling.threshold)),
      ceiling.measure === "requests" ? "abuse_ceiling_threshold_requests" : "abuse_ceiling_threshold",
    ),
    row("abuse_ceiling.window_minutes", text(durationText(ceiling.window_minutes))),
    row("research.auto_refresh_days", text(formatCount(policy.research.auto_refresh_days))),
  ];
  const subCredit = policy.limit?.sub_credit_behavior;
  if (subCredit !== undefined) {
    const behavior = toSubCreditBehavior(subCredit);
    rows.push(
      row("limit.sub_credit_behavior", {
        kind: "tag",
        tone: behavior === "allow" ? "warning" : "info",
        text: t(`opsConsole.usage.controls.subCredit.choices.${behavior}`),
      }),
    );
  }
  return rows;
}

/** A plain decimal, "12", "12.5" or ".5", returned trimmed and without a leading plus. */
export function decimalText(text: string): string | undefined {
  const trimmed = text.trim();
  return /^(?:\d+(?:\.\d+)?|\.\d+)$/.test(trimmed) ? trimmed : undefined;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** A moment as the date-and-time input writes it, in local time to the minute. */
export function localInputValue(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The local moment a date-and-time input holds, or undefined for an empty or unreal one. */
export function parseLocalInput(value: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = "0", ms = "0"] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(ms.padEnd(3, "0")),
  );
  const real =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    date.getHours() === Number(h) &&
    date.getMinutes() === Number(mi);
  return real ? date.getTime() : undefined;
}

/** The rate's start is valid when it is a real moment at least a minute from now. */
export const rateStartValid = (value: string, now: number): boolean => {
  const at = parseLocalInput(value);
  return at !== undefined && at >= now + RATE_MIN_LEAD_MS;
};

/** The moment a start stops being valid, a minute before it; none for an empty or unreal one. */
export const rateStartLapsesAt = (value: string): number | null => {
  const at = parseLocalInput(value);
  return at === undefined ? null : at - RATE_MIN_LEAD_MS;
};

export interface RateForm {
  creditsPerUsd: string;
  from: string;
  reason: string;
}

/** What the rate change sends, or nothing while an input is invalid. */
export function rateTarget(form: RateForm, now: number): RateTarget | undefined {
  const rate = decimalText(form.creditsPerUsd);
  const at = parseLocalInput(form.from);
  if (rate === undefined || at === undefined || !rateStartValid(form.from, now) || !hasReason(form.reason)) {
    return undefined;
  }
  return { creditsPerUsd: rate, effectiveFrom: new Date(at).toISOString(), reason: form.reason };
}

export interface PlanForm {
  creditsPerSeat: string;
  packCredits: string;
  price: string;
  reason: string;
}

export const planFormOf = (plan: AiPlanDefinition): PlanForm => ({
  creditsPerSeat: String(plan.credits_per_seat),
  packCredits: String(plan.pack_credits),
  price: plan.provider_price_per_seat_usd ?? "",
  reason: "",
});

/** What the plan change sends, or nothing while an input is invalid; a blank price is no price. */
export function planTarget(plan: AiPlanDefinition, form: PlanForm): PlanTarget | undefined {
  const creditsPerSeat = positiveInt(form.creditsPerSeat);
  const packCredits = positiveInt(form.packCredits);
  const blankPrice = form.price.trim() === "";
  const price = blankPrice ? null : decimalText(form.price);
  if (creditsPerSeat === undefined || packCredits === undefined || price === undefined) return undefined;
  if (!hasReason(form.reason)) return undefined;
  return {
    planKey: plan.plan_key,
    name: plan.name,
    creditsPerSeat,
    packCredits,
    pricePerSeatUsd: price,
    expectedVersion: plan.version,
    reason: form.reason,
  };
}

/** The month reconciliation opens on: this month in UTC, whatever the local date. */
export const currentUtcMonth = (now: number) => new Date(now).toISOString().slice(0, 7);
