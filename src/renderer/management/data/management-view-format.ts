const LOCALE = "en-US";

// One formatter per currency and style for the life of the window; a refused code keeps its fallback.
const compactFormatters = new Map<string, Intl.NumberFormat>();
const fullFormatters = new Map<string, Intl.NumberFormat>();

function cached(
  cache: Map<string, Intl.NumberFormat>,
  currency: string,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  const known = cache.get(currency);
  if (known) return known;
  let made: Intl.NumberFormat;
  try {
    made = new Intl.NumberFormat(LOCALE, { ...options, style: "currency", currency });
  } catch {
    // A malformed or unsupported code: the amount alone, without a currency.
    made = new Intl.NumberFormat(LOCALE, options);
  }
  cache.set(currency, made);
  return made;
}

/** $1.5M for one and a half million US dollars. */
export const getCompactCurrencyFormatter = (currency: string): Intl.NumberFormat =>
  cached(compactFormatters, currency, {
    notation: "compact",
    minimumFractionDigits: 0,
    maximumFractionDigits: 1,
  });

/** $1,500,000 for the same amount: in full, without cents. */
export const getCurrencyFormatter = (currency: string): Intl.NumberFormat =>
  cached(fullFormatters, currency, { minimumFractionDigits: 0, maximumFractionDigits: 0 });

const SHORT_DAY = new Intl.DateTimeFormat(LOCALE, { timeZone: "UTC", month: "short", day: "numeric" });
const FULL_DAY = new Intl.DateTimeFormat(LOCALE, {
  timeZone: "UTC",
  weekday: "long",
  month: "long",
  day: "numeric",
  year: "numeric",
});

function readTime(value: string | null | undefined): Date | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Mar 5, in UTC; null for an absent, blank or unreadable time. */
export function formatManagementViewDate(iso: string | null | undefined): string | null {
  const date = readTime(iso);
  return date ? SHORT_DAY.format(date) : null;
}

/** Thursday, March 5, 2026, in UTC; the empty text for an absent or unreadable time. */
export function formatAsOf(asOf: string | null | undefined): string {
  const date = readTime(asOf);
  return date ? FULL_DAY.format(date) : "";
}

/** The short day of a trajectory point or a recent meeting: this view's own short form, else nothing. */
export const formatShortDate = (date: string | null | undefined): string =>
  formatManagementViewDate(date) ?? "";
