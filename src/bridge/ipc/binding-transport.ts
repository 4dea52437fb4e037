import type { BridgeTransport } from "./bridge-transport.js";

type HostBinding = (message: unknown) => Promise<unknown>;

interface PushMessage {
  channel: string;
  payload: unknown;
}

function isPushBatch(value: unknown): value is PushMessage[] {
  return Array.isArray(value);
}

/**
 * The page side of the host's one binding. Pushes arrive by a long poll whose answers only this
 * closure sees, so page code has no dispatcher to call.
 */
export function createBindingTransport(
  binding: HostBinding,
  syncValues: Readonly<Record<string, unknown>>,
  onListenerError: (error: unknown) => void,
): BridgeTransport {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let polling = false;

  function deliver(batch: PushMessage[]): void {
    for (const message of batch) {
      for (const listener of [...(listeners.get(message.channel) ?? [])]) {
        try {
          listener(message.payload);
        } catch (error) {
          onListenerError(error);
        }
      }
    }
  }

  function poll(): void {
    binding({ kind: "pull" }).then(
      (batch) => {
        if (isPushBatch(batch)) deliver(batch);
        poll();
      },
      () => {
        // The page is going away.
        polling = false;
      },
    );
  }

  function ensurePolling(): void {
    if (polling) return;
    polling = true;
    poll();
  }

  return {
    invoke: (channel, arg) => binding({ kind: "invoke", channel, arg }),
    sendSync: (channel) => (Object.hasOwn(syncValues, channel) ? syncValues[channel] : undefined),
    send(channel, arg) {
      binding({ kind: "send", channel, arg }).catch(() => {});
    },
    on(channel, listener) {
      ensurePolling();
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}
