import type { TranslateOptions } from "./translate-before-init.js";

/** Texts kept at most; past it the oldest go first, so values that never repeat cannot grow it. */
const KEPT = 4000;

/**
 * The texts already formatted for one language, by key and the values given with it. Only plain
 * values (text, numbers, true/false) name an entry: a date or an object is formatted afresh each time.
 */
export class ResolvedTexts {
  #language: string | undefined;
  readonly #texts = new Map<string, string>();

  /** The entry a key and its values are kept under, or null when they cannot be kept. */
  entryOf(language: string | undefined, key: string, options?: TranslateOptions): string | null {
    if (language !== this.#language) {
      this.#texts.clear();
      this.#language = language;
    }
    // Every part carries its length, so no key or text in a value can pass for another part.
    let entry = `${key.length}:${key}`;
    if (!options) return entry;
    for (const name of Object.keys(options)) {
      const value = options[name];
      let shown: string;
      if (typeof value === "string") shown = `s${value}`;
      else if (typeof value === "number") {
        // -0 reads as 0 but formats as "-0".
        if (Object.is(value, -0)) return null;
        shown = `n${value}`;
      } else if (typeof value === "boolean") shown = value ? "t" : "f";
      else return null;
      entry += `|${name.length}:${name}=${shown.length}:${shown}`;
    }
    return entry;
  }

  get(entry: string): string | undefined {
    return this.#texts.get(entry);
  }

  set(entry: string, text: string): void {
    if (this.#texts.size >= KEPT) {
      const oldest = this.#texts.keys().next();
      if (!oldest.done) this.#texts.delete(oldest.value);
    }
    this.#texts.set(entry, text);
  }

  clear(): void {
    this.#texts.clear();
  }
}
