import { spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import {
  type Figure,
  FigureSchema,
  formatFigure,
  formatTarget,
  formatValue,
  meets,
  REPORT_FD_ENV,
  ratioOf,
} from "./figures.js";

// Runs every bench/*.bench.ts (or those whose name holds the argument) in a process of its own, each
// within a time limit, and ends with one table of every figure.
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const only = process.argv.slice(2).find((arg) => !arg.startsWith("-"));
/** Seconds one benchmark file may take; BENCH_TIME_LIMIT_S overrides it. */
const TIME_LIMIT_S = Number(process.env.BENCH_TIME_LIMIT_S ?? 180);
const KILL_GRACE_MS = 5_000;
const TAIL_LINES = 15;

type Row =
  | { file: string; figure: Figure; verdict: "ok" | "OVER" }
  | { file: string; reason: string; verdict: "FAILED" };

const files = (await readdir(here))
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
if (files.length === 0) {
  process.stdout.write(`no benchmark matches "${only}"\n`);
  process.exit(1);
}
const captures = await mkdtemp(join(tmpdir(), "velmora-bench-"));
let running: number | undefined;

/** The whole process group: Chromium, the simulated controller and anything else the bench started. */
function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (running !== undefined) killGroup(running, "SIGKILL");
    process.exit(130);
  });
}

async function runFile(file: string): Promise<Row[]> {
  const capturePath = join(captures, `${file}.log`);
  const capture = createWriteStream(capturePath);
  const tail: string[] = [];
  const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", join(here, file)], {
    cwd: root,
    detached: true,
    env: { ...process.env, [REPORT_FD_ENV]: "3" },
    stdio: ["ignore", "pipe", "pipe", "pipe"],
  });
  running = child.pid;
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on("data", (chunk: Buffer) => {
      capture.write(chunk);
      tail.push(...chunk.toString().split("\n").filter(Boolean));
      tail.splice(0, Math.max(0, tail.length - TAIL_LINES));
    });
  }
  const rows: Row[] = [];
  const reports = child.stdio[3];
  if (reports && "on" in reports) {
    createInterface({ input: reports as NodeJS.ReadableStream }).on("line", (line) => {
      let json: unknown;
      try {
        json = JSON.parse(line);
      } catch {
        json = undefined;
      }
      const parsed = FigureSchema.safeParse(json);
      if (!parsed.success) {
        rows.push({ file, reason: `unreadable figure: ${line.slice(0, 80)}`, verdict: "FAILED" });
        return;
      }
      process.stdout.write(`${formatFigure(parsed.data)}\n`);
      rows.push({ file, figure: parsed.data, verdict: meets(parsed.data) ? "ok" : "OVER" });
    });
  }
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    if (child.pid === undefined) return;
    killGroup(child.pid, "SIGTERM");
    setTimeout(() => child.pid !== undefined && killGroup(child.pid, "SIGKILL"), KILL_GRACE_MS).unref();
  }, TIME_LIMIT_S * 1000);
  // "exit", not "close": a browser left behind may hold the pipes open.
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => {
    child.once("exit", (c, s) => resolve([c, s]));
    child.once("error", () => resolve([null, null]));
  });
  clearTimeout(timer);
  // Give the last figure lines a moment to arrive, then end whatever the bench left running.
  await new Promise((resolve) => setTimeout(resolve, 200));
  if (child.pid !== undefined) killGroup(child.pid, "SIGKILL");
  running = undefined;
  for (const stream of [child.stdout, child.stderr, reports]) stream?.destroy();
  capture.end();

  const reason = timedOut
    ? `timed out after ${TIME_LIMIT_S} s`
    : code !== 0
      ? `exited with ${code ?? signal}`
      : rows.length === 0
        ? "reported no figure"
        : undefined;
  if (reason) {
    process.stdout.write(`FAILED: ${reason}; its output: ${capturePath}\n`);
    for (const line of tail) process.stdout.write(`  | ${line}\n`);
    rows.push({ file, reason, verdict: "FAILED" });
  }
  return rows;
}

function table(rows: readonly Row[]): string {
  const FIGURE_WIDTH = 72;
  const cut = (text: string) => (text.length > FIGURE_WIDTH ? `${text.slice(0, FIGURE_WIDTH - 1)}…` : text);
  const cells = rows.map((row) => {
    const benchmark = row.file.replace(/\.bench\.ts$/, "");
    if (row.verdict === "FAILED") return [benchmark, cut(row.reason), "", "", "", "", "FAILED"];
    const { figure } = row;
    const ratio = ratioOf(figure);
    return [
      benchmark,
      cut(figure.name),
      figure.baseline === undefined ? "" : formatValue(figure.baseline, figure.unit),
      formatValue(figure.ours, figure.unit),
      ratio === undefined ? "" : ratio.toFixed(2),
      formatTarget(figure),
      row.verdict,
    ];
  });
  const header = ["benchmark", "figure", "baseline", "ours", "ratio", "target", "result"];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]?.length ?? 0)));
  const line = (c: readonly string[]) => `| ${c.map((v, i) => v.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  return [line(header), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...cells.map(line)].join("\n");
}

/**
 * The benches that start the app or a stage load the built renderer and bridge scripts, as the
 * end-to-end tests do: build them once, first, so a fresh checkout runs every bench.
 */
async function buildApp(): Promise<Row | undefined> {
  const capturePath = join(captures, "build.log");
  const capture = createWriteStream(capturePath);
  const child = spawn(process.execPath, [join(root, "scripts", "build.mjs")], {
    cwd: root,
    // What ships: a test runner's NODE_ENV would make vite build React's development bundle.
    env: { ...process.env, NODE_ENV: "production" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.pipe(capture);
  child.stderr?.pipe(capture);
  const code = await new Promise<number | null>((resolve) => {
    child.once("exit", resolve);
    child.once("error", () => resolve(null));
  });
  if (code === 0) return undefined;
  process.stdout.write(`FAILED: npm run build exited with ${code}; its output: ${capturePath}\n`);
  return { file: "build", reason: `npm run build exited with ${code}`, verdict: "FAILED" };
}

const rows: Row[] = [];
if (!process.argv.includes("--no-build")) {
  const failed = await buildApp();
  if (failed) rows.push(failed);
}
for (const file of files) {
  process.stdout.write(`\n# ${file}\n`);
  rows.push(...(await runFile(file)));
}
const notOk = rows.filter((row) => row.verdict !== "ok").length;
process.stdout.write(`\n${table(rows)}\n\n${rows.length - notOk} ok, ${notOk} not ok\n`);
process.exit(notOk === 0 ? 0 : 1);
