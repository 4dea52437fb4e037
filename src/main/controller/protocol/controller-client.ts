/*
 * Sends JSON commands to the controller over one ZeroMQ DEALER socket and gives each caller a
 * promise for the matching reply. A request enters the pending map under a random correlation id,
 * then passes through a FIFO that a single drain loop empties into the socket; a background
 * listener checks what comes back and settles the entry with that id. Time-out, abort, send
 * failure, disconnect and dispose settle through the same map, so the first outcome wins. A
 * request is refused until connect has succeeded. The health check is an ordinary status request
 * on a timer, counted by consecutive failures.
 */
import { randomUUID } from "node:crypto";
import type { Dealer } from "zeromq";
import { readControllerResponse } from "../../../shared/controller-protocol/envelope-check.js";
import { mapControllerErrorCode } from "../../../shared/controller-protocol/error-code-map.js";
import {
  AutomationEnv,
  type ControllerCommandName,
  HEALTH_CHECK_INTERVAL_MS,
  LISTENER_EXIT_TIMEOUT_MS,
  MAX_CONSECUTIVE_HEALTH_FAILURES,
  MAX_RESPONSE_BYTES,
  MAX_SEND_BUFFER_SIZE,
  RECEIVE_POLL_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  SEND_TIMEOUT_MS,
  SOCKET_HIGH_WATER_MARK,
} from "../../../shared/controller-protocol/protocol-constants.js";
import { ControllerResponseSchema } from "../../../shared/controller-protocol/protocol-schemas.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { createAuthToken } from "../../../shared/node/controller-protocol/auth-token.js";
import {
  type Environment,
  isAutomationSwitchOn,
  resolveCommandEndpoint,
} from "../../../shared/node/controller-protocol/endpoints.js";
import { errorMessage } from "../../../shared/text/index.js";
import { ClientMessages as M } from "./client-messages.js";
import type { ControllerClientApi, ControllerParams } from "./controller-ports.js";
import { isZeroMqTimeout, loadZeroMq, type ZeroMqLoader } from "./zeromq-loader.js";

/**
 * Handed whole to resolveCommandEndpoint; isPackaged also takes part in creating the token and in
 * reading the automation switch.
 */
export interface ControllerClientConfig {
  userData: string;
  isPackaged: boolean;
  platform: NodeJS.Platform;
}

export interface ControllerClientTiming {
  requestTimeoutMs: number;
  /**
   * Becomes the socket's receive time-out. A receive that stays quiet this long rejects, and the
   * listener loops to look at its stop flag again.
   */
  receivePollTimeoutMs: number;
  listenerExitTimeoutMs: number;
  healthCheckIntervalMs: number;
  sendTimeoutMs: number;
}

export interface ControllerClientDeps {
  /** The caller's "controller:client" logger. */
  logger: Logger;
  env?: Environment;
  /**
   * Merged over the defaults key by key, so a caller can give just the values it wants to change.
   */
  timing?: Partial<ControllerClientTiming>;
  loadZeroMq?: ZeroMqLoader;
}

/**
 * Keeps the socket the request was made on, so a queued payload cannot end up on one opened later.
 */
interface QueuedSend {
  socket: Dealer;
  correlationId: string;
  payload: string;
}

/**
 * An unanswered request. The timer and detachAbort start as undefined and are filled in after the
 * entry is in the map; detachAbort stays undefined when the caller gave no signal.
 */
interface PendingRequest {
  command: ControllerCommandName;
  resolve(result: Result<unknown>): void;
  timer: ReturnType<typeof setTimeout> | undefined;
  detachAbort: (() => void) | undefined;
}

/**
 * After cancel the promise stays pending for good, so use it in a race rather than awaiting it
 * alone.
 */
export interface ListenerExitTimeout {
  promise: Promise<"timeout">;
  cancel(): void;
}

const DEFAULT_TIMING: ControllerClientTiming = {
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  receivePollTimeoutMs: RECEIVE_POLL_TIMEOUT_MS,
  listenerExitTimeoutMs: LISTENER_EXIT_TIMEOUT_MS,
  healthCheckIntervalMs: HEALTH_CHECK_INTERVAL_MS,
  sendTimeoutMs: SEND_TIMEOUT_MS,
};

/** The one command channel to the controller: a DEALER socket, a send FIFO and a correlation map. */
export class ControllerClient implements ControllerClientApi {
  readonly config: ControllerClientConfig;
  private readonly authToken: string;
  private readonly endpoint: string;
  private readonly immediate: boolean;
  private readonly logger: Logger;
  private readonly timing: ControllerClientTiming;
  private readonly loadZeroMq: ZeroMqLoader;

  private socket: Dealer | undefined;
  /**
   * Ends the listener loop and makes request refuse new work. A successful connect clears it.
   */
  private shouldStopListening = false;
  private listener: Promise<void> | undefined;
  /**
   * The disconnect in progress, shared by callers that overlap and awaited by connect.
   */
  private disconnecting: Promise<void> | undefined;
  /** Counts disconnects, so a connect that one overtook while it loaded keeps no socket. */
  private disconnects = 0;
  private readonly pendingRequests = new Map<string, PendingRequest>();
  private readonly sendBuffer: QueuedSend[] = [];
  /**
   * True while a drain loop runs. A ZeroMQ socket takes one asynchronous send at a time, so two
   * loops must not overlap.
   */
  private sendActive = false;
  private consecutiveHealthFailures = 0;
  private healthCallback: ((healthy: boolean) => void) | undefined;
  private healthTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts health-check starts and stops, so a check that answers late counts only for its own run. */
  private healthRun = 0;
  private disposed = false;

  constructor(config: ControllerClientConfig, deps: ControllerClientDeps) {
    const env = deps.env ?? process.env;
    this.config = { ...config };
    this.authToken = createAuthToken(config.isPackaged, env);
    this.endpoint = resolveCommandEndpoint({ ...config, env });
    // An externally started peer may bind after we connect; queueing must not wait for a live pipe then.
    this.immediate = !isAutomationSwitchOn(env, AutomationEnv.SKIP_SPAWN, config.isPackaged);
    this.logger = deps.logger;
    this.timing = { ...DEFAULT_TIMING, ...deps.timing };
    this.loadZeroMq = deps.loadZeroMq ?? loadZeroMq;
  }

  /**
   * True as soon as a socket exists here. ZeroMQ connects in the background, so this does not
   * prove that the controller is listening, and it stays true until a running disconnect has
   * finished waiting.
   */
  get isConnected(): boolean {
    return this.socket !== undefined;
  }

  get token(): string {
    return this.authToken;
  }

  get zmqEndpoint(): string {
    return this.endpoint;
  }

  /** Requests awaiting a reply; exposed for tests that prove the map drains. */
  get pendingCount(): number {
    return this.pendingRequests.size;
  }

  /**
   * Succeeds without doing anything when a socket is already in place. Loading ZeroMQ is
   * asynchronous, so the disposed flag, the disconnect count and the socket are all looked at
   * again afterwards.
   */
  async connect(): Promise<Result<void>> {
    if (this.disposed) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.CLIENT_DISPOSED);
    // Without this wait the next check would see the socket that is being closed and answer Ok for
    // it.
    if (this.disconnecting) await this.disconnecting;
    if (this.socket) return Ok(undefined);
    const disconnectsBefore = this.disconnects;
    let socket: Dealer | undefined;
    try {
      const zmq = await this.loadZeroMq();
      if (this.disposed) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.CLIENT_DISPOSED);
      // If the count was 0 before the load and a disconnect came meanwhile, it is now 1 and this
      // attempt gives up before it creates a socket.
      if (this.disconnects !== disconnectsBefore) {
        return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.CONNECT_OVERTAKEN);
      }
      // Two overlapping connects can both get past the first check; the one that resumes second
      // finds the socket here and opens no other.
      if (this.socket) return Ok(undefined);
      socket = new zmq.Dealer({
        linger: 0,
        receiveTimeout: this.timing.receivePollTimeoutMs,
        immediate: this.immediate,
        sendHighWaterMark: SOCKET_HIGH_WATER_MARK,
        receiveHighWaterMark: SOCKET_HIGH_WATER_MARK,
        sendTimeout: this.timing.sendTimeoutMs,
      });
      socket.connect(this.endpoint);
    } catch (error) {
      // The field does not hold this socket yet, so nothing else would close it. It is undefined
      // when loading or construction failed.
      if (socket) this.closeOrphanSocket(socket, "connect");
      const message = errorMessage(error, M.UNKNOWN_CONNECTION_ERROR);
      this.logger.error(M.CONNECT_FAILED, { endpoint: this.endpoint, error: message });
      return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, `${M.CONNECT_FAILED_PREFIX}${message}`);
    }
    this.socket = socket;
    // Must be cleared before the listener starts: the loop tests the flag at once and would end
    // without receiving anything.
    this.shouldStopListening = false;
    this.startResponseListener(socket);
    this.logger.info(M.CONNECTED, { endpoint: this.endpoint });
    return Ok(undefined);
  }

  /**
   * Reports failure as an Err value instead of rejecting. The early checks and the serialisation
   * come before registration, so a request refused there leaves no timer, abort handler or map
   * entry behind.
   */
  request(
    command: ControllerCommandName,
    params: ControllerParams = {},
    signal?: AbortSignal,
  ): Promise<Result<unknown>> {
    const socket = this.socket;
    if (!socket) return Promise.resolve(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.NOT_CONNECTED));
    // A request made while the socket goes is one more the disconnect settles.
    if (this.shouldStopListening)
      return Promise.resolve(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.DISCONNECTED));
    if (signal?.aborted) return Promise.resolve(Err(APP_ERROR_CODE.ABORTED, `${M.ABORTED_PREFIX}${command}`));
    const correlationId = randomUUID();
    let payload: string;
    // JSON.stringify throws on circular structures and BigInt values, which params of unknown
    // values may contain.
    try {
      payload = JSON.stringify({
        correlation_id: correlationId,
        command,
        params,
        auth_token: this.authToken,
      });
    } catch (error) {
      return Promise.resolve(
        Err(
          APP_ERROR_CODE.VALIDATION_ERROR,
          `${M.PARAMS_NOT_JSON_PREFIX}${errorMessage(error, "unserialisable")}`,
        ),
      );
    }

    return new Promise((resolve) => {
      const pending: PendingRequest = { command, resolve, timer: undefined, detachAbort: undefined };
      // Must come before enqueueSend, which can start sending synchronously: send drops a task
      // whose id is not in the map.
      this.pendingRequests.set(correlationId, pending);
      // The clock starts before queueing, so time spent waiting in the FIFO counts towards the
      // time-out.
      pending.timer = setTimeout(this.timeOut, this.timing.requestTimeoutMs, correlationId, command);
      if (signal) {
        // Aborting settles the caller's promise only. A payload that has already gone out is not
        // recalled, and its reply is then logged as an unknown correlation id.
        const onAbort = () =>
          this.settle(correlationId, Err(APP_ERROR_CODE.ABORTED, `${M.ABORTED_PREFIX}${command}`));
        signal.addEventListener("abort", onAbort, { once: true });
        pending.detachAbort = () => signal.removeEventListener("abort", onAbort);
      }
      const accepted = this.enqueueSend({ socket, correlationId, payload });
      // Goes through settle so that the timer and the abort handler set up above are removed as
      // well.
      if (!accepted) this.settle(correlationId, Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.SEND_BUFFER_FULL));
    });
  }

  /**
   * Counts each call, even one without a socket, because a connect may still be loading.
   * Overlapping calls share one close and get the same promise.
   */
  disconnect(): Promise<void> {
    this.disconnects += 1;
    this.disconnecting ??= this.closeSocket().finally(() => {
      this.disconnecting = undefined;
    });
    return this.disconnecting;
  }

  /**
   * Replaces a running check. The first status request goes out after one full interval, not at
   * once.
   */
  startHealthCheck(callback: (healthy: boolean) => void): void {
    this.stopHealthCheck();
    this.healthRun += 1;
    this.healthCallback = callback;
    this.consecutiveHealthFailures = 0;
    this.healthTimer = setInterval(() => void this.runHealthCheck(), this.timing.healthCheckIntervalMs);
  }

  stopHealthCheck(): void {
    if (this.healthTimer) clearInterval(this.healthTimer);
    this.healthTimer = undefined;
    this.healthCallback = undefined;
    // Makes a check still awaiting its answer stale. A first start raises the count from 0 to 2
    // (once here, once in the start), and a later stop makes it 3, so an answer for run 2 is
    // ignored.
    this.healthRun += 1;
  }

  /**
   * Final and synchronous: unlike disconnect it does not wait for the listener to end, and connect
   * refuses from then on. Repeated calls do nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopHealthCheck();
    this.shouldStopListening = true;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) this.closeOrphanSocket(socket, "dispose");
    this.sendBuffer.length = 0;
    this.settleAll(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.DISCONNECTED));
  }

  /** Resolves to "timeout" after the listener's exit allowance unless cancelled first. */
  createListenerExitTimeout(): ListenerExitTimeout {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs synchronously, so the timer is already set when cancel is handed out.
    const promise = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), this.timing.listenerExitTimeoutMs);
    });
    return { promise, cancel: () => clearTimeout(timer) };
  }

  /**
   * Refuses new requests first, then settles the old ones, closes the socket and waits for the
   * listener. The socket field is cleared last.
   */
  private async closeSocket(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    this.shouldStopListening = true;
    this.sendBuffer.length = 0;
    this.settleAll(Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.DISCONNECTED));
    // Closing first ends a receive that waits on a quiet socket at once: the listener need not
    // wake every so often to see that it should stop.
    this.closeOrphanSocket(socket, "disconnect");
    const exitTimeout = this.createListenerExitTimeout();
    try {
      // The allowance bounds the wait, so a listener that does not end cannot hold up the
      // disconnect for ever.
      await Promise.race([this.listener ?? Promise.resolve(), exitTimeout.promise]);
    } finally {
      exitTimeout.cancel();
    }
    // A dispose during the wait may have cleared the field already.
    if (this.socket === socket) this.socket = undefined;
    this.listener = undefined;
  }

  // One handler for every request's timer rather than a closure per request.
  private readonly timeOut = (correlationId: string, command: ControllerCommandName): void => {
    this.settle(correlationId, Err(APP_ERROR_CODE.TIMEOUT, `${M.TIMED_OUT_PREFIX}${command}`));
  };

  /**
   * The single way out for a pending request. The entry is deleted before the promise resolves, so
   * when a reply and a time-out both arrive, the second finds nothing and returns.
   */
  private settle(correlationId: string, result: Result<unknown>): void {
    const pending = this.pendingRequests.get(correlationId);
    if (!pending) return;
    this.pendingRequests.delete(correlationId);
    if (pending.timer) clearTimeout(pending.timer);
    pending.detachAbort?.();
    pending.resolve(result);
  }

  private settleAll(result: Result<unknown>): void {
    for (const correlationId of [...this.pendingRequests.keys()]) this.settle(correlationId, result);
  }

  /**
   * Returns false when the task was not queued. The length counts waiting tasks only, since the
   * drain loop has already shifted out the one being sent.
   */
  private enqueueSend(task: QueuedSend): boolean {
    if (this.sendBuffer.length >= MAX_SEND_BUFFER_SIZE) {
      this.logger.warn(M.SEND_BUFFER_FULL_LOG, {
        bufferSize: this.sendBuffer.length,
        limit: MAX_SEND_BUFFER_SIZE,
      });
      return false;
    }
    this.sendBuffer.push(task);
    void this.drainSendBuffer();
    return true;
  }

  private async drainSendBuffer(): Promise<void> {
    // A task pushed while the loop runs needs no loop of its own: the running one shifts again
    // after each send.
    if (this.sendActive) return;
    this.sendActive = true;
    try {
      // Awaiting each send keeps the order of requests and one send in flight.
      for (let task = this.sendBuffer.shift(); task; task = this.sendBuffer.shift()) await this.send(task);
    } finally {
      this.sendActive = false;
    }
  }

  /**
   * Catches its own failure and settles just this request, so the drain loop goes on with the next
   * task.
   */
  private async send({ socket, correlationId, payload }: QueuedSend): Promise<void> {
    // Settled while queued (time-out, abort, disconnect): nobody waits for this reply any more.
    if (!this.pendingRequests.has(correlationId)) return;
    try {
      await socket.send(payload);
    } catch (error) {
      this.settle(
        correlationId,
        Err(
          APP_ERROR_CODE.SERVICE_UNAVAILABLE,
          `${M.SEND_FAILED_PREFIX}${errorMessage(error, "unknown error")}`,
        ),
      );
    }
  }

  private startResponseListener(socket: Dealer): void {
    this.listener = (async () => {
      while (!this.shouldStopListening && !socket.closed) {
        let frames: Buffer[];
        try {
          frames = await socket.receive();
        } catch (error) {
          // A quiet period is normal; the loop condition then decides whether to go on.
          if (isZeroMqTimeout(error)) continue;
          // Closing the socket makes the waiting receive fail, which is expected and not worth a
          // warning.
          if (!this.shouldStopListening && !socket.closed) {
            this.logger.warn(M.LISTENER_FAILED, { error: errorMessage(error, "unknown error") });
          }
          return;
        }
        this.handleFrames(frames);
      }
    })();
  }

  private handleFrames(frames: readonly Buffer[]): void {
    // The body is the last frame; frames before it are ignored, and an empty body is dropped
    // without a log.
    const payload = frames.at(-1);
    if (!payload || payload.length === 0) return;
    // Measured in bytes before decoding, so an oversized reply costs no parse. A reply of exactly
    // the limit passes.
    if (payload.length > MAX_RESPONSE_BYTES) {
      this.logger.warn(M.OVERSIZED_RESPONSE, { bytes: payload.length, limit: MAX_RESPONSE_BYTES });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload.toString("utf8"));
    } catch (error) {
      this.logger.warn(M.PARSE_FAILED, { error: errorMessage(error, M.PARSE_ERROR) });
      return;
    }
    this.handleResponse(parsed);
  }

  private handleResponse(value: unknown): void {
    const response = readControllerResponse(value);
    if (!response) {
      // Only a bad reply pays for the schema, which says what is wrong with it.
      const parsed = ControllerResponseSchema.safeParse(value);
      const error = parsed.success
        ? M.INVALID_RESPONSE
        : parsed.error.issues.map((i) => i.message).join("; ");
      this.logger.warn(M.INVALID_RESPONSE, { error });
      return;
    }
    const pending = this.pendingRequests.get(response.correlation_id);
    // Usual for a reply that arrives after its request timed out or was aborted.
    if (!pending) {
      this.logger.warn(M.UNKNOWN_CORRELATION, { correlationId: response.correlation_id });
      return;
    }
    if (response.status === "success") {
      // A successful answer shows the controller responsive: the health check waits a whole period
      // from it, so while other commands succeed (the meeting poll) it sends nothing and never wakes.
      // A failure reply proves nothing of the kind, and a refused check must still count.
      this.consecutiveHealthFailures = 0;
      this.healthTimer?.refresh();
      this.settle(response.correlation_id, Ok(response.data));
      return;
    }
    const context =
      response.code === undefined
        ? { command: pending.command }
        : { command: pending.command, controllerCode: response.code };
    this.settle(
      response.correlation_id,
      Err(mapControllerErrorCode(response.code), response.error ?? M.COMMAND_FAILED, context),
    );
  }

  /**
   * Any Err from request counts as one failure, be it a time-out, a full send buffer or a failure
   * reply. Without a socket the tick is skipped and counts as nothing.
   */
  private async runHealthCheck(): Promise<void> {
    if (!this.socket) return;
    const run = this.healthRun;
    const result = await this.request("status");
    if (run !== this.healthRun) return;
    if (result.ok) {
      this.consecutiveHealthFailures = 0;
      return;
    }
    this.consecutiveHealthFailures += 1;
    this.logger.warn(M.HEALTH_CHECK_FAILED, {
      consecutiveFailures: this.consecutiveHealthFailures,
      error: result.error.message,
    });
    // Uses >= so the callback fires again on each further failure, not just when the limit is
    // reached. It is only ever called with false; recovery merely resets the count.
    if (this.consecutiveHealthFailures >= MAX_CONSECUTIVE_HEALTH_FAILURES) {
      this.logger.error(M.UNRESPONSIVE, { consecutiveFailures: this.consecutiveHealthFailures });
      this.healthCallback?.(false);
    }
  }

  /**
   * Logs a failing close instead of throwing, so that disconnect and dispose still finish their
   * clean-up. The context only labels the log entry.
   */
  private closeOrphanSocket(socket: Dealer, context: string): void {
    try {
      if (!socket.closed) socket.close();
    } catch (error) {
      this.logger.warn(M.ORPHAN_CLOSE_FAILED, { context, error: errorMessage(error, "unknown error") });
    }
  }
}
