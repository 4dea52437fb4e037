import { formatDate, formatDateTime, getFormattingLocale } from "../foundation/i18n/index.js";

/** Pane figures are in the workspace's reporting currency, which the demo backend keeps in dollars. */
const PANE_CURRENCY = "USD";

export const formatPaneCurrency = (value: number) =>
  new Intl.NumberFormat(getFormattingLocale(), {
    style: "currency",
    currency: PANE_CURRENCY,
    maximumFractionDigits: 0,
  }).format(value);

export const formatPaneNumber = (value: number) => new Intl.NumberFormat(getFormattingLocale()).format(value);

export const formatCalendarDay = (value: string) => formatDate(value, { fallback: value });

/** The moment a pane's data was read, as the frame's texts show it. */
export const formatMoment = (value: unknown) =>
  formatDateTime(value, { fallback: typeof value === "string" ? value : "" });
