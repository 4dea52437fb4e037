/**
 * V8 keeps a script's whole source for as long as its code lives, as one-byte text only while every
 * character fits in Latin-1: a single "Δ" in a comment doubles a 3.6 MB library file to 7.3 MB of
 * heap. The bundler already writes every string, pattern and name in ASCII, so what is left above
 * Latin-1 sits in comments; those characters become `\uXXXX`, which means the same in a string, a
 * pattern or a name should the comment test ever be wrong. A character on a line that does not read
 * as a comment stays as it is: a template's raw text would see the escape.
 */
const ABOVE_LATIN1 = /[\u0100-\uffff]/;
const EACH_ABOVE_LATIN1 = /[\u0100-\uffff]/g;

export function oneByteSource(text: string): string {
  if (!ABOVE_LATIN1.test(text)) return text;
  return text
    .split("\n")
    .map((line) => {
      if (!ABOVE_LATIN1.test(line)) return line;
      const trimmed = line.trimStart();
      // Where the line's comment starts: all of a block comment's line, or past a `//`.
      const from = trimmed.startsWith("*") || trimmed.startsWith("/*") ? 0 : line.indexOf("//");
      if (from === -1) return line;
      const head = line.slice(0, from);
      const comment = line
        .slice(from)
        .replace(EACH_ABOVE_LATIN1, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, "0")}`);
      return head + comment;
    })
    .join("\n");
}

/** Whether V8 can hold the text in one byte per character. */
export function isOneByte(text: string): boolean {
  return !ABOVE_LATIN1.test(text);
}
