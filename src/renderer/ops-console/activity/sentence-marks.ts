/** The private marks around a bold stretch; no text from the backend keeps them. */
const OPEN = "\uE000";
const CLOSE = "\uE001";
const MARKS = /[\uE000\uE001]/g;

/** A value as plain text: whatever it holds, it carries no emphasis. */
export const plain = (value: string): string => value.replace(MARKS, "");

/** A value shown in bold (a domain, a workspace's name); marks inside it are dropped first. */
export const emphasized = (value: string): string => `${OPEN}${plain(value)}${CLOSE}`;

export interface SentenceRun {
  text: string;
  emphasis: boolean;
}

/** Splits marked text into its plain and bold runs, in order; empty runs are left out. */
export function sentenceRuns(marked: string): SentenceRun[] {
  const runs: SentenceRun[] = [];
  let emphasis = false;
  let text = "";
  const flush = () => {
    if (text !== "") runs.push({ text, emphasis });
    text = "";
  };
  for (const char of marked) {
    if (char === OPEN || char === CLOSE) {
      flush();
      emphasis = char === OPEN;
    } else text += char;
  }
  flush();
  return runs;
}

/** The sentence as one unmarked text, for labels and announcements. */
export const unmarked = (marked: string): string => plain(marked);
