/*
 * Polls a starting controller until it answers a status request, and polls its status again until
 * a workspace is active. Each wait method cancels the earlier wait of its kind, stores a new
 * PendingWait and starts a loop that it does not await. The caller gets the wait's promise, which
 * resolves with Ok or Err rather than rejecting. Loop, time-out and cancel all end through settle,
 * where the first one wins. After each await on the client, the loops check that their wait is
 * still current, so a late answer settles nothing.
 */
import {
  ControllerCommand,
  STARTUP_POLL_INTERVAL_MS,
  STARTUP_TIMEOUT_MS,
  WORKSPACE_READINESS_INTERVAL_MS,
  WORKSPACE_READINESS_TIMEOUT_MS,
} from "../../../shared/controller-protocol/protocol-constants.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerClientApi, ControllerEventSubscriberApi } from "./controller-ports.js";

export interface ConnectionPollerOptions {
  startupTimeoutMs?: number;
  workspaceReadinessTimeoutMs?: number;
  workspaceReadinessIntervalMs?: number;
  /** Spacing of the start-up attempts. */
  startupPollIntervalMs?: number;
}

export interface ConnectionPollerDeps {
  client: Pick<ControllerClientApi, "connect" | "request" | "isConnected">;
  subscriber: Pick<ControllerEventSubscriberApi, "connect">;
  logger: Logger;
  isDisposed: () => boolean;
  options?: ConnectionPollerOptions;
}

export const PollerMessages = {
  STARTUP_CANCELLED: "Controller startup cancelled",
  STARTUP_TIMED_OUT_PREFIX: "Controller startup timed out after ",
  READINESS_CANCELLED: "Workspace readiness cancelled",
  READINESS_TIMED_OUT_PREFIX: "Workspace readiness timed out after ",
  SUBSCRIBER_CONNECT_FAILED: "Event subscriber failed to connect",
  WRONG_WORKSPACE: "Workspace readiness reports wrong workspace",
} as const;

/** One wait: settles exactly once, by its loop, its time-out or a cancel. */
class PendingWait {
  readonly promise: Promise<Result<void>>;
  private resolve!: (result: Result<void>) => void;
  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private sleepTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeSleep: (() => void) | undefined;
  private settled = false;

  constructor(
    timeoutMs: number,
    onTimeout: () => Result<void>,
    private readonly onSettled: (wait: PendingWait) => void,
  ) {
    this.promise = new Promise((resolve) => {
      this.resolve = resolve;
    });
    // The clock starts here and covers the whole wait, not one attempt. Promise runs its executor
    // synchronously, so resolve is already set before any settle can happen.
    this.timeoutTimer = setTimeout(() => this.settle(onTimeout()), timeoutMs);
  }

  get isSettled(): boolean {
    return this.settled;
  }

  settle(result: Result<void>): void {
    if (this.settled) return;
    // Set before the callbacks below, so a second settle from one of them, or from a late loop,
    // returns at the guard.
    this.settled = true;
    clearTimeout(this.timeoutTimer);
    clearTimeout(this.sleepTimer);
    // A loop asleep in sleep() would otherwise hang for good, since its timer has just been
    // cleared. It resumes after settle has returned, finds the wait no longer current and exits.
    this.wakeSleep?.();
    this.onSettled(this);
    this.resolve(result);
  }

  /** Sleeps between polls; settling the wait ends the sleep early. */
  sleep(ms: number): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => {
      this.wakeSleep = () => {
        this.wakeSleep = undefined;
        resolve();
      };
      this.sleepTimer = setTimeout(() => this.wakeSleep?.(), ms);
    });
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Waits for a freshly started controller to answer and, after "init", for its workspace. */
export class ConnectionPoller {
  private readonly deps: ConnectionPollerDeps;
  private readonly startupTimeoutMs: number;
  private readonly readinessTimeoutMs: number;
  private readonly readinessIntervalMs: number;
  private readonly startupPollIntervalMs: number;
  private pendingStartupWait: PendingWait | undefined;
  private pendingReadinessWait: PendingWait | undefined;

  constructor(deps: ConnectionPollerDeps) {
    this.deps = deps;
    const options = deps.options ?? {};
    this.startupTimeoutMs = options.startupTimeoutMs ?? STARTUP_TIMEOUT_MS;
    this.readinessTimeoutMs = options.workspaceReadinessTimeoutMs ?? WORKSPACE_READINESS_TIMEOUT_MS;
    this.readinessIntervalMs = options.workspaceReadinessIntervalMs ?? WORKSPACE_READINESS_INTERVAL_MS;
    this.startupPollIntervalMs = options.startupPollIntervalMs ?? STARTUP_POLL_INTERVAL_MS;
  }

  waitForConnection(): Promise<Result<void>> {
    this.pendingStartupWait?.settle(
      Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, PollerMessages.STARTUP_CANCELLED),
    );
    const timeoutMs = this.startupTimeoutMs;
    const wait = new PendingWait(
      timeoutMs,
      () => Err(APP_ERROR_CODE.TIMEOUT, `${PollerMessages.STARTUP_TIMED_OUT_PREFIX}${timeoutMs}ms`),
      (settled) => {
        // Compares identity so that a wait settling late cannot empty the slot of its successor.
        if (this.pendingStartupWait === settled) this.pendingStartupWait = undefined;
      },
    );
    // Must be stored before polling starts: the loop runs synchronously up to its first await, and
    // its first check would otherwise find a different value in the slot and quit, leaving just
    // the time-out to end the wait.
    this.pendingStartupWait = wait;
    void this.pollForConnection(wait);
    return wait.promise;
  }

  waitForWorkspaceReady(expectedWorkspaceId?: string): Promise<Result<void>> {
    this.pendingReadinessWait?.settle(
      Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, PollerMessages.READINESS_CANCELLED),
    );
    const timeoutMs = this.readinessTimeoutMs;
    const wait = new PendingWait(
      timeoutMs,
      () => Err(APP_ERROR_CODE.TIMEOUT, `${PollerMessages.READINESS_TIMED_OUT_PREFIX}${timeoutMs}ms`),
      (settled) => {
        if (this.pendingReadinessWait === settled) this.pendingReadinessWait = undefined;
      },
    );
    this.pendingReadinessWait = wait;
    void this.pollForWorkspaceReady(wait, expectedWorkspaceId);
    return wait.promise;
  }

  /**
   * Ends both waits as cancelled, which also clears their timers; with nothing pending it does
   * nothing. New waits can still be started afterwards.
   */
  clearTimers(): void {
    this.pendingStartupWait?.settle(
      Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, PollerMessages.STARTUP_CANCELLED),
    );
    this.pendingReadinessWait?.settle(
      Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, PollerMessages.READINESS_CANCELLED),
    );
  }

  dispose(): void {
    this.clearTimers();
  }

  private async pollForConnection(wait: PendingWait): Promise<void> {
    const { client, subscriber, logger, isDisposed } = this.deps;
    // Rounds down: with 1000 ms and a 300 ms interval there are 3 attempts, starting at 0, 300 and
    // 600 ms if each one is instant. Running out of attempts settles nothing; the wait then stays
    // open until its time-out. An interval above the time-out gives 0 attempts.
    const attempts = Math.floor(this.startupTimeoutMs / this.startupPollIntervalMs);
    const current = () => this.pendingStartupWait === wait && !wait.isSettled;
    for (let attempt = 0; attempt < attempts; attempt++) {
      if (!current()) return;
      if (isDisposed()) {
        wait.settle(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, PollerMessages.STARTUP_CANCELLED));
        return;
      }
      try {
        await client.connect();
        if (!current()) return;
        if (client.isConnected) {
          const events = await subscriber.connect();
          // A missing event stream is logged but does not fail the start-up; the status reply
          // alone decides.
          if (!events.ok)
            logger.warn(PollerMessages.SUBSCRIBER_CONNECT_FAILED, { error: events.error.message });
          const status = await client.request(ControllerCommand.STATUS);
          if (!current()) return;
          if (status.ok) {
            wait.settle(Ok(undefined));
            return;
          }
        }
      } catch (error) {
        // A throwing collaborator counts as one failed attempt; the time-out still bounds the wait.
        logger.debug("Controller startup attempt threw", { error: errorMessage(error, "unknown error") });
        if (!current()) return;
      }
      await wait.sleep(this.startupPollIntervalMs);
    }
  }

  private async pollForWorkspaceReady(wait: PendingWait, expected: string | undefined): Promise<void> {
    const { client, logger, isDisposed } = this.deps;
    const current = () => this.pendingReadinessWait === wait && !wait.isSettled;
    // No attempt limit here: the wait's time-out ends the loop by making current() false.
    while (current()) {
      if (isDisposed()) {
        wait.settle(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, PollerMessages.READINESS_CANCELLED));
        return;
      }
      let status: Result<unknown>;
      try {
        status = await client.request(ControllerCommand.STATUS);
      } catch (error) {
        // Turns a throw into an Err so that it counts as not ready and the loop sleeps and asks
        // again.
        status = Err(APP_ERROR_CODE.INTERNAL, errorMessage(error, "status request threw"));
      }
      if (!current()) return;
      if (status.ok && this.isWorkspaceReady(status.value, expected, logger)) {
        wait.settle(Ok(undefined));
        return;
      }
      await wait.sleep(this.readinessIntervalMs);
    }
  }

  private isWorkspaceReady(data: unknown, expected: string | undefined, logger: Logger): boolean {
    if (!isObject(data)) return false;
    const actual = data.active_workspace_id;
    // A named workspace decides on its own, whatever status says. Expected "a" against active "b"
    // logs a warning and returns false, so polling goes on; without an expected id, any non-empty
    // one will do. An empty id falls through: { active_workspace_id: "", status: "ready" } is not
    // ready.
    if (typeof actual === "string" && actual !== "") {
      if (expected !== undefined && expected !== actual) {
        logger.warn(PollerMessages.WRONG_WORKSPACE, { expected, actual });
        return false;
      }
      return true;
    }
    // The older reply form reports readiness only through its status.
    return data.status === "initialized";
  }
}
