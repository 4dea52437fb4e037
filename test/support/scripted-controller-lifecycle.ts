/*
 * Lets a test drive the controller service without a process or a socket. The lifecycle double
 * takes its start and init results from scripts and raises exits on demand, while the client
 * double records requests and answers them through a replaceable function. Both change their flags
 * as a real transition would, so the test can inspect state while a phase is still pending.
 */
import { BACKOFF_BASE_MS, BACKOFF_CAP_MS } from "../../src/main/controller/lifecycle/lifecycle-constants.js";
import type {
  ControllerClientApi,
  ControllerEventSubscriberApi,
  ControllerExitInfo,
} from "../../src/main/controller/protocol/index.js";
import type { ControllerLifecyclePort } from "../../src/main/controller/service/controller-service.js";
import { Err, Ok, type Result } from "../../src/shared/index.js";

/**
 * A promise here lets a test hold a phase open and settle it later.
 */
type Step = Result<void> | Promise<Result<void>>;

/**
 * A lifecycle manager whose phases answer from scripts, for driving the controller service
 * through its transitions without a process.
 */
export class ScriptedControllerLifecycle implements ControllerLifecyclePort {
  isRunning = false;
  crashCount = 0;
  lastExitPanic = false;
  /**
   * Each start takes the first entry; an empty script means success. The init script works the
   * same way, so [Err, Ok] fails once and then succeeds.
   */
  readonly startScript: Step[] = [];
  readonly initScript: Step[] = [];
  readonly calls: string[] = [];
  readonly startOptions: Array<{ resetState: boolean }> = [];
  /** When set, the clean-up after an unexpected exit waits for it. */
  cleanupGate: Promise<void> | null = null;
  private readonly listeners = new Set<(exit: ControllerExitInfo) => void>();

  async startController(options: { resetState: boolean }): Promise<Result<void>> {
    this.calls.push("start");
    this.startOptions.push(options);
    // The call and its options are recorded before this wait, so a test sees "start" while the
    // phase is pending. A failed result leaves isRunning as it was.
    const result = await (this.startScript.shift() ?? Ok());
    if (result.ok) this.isRunning = true;
    return result;
  }

  async initializeWorkspace(workspaceId: string): Promise<Result<void>> {
    this.calls.push(`init:${workspaceId}`);
    return this.initScript.shift() ?? Ok();
  }

  async stopController(): Promise<void> {
    this.calls.push("stop");
    this.isRunning = false;
  }

  async cleanupAfterUnexpectedExit(): Promise<void> {
    this.calls.push("cleanup");
    // Cleared before the gate, so the controller already reads as stopped while the clean-up is
    // held. A null gate does not hold it.
    this.isRunning = false;
    await this.cleanupGate;
  }

  onUnexpectedExit(listener: (exit: ControllerExitInfo) => void): { dispose(): void } {
    this.listeners.add(listener);
    return { dispose: () => this.listeners.delete(listener) };
  }

  recordCrash(): void {
    // Changed only by the code that calls it: exitUnexpectedly does not count the crash itself.
    this.crashCount += 1;
  }

  resetCrashCount(): void {
    this.crashCount = 0;
  }

  wasLastExitPanic(): boolean {
    return this.lastExitPanic;
  }

  getBackoffDelay(): number {
    // Doubles with each crash up to the cap. Counts 0 and 1 both give the base delay, and a count
    // of 3 gives four times the base if that is below the cap.
    return Math.min(BACKOFF_BASE_MS * 2 ** (Math.max(this.crashCount, 1) - 1), BACKOFF_CAP_MS);
  }

  dispose(): void {
    this.calls.push("dispose");
    this.listeners.clear();
  }

  /** The controller process ends on its own. */
  exitUnexpectedly(exit: Partial<ControllerExitInfo> = {}): void {
    // Cleared before the listeners run, so they find the controller stopped. Fields passed in
    // replace the defaults below, but lastExitPanic is separate: a test that wants a panic sets it
    // as well.
    this.isRunning = false;
    const info: ControllerExitInfo = {
      reason: "crash",
      code: 1,
      signal: null,
      panicMessage: null,
      crashSites: [],
      ...exit,
    };
    // A copy, so listeners that subscribe or dispose during the round do not change who hears this
    // exit.
    for (const listener of [...this.listeners]) listener(info);
  }
}

/** A command client that is connected when told and records what the service asks of it. */
export class RecordingControllerClient implements ControllerClientApi {
  /**
   * Starts connected, unlike the subscriber below. The request method does not consult it, so
   * commands are still recorded and answered after a disconnect.
   */
  isConnected = true;
  readonly token = "test-token";
  readonly zmqEndpoint = "ipc:///tmp/test-ctrl.sock";
  readonly requests: Array<{ command: string; params: Record<string, unknown> | undefined }> = [];
  /**
   * Holds the latest callback for a test to call with a health result; null once the check is
   * stopped.
   */
  healthCallback: ((healthy: boolean) => void) | null = null;
  disposed = false;

  async connect(): Promise<Result<void>> {
    this.isConnected = true;
    return Ok();
  }

  async disconnect(): Promise<void> {
    this.isConnected = false;
  }

  startHealthCheck(callback: (healthy: boolean) => void): void {
    this.healthCallback = callback;
  }

  stopHealthCheck(): void {
    this.healthCallback = null;
  }

  /** Answers each request; every command succeeds with `{}` unless a test says otherwise. */
  respond: (command: string, params: Record<string, unknown> | undefined) => Result<unknown> = () => Ok({});

  /** Commands that get no answer at all: they settle only when their signal aborts. */
  readonly unanswered = new Set<string>();

  async request(
    command: string,
    params?: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<Result<unknown>> {
    this.requests.push({ command, params });
    if (this.unanswered.has(command)) {
      return new Promise((resolve) => {
        const aborted = () => resolve(Err("ABORTED", `Controller command aborted: ${command}`));
        // A signal that has already aborted fires no further event, so it is checked first.
        // Without a signal the promise never settles.
        if (signal?.aborted) aborted();
        else signal?.addEventListener("abort", aborted, { once: true });
      });
    }
    return this.respond(command, params);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Tracks connecting and disposal but delivers no events: subscribe ignores whatever handler it is
 * given.
 */
export class IdleEventSubscriber implements ControllerEventSubscriberApi {
  isConnected = false;
  readonly zmqEndpoint = "ipc:///tmp/test-events.sock";
  disposed = false;

  async connect(): Promise<Result<void>> {
    this.isConnected = true;
    return Ok();
  }

  async disconnect(): Promise<void> {
    this.isConnected = false;
  }

  subscribe(): { dispose(): void } {
    return { dispose: () => {} };
  }

  dispose(): void {
    this.disposed = true;
  }
}
