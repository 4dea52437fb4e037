import {
  asFeatureArea,
  type FeatureArea,
  formatCreditCalendarDay,
  formatCredits,
  type MemberRateLimits,
  type MemberUsage,
  type RateLimitSave,
} from "../../../credits/index.js";
import { getFormattingLocale, t } from "../../../foundation/i18n/index.js";

export const RATE_WINDOWS = ["hourly", "daily", "weekly"] as const;
export type RateWindow = (typeof RATE_WINDOWS)[number];
export const MAX_REASON = 500;

type MemberStats = NonNullable<MemberUsage["stats"]>;

/** A figure or a dash when there is none. */
export function creditsOrDash(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? formatCredits(value) : "—";
}

/** The peak day as its own calendar day, whatever the viewer's zone. */
export function peakDayText(stats: MemberStats, locale: string = getFormattingLocale()): string {
  const day = stats.peak_day;
  if (!day) return t("workspaceConsole.usage.member.usage.stats.none");
  const date = formatCreditCalendarDay(day, locale);
  const credits = stats.peak_day_credits;
  if (credits === null || credits === undefined) return date;
  return t("workspaceConsole.usage.member.usage.stats.peakDayValue", {
    date,
    credits: formatCredits(credits),
  });
}

export function activeDaysText(stats: MemberStats): string {
  const active = stats.active_days;
  if (typeof active !== "number") return "—";
  const days = stats.days;
  return typeof days === "number"
    ? t("workspaceConsole.usage.member.usage.stats.activeDaysValue", {
        active: String(active),
        days: String(days),
      })
    : String(active);
}

/** Areas with credits, largest first; several wire names may add up in one known area. */
export function areaRows(
  usage: Pick<MemberUsage, "by_feature_area">,
): { area: FeatureArea; credits: number }[] {
  const totals = new Map<FeatureArea, number>();
  for (const row of usage.by_feature_area ?? []) {
    const area = asFeatureArea(row.feature_area);
    totals.set(area, (totals.get(area) ?? 0) + row.credits);
  }
  // Array sort is stable, so equal totals keep the order their areas first appeared in.
  return [...totals]
    .filter(([, credits]) => credits > 0)
    .map(([area, credits]) => ({ area, credits }))
    .sort((a, b) => b.credits - a.credits);
}

/** The bar's fill in whole per cent of the largest, never below 2 so a small area still shows. */
export function areaFill(credits: number, largest: number): number {
  if (largest <= 0) return 2;
  return Math.max(2, Math.round((credits / largest) * 100));
}

/** An hour's start as its local clock time, "9 AM". */
export function hourLabel(hourStart: string, locale: string = getFormattingLocale()): string {
  const at = Date.parse(hourStart);
  if (Number.isNaN(at)) return hourStart;
  return new Intl.DateTimeFormat(locale, { month: "short", day: "numeric", hour: "numeric" }).format(at);
}

/** A window's text: whole credits above zero, empty for no limit, anything else not valid (undefined). */
export function parseNullableCount(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : undefined;
}

export type DraftTexts = Record<RateWindow, string>;
export type ParsedDraft = Record<RateWindow, number | null | undefined>;

const currentOf = (current: MemberRateLimits | undefined, window: RateWindow): number | null =>
  current?.[`${window}_credits`] ?? null;

export function draftTextsOf(current: MemberRateLimits | undefined): DraftTexts {
  const text = (window: RateWindow) => {
    const value = currentOf(current, window);
    return value === null ? "" : String(value);
  };
  return { hourly: text("hourly"), daily: text("daily"), weekly: text("weekly") };
}

/**
 * The fields after a new read of the member's limits: a field the viewer has not touched since the
 * last read shows the new figure; one they typed in keeps what they typed.
 */
export function followRead(shown: DraftTexts, lastRead: DraftTexts, fresh: DraftTexts): DraftTexts {
  const field = (window: RateWindow) => (shown[window] === lastRead[window] ? fresh[window] : shown[window]);
  return { hourly: field("hourly"), daily: field("daily"), weekly: field("weekly") };
}

export const sameDraftTexts = (a: DraftTexts, b: DraftTexts): boolean =>
  RATE_WINDOWS.every((window) => a[window] === b[window]);

export function readDraft(
  shown: DraftTexts,
  current: MemberRateLimits | undefined,
): { next: ParsedDraft; isChanged: boolean; isValid: boolean } {
  const next: ParsedDraft = {
    hourly: parseNullableCount(shown.hourly),
    daily: parseNullableCount(shown.daily),
    weekly: parseNullableCount(shown.weekly),
  };
  const isValid = RATE_WINDOWS.every((window) => next[window] !== undefined);
  const isChanged = RATE_WINDOWS.some((window) => next[window] !== currentOf(current, window));
  return { next, isChanged, isValid };
}

/** The save's body: nothing for a draft that is not valid; the weekly limit only when it is or was set. */
export function rateLimitSaveOf(
  memberId: string,
  current: MemberRateLimits | undefined,
  next: ParsedDraft,
  reason: string,
): RateLimitSave | null {
  const { hourly, daily, weekly } = next;
  if (hourly === undefined || daily === undefined || weekly === undefined) return null;
  const sendWeekly = weekly !== null || currentOf(current, "weekly") !== null;
  return {
    memberId,
    hourly_credits: hourly,
    daily_credits: daily,
    ...(sendWeekly ? { weekly_credits: weekly } : {}),
    expected_version: current?.version ?? null,
    reason: reason.trim(),
  };
}
