import { isKnownChannelName } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { SIGNAL_LOG_TEXT } from "./signal-constants.js";

/** The cross-window part of the bridge. */
export interface CrossWindowSignalBridge {
  publish(channel: string, data: unknown): void;
  subscribe(channel: string, listener: (data: unknown) => void): unknown;
}

export interface SignalMessageEvent {
  data: unknown;
}

export type SignalListener = (event: SignalMessageEvent) => void;

/** The shape of the page engine's broadcast channel, so users need not know the transport. */
export interface CrossWindowSignalChannel {
  postMessage(data: unknown): void;
  addEventListener(type: string, listener: SignalListener): void;
  removeEventListener(type: string, listener: SignalListener): void;
  close(): void;
}

export type CrossWindowSignalChannelFactory = (name: string) => CrossWindowSignalChannel | null;

/** A channel over the main process's relay; a bridge that throws leaves the page without the signal. */
export function createIpcCrossWindowSignalChannelFactory(
  bridge: CrossWindowSignalBridge,
  logger: Pick<Logger, "warn">,
): CrossWindowSignalChannelFactory {
  return (name) => {
    if (!isKnownChannelName(name)) return null;
    let closed = false;
    const subscriptions = new Map<SignalListener, () => void>();
    const release = (unsubscribe: () => void) => {
      try {
        unsubscribe();
      } catch (error) {
        logger.warn(SIGNAL_LOG_TEXT.channelSubscribeFailed, { channel: name, error: errorMessage(error) });
      }
    };
    return {
      postMessage(data) {
        if (closed) return;
        try {
          bridge.publish(name, data);
        } catch (error) {
          logger.warn(SIGNAL_LOG_TEXT.publishFailed, { channel: name, error: errorMessage(error) });
        }
      },
      addEventListener(type, listener) {
        if (closed || type !== "message" || subscriptions.has(listener)) return;
        let unsubscribe: unknown;
        try {
          unsubscribe = bridge.subscribe(name, (data) => listener({ data }));
        } catch (error) {
          logger.warn(SIGNAL_LOG_TEXT.channelSubscribeFailed, { channel: name, error: errorMessage(error) });
          return;
        }
        subscriptions.set(listener, typeof unsubscribe === "function" ? () => unsubscribe() : () => {});
      },
      removeEventListener(type, listener) {
        if (type !== "message") return;
        const unsubscribe = subscriptions.get(listener);
        if (!unsubscribe) return;
        subscriptions.delete(listener);
        release(unsubscribe);
      },
      close() {
        closed = true;
        const all = [...subscriptions.values()];
        subscriptions.clear();
        for (const unsubscribe of all) release(unsubscribe);
      },
    };
  };
}

/**
 * The pages' way to open a channel: desktop windows go through the relay, a window without a bridge
 * has no cross-window signals. Reading a hostile bridge may throw.
 */
export function createCrossWindowSignalChannel(
  scope: { desktopBridge?: { crossWindow?: CrossWindowSignalBridge } },
  name: string,
  logger: Pick<Logger, "warn">,
): CrossWindowSignalChannel | null {
  const bridge = scope.desktopBridge?.crossWindow;
  if (!bridge) return null;
  return createIpcCrossWindowSignalChannelFactory(bridge, logger)(name);
}
