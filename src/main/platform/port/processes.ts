import type { Readable } from "node:stream";
import type { Disposable } from "./events.js";

export interface SpawnOptions {
  /** The child's whole environment; nothing of this process's is added. */
  env: Record<string, string>;
  cwd: string;
}

export interface ChildProcessEvents {
  /** Exactly once, after the process ended: either `code` or `signal` is non-null. */
  exit: [code: number | null, signal: NodeJS.Signals | null];
  /** The process could not be started or signalled. */
  error: [error: Error];
}

export interface HostChildProcess {
  /** Absent when the process could not be started; an "error" follows. */
  readonly pid: number | undefined;
  readonly stdout: Readable;
  readonly stderr: Readable;
  /** Sends a signal; false when the process has already ended or could not be signalled. */
  kill(signal?: NodeJS.Signals): boolean;
  readonly exitCode: number | null;
  readonly signalCode: NodeJS.Signals | null;
  on<K extends keyof ChildProcessEvents>(
    name: K,
    listener: (...args: ChildProcessEvents[K]) => void,
  ): Disposable;
}

export interface HostProcesses {
  /** Starts an executable directly, never through a shell. */
  spawn(path: string, args: readonly string[], options: SpawnOptions): HostChildProcess;
}
