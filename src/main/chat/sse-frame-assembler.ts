import { isRecord } from "../../shared/index.js";
import { FrameBuffer, frameBody } from "../../shared/sse/index.js";

const CARRIAGE_RETURN = 13;
const TERMINAL_MEMBER = '"terminal"';

/** True when the data's `terminal` member, or its inner payload's, is true: the turn has settled. */
export function isTerminalData(data: string): boolean {
  // Most frames carry no such member; only those are parsed.
  if (!data.includes(TERMINAL_MEMBER)) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return false;
  }
  if (!isRecord(parsed)) return false;
  return parsed.terminal === true || (isRecord(parsed.payload) && parsed.payload.terminal === true);
}

/**
 * One consumed stream's frames: releases only whole frames, as the server wrote them, and keeps the
 * id of the last whole frame that carried one as the resume cursor.
 */
export class SseFrameAssembler {
  private readonly frames = new FrameBuffer();
  private cursor: string | undefined;
  private terminal = false;

  constructor(initialEventId?: string) {
    this.cursor = initialEventId;
  }

  get lastEventId(): string | undefined {
    return this.cursor;
  }

  get sawTerminal(): boolean {
    return this.terminal;
  }

  /** Every frame the text completes, concatenated; "" when none. */
  push(text: string): string {
    const frames = this.frames.push(text);
    if (frames.length === 0) return "";
    for (const frame of frames) this.inspect(frame);
    return frames.length === 1 ? (frames[0] ?? "") : frames.join("");
  }

  /** At a clean end of body: what `push` releases, then the unterminated rest, uninspected. */
  flush(text: string): string {
    return this.push(text) + this.frames.take();
  }

  /** Drops a frame that a broken connection cut off; the server sends it again whole. */
  discardPartial(): void {
    this.frames.clear();
  }

  /** One pass over the frame's lines; the data lines are kept only when the frame can be terminal. */
  private inspect(frame: string): void {
    const body = frameBody(frame);
    const data: string[] | undefined = body.includes(TERMINAL_MEMBER) ? [] : undefined;
    for (let start = 0; start < body.length; ) {
      let end = body.indexOf("\n", start);
      if (end === -1) end = body.length;
      const lineEnd = body.charCodeAt(end - 1) === CARRIAGE_RETURN ? end - 1 : end;
      if (body.startsWith("id:", start)) {
        const id = body.slice(start + 3, lineEnd).trim();
        if (id !== "") this.cursor = id;
      } else if (data && body.startsWith("data:", start)) {
        data.push(body.slice(start + 5, lineEnd).replace(/^\s+/, ""));
      }
      start = end + 1;
    }
    if (data && data.length > 0 && isTerminalData(data.join("\n"))) this.terminal = true;
  }
}
