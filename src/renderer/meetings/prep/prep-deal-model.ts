import { formatCloseDate, t } from "../../foundation/i18n/index.js";

export type TrendDirection = "up" | "down" | "unchanged";
export interface Trend {
  direction: TrendDirection;
  label: string;
}
export interface MetricBox {
  key: "stage" | "amount" | "close_date";
  label: string;
  value: string | null;
  trend: Trend | null;
}
export interface TimelineRow {
  id: string;
  date: string | null;
  title: string;
  subtitle: string;
  sourceMeetingId: string | null;
}
export interface DealStat {
  value?: string | null;
  delta?: { text?: unknown; direction?: unknown } | null;
}
export interface PrepDeal {
  empty?: boolean;
  connected?: boolean;
  fallback_source?: string;
  provider?: string | null;
  record_url?: string | null;
  stats?: { stage?: DealStat; amount?: DealStat; close_date?: DealStat } | null;
  history?: readonly {
    date?: unknown;
    label?: unknown;
    description?: unknown;
    source_meeting_id?: unknown;
  }[];
}

/** Usable text: trimmed, and a blank one counts as none. */
export const textOrNull = (value: unknown): string | null => {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
};
export const normalizeText = textOrNull;
export const hasText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;
const DOLLARS = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
});

function dollarsOr(text: string, candidate: string): string {
  if (!PLAIN_NUMBER.test(candidate)) return text;
  const number = Number(candidate);
  // Half away from zero, whatever the engine's own rounding mode.
  const rounded = Math.sign(number) * Math.round(Math.abs(number));
  return DOLLARS.format(rounded === 0 ? 0 : rounded);
}

/** The tile's amount: a plain number (thousands separators allowed) as whole dollars, else as typed. */
export function formatAmount(value: unknown): string | null {
  const text = textOrNull(value);
  return text === null ? null : dollarsOr(text, text.replace(/[,\s]/g, ""));
}

/** The account deal's amount: a plain number as whole dollars; separators make it text. */
export function formatDealAmount(value: unknown): string | null {
  const text = normalizeText(value);
  return text === null ? null : dollarsOr(text, text);
}

export function toTrend(delta: DealStat["delta"]): Trend | null {
  if (!delta) return null;
  const label = textOrNull(delta.text);
  if (label === null) return null;
  const direction = typeof delta.direction === "string" ? delta.direction.trim().toLowerCase() : "";
  return { label, direction: direction === "up" || direction === "down" ? direction : "unchanged" };
}

export function buildPrepDealBoxes(deal: PrepDeal): MetricBox[] {
  const stats = deal.stats ?? {};
  return [
    {
      key: "stage",
      label: t("meetings.prep.deal.stats.stage"),
      value: textOrNull(stats.stage?.value),
      trend: toTrend(stats.stage?.delta),
    },
    {
      key: "amount",
      label: t("meetings.prep.deal.stats.amount"),
      value: formatAmount(stats.amount?.value),
      trend: toTrend(stats.amount?.delta),
    },
    {
      key: "close_date",
      label: t("meetings.prep.deal.stats.closeDate"),
      value: formatCloseDate(textOrNull(stats.close_date?.value)) ?? null,
      trend: toTrend(stats.close_date?.delta),
    },
  ];
}

export function buildPrepDealTimeline(history: PrepDeal["history"]): TimelineRow[] {
  return (history ?? [])
    .map((row, index) => {
      const sourceMeetingId = hasText(row.source_meeting_id) ? row.source_meeting_id.trim() : null;
      return {
        id: sourceMeetingId ?? `prep-deal-row-${index}`,
        date: typeof row.date === "string" ? row.date : null,
        title: textOrNull(row.label) ?? "",
        subtitle: textOrNull(row.description) ?? "",
        sourceMeetingId,
      };
    })
    .filter((row) => row.title !== "" || row.subtitle !== "");
}

/** Whether a deal came from meetings rather than a connected CRM. */
export const isMeetingSourced = (deal: PrepDeal): boolean =>
  deal.fallback_source === "meeting" || deal.connected !== true;

interface AccountDealFields {
  deal_snapshot?: { value?: unknown; inferred_stage?: unknown; close_date?: unknown } | null;
  deal?: { value?: unknown; stage?: unknown; close_date?: unknown } | null;
}
interface SignalItem {
  id: string;
  occurred_at?: string | null | undefined;
  label?: string | null | undefined;
  description?: string | null | undefined;
  meeting_id?: string | null | undefined;
}

const present = (value: unknown): boolean => value !== null && value !== undefined;
const stat = (value: string | null): DealStat | undefined => (value === null ? undefined : { value });
export const hasStats = (stats: PrepDeal["stats"]): boolean =>
  stats !== null && stats !== undefined && Object.values(stats).some((entry) => entry !== undefined);

export function buildAccountDealStats(detail: AccountDealFields): NonNullable<PrepDeal["stats"]> {
  const snapshot = detail.deal_snapshot ?? {};
  const older = detail.deal ?? {};
  const pick = (own: unknown, fallback: unknown) => (present(own) ? own : fallback);
  const stage = stat(textOrNull(pick(snapshot.inferred_stage, older.stage)));
  const amount = stat(formatDealAmount(pick(snapshot.value, older.value)));
  const closeText = textOrNull(pick(snapshot.close_date, older.close_date));
  const close = stat(formatCloseDate(closeText) ?? null);
  return {
    ...(stage ? { stage } : {}),
    ...(amount ? { amount } : {}),
    ...(close ? { close_date: close } : {}),
  };
}

/** Signals with a label become timeline rows, dated when they happened. */
export function buildAccountDealHistory(signals: readonly SignalItem[]): NonNullable<PrepDeal["history"]> {
  return signals
    .filter((signal) => hasText(signal.label))
    .map((signal) => ({
      date: signal.occurred_at ?? null,
      label: signal.label,
      description: signal.description ?? "",
      source_meeting_id: signal.meeting_id ?? null,
    }));
}

export function buildAccountDeal(detail: AccountDealFields, signals: readonly SignalItem[]): PrepDeal | null {
  const stats = buildAccountDealStats(detail);
  const history = buildAccountDealHistory(signals);
  if (!hasStats(stats) && history.length === 0) return null;
  return {
    connected: false,
    provider: null,
    record_url: null,
    stats,
    history,
    fallback_source: "account",
    empty: false,
  };
}
