import type { ControllerOutputSink } from "../../src/main/controller/lifecycle/lifecycle-manager.js";

const MAX_SHIPPED_STDERR_LINES = 500;
const SHIPPED_STDOUT_LEVELS = /^\S+ (WARN|ERROR) /;

/**
 * Stands in for the log shipping's controller output capture: splits each stream into lines and
 * keeps what would be shipped ("[controller] " for warn and error lines of standard output,
 * "[controller:stderr] " for at most 500 standard-error lines).
 */
export class FakeControllerOutputCapture implements ControllerOutputSink {
  readonly shipped: string[] = [];
  private readonly pending = { stdout: "", stderr: "" };
  private stderrLines = 0;
  flushed = false;

  write(stream: "stdout" | "stderr", chunk: string): void {
    const lines = (this.pending[stream] + chunk).split(/\r?\n/);
    this.pending[stream] = lines.pop() ?? "";
    for (const line of lines) this.ship(stream, line);
  }

  flush(): void {
    for (const stream of ["stdout", "stderr"] as const) {
      if (this.pending[stream] !== "") this.ship(stream, this.pending[stream]);
      this.pending[stream] = "";
    }
    this.flushed = true;
  }

  private ship(stream: "stdout" | "stderr", line: string): void {
    if (stream === "stdout") {
      if (SHIPPED_STDOUT_LEVELS.test(line)) this.shipped.push(`[controller] ${line}`);
      return;
    }
    this.stderrLines += 1;
    if (this.stderrLines <= MAX_SHIPPED_STDERR_LINES) this.shipped.push(`[controller:stderr] ${line}`);
    else if (this.stderrLines === MAX_SHIPPED_STDERR_LINES + 1) {
      this.shipped.push("[controller:stderr] further stderr lines not shipped for this process");
    }
  }
}
