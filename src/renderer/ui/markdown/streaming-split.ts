export interface StreamingSplit {
  completed: string;
  tail: string;
}

// Tried at each line's start in place, so no line is copied out to be tested.
const FENCE_AT = / {0,3}(?:`{3,}|~{3,})/y;

/** Offsets of the lines that open or close a code fence (three backticks or tildes, indented at most three). */
export function countFenceStarts(markdown: string): number[] {
  const starts: number[] = [];
  let offset = 0;
  while (offset <= markdown.length) {
    const end = markdown.indexOf("\n", offset);
    FENCE_AT.lastIndex = offset;
    if (FENCE_AT.test(markdown)) starts.push(offset);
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

/** Finished text longer than this is converted in frozen pieces while it streams. */
export const STREAMING_CHUNK_CHARS = 4096;

/**
 * Cuts finished streaming text into pieces at blank lines outside code fences, each at least
 * `STREAMING_CHUNK_CHARS` long but the last. The cuts depend only on the text before them, so a growing
 * text keeps its earlier pieces and only the last one is converted again.
 */
export function splitStreamingChunks(completed: string, minChars = STREAMING_CHUNK_CHARS): string[] {
  if (completed.length < minChars * 2) return completed === "" ? [] : [completed];
  const fences = countFenceStarts(completed);
  const chunks: string[] = [];
  let start = 0;
  let fenceIndex = 0;
  let search = start + minChars;
  while (search < completed.length) {
    const blank = completed.indexOf("\n\n", search);
    if (blank === -1) break;
    while (fenceIndex < fences.length && (fences[fenceIndex] ?? 0) < blank) fenceIndex += 1;
    if (fenceIndex % 2 === 1) {
      search = blank + 2;
      continue;
    }
    chunks.push(completed.slice(start, blank));
    start = blank + 2;
    search = start + minChars;
  }
  chunks.push(completed.slice(start));
  return chunks.filter((chunk) => chunk.trim() !== "");
}
