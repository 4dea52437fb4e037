import { getFormattingLocale } from "./formatting-locale.js";

// Building an Intl.DateTimeFormat costs far more than formatting with one, and a list formats a date per row.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** One shared formatter per locale and options; the options' set is small and fixed by the callers. */
export function dateTimeFormat(
  options: Intl.DateTimeFormatOptions,
  locale: string = getFormattingLocale(),
): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}
