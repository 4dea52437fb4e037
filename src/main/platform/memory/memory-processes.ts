/*
 * Stands in for real child processes with objects that live in memory and start no program. A
 * spawn call is logged, builds a child with its own streams and listener sets, adds it to the
 * shared spawned list, and lets the installed script act on it before the caller receives it. From
 * then on the test writes output and ends the child, either directly or through a kill. Each child
 * ends once, as an exit or as a failed start.
 */
import { PassThrough } from "node:stream";
import type { RecordingCallLog } from "../host-kit/call-log.js";
import type { ChildProcessEvents, HostChildProcess, HostProcesses, SpawnOptions } from "../port/index.js";

/** A child a test drives: it writes the output and decides when the process ends. */
export interface FakeChildProcess extends HostChildProcess {
  readonly path: string;
  readonly args: readonly string[];
  readonly options: SpawnOptions;
  /** Signals received through `kill`, in order. */
  readonly signalsReceived: readonly NodeJS.Signals[];
  /** When true (default) a `kill` ends the process with that signal on the next microtask. */
  exitOnKill: boolean;
  writeStdout(text: string): void;
  writeStderr(text: string): void;
  exit(code: number | null, signal?: NodeJS.Signals | null): void;
  /** The start failed ("error" without "exit"), as when the executable does not exist. */
  fail(error: Error): void;
}

export interface MemoryProcessesControl {
  /**
   * In spawn order; children that have ended stay in the list.
   */
  readonly spawned: readonly FakeChildProcess[];
  /** Runs for each new child before `spawn` returns, so a test can script how it behaves. */
  onSpawn(script: ((child: FakeChildProcess) => void) | null): void;
}

export interface MemoryProcesses extends HostProcesses {
  readonly control: MemoryProcessesControl;
}

export function createFakeChildProcess(
  path: string,
  args: readonly string[],
  options: SpawnOptions,
  pid: number,
): FakeChildProcess {
  const stdout = new PassThrough();
  const stderr = new PassThrough();
  const listeners = {
    exit: new Set<(...a: ChildProcessEvents["exit"]) => void>(),
    error: new Set<(e: Error) => void>(),
  };
  const signalsReceived: NodeJS.Signals[] = [];
  let exitCode: number | null = null;
  let signalCode: NodeJS.Signals | null = null;
  // One-way latch shared by kill, exit and fail: whichever ending comes first wins and later ones
  // do nothing.
  let ended = false;
  let currentPid: number | undefined = pid;

  const child: FakeChildProcess = {
    path,
    args,
    options,
    signalsReceived,
    exitOnKill: true,
    get pid() {
      return currentPid;
    },
    stdout,
    stderr,
    get exitCode() {
      return exitCode;
    },
    get signalCode() {
      return signalCode;
    },
    kill(signal = "SIGTERM") {
      if (ended) return false;
      signalsReceived.push(signal);
      // Deferred so that kill returns true before exit listeners run. A second kill in that gap is
      // still recorded, but its exit finds the child already ended.
      if (child.exitOnKill) queueMicrotask(() => child.exit(null, signal));
      return true;
    },
    on(name, listener) {
      const set = listeners[name] as Set<typeof listener>;
      set.add(listener);
      return { dispose: () => set.delete(listener) };
    },
    writeStdout(text) {
      stdout.write(text);
    },
    writeStderr(text) {
      stderr.write(text);
    },
    exit(code, signal = null) {
      if (ended) return;
      ended = true;
      // Codes are stored before the streams end and listeners run, so a listener reading exitCode
      // or signalCode sees the final values.
      exitCode = code;
      signalCode = signal;
      stdout.end();
      stderr.end();
      // Iterates over a copy, so a listener that disposes itself or adds another does not change
      // this round.
      for (const listener of [...listeners.exit]) listener(code, signal);
    },
    fail(error) {
      if (ended) return;
      ended = true;
      // A child that failed to start has no pid, and both exitCode and signalCode stay null.
      currentPid = undefined;
      stdout.end();
      stderr.end();
      for (const listener of [...listeners.error]) listener(error);
    },
  };
  return child;
}

export function createMemoryProcesses(deps: { log: RecordingCallLog }): MemoryProcesses {
  const spawned: FakeChildProcess[] = [];
  let script: ((child: FakeChildProcess) => void) | null = null;
  let nextPid = 40_000;
  return {
    spawn(path, args, options) {
      // The environment is left out of the log; only path, arguments and cwd are recorded.
      deps.log.record("processes", "spawn", [path, [...args], { cwd: options.cwd }]);
      const child = createFakeChildProcess(
        path,
        [...args],
        { env: { ...options.env }, cwd: options.cwd },
        nextPid++,
      );
      spawned.push(child);
      // Runs before the caller can attach listeners, so a script that ends the child synchronously
      // is not heard by them; defer the ending if the caller must see it.
      script?.(child);
      return child;
    },
    control: {
      spawned,
      onSpawn(next) {
        script = next;
      },
    },
  };
}
