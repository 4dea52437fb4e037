/*
 * Carries query invalidation signals within a page and between windows. `emit` sends a signal as a
 * page event and over a channel opened for that one post; `subscribe` listens on both and applies
 * to its client whatever parses. With no subscriber, signals are also buffered, and the subscriber
 * that raises the count from zero drains them. The functions at the end work on one hub per page,
 * so they share its sender id, buffer and count.
 */
import type { QueryClient } from "@tanstack/react-query";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { QueryKey } from "../query/query-keys.js";
import { type CrossWindowSignalChannel, createCrossWindowSignalChannel } from "../signals/index.js";
import { applyExternalQueryInvalidation } from "./apply-invalidation.js";
import {
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  EXTERNAL_QUERY_INVALIDATION_EVENT,
  INVALIDATION_LOG_TEXT,
  MAX_PENDING_PRE_HYDRATION_SIGNALS,
} from "./invalidation-constants.js";
import {
  type InvalidationSignal,
  parseBroadcastChannelPayload,
  parseExternalQueryInvalidationPayload,
} from "./invalidation-signals.js";

export interface InvalidationHubDeps {
  /** Where the page event is dispatched: the page's global object. */
  target: EventTarget;
  /**
   * Called once per emit and once per subscription. Null means no channel, and a throw is logged
   * and then handled as null.
   */
  openChannel: () => CrossWindowSignalChannel | null;
  logger: Pick<Logger, "warn" | "error">;
  /**
   * Travels with every post, so that this page can drop its own messages when the channel hands
   * them back.
   */
  senderId: string;
}

export interface InvalidationHub {
  readonly senderId: string;
  emit(signal: InvalidationSignal, options?: { remoteOnly?: boolean }): void;
  subscribe(client: QueryClient): () => void;
  /**
   * Resolves when the given client's own invalidations have settled, failed ones included; it does
   * not wait for other windows.
   */
  broadcast(client: QueryClient, ...keys: QueryKey[]): Promise<void>;
  pendingCount(): number;
}

/** One page's sender identity, pre-hydration buffer and subscriber count. */
export function createInvalidationHub(deps: InvalidationHubDeps): InvalidationHub {
  const pending: InvalidationSignal[] = [];
  // A broadcast has already invalidated its own client; hearing it again on the page would refetch twice.
  const broadcastBy = new WeakMap<object, QueryClient>();
  // When the last subscription is disposed this is zero again, and `emit` goes back to buffering.
  let subscribers = 0;

  const openChannel = (): CrossWindowSignalChannel | null => {
    try {
      return deps.openChannel();
    } catch (error) {
      deps.logger.warn(INVALIDATION_LOG_TEXT.channelFailed, { error: errorMessage(error) });
      return null;
    }
  };

  const emit: InvalidationHub["emit"] = (signal, options = {}) => {
    if (subscribers === 0) {
      const parsed = parseExternalQueryInvalidationPayload(signal);
      if (parsed) {
        pending.push(parsed);
        if (pending.length > MAX_PENDING_PRE_HYDRATION_SIGNALS) pending.shift();
      }
    }
    // A remote-only emit counts as delivered from the start: this skips the page event and also
    // keeps the final error from being logged when no channel opens.
    let pageDelivered = options.remoteOnly === true;
    if (!pageDelivered) {
      try {
        deps.target.dispatchEvent(new CustomEvent(EXTERNAL_QUERY_INVALIDATION_EVENT, { detail: signal }));
        pageDelivered = true;
      } catch (error) {
        deps.logger.warn(INVALIDATION_LOG_TEXT.dispatchFailed, {
          type: signal.type,
          error: errorMessage(error),
        });
      }
    }
    let posted = false;
    const channel = openChannel();
    if (channel) {
      try {
        channel.postMessage({ senderId: deps.senderId, signal });
        posted = true;
      } catch (error) {
        deps.logger.warn(INVALIDATION_LOG_TEXT.broadcastFailed, {
          type: signal.type,
          error: errorMessage(error),
        });
      } finally {
        channel.close();
      }
    }
    if (!pageDelivered && !posted)
      deps.logger.error(INVALIDATION_LOG_TEXT.allTransportsFailed, { type: signal.type });
  };

  const subscribe: InvalidationHub["subscribe"] = (client) => {
    const onPageEvent = (event: Event) => {
      const { detail } = event as CustomEvent;
      // Matched by object identity, since `detail` is the very object `broadcast` recorded. The
      // check has to come before parsing, which builds a new object.
      if (typeof detail === "object" && detail !== null && broadcastBy.get(detail) === client) return;
      const signal = parseExternalQueryInvalidationPayload(detail);
      if (signal) applyExternalQueryInvalidation(client, signal);
    };
    deps.target.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, onPageEvent);
    subscribers += 1;
    // `splice(0)` empties the buffer before the first signal is applied, so each is replayed once,
    // oldest first. Clients that subscribe while another is subscribed get no replay.
    if (subscribers === 1 && pending.length > 0) {
      for (const signal of pending.splice(0)) applyExternalQueryInvalidation(client, signal);
    }
    const channel = openChannel();
    const onMessage = ({ data }: { data: unknown }) => {
      const signal = parseBroadcastChannelPayload(data, deps.senderId);
      if (signal) applyExternalQueryInvalidation(client, signal);
    };
    channel?.addEventListener("message", onMessage);
    let disposed = false;
    return () => {
      // Without this guard a second call would lower the count again, and `emit` would misjudge
      // whether anyone is listening.
      if (disposed) return;
      disposed = true;
      subscribers -= 1;
      channel?.close();
      deps.target.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, onPageEvent);
    };
  };

  const broadcast: InvalidationHub["broadcast"] = (client, ...keys) => {
    if (keys.length === 0) return Promise.resolve();
    const settled = Promise.allSettled(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
    const signal: InvalidationSignal = { type: "QUERY_KEYS_INVALIDATED", keys, at: Date.now() };
    // Must be recorded before `emit`, because the page event reaches its listeners synchronously,
    // inside that call.
    broadcastBy.set(signal, client);
    emit(signal);
    return settled.then(() => undefined);
  };

  return { senderId: deps.senderId, emit, subscribe, broadcast, pendingCount: () => pending.length };
}

let pageHub: InvalidationHub | undefined;

/** The page's hub, made when first used and kept for the page's life. */
export function pageInvalidationHub(): InvalidationHub {
  if (!pageHub) {
    const logger = createLogger("renderer:query-invalidation");
    pageHub = createInvalidationHub({
      target: globalThis,
      openChannel: () =>
        createCrossWindowSignalChannel(
          globalThis as Parameters<typeof createCrossWindowSignalChannel>[0],
          EXTERNAL_QUERY_INVALIDATION_CHANNEL,
          logger,
        ),
      logger,
      senderId: globalThis.crypto.randomUUID(),
    });
  }
  return pageHub;
}

export function emitExternalQueryInvalidation(
  signal: InvalidationSignal,
  options?: { remoteOnly?: boolean },
): void {
  pageInvalidationHub().emit(signal, options);
}

export function broadcastInvalidation(client: QueryClient, ...keys: QueryKey[]): Promise<void> {
  return pageInvalidationHub().broadcast(client, ...keys);
}

export function subscribeBrowserInvalidationSignals(client: QueryClient): () => void {
  return pageInvalidationHub().subscribe(client);
}
