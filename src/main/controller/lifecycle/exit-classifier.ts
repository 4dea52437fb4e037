import {
  type ControllerExitInfo,
  type ControllerExitReason,
  createCrashOutputScanner,
} from "../protocol/index.js";

const RUST_PANIC_EXIT_CODE = 101;
const STOP_SIGNALS: ReadonlySet<string> = new Set(["SIGTERM", "SIGKILL", "SIGINT", "SIGHUP"]);
// A hostile controller could write one endless line; nothing useful is that long.
const MAX_PENDING_LINE_CHARS = 8192;

export type OutputStream = "stdout" | "stderr";

/** Reads one process's output line by line, both streams, and classifies its exit. */
export class ExitClassifier {
  private scanner = createCrashOutputScanner();
  private pending: Record<OutputStream, string> = { stdout: "", stderr: "" };

  /** Starts over for a new process. */
  reset(): void {
    this.scanner = createCrashOutputScanner();
    this.pending = { stdout: "", stderr: "" };
  }

  pushOutput(chunk: string, stream: OutputStream = "stderr"): void {
    const text = this.pending[stream] + chunk;
    const lines = text.split(/\r?\n/);
    this.pending[stream] = (lines.pop() ?? "").slice(0, MAX_PENDING_LINE_CHARS);
    for (const line of lines) this.scanner.pushLine(line.slice(0, MAX_PENDING_LINE_CHARS), stream);
  }

  classify(code: number | null, signal: string | null): ControllerExitInfo {
    for (const stream of ["stdout", "stderr"] as const) {
      if (this.pending[stream] !== "") this.scanner.pushLine(this.pending[stream], stream);
      this.pending[stream] = "";
    }
    const summary = this.scanner.summary();
    return {
      // An assertion site is a native crash, not a panic: only panic sites make a "rust_panic".
      reason: classifyExit(
        code,
        signal,
        summary.crashSites.some((site) => site.kind === "rust_panic"),
      ),
      code,
      signal,
      panicMessage: summary.panicMessage ?? null,
      crashSites: summary.crashSites,
    };
  }
}

export function classifyExit(
  code: number | null,
  signal: string | null,
  hasPanicSite: boolean,
): ControllerExitReason {
  if (hasPanicSite || code === RUST_PANIC_EXIT_CODE) return "rust_panic";
  if (signal !== null) return STOP_SIGNALS.has(signal) ? "signal" : "crash";
  if (code !== null && code !== 0) return "crash";
  return "normal";
}
