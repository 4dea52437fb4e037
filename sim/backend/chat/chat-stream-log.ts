/** One event of a turn's stream as the sim writes it; `seq` numbers it within its turn. */
export interface SimFrame {
  seq: number;
  event: string;
  data: Record<string, unknown>;
}

/**
 * What follows the last frame: the end of the body, a wait for the approval's decision (the
 * stream stays open with pings), or an open stream that only its reader ends.
 */
export type StreamTail = "end" | "gate" | "hang";

/** The frames of one stream, growing while a decision or a cancel appends to it. */
export class SimStreamLog {
  readonly frames: SimFrame[] = [];
  /** The highest frame any connection has written. */
  playedSeq = 0;
  private waiters: (() => void)[] = [];

  constructor(public tail: StreamTail = "end") {}

  append(frames: readonly SimFrame[], tail: StreamTail): void {
    this.frames.push(...frames);
    this.tail = tail;
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Settles at the next append, or when `signal` aborts. */
  changed(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (signal.aborted) return resolve();
      const wake = () => {
        signal.removeEventListener("abort", wake);
        resolve();
      };
      this.waiters.push(wake);
      signal.addEventListener("abort", wake, { once: true });
    });
  }

  /** Whether the stream's end has gone out. */
  get ended(): boolean {
    return this.frames.some((frame) => frame.seq <= this.playedSeq && frame.data.terminal === true);
  }

  /** Drops what no connection has written yet, in favour of `frames`. */
  replaceUnplayed(frames: readonly SimFrame[]): void {
    this.frames.splice(this.indexAfter(this.playedSeq));
    this.append(frames, "end");
  }

  /** The index of the first frame after the cursor `seq`. */
  indexAfter(seq: number): number {
    const index = this.frames.findIndex((frame) => frame.seq > seq);
    return index === -1 ? this.frames.length : index;
  }
}
