import { execFile, spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import {
  BenchNoteSchema,
  type Figure,
  FigureSchema,
  formatFigure,
  formatHeadroom,
  formatTarget,
  formatValue,
  isLoose,
  LOOSE_HEADROOM,
  meets,
  REPORT_FD_ENV,
  ratioOf,
  WAITING_SIGNAL,
} from "./figures.js";

// Runs every bench/*.bench.ts (or those whose name holds the argument) in a process of its own, each
// within a time limit, and ends with one table of every figure.
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const only = process.argv.slice(2).find((arg) => !arg.startsWith("-"));
/** `--from=name`: start at that bench, in name order, to go on with a run that was cut short. */
const from = process.argv
  .slice(2)
  .find((arg) => arg.startsWith("--from="))
  ?.slice("--from=".length);
/** Seconds one benchmark file may take unless it is listed below; BENCH_TIME_LIMIT_S overrides every limit. */
const DEFAULT_TIME_LIMIT_S = 180;
/** The benches that need longer: what each measures takes that long on a loaded machine. */
const TIME_LIMITS_S: Readonly<Record<string, number>> = {
  "fixture-stage": 420,
  "account-page": 240,
  // A settled start and a measured minute, beside a second browser.
  "all-day-idle": 360,
  // The day's 300 route changes, 30 chat turns, 10 meetings and 3 switches, and 30,000 segments.
  "all-day-working-day": 1200,
  "all-day-eight-hour-meeting": 900,
};
const KILL_GRACE_MS = 5_000;
/** How long a bench past its time has to say what it waits on. */
const WAITING_ANSWER_MS = 2_000;
const TAIL_LINES = 15;

type Row =
  | { file: string; figure: Figure; verdict: "ok" | "OVER" }
  | { file: string; reason: string; verdict: "FAILED" };

const files = (await readdir(here))
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)) && (!from || f >= from))
  .sort();
if (files.length === 0) {
  process.stdout.write(`no benchmark matches "${only}"\n`);
  process.exit(1);
}
const captures = await mkdtemp(join(tmpdir(), "velmora-bench-"));
let running: number | undefined;

function timeLimitOf(file: string): number {
  const given = Number(process.env.BENCH_TIME_LIMIT_S);
  if (Number.isFinite(given) && given > 0) return given;
  return TIME_LIMITS_S[file.replace(/\.bench\.ts$/, "")] ?? DEFAULT_TIME_LIMIT_S;
}

/**
 * The processes still running under the bench (a browser, a controller), found by parent: a browser
 * launched by the bench may lead a process group of its own.
 */
function childProcesses(pid: number): Promise<string[]> {
  return new Promise((resolve) => {
    execFile("ps", ["-e", "-o", "pid=,ppid=,args="], (error, stdout) => {
      if (error) return resolve([]);
      const rows = stdout.split("\n").flatMap((line) => {
        const match = /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line);
        return match ? [{ pid: Number(match[1]), ppid: Number(match[2]), args: match[3] ?? "" }] : [];
      });
      const under = new Set([pid]);
      const found: string[] = [];
      let deeper = 0;
      // Parents are listed before their children by pid order often but not always: repeat until stable.
      for (let grew = true; grew; ) {
        grew = false;
        for (const row of rows) {
          if (under.has(row.ppid) && !under.has(row.pid)) {
            under.add(row.pid);
            grew = true;
            if (row.args.includes("esbuild --service")) continue;
            // The bench's own children by name; what they started (a browser's renderers) by count.
            if (row.ppid === pid) found.push(`${row.pid} ${row.args}`);
            else deeper += 1;
          }
        }
      }
      const named = found.map((line) => (line.length > 100 ? `${line.slice(0, 99)}…` : line));
      resolve(deeper === 0 ? named : [...named, `${deeper} more under them`]);
    });
  });
}

function formatHandles(handles: Readonly<Record<string, number>>): string {
  const kinds = Object.entries(handles).map(([kind, count]) => (count > 1 ? `${kind} ×${count}` : kind));
  return kinds.length === 0 ? "nothing" : kinds.join(", ");
}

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
  const child = spawn(
    process.execPath,
    ["--expose-gc", "--import", "tsx", "--import", join(here, "style-imports.mjs"), join(here, file)],
    {
      cwd: root,
      detached: true,
      env: { ...process.env, [REPORT_FD_ENV]: "3" },
      stdio: ["ignore", "pipe", "pipe", "pipe"],
    },
  );
  running = child.pid;
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on("data", (chunk: Buffer) => {
      capture.write(chunk);
      tail.push(...chunk.toString().split("\n").filter(Boolean));
      tail.splice(0, Math.max(0, tail.length - TAIL_LINES));
    });
  }
  const rows: Row[] = [];
  let lastStep: string | undefined;
  let waiting: ((handles: Readonly<Record<string, number>>) => void) | undefined;
  const reports = child.stdio[3];
  if (reports && "on" in reports) {
    createInterface({ input: reports as NodeJS.ReadableStream }).on("line", (line) => {
      let json: unknown;
      try {
        json = JSON.parse(line);
      } catch {
        json = undefined;
      }
      const note = BenchNoteSchema.safeParse(json);
      if (note.success) {
        if (note.data.kind === "step") lastStep = note.data.label;
        else waiting?.(note.data.handles);
        return;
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
  const limitS = timeLimitOf(file);
  let timedOut: string | undefined;
  /** Past its time: what the bench was in, what its event loop waits on and what it left running. */
  async function overrun(pid: number): Promise<string> {
    const handles = new Promise<string>((resolve) => {
      waiting = (held) => resolve(`waiting on ${formatHandles(held)}`);
      setTimeout(
        () => resolve("no answer to the question of what it waits on (its event loop is busy)"),
        WAITING_ANSWER_MS,
      );
    });
    try {
      process.kill(pid, WAITING_SIGNAL);
    } catch {
      // Gone meanwhile: the answer times out.
    }
    const [held, children] = await Promise.all([handles, childProcesses(pid)]);
    const parts = [
      `did not end within ${limitS} s`,
      lastStep === undefined ? "before its first step" : `in "${lastStep}"`,
      held,
      children.length === 0 ? "no child process" : `child processes: ${children.join("; ")}`,
    ];
    return parts.join("; ");
  }
  const timer = setTimeout(() => {
    const pid = child.pid;
    if (pid === undefined) return;
    void overrun(pid).then((reason) => {
      timedOut = reason;
      killGroup(pid, "SIGTERM");
      setTimeout(() => killGroup(pid, "SIGKILL"), KILL_GRACE_MS).unref();
    });
  }, limitS * 1000);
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
    ? timedOut
    : code !== 0
      ? `exited with ${code ?? signal}`
      : rows.length === 0
        ? "reported no figure"
        : undefined;
  if (reason) {
    process.stdout.write(`FAILED: ${reason}; its output: ${capturePath}\n`);
    if (lastStep !== undefined && !timedOut) process.stdout.write(`  last step: ${lastStep}\n`);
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
    if (row.verdict === "FAILED") return [benchmark, cut(row.reason), "", "", "", "", "", "FAILED"];
    const { figure } = row;
    const ratio = ratioOf(figure);
    return [
      benchmark,
      cut(figure.name),
      figure.baseline === undefined ? "" : formatValue(figure.baseline, figure.unit),
      formatValue(figure.ours, figure.unit),
      ratio === undefined ? "" : ratio.toFixed(2),
      formatTarget(figure),
      figure.boundReason === undefined ? formatHeadroom(figure) : `${formatHeadroom(figure)} (bound)`,
      row.verdict,
    ];
  });
  const header = ["benchmark", "figure", "baseline", "ours", "ratio", "target", "headroom", "result"];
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
const loose = rows.filter((row) => row.verdict !== "FAILED" && isLoose(row.figure)).length;
const bounds = rows.flatMap((row) =>
  row.verdict !== "FAILED" && row.figure.boundReason !== undefined
    ? [`  ${row.file.replace(/\.bench\.ts$/, "")} / ${row.figure.name}: ${row.figure.boundReason}`]
    : [],
);
const boundNote = bounds.length === 0 ? "" : `\nTargets at a bound, and why:\n${bounds.join("\n")}\n`;
const looseNote = loose === 0 ? "" : `, ${loose} with a headroom over ${LOOSE_HEADROOM} × (LOOSE)`;
process.stdout.write(
  `\n${table(rows)}\n${boundNote}\n${rows.length - notOk} ok, ${notOk} not ok${looseNote}\n`,
);
process.exit(notOk === 0 ? 0 : 1);
