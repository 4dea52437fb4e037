const WHITE_SPACE = /\s+/;

function words(text: string): string[] {
  return text.split(WHITE_SPACE).filter((word) => word.length > 0);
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
  const before = words(accumulated);
  const after = words(incoming);
  let overlap = 0;
  const limit = Math.min(before.length, after.length);
  for (let size = 1; size <= limit; size++) if (tailMatchesHead(before, after, size)) overlap = size;
  if (overlap === 0) return `${accumulated} ${incoming}`;
  const ratio = overlap / after.length;
  if (ratio === 1) return null;
  if (ratio > 0.5) return `${accumulated} ${after.slice(overlap).join(" ")}`;
  return `${accumulated} ${incoming}`;
}
