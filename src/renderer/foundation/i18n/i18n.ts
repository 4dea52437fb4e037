import { createInstance, type i18n } from "i18next";
import { en, type MessageKey } from "./catalogue/en.js";
import { setFormattingLocale } from "./formatting-locale.js";
import { isMessageKey, type TranslateOptions, translateFromCatalogue } from "./translate-before-init.js";

export const DEFAULT_LOCALE = "en";

const translator: i18n = createInstance();
let initialized = false;

/** Once per window, before the first render; later calls return at once. */
export async function initI18n(locale: string = DEFAULT_LOCALE): Promise<void> {
  if (initialized) return;
  // The ICU extension is large and loaded apart from the page's own code.
  const { default: ICU } = await import("i18next-icu");
  if (initialized) return;
  translator.use(new ICU());
  await translator.init({
    lng: locale,
    fallbackLng: DEFAULT_LOCALE,
    resources: { en: { translation: en } },
    // React escapes text when it renders, so values are passed as they are.
    interpolation: { escapeValue: false },
    returnObjects: false,
  });
  setFormattingLocale(locale);
  initialized = true;
}

/** The text for a key; a key the catalogue lacks, or that names a group, answers the key itself. */
export function t(key: MessageKey, options?: TranslateOptions): string {
  if (!initialized || !isMessageKey(en, key)) return translateFromCatalogue(en, key, options);
  try {
    const text: unknown = options ? translator.t(key, { ...options }) : translator.t(key);
    return typeof text === "string" ? text : key;
  } catch {
    // A value the message format cannot take still yields readable text.
    return translateFromCatalogue(en, key, options);
  }
}

export function getI18nInstance(): i18n {
  return translator;
}

/** Whether the catalogue holds a text for a key formed at run time from a backend value. */
export function hasMessage(key: string): key is MessageKey {
  return isMessageKey(en, key);
}
