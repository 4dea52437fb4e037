import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Reporter, TestCase, TestModule } from "vitest/node";

interface ProjectSpan {
  files: number;
  firstStart: number;
  lastEnd: number;
  busyMs: number;
}

const SLOWEST_FILES = 15;

/** Where the run lists its skipped tests with their reasons, for CI to print after the test step. */
export const SKIPPED_TESTS_FILE = join(".tmp", "skipped-tests.txt");

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Prints, after a run, how long each test project took: wall time from its first file to its last, and the
 * files' summed time; and writes every skipped test with its reason, so a skip cannot hide.
 */
export default class ProjectDurationsReporter implements Reporter {
  private readonly starts = new Map<string, number>();
  private readonly spans = new Map<string, ProjectSpan>();
  private readonly files: { name: string; ms: number }[] = [];
  private readonly skipped: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const result = testCase.result();
    if (result.state !== "skipped") return;
    const reason = result.note ?? (testCase.options.mode === "todo" ? "todo" : "skipped without a reason");
    this.skipped.push(`${testCase.module.relativeModuleId} > ${testCase.fullName}: ${reason}`);
  }

  onTestModuleStart(testModule: TestModule): void {
    this.starts.set(testModule.id, performance.now());
  }

  onTestModuleEnd(testModule: TestModule): void {
    const end = performance.now();
    const start = this.starts.get(testModule.id) ?? end;
    const name = testModule.project.name || "default";
    const span = this.spans.get(name) ?? { files: 0, firstStart: start, lastEnd: end, busyMs: 0 };
    span.files += 1;
    span.firstStart = Math.min(span.firstStart, start);
    span.lastEnd = Math.max(span.lastEnd, end);
    span.busyMs += end - start;
    this.spans.set(name, span);
    this.files.push({ name: `${name} ${testModule.relativeModuleId}`, ms: end - start });
  }

  onTestRunEnd(): void {
    if (this.spans.size === 0) return;
    mkdirSync(".tmp", { recursive: true });
    writeFileSync(
      SKIPPED_TESTS_FILE,
      this.skipped
        .sort()
        .map((line) => `${line}\n`)
        .join(""),
    );
    const rows = [
      ["project", "files", "wall", "summed"],
      ...[...this.spans].map(([name, span]) => [
        name,
        String(span.files),
        seconds(span.lastEnd - span.firstStart),
        seconds(span.busyMs),
      ]),
    ];
    const widths =
      rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
    const lines = rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join("  "));
    // The longest files set the run's length on the browser workers; they are where to cut first.
    const slowest = [...this.files]
      .sort((a, b) => b.ms - a.ms)
      .slice(0, SLOWEST_FILES)
      .map((file) => `${seconds(file.ms).padStart(8)}  ${file.name}`);
    process.stdout.write(
      `\nTest project durations\n${lines.join("\n")}\n\nSlowest files\n${slowest.join("\n")}\n`,
    );
  }
}
