const WHITE_SPACE = /\s+/;
/** A first guess at how many characters hold one word and its space; the window grows when it is short. */
const CHARS_PER_WORD_GUESS = 16;

function words(text: string): string[] {
  return text.split(WHITE_SPACE).filter((word) => word.length > 0);
}

/** The last `count` words of a text, reading only its end: the running text grows to hundreds of words. */
function lastWords(text: string, count: number): string[] {
  for (let window = (count + 1) * CHARS_PER_WORD_GUESS; ; window *= 2) {
    if (window >= text.length) return words(text).slice(-count);
    const pieces = words(text.slice(-window));
    // The first piece may be cut; with one piece to spare the last `count` are whole.
    if (pieces.length > count) return pieces.slice(-count);
  }
}

function tailMatchesHead(tail: readonly string[], head: readonly string[], size: number): boolean {
  const offset = tail.length - size;
  for (let i = 0; i < size; i++) if (tail[offset + i] !== head[i]) return false;
  return true;
}

/**
 * Merges a chunk into the running text, dropping words the chunk repeats from the text's end. Answers null
 * when the chunk adds nothing. A weak overlap (half the chunk or less) is kept twice rather than guessed away.
 */
export function dedup(accumulated: string, incoming: string): string | null {
  if (accumulated.length === 0) return incoming;
  const after = words(incoming);
  const before = lastWords(accumulated, after.length);
  let overlap = 0;
  for (let size = 1; size <= before.length; size++) if (tailMatchesHead(before, after, size)) overlap = size;
  if (overlap === 0) return `${accumulated} ${incoming}`;
  const ratio = overlap / after.length;
  if (ratio === 1) return null;
  if (ratio > 0.5) return `${accumulated} ${after.slice(overlap).join(" ")}`;
  return `${accumulated} ${incoming}`;
}
