import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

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

/** A fresh Xvfb on the first free display number; the tests' own, so they run alike everywhere. */
export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  let number = 90;
  while (existsSync(`/tmp/.X${number}-lock`) || existsSync(`/tmp/.X11-unix/X${number}`)) number++;
  const name = `:${number}`;
  const server: ChildProcess = spawn("Xvfb", [name, "-screen", "0", SCREEN, "-nolisten", "tcp"], {
    stdio: "ignore",
  });
  const deadline = Date.now() + 10_000;
  while (!existsSync(`/tmp/.X11-unix/X${number}`)) {
    if (Date.now() > deadline || server.exitCode !== null) throw new Error(`Xvfb did not start on ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    name,
    stop: () => stopChild(server),
  };
}

/** A window manager on a running display, ready once it answers `wmctrl -m`. */
export async function startWindowManager(display: VirtualDisplay): Promise<{ stop(): Promise<void> }> {
  const env = { ...process.env, DISPLAY: display.name };
  const manager: ChildProcess = spawn("openbox", [], { env, stdio: "ignore" });
  const deadline = Date.now() + 10_000;
  while (spawnSync("wmctrl", ["-m"], { env, stdio: "ignore" }).status !== 0) {
    if (Date.now() > deadline || manager.exitCode !== null)
      throw new Error(`openbox did not start on ${display.name}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    stop: () => stopChild(manager),
  };
}
