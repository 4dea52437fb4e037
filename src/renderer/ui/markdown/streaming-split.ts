export interface StreamingSplit {
  completed: string;
  tail: string;
}

const FENCE_LINE = /^ {0,3}(?:`{3,}|~{3,})/;

/** Offsets of the lines that open or close a code fence (three backticks or tildes, indented at most three). */
export function countFenceStarts(markdown: string): number[] {
  const starts: number[] = [];
  let offset = 0;
  while (offset <= markdown.length) {
    const end = markdown.indexOf("\n", offset);
    const line = markdown.slice(offset, end === -1 ? markdown.length : end);
    if (FENCE_LINE.test(line)) starts.push(offset);
    if (end === -1) break;
    offset = end + 1;
  }
  return starts;
}

/** The part of a still-arriving text that can be converted now, and the part still being written. */
export function splitStreamingMarkdown(markdown: string, isStreaming: boolean): StreamingSplit {
  const text = typeof markdown === "string" ? markdown : "";
  if (!isStreaming) return { completed: text, tail: "" };
  const fences = countFenceStarts(text);
  if (fences.length % 2 === 1) {
    const open = fences.at(-1) ?? 0;
    return { completed: text.slice(0, open).trimEnd(), tail: text.slice(open) };
  }
  const blank = text.lastIndexOf("\n\n");
  if (blank === -1) return { completed: "", tail: text };
  return { completed: text.slice(0, blank).trimEnd(), tail: text.slice(blank + 2) };
}
