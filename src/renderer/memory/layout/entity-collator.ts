/** The one locale-aware order of entity ids and names, shared by the page and the layout worker. */
export const ENTITY_COLLATOR = new Intl.Collator("en-US");

/** UTF-16 code units compared as numbers. */
export const ordinal = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Collation order. The collator holds some distinct ids equal ("ab" and "a\u00adb", the NFC and NFD
 * forms of one letter); those fall back to ordinal order, so the input order never decides.
 */
export const collate = (a: string, b: string): number => ENTITY_COLLATOR.compare(a, b) || ordinal(a, b);
