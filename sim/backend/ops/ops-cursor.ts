/** The console lists' cursors: an opaque text holding the next offset. */
const CURSOR_PREFIX = "offset:";

export const cursorOf = (offset: number) => Buffer.from(`${CURSOR_PREFIX}${offset}`).toString("base64url");

/** The offset a cursor holds, 0 without one; nothing for a text that is no cursor of ours. */
export function offsetOf(cursor: string | undefined): number | undefined {
  if (cursor === undefined) return 0;
  const text = Buffer.from(cursor, "base64url").toString();
  const offset = Number(text.slice(CURSOR_PREFIX.length));
  return text.startsWith(CURSOR_PREFIX) && Number.isSafeInteger(offset) && offset >= 0 ? offset : undefined;
}

/** One page of rows from an offset, with the cursor of the next, or null at the end. */
export function pageOf<T>(rows: readonly T[], offset: number, limit: number) {
  const end = offset + limit;
  return { items: rows.slice(offset, end), next_cursor: end < rows.length ? cursorOf(end) : null };
}

/** The next cursor as answered: the last page's null, or "" where the sim is told to end lists as some backends do. */
export const endCursorOf = (next: string | null, blankEnd: boolean): string | null =>
  next ?? (blankEnd ? "" : null);
