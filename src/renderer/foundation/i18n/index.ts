export { loadLaterMessages, type MessageKey } from "./catalogue/en.js";
export * from "./date-formatters.js";
export { calendarDayDelta, type DateInput, readDate, readLocalCalendarDate } from "./date-reading.js";
export { dateTimeFormat } from "./date-time-format.js";
export { formatFileSize } from "./file-size-format.js";
export { getFormattingLocale, setFormattingLocale } from "./formatting-locale.js";
export { DEFAULT_LOCALE, getI18nInstance, hasMessage, initI18n, t } from "./i18n.js";
export { interpolateValue, type TranslateOptions } from "./translate-before-init.js";
