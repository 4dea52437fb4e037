import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface VirtualDisplay {
  /** The X display name, ":N". */
  readonly name: string;
  stop(): Promise<void>;
}

const SCREEN = "1600x1000x24";

export function hasProgram(name: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
}

/** Why headed tests cannot run here, or nothing when they can. */
export function headedUnavailableReason(): string | undefined {
  if (!hasProgram("Xvfb")) return "Xvfb is not installed (Debian package xvfb; .ci/run installs it)";
  return undefined;
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/**
 * Display numbers whose server is on its way out, each file naming the process that stops it. A
 * server ending removes its socket as its last act; one started on the same number meanwhile (the
 * number is free once the old lock is gone) loses its socket to that clean-up, and no client that
 * comes after can open it ("Failed to open the display").
 */
const ENDING = join(tmpdir(), "velmora-xvfb-ending");

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Another server on this number is still ending (a mark left by a process gone does not count). */
function endingElsewhere(number: number): boolean {
  try {
    const pid = Number(readFileSync(join(ENDING, String(number)), "utf8"));
    return Number.isInteger(pid) && pid > 0 && isAlive(pid);
  } catch {
    return false;
  }
}

async function stopServer(server: ChildProcess, number: number): Promise<void> {
  mkdirSync(ENDING, { recursive: true });
  const mark = join(ENDING, String(number));
  writeFileSync(mark, String(process.pid));
  try {
    await stopChild(server);
  } finally {
    rmSync(mark, { force: true });
  }
}

/**
 * An Xvfb on a display number it picks itself and reports (`-displayfd`). It never resets: an X
 * server resets when its last client leaves and drops every connection it holds then, so a client
 * that connects just as the check below disconnects fails to open the display.
 */
async function startXvfb(): Promise<VirtualDisplay> {
  const server: ChildProcess = spawn(
    "Xvfb",
    ["-displayfd", "1", "-screen", "0", SCREEN, "-nolisten", "tcp", "-noreset"],
    { stdio: ["ignore", "pipe", "ignore"] },
  );
  const number = await new Promise<number>((resolve, reject) => {
    let told = "";
    const timer = setTimeout(() => reject(new Error("Xvfb reported no display")), 10_000);
    server.stdout?.on("data", (chunk: Buffer) => {
      told += chunk.toString();
      const line = /^(\d+)\n/.exec(told);
      if (!line) return;
      clearTimeout(timer);
      resolve(Number(line[1]));
    });
    server.once("exit", () => {
      clearTimeout(timer);
      reject(new Error("Xvfb ended before it reported a display"));
    });
  });
  return {
    name: `:${number}`,
    stop: () => stopServer(server, number),
  };
}

const DISPLAY_TRIES = 3;

/** Whether a client can open the display; without the tool to ask, it is taken as open. */
function opens(display: VirtualDisplay): boolean {
  if (!hasProgram("xdpyinfo")) return true;
  return spawnSync("xdpyinfo", ["-display", display.name], { stdio: "ignore", timeout: 5_000 }).status === 0;
}

/**
 * A fresh Xvfb that clients can open, on a display number it picks itself: test files started at
 * once each get their own, where guessing the first free number let two take the same one. A
 * server on a number whose last server is still ending, or that no client can open, is kept until
 * its replacement has taken another number, then stopped.
 */
export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  const unopened: VirtualDisplay[] = [];
  try {
    for (let tries = 0; tries < DISPLAY_TRIES; tries++) {
      const display = await startXvfb();
      if (!endingElsewhere(Number(display.name.slice(1))) && opens(display)) return display;
      unopened.push(display);
    }
    throw new Error(
      `No client could open the displays Xvfb reported: ${unopened.map((d) => d.name).join(", ")}`,
    );
  } finally {
    await Promise.all(unopened.map((display) => display.stop()));
  }
}

/** A window manager on a running display, ready once it answers `wmctrl -m`. */
export interface WindowManager {
  stop(): Promise<void>;
  /** Stops it acting on anything, as a loaded machine may, until `resume`. */
  pause(): void;
  resume(): void;
}

export async function startWindowManager(display: VirtualDisplay): Promise<WindowManager> {
  const env = { ...process.env, DISPLAY: display.name };
  const manager: ChildProcess = spawn("openbox", [], { env, stdio: ["ignore", "pipe", "pipe"] });
  // What it said last, for a start that fails.
  let said = "";
  // It writes its messages to standard output.
  for (const output of [manager.stdout, manager.stderr])
    output?.on("data", (chunk: Buffer) => {
      said = (said + chunk.toString()).slice(-2_000);
    });
  const deadline = Date.now() + 10_000;
  while (spawnSync("wmctrl", ["-m"], { env, stdio: "ignore" }).status !== 0) {
    const ended = manager.exitCode !== null || manager.signalCode !== null;
    if (Date.now() > deadline || ended) {
      if (!ended) manager.kill("SIGKILL");
      // Its last words are in once its output has closed.
      await new Promise((resolve) =>
        manager.stderr?.closed ? resolve(null) : manager.once("close", resolve),
      );
      const how = ended ? `ended (${manager.exitCode ?? manager.signalCode})` : "never answered";
      throw new Error(
        `openbox did not start on ${display.name}: ${how}; it said: ${said.trim() || "nothing"}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    stop: () => {
      manager.kill("SIGCONT");
      return stopChild(manager);
    },
    pause: () => manager.kill("SIGSTOP"),
    resume: () => manager.kill("SIGCONT"),
  };
}
