/*
 * Builds the part of the application object that works without a browser: lifecycle events, quit
 * and exit, relaunch, paths and the single-instance lock. One `createProcessApp` call holds the
 * shared state in its closure. A quit passes `before-quit`, the awaited quit steps and
 * `will-quit`, then enters `exit`, which runs the exit hooks, releases the lock, starts a
 * requested copy and ends the process. A direct `exit` skips the events and the quit steps.
 */
import { errorMessage } from "../../../shared/text/index.js";
import { createHostEventEmitter, type HostEventEmitter } from "../common/host-event-emitter.js";
import type { HostLogger } from "../common/host-logger.js";
import { schemeUrls } from "../common/scheme-origins.js";
import type { AppEvents, AppPathName, Disposable, HostApp, HostPlatform } from "../port/index.js";
import { PROCESS_TEXT } from "./process-constants.js";
import { type DetachedSpawner, relaunchCommand, spawnDetached } from "./relaunch.js";
import { createSingleInstanceLock, type SingleInstanceLock } from "./single-instance-lock.js";

/** The members of the app area that need no browser. */
export type ProcessAppMembers =
  | "on"
  | "whenReady"
  | "isReady"
  | "quit"
  | "exit"
  | "relaunch"
  | "isPackaged"
  | "getAppPath"
  | "getVersion"
  | "getPath"
  | "setAppLogsPath"
  | "resourcesPath"
  | "execPath"
  | "argv"
  | "platform"
  | "requestSingleInstanceLock"
  | "appOrigin"
  | "toAppUrl"
  | "isAppUrl"
  | "toSchemeUrl"
  | "isSchemeUrl"
  | "getPreferredSystemLanguages";

export interface ProcessApp extends Pick<HostApp, ProcessAppMembers> {
  /** The browser half raises its application events ("web-contents-created", …) here. */
  readonly events: HostEventEmitter<AppEvents>;
  /** The browser is up: raises "ready" once and settles `whenReady()`. */
  markReady(): void;
  /** Work of a quit that passed "before-quit", awaited in order before "will-quit" (closing windows). */
  addQuitStep(step: () => Promise<void>): Disposable;
  /** Synchronous work at exit (stopping the browser), run newest first before the process ends. */
  addExitHook(hook: () => void): Disposable;
  /** Gives up the single-instance lock and drops every listener. */
  dispose(): void;
}

/**
 * `env` and `cwd` are functions so that a relaunch uses their values at exit, not those at
 * construction.
 */
export interface ProcessAppOptions {
  userDataPath: string;
  appPath: string;
  version: string;
  isPackaged: boolean;
  logger: HostLogger;
  resourcesPath?: string;
  logsPath?: string;
  tempPath?: string;
  argv?: readonly string[];
  execArgv?: readonly string[];
  execPath?: string;
  env?: () => NodeJS.ProcessEnv;
  cwd?: () => string;
  preferredLanguages?: () => string[];
  /** Ends the process; the default is `process.exit`. */
  terminate?: (code: number) => void;
  spawnDetached?: DetachedSpawner;
}

function systemLanguages(): string[] {
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

export function createProcessApp(options: ProcessAppOptions): ProcessApp {
  const { logger } = options;
  const events = createHostEventEmitter<AppEvents>({
    onListenerError: (eventName, error) =>
      logger.error("Application event listener failed", { eventName, error: errorMessage(error) }),
  });
  const argv = options.argv ?? process.argv;
  const execPath = options.execPath ?? process.execPath;
  const env = options.env ?? (() => process.env);
  const cwd = options.cwd ?? (() => process.cwd());
  const terminate = options.terminate ?? ((code: number) => process.exit(code));
  const spawner = options.spawnDetached ?? spawnDetached;
  // `||` rather than `??` makes an empty TMPDIR fall back to `/tmp` as well. The record stays
  // mutable because `setAppLogsPath` replaces `logs`.
  const paths: Record<AppPathName, string> = {
    userData: options.userDataPath,
    logs: options.logsPath ?? `${options.userDataPath}/logs`,
    temp: options.tempPath ?? (env().TMPDIR || "/tmp"),
    crashDumps: `${options.userDataPath}/crashDumps`,
  };
  const quitSteps = new Set<() => Promise<void>>();
  const exitHooks: (() => void)[] = [];
  let ready = false;
  // A placeholder for the type checker; the promise executor below runs synchronously and stores
  // the real resolver at once.
  let resolveReady: () => void = () => undefined;
  const readyPromise = new Promise<void>((resolve) => {
    resolveReady = resolve;
  });
  // Null means that no relaunch was asked for, while an object without `args` asks for one with
  // the current command line.
  let relaunchArgs: { args?: readonly string[] } | null = null;
  // `quitting` blocks a second quit while steps are awaited and is cleared if `will-quit` is
  // prevented; `exited` is final.
  let quitting = false;
  let exited = false;
  let lock: SingleInstanceLock | null = null;
  // The lock can be taken before start-up listens; launches handed over meanwhile wait for the first listener.
  const heldHandovers: { argv: string[]; cwd: string }[] = [];

  async function quit(): Promise<void> {
    if (quitting || exited) return;
    if (events.emit("before-quit").defaultPrevented) return;
    quitting = true;
    // Iterates over a copy, so a step added or disposed while another is awaited does not change
    // the current run.
    for (const step of [...quitSteps]) {
      try {
        await step();
      } catch (error) {
        logger.error(PROCESS_TEXT.quitStepFailed, { error: errorMessage(error) });
      }
    }
    // An exit during the quit steps has already ended everything; "will-quit" no longer applies.
    if (exited) return;
    if (events.emit("will-quit").defaultPrevented) {
      // Lets a later `quit` start over. The steps stay registered, so that run awaits them again.
      quitting = false;
      return;
    }
    exit(0);
  }

  // Everything here is synchronous, because the default `terminate` ends the process without
  // waiting for pending promises. Setting `exited` first makes a hook that calls `exit` or `quit`
  // return at once, and errors from hooks or from the spawner are only logged, so they cannot keep
  // the process from ending.
  function exit(code = 0): void {
    if (exited) return;
    exited = true;
    for (const hook of [...exitHooks].reverse()) {
      try {
        hook();
      } catch (error) {
        logger.error(PROCESS_TEXT.exitHookFailed, { error: errorMessage(error) });
      }
    }
    // The lock goes before the copy starts, or the copy would hand its launch to us and end.
    lock?.releaseSync();
    if (relaunchArgs) {
      try {
        spawner(
          relaunchCommand(
            { execPath, execArgv: options.execArgv ?? process.execArgv, argv, env, cwd },
            relaunchArgs.args,
          ),
        );
      } catch (error) {
        logger.error(PROCESS_TEXT.relaunchFailed, { error: errorMessage(error) });
      }
    }
    terminate(code);
  }

  return {
    events,
    on(name, listener) {
      const subscription = events.on(name, listener);
      if (name === "second-instance" && heldHandovers.length > 0) {
        // Delivery waits for a microtask so that the caller has its subscription before the
        // listener runs. Listeners added in the same turn are all subscribed by then, and
        // `splice(0)` empties the list, so each held launch is raised once, in order of arrival.
        queueMicrotask(() => {
          for (const handover of heldHandovers.splice(0))
            events.emit("second-instance", handover.argv, handover.cwd);
        });
      }
      return subscription;
    },
    whenReady: () => readyPromise,
    isReady: () => ready,
    markReady() {
      if (ready) return;
      // Set before the event, so a "ready" listener that asks `isReady()` gets true.
      ready = true;
      events.emit("ready");
      resolveReady();
    },
    quit() {
      void quit();
    },
    exit,
    relaunch(relaunchOptions) {
      // Copies the args, so later changes to the caller's array have no effect. The copy starts in
      // `exit`, and the last call before it wins.
      relaunchArgs = relaunchOptions?.args === undefined ? {} : { args: [...relaunchOptions.args] };
    },
    isPackaged: options.isPackaged,
    getAppPath: () => options.appPath,
    getVersion: () => options.version,
    getPath: (name) => paths[name],
    setAppLogsPath: (path) => {
      paths.logs = path;
    },
    resourcesPath: options.resourcesPath ?? options.appPath,
    execPath,
    argv,
    platform: "linux" satisfies HostPlatform,
    async requestSingleInstanceLock() {
      // Created on the first request and reused by later ones, so one app never competes with
      // itself for the socket.
      lock ??= createSingleInstanceLock({
        userDataPath: options.userDataPath,
        logger,
        onSecondInstance: (handover) => {
          if (events.listenerCount("second-instance") === 0) heldHandovers.push(handover);
          else events.emit("second-instance", handover.argv, handover.cwd);
        },
      });
      return lock.acquire({ argv: [...argv], cwd: cwd() });
    },
    ...schemeUrls(),
    getPreferredSystemLanguages: options.preferredLanguages ?? systemLanguages,
    addQuitStep(step) {
      quitSteps.add(step);
      return { dispose: () => quitSteps.delete(step) };
    },
    // Exit hooks and a requested relaunch are kept, so an `exit` after this still carries them
    // out.
    dispose() {
      lock?.releaseSync();
      events.removeAll();
      quitSteps.clear();
    },
    addExitHook(hook) {
      exitHooks.push(hook);
      return {
        dispose: () => {
          const at = exitHooks.indexOf(hook);
          // The check matters because `splice(-1, 1)` would remove the last hook of the list when
          // this one is already gone.
          if (at >= 0) exitHooks.splice(at, 1);
        },
      };
    },
  };
}
