import {
  Bot,
  CalendarCheck,
  Ellipsis,
  type LucideIcon,
  MessageSquare,
  Mic,
  Newspaper,
  Search,
} from "lucide-react";
import { type MessageKey, t } from "../foundation/i18n/index.js";
import type { ChartConfig } from "../ui/index.js";
import { formatQuantity } from "./credit-format.js";
import type { AreaAmounts } from "./credit-usage-figures.js";

export const FEATURE_AREAS = [
  "chat",
  "meeting_pilot",
  "meeting_prep",
  "research",
  "agents",
  "briefing",
  "other",
] as const;
export type FeatureArea = (typeof FEATURE_AREAS)[number];

const KNOWN: ReadonlySet<string> = new Set(FEATURE_AREAS);

/** An area the backend names but this build does not know is counted as "other". */
export function asFeatureArea(value: string): FeatureArea {
  return KNOWN.has(value) ? (value as FeatureArea) : "other";
}

const ICONS: Readonly<Record<FeatureArea, LucideIcon>> = {
  chat: MessageSquare,
  meeting_pilot: Mic,
  meeting_prep: CalendarCheck,
  research: Search,
  agents: Bot,
  briefing: Newspaper,
  other: Ellipsis,
};

const COLORS: Readonly<Record<FeatureArea, string>> = {
  chat: "var(--color-chart-1)",
  meeting_pilot: "var(--color-chart-2)",
  meeting_prep: "var(--color-chart-3)",
  research: "var(--color-chart-4)",
  agents: "var(--color-chart-5)",
  briefing: "var(--color-info)",
  other: "var(--color-muted-foreground)",
};

const NAME_KEYS: Readonly<Record<FeatureArea, MessageKey>> = {
  chat: "aiCredits.featureArea.chat",
  meeting_pilot: "aiCredits.featureArea.meeting_pilot",
  meeting_prep: "aiCredits.featureArea.meeting_prep",
  research: "aiCredits.featureArea.research",
  agents: "aiCredits.featureArea.agents",
  briefing: "aiCredits.featureArea.briefing",
  other: "aiCredits.featureArea.other",
};

export function featureAreaName(area: FeatureArea): string {
  return t(NAME_KEYS[area]);
}

export function featureAreaIcon(area: FeatureArea): LucideIcon {
  return ICONS[area];
}

export function featureAreaColor(area: FeatureArea): string {
  return COLORS[area];
}

/** A tag's frame and its dot, in the area's colour. */
export function featureAreaTagClasses(area: FeatureArea): { tag: string; dot: string; dotColor: string } {
  return {
    tag: "inline-flex items-center gap-1.5 rounded-full border border-border px-2 py-0.5 text-caption",
    dot: "size-2 shrink-0 rounded-full",
    dotColor: COLORS[area],
  };
}

/** Amounts folded onto the known areas, in list order, missing ones as 0. */
export function knownAreaAmounts(amounts: AreaAmounts): Record<FeatureArea, number> {
  const out = Object.fromEntries(FEATURE_AREAS.map((area) => [area, 0])) as Record<FeatureArea, number>;
  for (const [key, value] of Object.entries(amounts)) {
    if (Number.isFinite(value)) out[asFeatureArea(key)] += value;
  }
  return out;
}

/** Areas above zero, largest first; equal amounts keep the list order. */
export function areasByAmount(amounts: AreaAmounts): { area: FeatureArea; amount: number }[] {
  const known = knownAreaAmounts(amounts);
  return FEATURE_AREAS.map((area) => ({ area, amount: known[area] }))
    .filter((entry) => entry.amount > 0)
    .sort((a, b) => b.amount - a.amount);
}

export interface FeatureAreaRow {
  key: string;
  icon: LucideIcon;
  name: string;
  detail?: string;
  value: number;
}

/** The list rows: areas above zero, largest first, with the activity as the detail when there is some. */
export function featureAreaRows(credits: AreaAmounts, activity?: AreaAmounts): FeatureAreaRow[] {
  const actions = activity ? knownAreaAmounts(activity) : undefined;
  return areasByAmount(credits).map(({ area, amount }) => {
    const count = actions?.[area] ?? 0;
    return {
      key: area,
      icon: ICONS[area],
      name: featureAreaName(area),
      ...(count > 0 ? { detail: t("aiCredits.activity", { count: formatQuantity(count) }) } : {}),
      value: amount,
    };
  });
}

/** The unit word after a credit value. */
export function creditsUnitLabel(value: number): string {
  return Math.round(value) === 1 ? t("aiCredits.unit.one") : t("aiCredits.unit.other");
}

/** The areas that get a chart series: those with an amount above zero on some day, in list order. */
export function visibleFeatureAreas(days: readonly AreaAmounts[]): FeatureArea[] {
  const seen = new Set<FeatureArea>();
  for (const day of days) {
    for (const [key, value] of Object.entries(day)) if (value > 0) seen.add(asFeatureArea(key));
  }
  return FEATURE_AREAS.filter((area) => seen.has(area));
}

export function featureAreaChartConfig(areas: readonly FeatureArea[]): ChartConfig {
  return Object.fromEntries(
    areas.map((area) => [area, { label: featureAreaName(area), color: COLORS[area] }]),
  );
}
