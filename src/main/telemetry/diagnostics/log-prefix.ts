import { constants } from "node:fs";
import { open } from "node:fs/promises";
import { SUPPORT_BUNDLE_MAX_BYTES_PER_LOG, TRIMMED_TEXT_NOTE } from "./diagnostics-constants.js";

/** Links are refused at the open itself, so nothing is read through one. */
export const OPEN_NO_FOLLOW = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0);

export interface LogPrefix {
  text: string;
  truncated: boolean;
}

/**
 * The beginning of a log: at most `limit` bytes from offset 0. When the file holds more, the cut last
 * line is dropped (a text without any line break is kept as read). A file that cannot be opened reads
 * as empty.
 */
export async function readSupportBundleLogPrefix(
  path: string,
  limit = SUPPORT_BUNDLE_MAX_BYTES_PER_LOG,
): Promise<LogPrefix> {
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(path, OPEN_NO_FOLLOW);
  } catch {
    return { text: "", truncated: false };
  }
  try {
    const { size } = await handle.stat();
    const buffer = Buffer.alloc(Math.min(size, limit));
    let read = 0;
    while (read < buffer.byteLength) {
      const { bytesRead } = await handle.read(buffer, read, buffer.byteLength - read, read);
      if (bytesRead === 0) break;
      read += bytesRead;
    }
    const truncated = size > read;
    const bytes = buffer.subarray(0, read);
    if (!truncated) return { text: bytes.toString("utf8"), truncated };
    const lastBreak = bytes.lastIndexOf(0x0a);
    return { text: bytes.subarray(0, lastBreak < 0 ? read : lastBreak + 1).toString("utf8"), truncated };
  } catch {
    return { text: "", truncated: false };
  } finally {
    await handle.close().catch(() => {});
  }
}

/** The text cut to `limit` UTF-8 bytes, ending in the truncation note. */
export function trimUtf8Text(text: string, limit: number): string {
  if (limit <= 0) return "";
  const bytes = Buffer.from(text, "utf8");
  if (bytes.byteLength <= limit) return text;
  const kept = Math.max(0, limit - Buffer.byteLength(TRIMMED_TEXT_NOTE));
  return `${bytes.subarray(0, kept).toString("utf8")}${TRIMMED_TEXT_NOTE}`;
}
