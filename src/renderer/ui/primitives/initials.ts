const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: "grapheme" });

// Lone surrogates, controls and invisible format marks draw as boxes or nothing; they are not part of a name.
const UNDRAWABLE = /[\p{Cs}\p{Cc}\u200B\u200C\u2060\uFEFF\u00AD]/gu;

/** The text as it can be drawn: broken halves of characters and invisible marks dropped, spaces trimmed. */
export function cleanDisplayText(text: string | null | undefined): string {
  return (text ?? "").replace(UNDRAWABLE, "").trim();
}

/** The user-perceived characters of a text, so an emoji, a flag or a letter with its marks stays whole. */
export function graphemesOf(text: string): string[] {
  return Array.from(GRAPHEMES.segment(text), (part) => part.segment);
}

// Only the first is wanted: the segmenter stops there rather than cutting up the whole word.
const firstGrapheme = (text: string): string =>
  GRAPHEMES.segment(text)[Symbol.iterator]().next().value?.segment ?? "";

const wordsOf = (text: string | null | undefined): string[] =>
  cleanDisplayText(text).split(/\s+/).filter(Boolean);

/** The initials of the given words, each its first whole character, upper-cased. */
export function initialsOfWords(words: readonly string[]): string {
  return words.map((word) => firstGrapheme(word).toUpperCase()).join("");
}

/**
 * Avatar initials: the first letters of the first two words of a given name (none for a name of blanks
 * alone), else the e-mail's first letter, else "U".
 */
export function getInitials(name?: string | null, email?: string | null): string {
  if (name) return initialsOfWords(wordsOf(name).slice(0, 2));
  const address = cleanDisplayText(email);
  if (address !== "") return initialsOfWords([address]);
  return "U";
}

/** Stakeholder avatar initials: "?" for no name, two letters of one word, else first and last word. */
export function stakeholderInitials(name: string): string {
  const words = wordsOf(name);
  const [first] = words;
  if (first === undefined) return "?";
  if (words.length === 1) return graphemesOf(first).slice(0, 2).join("").toUpperCase();
  return initialsOfWords([first, words.at(-1) ?? ""]);
}

export function stakeholderRoleLine(stakeholder: { title?: string | null; role?: string | null }): string {
  return stakeholder.title?.trim() || stakeholder.role?.trim() || "";
}
