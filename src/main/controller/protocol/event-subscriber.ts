/*
 * Receives the controller's published events on a ZeroMQ SUB socket and hands each to the handlers
 * whose prefix its topic starts with. Connecting loads the library, replays the registered
 * prefixes onto a new socket and starts a background loop, which passes each message on to be
 * checked, parsed and delivered. The handler map outlives the socket, so a disconnect followed by
 * a connect restores the same subscriptions, whereas disposing clears the map and refuses later
 * connects.
 */
import type { Subscriber } from "zeromq";
import {
  LISTENER_EXIT_TIMEOUT_MS,
  MAX_EVENT_BYTES,
  SOCKET_HIGH_WATER_MARK,
} from "../../../shared/controller-protocol/protocol-constants.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { resolveEventEndpoint } from "../../../shared/node/controller-protocol/endpoints.js";
import { errorMessage } from "../../../shared/text/index.js";
import { ClientMessages as M } from "./client-messages.js";
import type { ControllerEventHandler, ControllerEventSubscriberApi } from "./controller-ports.js";
import { loadZeroMq, type ZeroMqLoader } from "./zeromq-loader.js";

export interface ControllerEventSubscriberConfig {
  userData: string;
  platform: NodeJS.Platform;
}

export interface ControllerEventSubscriberDeps {
  /** The caller's "controller:events" logger. */
  logger: Logger;
  loadZeroMq?: ZeroMqLoader;
  /**
   * Upper bound on how long disconnect waits for the receive loop to end.
   */
  listenerExitTimeoutMs?: number;
}

/** The SUB side of the controller's topics; handlers are kept per prefix and survive reconnects. */
export class ControllerEventSubscriber implements ControllerEventSubscriberApi {
  private readonly endpoint: string;
  private readonly logger: Logger;
  private readonly loadZeroMq: ZeroMqLoader;
  private readonly listenerExitTimeoutMs: number;
  /**
   * Keyed by the exact prefix. An emptied set is removed with its key, so a key stands for a
   * prefix the socket should be subscribed to.
   */
  private readonly handlers = new Map<string, Set<ControllerEventHandler>>();
  private socket: Subscriber | undefined;
  /**
   * The running receive loop, kept so that disconnect can wait for it.
   */
  private listener: Promise<void> | undefined;
  /** Counts disconnects, so a connect that one overtook while it loaded keeps no socket. */
  private disconnects = 0;
  private disposed = false;

  constructor(config: ControllerEventSubscriberConfig, deps: ControllerEventSubscriberDeps) {
    this.endpoint = resolveEventEndpoint(config);
    this.logger = deps.logger;
    this.loadZeroMq = deps.loadZeroMq ?? loadZeroMq;
    this.listenerExitTimeoutMs = deps.listenerExitTimeoutMs ?? LISTENER_EXIT_TIMEOUT_MS;
  }

  /**
   * True as soon as a socket is in use. ZeroMQ connects in the background, so this does not show
   * that the controller is there.
   */
  get isConnected(): boolean {
    return this.socket !== undefined;
  }

  get zmqEndpoint(): string {
    return this.endpoint;
  }

  async connect(): Promise<Result<void>> {
    if (this.disposed) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.EVENTS_DISPOSED);
    if (this.socket) return Ok(undefined);
    // Taken before the await and compared after it: if the count is 4 here and a disconnect during
    // the load makes it 5, this connect gives up instead of opening a socket nobody wants any
    // more.
    const disconnectsBefore = this.disconnects;
    let socket: Subscriber | undefined;
    try {
      const zmq = await this.loadZeroMq();
      if (this.disposed) return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.EVENTS_DISPOSED);
      if (this.disconnects !== disconnectsBefore) {
        return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, M.EVENTS_CONNECT_OVERTAKEN);
      }
      // Another connect may have finished loading first; its socket is kept. No await follows
      // before the field is set, so two calls cannot both open one.
      if (this.socket) return Ok(undefined);
      socket = new zmq.Subscriber({
        linger: 0,
        receiveHighWaterMark: SOCKET_HIGH_WATER_MARK,
        maxMessageSize: MAX_EVENT_BYTES,
      });
      // A SUB socket without subscriptions receives nothing, so the prefixes registered so far go
      // in before it connects.
      for (const prefix of this.handlers.keys()) socket.subscribe(prefix);
      socket.connect(this.endpoint);
    } catch (error) {
      // No field refers to the socket yet, so a failed setup has to close it here.
      if (socket && !socket.closed) socket.close();
      const message = errorMessage(error, M.UNKNOWN_CONNECTION_ERROR);
      this.logger.error(M.EVENTS_CONNECT_FAILED, { endpoint: this.endpoint, error: message });
      return Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, `${M.EVENTS_CONNECT_FAILED_PREFIX}${message}`);
    }
    this.socket = socket;
    // Not awaited, as the loop runs until the socket closes; it catches its own iteration errors.
    this.listener = this.listen(socket);
    this.logger.info(M.EVENTS_CONNECTED, { endpoint: this.endpoint });
    return Ok(undefined);
  }

  async disconnect(): Promise<void> {
    // Counted even without a socket, because a connect may be loading at this moment.
    this.disconnects += 1;
    const socket = this.socket;
    if (!socket) return;
    this.socket = undefined;
    // Closing ends the socket's message iterator, which ends the listener.
    socket.close();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const exitTimeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.listenerExitTimeoutMs);
    });
    // The race bounds the wait, so a loop that is slow to end cannot hold up the caller.
    await Promise.race([this.listener, exitTimeout]);
    clearTimeout(timer);
    this.listener = undefined;
  }

  subscribe(topicPrefix: string, handler: ControllerEventHandler): { dispose(): void } {
    let set = this.handlers.get(topicPrefix);
    if (!set) {
      set = new Set();
      this.handlers.set(topicPrefix, set);
      // Needed just for the first handler of a prefix. Without a socket the map entry is enough,
      // since connect replays it.
      this.socket?.subscribe(topicPrefix);
    }
    // Wrap so the same function subscribed twice is two subscriptions, each disposed on its own.
    const entry: ControllerEventHandler = (topic, payload) => handler(topic, payload);
    set.add(entry);
    let active = true;
    return {
      dispose: () => {
        if (!active) return;
        active = false;
        // Looked up afresh, since disposing the subscriber may have cleared the map.
        const current = this.handlers.get(topicPrefix);
        if (!current) return;
        current.delete(entry);
        // Other handlers still use the prefix; the last one to leave unsubscribes the socket.
        if (current.size > 0) return;
        this.handlers.delete(topicPrefix);
        if (this.socket && !this.socket.closed) this.socket.unsubscribe(topicPrefix);
      },
    };
  }

  /**
   * Synchronous, unlike disconnect: it closes the socket without waiting for the receive loop.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const socket = this.socket;
    this.socket = undefined;
    if (socket && !socket.closed) socket.close();
    this.handlers.clear();
  }

  private async listen(socket: Subscriber): Promise<void> {
    try {
      for await (const frames of socket) this.dispatch(frames);
    } catch (error) {
      // An error once the socket is closed belongs to an ordinary shutdown and is not logged.
      if (!socket.closed) {
        this.logger.warn(M.EVENT_LISTENER_FAILED, { error: errorMessage(error, "unknown error") });
      }
    }
  }

  private dispatch(frames: readonly Buffer[]): void {
    const [topicFrame, payloadFrame] = frames;
    // An event is exactly two frames, the topic and then its JSON payload.
    if (frames.length !== 2 || !topicFrame || !payloadFrame) {
      this.logger.warn(M.EVENT_MALFORMED, { frames: frames.length });
      return;
    }
    const topic = topicFrame.toString("utf8");
    let payload: unknown;
    try {
      payload = JSON.parse(payloadFrame.toString("utf8"));
    } catch (error) {
      this.logger.warn(M.EVENT_PARSE_FAILED, { topic, error: errorMessage(error, M.PARSE_ERROR) });
      return;
    }
    // One topic can match several prefixes: with handlers under "download." and
    // "download.progress", a progress event reaches both.
    for (const [prefix, set] of this.handlers) {
      if (!topic.startsWith(prefix)) continue;
      // Loops over a copy, so a handler that disposes or adds a subscription under this prefix
      // does not change who gets the current event.
      for (const handler of [...set]) {
        try {
          handler(topic, payload);
        } catch (error) {
          this.logger.error(M.EVENT_HANDLER_THREW, { topic, error: errorMessage(error, "unknown error") });
        }
      }
    }
  }
}
