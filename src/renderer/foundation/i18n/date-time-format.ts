import { getFormattingLocale } from "./formatting-locale.js";

// Building an Intl formatter costs far more than formatting with one, and a list formats a date per row:
// every card of a page that draws again (its clock moved on) would build its own each time.
const formatters = new Map<string, Intl.DateTimeFormat>();
const relativeFormatters = new Map<string, Intl.RelativeTimeFormat>();
const numberFormatters = new Map<string, Intl.NumberFormat>();

function shared<O, F>(cache: Map<string, F>, locale: string, options: O, make: () => F): F {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = cache.get(key);
  if (!formatter) {
    formatter = make();
    cache.set(key, formatter);
  }
  return formatter;
}

/** One shared formatter per locale and options; the options' set is small and fixed by the callers. */
export function dateTimeFormat(
  options: Intl.DateTimeFormatOptions,
  locale: string = getFormattingLocale(),
): Intl.DateTimeFormat {
  return shared(formatters, locale, options, () => new Intl.DateTimeFormat(locale, options));
}

export function relativeTimeFormat(
  options: Intl.RelativeTimeFormatOptions,
  locale: string = getFormattingLocale(),
): Intl.RelativeTimeFormat {
  return shared(relativeFormatters, locale, options, () => new Intl.RelativeTimeFormat(locale, options));
}

export function numberFormat(
  options: Intl.NumberFormatOptions,
  locale: string = getFormattingLocale(),
): Intl.NumberFormat {
  return shared(numberFormatters, locale, options, () => new Intl.NumberFormat(locale, options));
}
