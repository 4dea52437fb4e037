let formattingLocale = "en";

/** The locale the formatters use when a caller passes none; set once by the catalogue's start. */
export function setFormattingLocale(locale: string): void {
  formattingLocale = locale;
}

export function getFormattingLocale(): string {
  return formattingLocale;
}
