import { createInstance, type i18n } from "i18next";
import { en, type MessageKey } from "./catalogue/en.js";
import { setFormattingLocale } from "./formatting-locale.js";
import { ResolvedTexts } from "./resolved-texts.js";
import { isMessageKey, type TranslateOptions, translateFromCatalogue } from "./translate-before-init.js";

export const DEFAULT_LOCALE = "en";

const translator: i18n = createInstance();
let initialized = false;
// Lists ask for the same texts row after row: each is formatted once per language and resources.
const resolved = new ResolvedTexts();
translator.on("languageChanged", () => resolved.clear());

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
  // A text added or taken out later (a part of the catalogue, a test's resource) is read afresh.
  translator.store.on("added", () => resolved.clear());
  translator.store.on("removed", () => resolved.clear());
  resolved.clear();
  initialized = true;
}

/** The text for a key; a key the catalogue lacks, or that names a group, answers the key itself. */
export function t(key: MessageKey, options?: TranslateOptions): string {
  if (!initialized) return translateFromCatalogue(en, key, options);
  const entry = resolved.entryOf(translator.language, key, options);
  const kept = entry === null ? undefined : resolved.get(entry);
  if (kept !== undefined) return kept;
  if (!isMessageKey(en, key)) return translateFromCatalogue(en, key, options);
  try {
    const text: unknown = options ? translator.t(key, { ...options }) : translator.t(key);
    if (typeof text !== "string") return key;
    // A key answered by itself has no text yet: a part of the catalogue added later may bring one.
    if (entry !== null && text !== key) resolved.set(entry, text);
    return text;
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
