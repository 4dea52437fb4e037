/** Whether a UTF-16 code unit is white space as a regular expression's `\s` reads it. */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Word bounds as [start, end) offsets, kept between calls so a merge allocates no word arrays. */
interface WordBounds {
  starts: number[];
  ends: number[];
}

const head: WordBounds = { starts: [], ends: [] };
/** The accumulated text's last words, the last word first. */
const tail: WordBounds = { starts: [], ends: [] };

/** Fills `head` with the words of `text`; answers how many there are. */
function readWords(text: string): number {
  let count = 0;
  let i = 0;
  while (i < text.length) {
    while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
    if (i === text.length) break;
    head.starts[count] = i;
    while (i < text.length && !isWhiteSpace(text.charCodeAt(i))) i++;
    head.ends[count++] = i;
  }
  return count;
}

/** Fills `tail` with at most `limit` words from the end of `text`, reading only that end. */
function readLastWords(text: string, limit: number): number {
  let count = 0;
  let end = text.length;
  while (count < limit) {
    while (end > 0 && isWhiteSpace(text.charCodeAt(end - 1))) end--;
    if (end === 0) break;
    let start = end - 1;
    while (start > 0 && !isWhiteSpace(text.charCodeAt(start - 1))) start--;
    tail.starts[count] = start;
    tail.ends[count++] = end;
    end = start;
  }
  return count;
}

function sameWord(accumulated: string, t: number, incoming: string, h: number): boolean {
  const tailStart = tail.starts[t] ?? 0;
  const headStart = head.starts[h] ?? 0;
  const length = (tail.ends[t] ?? 0) - tailStart;
  if (length !== (head.ends[h] ?? 0) - headStart) return false;
  for (let i = 0; i < length; i++) {
    if (accumulated.charCodeAt(tailStart + i) !== incoming.charCodeAt(headStart + i)) return false;
  }
  return true;
}

/** Whether the last `size` words of the accumulated text are the first `size` of the incoming one. */
function tailMatchesHead(accumulated: string, incoming: string, size: number): boolean {
  for (let i = 0; i < size; i++) if (!sameWord(accumulated, size - 1 - i, incoming, i)) return false;
  return true;
}

/** The incoming words from `first` on, joined with single spaces: a slice when they already are. */
function wordsFrom(incoming: string, first: number, count: number): string {
  let singleSpaced = true;
  for (let i = first + 1; i < count && singleSpaced; i++) {
    const gap = head.ends[i - 1] ?? 0;
    singleSpaced = head.starts[i] === gap + 1 && incoming.charCodeAt(gap) === 0x20;
  }
  if (singleSpaced) return incoming.slice(head.starts[first], head.ends[count - 1]);
  let joined = incoming.slice(head.starts[first], head.ends[first]);
  for (let i = first + 1; i < count; i++) joined += ` ${incoming.slice(head.starts[i], head.ends[i])}`;
  return joined;
}

/**
 * Merges a chunk into the running text, dropping words the chunk repeats from the text's end. Answers null
 * when the chunk adds nothing. A weak overlap (half the chunk or less) is kept twice rather than guessed away.
 */
export function dedup(accumulated: string, incoming: string): string | null {
  if (accumulated.length === 0) return incoming;
  const count = readWords(incoming);
  // The running text grows to hundreds of words; only as many of its last words as the chunk has count.
  const candidates = readLastWords(accumulated, count);
  let overlap = 0;
  for (let size = candidates; size > 0 && overlap === 0; size--) {
    if (tailMatchesHead(accumulated, incoming, size)) overlap = size;
  }
  if (overlap === 0) return `${accumulated} ${incoming}`;
  const ratio = overlap / count;
  if (ratio === 1) return null;
  if (ratio > 0.5) return `${accumulated} ${wordsFrom(incoming, overlap, count)}`;
  return `${accumulated} ${incoming}`;
}
