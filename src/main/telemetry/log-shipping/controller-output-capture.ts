import { isoTimestamp } from "../../../shared/index.js";
import { stripAnsi } from "./ansi-escapes.js";
import { LOG_SHIPPING_TEXT, MAX_PARTIAL, MAX_STDERR_LINES } from "./log-shipping-constants.js";
import { parseTracingLine } from "./native-line-parsers.js";
import { limitChars, limitLine } from "./text-limits.js";

export type ControllerStream = "stdout" | "stderr";

export interface CapturedOutputRecord {
  line: string;
  level: "warn" | "error";
  emitted_at: string;
}

interface StreamState {
  partial: string;
  decoder: TextDecoder;
  /** Bytes went through the decoder, so it may still hold part of a character. */
  decoding: boolean;
}

const newStream = (): StreamState => ({ partial: "", decoder: new TextDecoder(), decoding: false });

/**
 * One controller process's output as shipping records: the warn and error tracing lines of standard
 * output and the first 500 lines of standard error, then one notice.
 */
export class ControllerOutputCapture {
  private readonly streams: Record<ControllerStream, StreamState> = {
    stdout: newStream(),
    stderr: newStream(),
  };
  private stderrLines = 0;

  constructor(
    private readonly emit: (record: CapturedOutputRecord) => void,
    private readonly now: () => number = Date.now,
  ) {}

  write(stream: ControllerStream, chunk: string | Uint8Array): void {
    const state = this.streams[stream];
    let text: string;
    if (typeof chunk === "string") text = chunk;
    else {
      text = state.decoder.decode(chunk, { stream: true });
      state.decoding = true;
    }
    let pending = state.partial + text;
    let feed = pending.indexOf("\n");
    let from = 0;
    while (feed >= 0) {
      this.accept(stream, pending.slice(from, feed));
      from = feed + 1;
      feed = pending.indexOf("\n", from);
    }
    pending = from === 0 ? pending : pending.slice(from);
    if (pending.length > MAX_PARTIAL) {
      this.accept(stream, limitChars(pending, MAX_PARTIAL));
      pending = "";
    }
    state.partial = pending;
  }

  /** Once the process has exited and its streams have ended: the unfinished lines count too. */
  flush(): void {
    for (const stream of ["stdout", "stderr"] as const) {
      const state = this.streams[stream];
      const rest = state.partial + (state.decoding ? state.decoder.decode() : "");
      this.streams[stream] = newStream();
      if (rest !== "") this.accept(stream, rest);
    }
  }

  private accept(stream: ControllerStream, raw: string): void {
    const line = limitLine(stripAnsi(raw.endsWith("\r") ? raw.slice(0, -1) : raw));
    if (line.trim() === "") return;
    if (stream === "stdout") {
      const parsed = parseTracingLine(line);
      if (parsed?.level !== "warn" && parsed?.level !== "error") return;
      this.send({
        line: LOG_SHIPPING_TEXT.stdoutPrefix + line,
        level: parsed.level,
        emitted_at: isoTimestamp(parsed.time ?? this.now()),
      });
      return;
    }
    this.stderrLines += 1;
    if (this.stderrLines <= MAX_STDERR_LINES) {
      this.send({
        line: LOG_SHIPPING_TEXT.stderrPrefix + line,
        level: "error",
        emitted_at: isoTimestamp(this.now()),
      });
    } else if (this.stderrLines === MAX_STDERR_LINES + 1) {
      this.send({
        line: LOG_SHIPPING_TEXT.stderrCapped,
        level: "warn",
        emitted_at: isoTimestamp(this.now()),
      });
    }
  }

  private send(record: CapturedOutputRecord): void {
    try {
      this.emit(record);
    } catch {
      // The controller's output callbacks must not fail because of shipping.
    }
  }
}
