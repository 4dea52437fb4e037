export interface SseFrame {
  event: string;
  data: string;
  id?: string;
  retry?: number;
}

const FRAME_SEPARATOR = "\n\n";

/** Splits off every finished frame; the unfinished tail stays for the next chunk. */
export function splitFrames(buffer: string): { frames: string[]; rest: string } {
  const frames: string[] = [];
  let start = 0;
  for (;;) {
    const end = buffer.indexOf(FRAME_SEPARATOR, start);
    if (end === -1) break;
    frames.push(buffer.slice(start, end));
    start = end + FRAME_SEPARATOR.length;
  }
  return { frames, rest: start === 0 ? buffer : buffer.slice(start) };
}

/**
 * The unfinished tail kept as the pieces that came, searched only where a piece is new: a frame that
 * arrives in thousands of chunks is joined once, not rescanned on every chunk.
 */
export class FrameBuffer {
  private parts: string[] = [];
  private length = 0;
  private endsWithNewline = false;

  get size(): number {
    return this.length;
  }

  /** Adds decoded text; answers the frames it finished. */
  push(text: string): string[] {
    if (text === "") return [];
    const straddles = this.endsWithNewline && text.startsWith("\n");
    if (!straddles && !text.includes(FRAME_SEPARATOR)) {
      this.parts.push(text);
      this.length += text.length;
      this.endsWithNewline = text.endsWith("\n");
      return [];
    }
    const { frames, rest } = splitFrames(this.parts.join("") + text);
    this.parts = rest === "" ? [] : [rest];
    this.length = rest.length;
    this.endsWithNewline = rest.endsWith("\n");
    return frames;
  }
}

const FIELDS = ["event", "data", "id", "retry"] as const;

/** A block whose first line is a comment is skipped whole, data lines included. */
export function parseFrame(text: string): SseFrame | undefined {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed.startsWith(":")) return undefined;
  const frame: SseFrame = { event: "message", data: "" };
  for (const line of trimmed.split("\n")) {
    const field = FIELDS.find((name) => line.startsWith(`${name}:`));
    if (!field) continue;
    const value = line.slice(field.length + 1).trim();
    if (field === "retry") {
      const digits = /^\d+/.exec(value);
      if (digits) frame.retry = Number.parseInt(digits[0], 10);
      else delete frame.retry;
    } else if (field === "id") frame.id = value;
    else frame[field] = value;
  }
  return frame.data !== "" || frame.event !== "message" ? frame : undefined;
}

/** JSON when it parses; the text itself otherwise. */
export function parseFrameData(data: string): unknown {
  if (data === "") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
