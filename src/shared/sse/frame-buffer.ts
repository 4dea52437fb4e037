/**
 * A frame of an event stream ends at a blank line: two line feeds in a row, each one optionally
 * after a carriage return, so LF, CRLF and any mix of them end frames alike.
 */
const BOUNDARY = /\r?\n\r?\n/g;
/** A boundary is at most four characters, so at most three of them can sit in the held text. */
const STRADDLE = 3;

/** Cuts every finished frame off the text, each with its boundary; the unfinished tail is `rest`. */
export function splitFrames(text: string, from = 0): { frames: string[]; rest: string } {
  const frames: string[] = [];
  let start = 0;
  BOUNDARY.lastIndex = from;
  for (let match = BOUNDARY.exec(text); match !== null; match = BOUNDARY.exec(text)) {
    const end = match.index + match[0].length;
    frames.push(text.slice(start, end));
    start = end;
  }
  return { frames, rest: start === 0 ? text : text.slice(start) };
}

/** The frame's text without its closing boundary. */
export function frameBody(frame: string): string {
  return frame.replace(/\r?\n\r?\n$/, "");
}

/**
 * The unfinished tail kept as the pieces that came, searched only where a piece is new: a frame that
 * arrives in thousands of pieces is joined once, not rescanned on every piece. The held text never
 * contains a boundary.
 */
export class FrameBuffer {
  private parts: string[] = [];
  private length = 0;
  /** The held text's last characters, where a boundary may begin. */
  private tail = "";

  get size(): number {
    return this.length;
  }

  /** Adds decoded text; answers each frame it finished, boundary included, in order. */
  push(text: string): string[] {
    if (text === "") return [];
    const probe = this.tail + text;
    BOUNDARY.lastIndex = 0;
    if (!text.includes("\n") || !BOUNDARY.test(probe)) {
      this.hold(text, probe);
      return [];
    }
    const held = this.length;
    const { frames, rest } = splitFrames(this.parts.join("") + text, Math.max(0, held - this.tail.length));
    this.parts = [];
    this.length = 0;
    this.tail = "";
    if (rest !== "") this.hold(rest, rest);
    return frames;
  }

  /** Empties the buffer; answers the unterminated text it held. */
  take(): string {
    const text = this.parts.join("");
    this.clear();
    return text;
  }

  clear(): void {
    this.parts = [];
    this.length = 0;
    this.tail = "";
  }

  private hold(text: string, probe: string): void {
    this.parts.push(text);
    this.length += text.length;
    this.tail = probe.length > STRADDLE ? probe.slice(-STRADDLE) : probe;
  }
}
