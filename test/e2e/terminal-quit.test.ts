import { type ChildProcessWithoutNullStreams, execFileSync, spawn } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { REPOSITORY_ROOT, simulatedBackendStateFile } from "../../src/main/entries/desktop-app.js";
import { signedInEnv, waitFor } from "./app-harness.js";

// `npm start`'s entry as the terminal runs it: a process group of its own, its output piped (as
// `npm start | tee log` pipes it), and Ctrl+C sent to the whole group at each moment of the start.

/** What one Ctrl+C may take, start-up or not. */
const QUIT_WITHIN_MS = 5_000;

interface Launch {
  child: ChildProcessWithoutNullStreams;
  folder: string;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

let launch: Launch | undefined;

afterEach(async () => {
  if (!launch) return;
  // Never left running behind a failed walk.
  for (const pid of survivors(launch)) process.kill(pid, "SIGKILL");
  await rm(launch.folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  launch = undefined;
});

async function start(): Promise<Launch> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-terminal-"));
  const child = spawn(process.execPath, [join(REPOSITORY_ROOT, "dist", "main", "start.mjs")], {
    cwd: REPOSITORY_ROOT,
    env: {
      ...process.env,
      ...signedInEnv("e2e-terminal-quit"),
      VELMORA_E2E_USER_DATA: folder,
      VELMORA_HEADLESS: "true",
      // As from a terminal: the log is copied to the output, which a test run's is not.
      VITEST: undefined,
      NODE_ENV: undefined,
    },
    // The terminal's foreground group: Ctrl+C reaches the entry and every child it did not detach.
    detached: true,
    stdio: ["pipe", "pipe", "pipe"],
  });
  let output = "";
  const read = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on("exit", (code, signal) => resolve({ code, signal })),
  );
  return { child, folder, output: () => output, exited };
}

/** The launch's processes still alive: its group, and the browser it started in a group of its own. */
function survivors({ child, folder }: Launch): number[] {
  const table = execFileSync("ps", ["-eo", "pid=,pgid=,args="], { encoding: "utf8" });
  return table
    .split("\n")
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .filter(([, , pgid, args]) => Number(pgid) === child.pid || (args ?? "").includes(folder))
    .map(([, pid]) => Number(pid))
    .filter((pid) => pid !== process.pid);
}

const ctrlC = ({ child }: Launch) => process.kill(-(child.pid ?? 0), "SIGINT");
const printed = (text: string) => waitFor(() => (launch?.output().includes(text) ? true : undefined), 30_000);

/** The quit ends the entry cleanly, within its few seconds, leaving no process of the launch behind. */
async function expectQuitWithin(sent: number): Promise<void> {
  if (!launch) throw new Error("no launch");
  const ended = await Promise.race([
    launch.exited,
    new Promise<undefined>((resolve) => setTimeout(resolve, QUIT_WITHIN_MS)),
  ]);
  expect(ended, launch.output().slice(-3_000)).toEqual({ code: 0, signal: null });
  expect(Date.now() - sent).toBeLessThan(QUIT_WITHIN_MS);
  const current = launch;
  await waitFor(() => (survivors(current).length === 0 ? true : undefined), QUIT_WITHIN_MS);
  const mainLog = join(launch.folder, "logs", "main.log");
  expect(existsSync(mainLog) ? readFileSync(mainLog, "utf8") : "").not.toContain("Uncaught exception");
}

describe("Ctrl+C on npm start's entry", () => {
  it.each([
    ["as the launch checks its build", "[main:launch] Build checked"],
    ["as the backend comes up", "Simulated backend started"],
    ["between the start-up phases", '[startup] Phase "core-services"'],
    ["as Chromium appears", "Chromium started"],
    ["as the main window's page loads", "[start] simulated backend on"],
    ["once the main window is up", "main window ready"],
  ])(
    "quits %s",
    async (_moment, line) => {
      launch = await start();
      await printed(line);
      ctrlC(launch);
      await expectQuitWithin(Date.now());
    },
    60_000,
  );

  it.each([
    ["its output closed before the Ctrl+C", "before"],
    ["its output closing as the quit begins", "during"],
  ] as const)(
    "quits with %s, and saves what the user made",
    async (_name, when) => {
      launch = await start();
      await printed("main window ready");
      const current = launch;
      // The reader of the pipe goes away, as tee does on the same Ctrl+C.
      const closeOutput = () => {
        current.child.stdout.destroy();
        current.child.stderr.destroy();
      };
      if (when === "before") closeOutput();
      ctrlC(launch);
      const sent = Date.now();
      if (when === "during") closeOutput();
      await expectQuitWithin(sent);
      // The simulated backend saved its state as the app quit, not only at its start.
      expect(statSync(simulatedBackendStateFile(launch.folder)).mtimeMs).toBeGreaterThanOrEqual(sent - 50);
    },
    60_000,
  );
});
