/*
 * Holds at most one controller child and makes sure its end is accepted once, whether it comes as
 * an exit, a start error or a deliberate kill. Before a launch, leftover socket files are removed
 * and the binary is made executable. The launch then ties the child's events to the caller's
 * callbacks. The child reference, the settled flag and the list of waiters change together: each
 * accepted end clears the reference and releases everyone waiting. Signals sent for a stop keep
 * the child until it reports its exit, while killProcess lets go at once.
 */
import { promises as fs, constants as fsConstants } from "node:fs";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostChildProcess, HostProcesses } from "../../platform/index.js";
import { ControllerFailureReason, controllerFailure, ipcSocketPath } from "../protocol/index.js";
import { BINARY_MODE, CONTROLLER_UMASK, LifecycleMessages as M } from "./lifecycle-constants.js";

export interface ProcessManagerConfig {
  platform: NodeJS.Platform;
  isPackaged: boolean;
  binaryPath: string;
  userData: string;
}

export interface ChildCallbacks {
  onStdout(chunk: string): void;
  onStderr(chunk: string): void;
  onExit(child: HostChildProcess, code: number | null, signal: string | null): void;
  onError(child: HostChildProcess, error: Error): void;
}

/**
 * Takes unknown because a catch can receive anything; values without a code property give
 * undefined and so never match EPERM.
 */
function errorCode(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
}

/** The lifecycle manager's handle on the controller child: preparation, signals and exactly one end. */
export class ProcessManager {
  private child: HostChildProcess | null = null;
  /**
   * True while there is no child whose end is still awaited, which includes the time before the
   * first launch.
   */
  private processSettled = true;
  private settleWaiters: Array<() => void> = [];

  constructor(
    private readonly config: ProcessManagerConfig,
    private readonly processes: HostProcesses,
    private readonly logger: Logger,
  ) {}

  get childProcess(): HostChildProcess | null {
    return this.child;
  }

  /** Fails with the mode change's message; a refused mode change is marked as one no retry can fix. */
  async prepareForSpawn(commandEndpoint: string, eventEndpoint: string): Promise<Result<void>> {
    // On Windows neither the socket cleanup nor the mode change is attempted.
    if (this.config.platform === "win32") return Ok();
    await this.cleanupStaleSocket(commandEndpoint);
    await this.cleanupStaleSocket(eventEndpoint);
    try {
      await fs.chmod(this.config.binaryPath, BINARY_MODE);
      return Ok();
    } catch (error) {
      const context = { error: errorMessage(error, "unknown error"), binaryPath: this.config.binaryPath };
      const refused = errorCode(error) === "EPERM";
      // A packaged macOS application may be refused the mode change on a binary that is already
      // executable, so the refusal is fatal only if the access check fails too.
      if (this.config.platform === "darwin" && this.config.isPackaged && refused) {
        this.logger.warn("Could not chmod controller binary; checking existing execute access", context);
        if (await this.isExecutable()) {
          this.logger.info("Controller binary already has execute permission; continuing");
          return Ok();
        }
      }
      this.logger.error("Failed to chmod controller binary — spawn will likely fail", context);
      const message = errorMessage(error, M.launchFailed);
      return refused
        ? controllerFailure(APP_ERROR_CODE.INTERNAL, message, ControllerFailureReason.NOT_EXECUTABLE)
        : Err(APP_ERROR_CODE.INTERNAL, message);
    }
  }

  async cleanupStaleSocket(endpoint: string): Promise<void> {
    const socketPath = ipcSocketPath(endpoint);
    if (socketPath === undefined) return;
    try {
      // lstat does not follow links, so a dangling symbolic link at this path is found and removed
      // as well. An absent path is the normal case and ends here without a message.
      await fs.lstat(socketPath);
    } catch {
      return;
    }
    try {
      await fs.unlink(socketPath);
      this.logger.info("Removed stale controller socket file", { socketPath });
    } catch (error) {
      // Only a warning: preparation goes on, and a leftover file does not fail it by itself.
      this.logger.warn("Could not remove stale socket", { error: errorMessage(error, "unknown error") });
    }
  }

  /** Launches the controller; its socket files are created under an owner-only umask. */
  launch(env: Record<string, string>, callbacks: ChildCallbacks): HostChildProcess {
    // The umask belongs to the whole process and is inherited by the child at spawn. There must be
    // no await between narrowing and restoring, or unrelated files would be created with the
    // narrow mask; the finally block restores it even when the spawn throws.
    const restoreUmask = this.narrowUmask();
    let child: HostChildProcess;
    try {
      child = this.processes.spawn(this.config.binaryPath, [], { env, cwd: this.config.userData });
    } finally {
      restoreUmask();
    }
    this.child = child;
    this.processSettled = false;
    child.stdout.setEncoding("utf8");
    child.stderr.setEncoding("utf8");
    const onStdout = (chunk: string) => callbacks.onStdout(chunk);
    const onStderr = (chunk: string) => callbacks.onStderr(chunk);
    child.stdout.on("data", onStdout);
    child.stderr.on("data", onStderr);
    const subscriptions: Array<{ dispose(): void }> = [];
    // Removes only the exit and error subscriptions. The data listeners stay, so output still in
    // the pipes after the exit reaches the callbacks.
    const teardown = () => {
      for (const subscription of subscriptions) subscription.dispose();
    };
    subscriptions.push(
      child.on("exit", (code, signal) =>
        this.settleProcess(child, teardown, () => callbacks.onExit(child, code, signal)),
      ),
      child.on("error", (error) => {
        // An error from a process that did start (a failed signal) is not its end; its exit follows.
        if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
          this.logger.warn("Controller process reported an error", { error: error.message });
          return;
        }
        this.settleProcess(child, teardown, () => callbacks.onError(child, error));
      }),
    );
    return child;
  }

  requestProcessTermination(): void {
    this.sendSignal("SIGTERM");
  }

  forceKillProcess(): void {
    this.sendSignal("SIGKILL");
  }

  sendSignal(signal: NodeJS.Signals): void {
    const child = this.child;
    if (!child) return;
    // Keeps both pipes flowing, because a child blocked on writing to a full pipe might not get as
    // far as exiting.
    child.stdout.resume();
    child.stderr.resume();
    try {
      // A signal that cannot be delivered is logged at debug level only. The child is not dropped
      // here; that is left to its exit report.
      if (!child.kill(signal))
        this.logger.debug("sendSignal: process already exited", { signal, error: "kill refused" });
    } catch (error) {
      this.logger.debug("sendSignal: process already exited", {
        signal,
        error: errorMessage(error, "unknown error"),
      });
    }
  }

  /** Drains output, signals the child and forgets it at once; its later reports are dropped. */
  killProcess(signal: NodeJS.Signals = "SIGTERM"): void {
    const child = this.child;
    if (!child) return;
    child.stdout.resume();
    child.stderr.resume();
    try {
      child.kill(signal);
    } catch (error) {
      this.logger.debug("killProcess: process already exited before SIGTERM", {
        error: errorMessage(error, "unknown error"),
      });
    }
    this.child = null;
    // The flag and the cleared reference make settleProcess ignore the exit that follows, and
    // waiters are told the process is gone although it may still be ending.
    this.processSettled = true;
    this.releaseWaiters();
  }

  waitForProcessExit(timeoutMs: number): Promise<boolean> {
    // No child counts as already exited, so callers need no check of their own.
    if (!this.child) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      // Refers to the timer declared below, which is fine because a waiter runs only after this
      // setup has finished.
      const waiter = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.settleWaiters = this.settleWaiters.filter((w) => w !== waiter);
        resolve(false);
      }, timeoutMs);
      // The timer alone does not keep the application alive; the optional call allows for timer
      // objects without this method.
      timer.unref?.();
      this.settleWaiters.push(waiter);
    });
  }

  /** The one place a child's end is accepted: a stale or repeated report changes nothing. */
  settleProcess(child: HostChildProcess, teardown: () => void, deliver: () => void): void {
    // The identity check keeps a late report of an earlier child from ending its successor.
    if (this.processSettled || child !== this.child) return;
    this.processSettled = true;
    teardown();
    // The reference is cleared before the callback runs, so the receiver already sees no child and
    // may launch another.
    this.child = null;
    this.releaseWaiters();
    deliver();
  }

  get settleWaiterCount(): number {
    return this.settleWaiters.length;
  }

  private releaseWaiters(): void {
    const waiters = this.settleWaiters;
    // The list is swapped out first, so a waiter added during the release belongs to the next end.
    this.settleWaiters = [];
    for (const waiter of waiters) waiter();
  }

  private async isExecutable(): Promise<boolean> {
    try {
      await fs.access(this.config.binaryPath, fsConstants.X_OK);
      return true;
    } catch {
      return false;
    }
  }

  private narrowUmask(): () => void {
    if (this.config.platform === "win32") return () => {};
    try {
      const previous = process.umask(CONTROLLER_UMASK);
      return () => process.umask(previous);
    } catch {
      // process.umask throws when set from a worker thread; the launch then goes ahead with the
      // mask as it is.
      return () => {};
    }
  }
}
