import { type ChildProcess, spawn } from "node:child_process";
import type { HostLogger } from "../common/host-logger.js";
import type { ChildProcessEvents, Disposable, HostChildProcess, HostProcesses } from "../port/index.js";

export interface NodeProcesses extends HostProcesses {
  /** Sends SIGKILL to every child still running. */
  killAll(): void;
}

function wrap(child: ChildProcess): HostChildProcess {
  const { stdout, stderr } = child;
  if (!stdout || !stderr) throw new Error("child spawned without piped output");
  return {
    get pid() {
      return child.pid;
    },
    stdout,
    stderr,
    kill(signal = "SIGTERM") {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return false;
      return child.kill(signal);
    },
    get exitCode() {
      return child.exitCode;
    },
    get signalCode() {
      return child.signalCode;
    },
    on<K extends keyof ChildProcessEvents>(
      name: K,
      listener: (...args: ChildProcessEvents[K]) => void,
    ): Disposable {
      const bound = listener as (...args: unknown[]) => void;
      child.on(name, bound);
      return { dispose: () => child.off(name, bound) };
    },
  };
}

/**
 * Children of this process, started directly (never through a shell) with exactly the given
 * environment, each in a process group of its own: Ctrl+C in the terminal signals the app's group,
 * and the app, not the terminal, ends its children, once and in order.
 */
export function createNodeProcesses(deps: { logger: HostLogger }): NodeProcesses {
  const live = new Set<ChildProcess>();
  return {
    spawn(path, args, options) {
      const child = spawn(path, [...args], {
        env: options.env,
        cwd: options.cwd,
        shell: false,
        stdio: ["ignore", "pipe", "pipe"],
        windowsHide: true,
        detached: process.platform !== "win32",
      });
      live.add(child);
      child.on("exit", () => live.delete(child));
      child.on("error", (error) => {
        deps.logger.warn("Child process error", { path, error: error.message });
        if (child.pid === undefined) live.delete(child);
      });
      return wrap(child);
    },
    killAll() {
      for (const child of live) child.kill("SIGKILL");
      live.clear();
    },
  };
}
