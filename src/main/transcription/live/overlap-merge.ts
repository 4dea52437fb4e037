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

const WHITE_SPACE_RUN = /\s+/;

/**
 * A running text that chunks are merged into, dropping words a chunk repeats from the text's end. A repeat
 * ends with the text's last word, so a merge looks for that word in the chunk and reads the text backwards
 * only where it is found: the text grows to hundreds of words.
 */
export class MergedText {
  private joined = "";
  /** The texts `joined` was made of, oldest first; a word never spans two. */
  private readonly pieces: string[] = [];
  /** Where the word `findLastWord` answered begins: its piece and its offset there. */
  private lastPiece = 0;
  private lastStart = 0;

  static of(text: string): MergedText {
    const merged = new MergedText();
    merged.joined = text;
    merged.pieces.push(text);
    return merged;
  }

  get text(): string {
    return this.joined;
  }

  clear(): void {
    this.joined = "";
    this.pieces.length = 0;
  }

  /**
   * Merges a chunk in; false when it adds nothing. A weak overlap (half the chunk or less) is kept twice
   * rather than guessed away.
   */
  merge(incoming: string): boolean {
    if (this.joined.length === 0) {
      this.joined = incoming;
      this.pieces.length = 0;
      this.pieces.push(incoming);
      return true;
    }
    let overlap = 0;
    let overlapEnd = 0;
    const word = this.findLastWord();
    if (word !== undefined) {
      // The rightmost whole-word match that the words before it confirm is the largest overlap.
      for (let at = incoming.indexOf(word); at !== -1; at = incoming.indexOf(word, at + 1)) {
        const end = at + word.length;
        if (at > 0 && !isWhiteSpace(incoming.charCodeAt(at - 1))) continue;
        if (end < incoming.length && !isWhiteSpace(incoming.charCodeAt(end))) continue;
        const size = this.matchBefore(incoming, at);
        if (size > 0) {
          overlap = size;
          overlapEnd = end;
        }
      }
    }
    if (overlap === 0) return this.append(incoming);
    // More than half the chunk repeats when fewer words follow the overlap than it has.
    const rest = readRest(incoming, overlapEnd, overlap);
    if (rest.words === 0) return false;
    if (rest.words >= overlap) return this.append(incoming);
    const tail = incoming.slice(rest.start, rest.end);
    return this.append(rest.singleSpaced ? tail : tail.split(WHITE_SPACE_RUN).join(" "));
  }

  private append(piece: string): true {
    this.joined = `${this.joined} ${piece}`;
    this.pieces.push(piece);
    return true;
  }

  /** The text's last word, read back from its end; undefined when the text has none. */
  private findLastWord(): string | undefined {
    for (let p = this.pieces.length - 1; p >= 0; p--) {
      const piece = this.pieces[p] ?? "";
      let end = piece.length;
      while (end > 0 && isWhiteSpace(piece.charCodeAt(end - 1))) end--;
      if (end === 0) continue;
      let start = end - 1;
      while (start > 0 && !isWhiteSpace(piece.charCodeAt(start - 1))) start--;
      this.lastPiece = p;
      this.lastStart = start;
      return piece.slice(start, end);
    }
    return undefined;
  }

  /**
   * How many words the overlap has when the chunk's words up to `at` repeat the text's last ones, the last
   * word already matched; 0 when they differ or the text has fewer words.
   */
  private matchBefore(incoming: string, at: number): number {
    let matched = 1;
    let b = at;
    let p = this.lastPiece;
    let a = this.lastStart;
    for (;;) {
      while (b > 0 && isWhiteSpace(incoming.charCodeAt(b - 1))) b--;
      if (b === 0) return matched;
      let piece = this.pieces[p] ?? "";
      while (a > 0 && isWhiteSpace(piece.charCodeAt(a - 1))) a--;
      while (a === 0) {
        if (p === 0) return 0;
        piece = this.pieces[--p] ?? "";
        a = piece.length;
        while (a > 0 && isWhiteSpace(piece.charCodeAt(a - 1))) a--;
      }
      // Compared from their ends, so words that differ mostly tell at the first character.
      for (; b > 0 && a > 0; b--, a--) {
        const code = incoming.charCodeAt(b - 1);
        if (isWhiteSpace(code)) break;
        if (code !== piece.charCodeAt(a - 1)) return 0;
      }
      if (b > 0 && !isWhiteSpace(incoming.charCodeAt(b - 1))) return 0;
      if (a > 0 && !isWhiteSpace(piece.charCodeAt(a - 1))) return 0;
      matched++;
    }
  }
}

/**
 * The words of `text` from `from` on, up to `limit` of them: how many, where they begin and end, whether one
 * space parts each.
 */
function readRest(
  text: string,
  from: number,
  limit: number,
): { words: number; start: number; end: number; singleSpaced: boolean } {
  let words = 0;
  let start = from;
  let end = from;
  let singleSpaced = true;
  let i = from;
  while (i < text.length && words < limit) {
    const gapStart = i;
    while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
    if (i === text.length) break;
    if (words === 0) start = i;
    else if (i - gapStart !== 1 || text.charCodeAt(gapStart) !== 0x20) singleSpaced = false;
    while (i < text.length && !isWhiteSpace(text.charCodeAt(i))) i++;
    end = i;
    words++;
  }
  return { words, start, end, singleSpaced };
}

/** The running text with a chunk merged in, or null when the chunk adds nothing. */
export function dedup(accumulated: string, incoming: string): string | null {
  const merged = MergedText.of(accumulated);
  return merged.merge(incoming) ? merged.text : null;
}
