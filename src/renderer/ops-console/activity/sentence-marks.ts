/** The private marks around a bold stretch and around outside text; no text from the backend keeps them. */
const OPEN = "\uE000";
const CLOSE = "\uE001";
const ISOLATE = "\uE002";
const END_ISOLATE = "\uE003";
const MARKS = /[\uE000-\uE003]/g;

/** A value as plain text: whatever it holds, it carries no marks. */
export const plain = (value: string): string => value.replace(MARKS, "");

/**
 * A value from outside (a name, a label, a recorded value): shown apart from the words around it, so
 * that its own direction marks cannot turn the rest of the sentence around.
 */
export const outside = (value: string): string => {
  const text = plain(value);
  return text === "" ? "" : `${ISOLATE}${text}${END_ISOLATE}`;
};

/** Where `word` first stands in marked text outside every stretch of outside text, or -1. */
export function indexOutsideIsolates(marked: string, word: string): number {
  let depth = 0;
  let scanned = 0;
  for (let at = marked.indexOf(word); at >= 0; at = marked.indexOf(word, at + 1)) {
    for (; scanned < at; scanned += 1) {
      const char = marked[scanned];
      if (char === ISOLATE) depth += 1;
      else if (char === END_ISOLATE) depth -= 1;
    }
    if (depth === 0) return at;
  }
  return -1;
}

/** A value shown in bold (a domain, a workspace's name), and kept apart as outside text. */
export const emphasized = (value: string): string => `${OPEN}${outside(value)}${CLOSE}`;

export interface SentenceRun {
  text: string;
  emphasis: boolean;
  /** Outside text, kept apart from the words around it. */
  isolated: boolean;
}

/** Splits marked text into its runs, in order; empty runs are left out. */
export function sentenceRuns(marked: string): SentenceRun[] {
  const runs: SentenceRun[] = [];
  let emphasis = false;
  let isolated = false;
  let text = "";
  const flush = () => {
    if (text !== "") runs.push({ text, emphasis, isolated });
    text = "";
  };
  for (const char of marked) {
    if (char === OPEN || char === CLOSE) {
      flush();
      emphasis = char === OPEN;
    } else if (char === ISOLATE || char === END_ISOLATE) {
      flush();
      isolated = char === ISOLATE;
    } else text += char;
  }
  flush();
  return runs;
}

/** The sentence as one unmarked text, for labels and announcements. */
export const unmarked = (marked: string): string => plain(marked);
