import { getFormattingLocale, setFormattingLocale } from "../../src/renderer/foundation/i18n/index.js";

/** Runs `check` with the app's number and date format set to `locale`, then puts the old one back. */
export function inFormattingLocale(locale: string, check: () => void): void {
  const before = getFormattingLocale();
  setFormattingLocale(locale);
  try {
    check();
  } finally {
    setFormattingLocale(before);
  }
}
