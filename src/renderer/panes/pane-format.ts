import {
  formatDate,
  formatDateTime,
  getFormattingLocale,
  readLocalCalendarDate,
} from "../foundation/i18n/index.js";

/** Pane figures are in the workspace's reporting currency, which the demo backend keeps in dollars. */
const PANE_CURRENCY = "USD";

export const formatPaneCurrency = (value: number) =>
  new Intl.NumberFormat(getFormattingLocale(), {
    style: "currency",
    currency: PANE_CURRENCY,
    maximumFractionDigits: 0,
  }).format(value);

export const formatPaneNumber = (value: number) => new Intl.NumberFormat(getFormattingLocale()).format(value);

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A bare date is that day wherever the user is: read as UTC midnight it would show the day before
 * west of UTC. One that names no real day stays as written.
 */
export function formatCalendarDay(value: string): string {
  const text = value.trim();
  if (!BARE_DATE.test(text)) return formatDate(value, { fallback: value });
  const day = readLocalCalendarDate(text);
  return day ? formatDate(day, { fallback: value }) : value;
}

/** The moment a pane's data was read, as the frame's texts show it. */
export const formatMoment = (value: unknown) =>
  formatDateTime(value, { fallback: typeof value === "string" ? value : "" });
