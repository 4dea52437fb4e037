import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { signedInEnv } from "../../test/e2e/app-harness.js";
import { startedEnv } from "../harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const AGENT = fileURLToPath(new URL("./app-agent.mjs", import.meta.url));
/** What `npm start` runs after its build. */
const START = join(root, "dist", "main", "start.mjs");
/** The app's own forks and the controller it starts: not the app's own cost. */
export const NOT_THE_APP = /sim-backend\.mjs|velmora-controller/;

export interface MainWakeup {
  kind: string;
  delayMs: number;
  site: string;
  count: number;
}
export interface PageWakeup extends MainWakeup {
  page: string;
}

export interface SpawnedApp {
  child: ChildProcess;
  pid: number;
  userDataPath: string;
  /** Once the main window shows home with its heading, in a loaded document. */
  homeDrawn(): Promise<void>;
  /** Starts counting every timer wake-up, in the main process and in every page. */
  resetWakeups(): Promise<void>;
  wakeups(): Promise<{ main: MainWakeup[]; pages: PageWakeup[]; requests: [string, number][] }>;
  /** Any other question the agent answers (memory, snapshot, profileStart, profileStop…). */
  ask<T>(question: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * The built app in a process of its own, as `npm start` runs it, signed in through the development
 * bypass on a fresh user-data folder, headless. The bench's agent rides along to count wake-ups.
 */
export async function spawnApp(secret: string): Promise<SpawnedApp> {
  const userDataPath = await mkdtemp(join(tmpdir(), "velmora-all-day-"));
  const child = spawn(process.execPath, ["--import", AGENT, START], {
    cwd: root,
    env: {
      ...startedEnv,
      ...signedInEnv(secret),
      VELMORA_E2E_USER_DATA: userDataPath,
      VELMORA_HEADLESS: "true",
      ALL_DAY_AGENT_PARENT: String(process.pid),
    },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error("The app did not start");
  let nextId = 1;
  const waiting = new Map<number, (answer: { answer?: unknown; error?: string }) => void>();
  child.on("message", (message: { id: number; answer?: unknown; error?: string }) => {
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const ask = async <T>(question: string): Promise<T> => {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the app exited (${child.exitCode ?? child.signalCode}): ${stderr}`);
    const id = nextId++;
    const answered = new Promise<{ answer?: unknown; error?: string }>((resolve) => waiting.set(id, resolve));
    child.send({ id, ask: question });
    const reply: { answer?: unknown; error?: string } = await Promise.race([
      answered,
      exited.then(() => ({ error: `the app exited: ${stderr}` })),
    ]);
    if (reply.error !== undefined) throw new Error(reply.error);
    return reply.answer as T;
  };
  return {
    child,
    pid,
    userDataPath,
    async homeDrawn() {
      const deadline = Date.now() + 60_000;
      while (!(await ask<{ home: boolean }>("status")).home) {
        if (Date.now() > deadline) throw new Error("The main window never showed home");
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    },
    async resetWakeups() {
      await ask("reset");
    },
    wakeups: () => ask("report"),
    ask,
    async close() {
      // The quit sequence, as Ctrl+C runs it; past its time, the whole group goes.
      child.kill("SIGINT");
      const late = setTimeout(() => child.kill("SIGKILL"), 15_000);
      await exited;
      clearTimeout(late);
      await rm(userDataPath, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}
