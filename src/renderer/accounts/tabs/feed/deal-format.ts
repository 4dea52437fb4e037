import { z } from "zod";
import { formatProvider } from "../../../account-data/index.js";
import { formatCloseDate, getFormattingLocale } from "../../../foundation/i18n/index.js";
import { safeHttpUrl } from "../../../foundation/links/index.js";

const text = z.string().nullish();
const amount = z.union([z.string(), z.number()]).nullish();
const count = z.number().int().nonnegative().catch(0);

const DealActivitySchema = z.looseObject({
  id: z.string(),
  occurred_at: z.string().nullish(),
  title: z.string(),
  detail: text,
});

export const DealSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  amount,
  currency_code: text,
  stage: text,
  close_date: text,
  crm_provider: text,
  crm_record_url: text,
  activity_log: z.array(DealActivitySchema).catch([]),
});
export type Deal = z.output<typeof DealSchema>;
export type DealActivity = z.output<typeof DealActivitySchema>;

const PipelineTotalSchema = z.looseObject({ amount, currency_code: text });

export const DealPortfolioSchema = z.looseObject({
  // A deal that does not fit is left out rather than failing the whole snapshot.
  deals: z
    .array(z.unknown())
    .catch([])
    .transform((rows) => rows.flatMap((row) => DealSchema.safeParse(row).data ?? [])),
  pipeline_totals: z.array(PipelineTotalSchema).catch([]).default([]),
  open_deal_count: count.default(0),
  next_close_date: text.catch(null),
  needs_attention_count: count.default(0),
});
export type DealPortfolio = z.output<typeof DealPortfolioSchema>;

export const EMPTY_DEAL_PORTFOLIO: DealPortfolio = {
  deals: [],
  pipeline_totals: [],
  open_deal_count: 0,
  next_close_date: null,
  needs_attention_count: 0,
};

/** The detail record's portfolio, or the empty one when it is absent or unreadable. */
export function readDealPortfolio(value: unknown): DealPortfolio {
  if (value === undefined || value === null) return EMPTY_DEAL_PORTFOLIO;
  return DealPortfolioSchema.safeParse(value).data ?? EMPTY_DEAL_PORTFOLIO;
}

// Sign, digits with an optional fraction (or a bare fraction), optional exponent; nothing else.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const ISO_CURRENCY = /^[A-Z]{3}$/;

/** Money as the user's locale writes it; a text that is not a number comes back unchanged. */
export function formatCurrencyAmount(
  value: string | number | null | undefined,
  currencyCode: string | null | undefined,
): string | null {
  if (value === null || value === undefined) return null;
  const raw = String(value);
  const trimmed = raw.trim();
  if (trimmed === "") return null;
  const number = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(number)) return raw;
  const code = currencyCode?.trim().toUpperCase() ?? "";
  const locale = getFormattingLocale();
  if (ISO_CURRENCY.test(code)) {
    try {
      return new Intl.NumberFormat(locale, {
        style: "currency",
        currency: code,
        maximumFractionDigits: 0,
        minimumFractionDigits: 0,
        roundingMode: "halfExpand",
      }).format(number);
    } catch {
      // An unknown code still reads as a number below.
    }
  }
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(number);
}

/** Each currency's total, joined; none reads as the dash. */
export function formatPipelineTotals(totals: DealPortfolio["pipeline_totals"]): string {
  const parts = totals.flatMap((total) => formatCurrencyAmount(total.amount, total.currency_code) ?? []);
  return parts.length > 0 ? parts.join(" + ") : "—";
}

export const formatNextClose = (date: string | null | undefined): string => formatCloseDate(date) ?? "—";

/** "Jun 3" for a readable time, else empty. */
export function formatActivityShortDate(value: string | null | undefined): string {
  const time = value ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(time)) return "";
  return new Intl.DateTimeFormat(getFormattingLocale(), { month: "short", day: "numeric" }).format(time);
}

/** A CRM record link only when it is an absolute web address. */
export const dealRecordLink = (deal: Pick<Deal, "crm_record_url">): string | null =>
  safeHttpUrl(deal.crm_record_url);

export const crmProviderName = (provider: string | null | undefined): string => formatProvider(provider);
