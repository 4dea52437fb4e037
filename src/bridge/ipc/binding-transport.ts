import { MAX_CROSSING_CHARS, MAX_CROSSING_DEPTH, nestsDeeperThan } from "../../shared/payload/index.js";
import { BRIDGE_TEXT } from "./bridge-constants.js";
import { type BridgeTransport, CrossingRefusal } from "./bridge-transport.js";

/** The host's binding in the bridge's world: one text per message, answered through `receive`. */
export type HostBinding = (payload: string) => void;

interface PushMessage {
  channel: string;
  payload: unknown;
}

/** An answer from the main process to one message of this world. */
export type HostReply = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string };

export interface BindingTransport {
  transport: BridgeTransport;
  /** Where the main process delivers its answers; only this world can reach it. */
  receive(reply: HostReply): void;
}

function isPushBatch(value: unknown): value is PushMessage[] {
  return Array.isArray(value);
}

/**
 * The bridge's side of the host's binding. Pushes arrive by a long poll whose answers only this
 * world sees, so page code has neither the binding nor a dispatcher to call.
 */
export function createBindingTransport(
  binding: HostBinding,
  syncValues: Readonly<Record<string, unknown>>,
  onListenerError: (error: unknown) => void,
): BindingTransport {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let polling = false;

  /** The message's text; what the host could not take, or could not answer, never leaves. */
  function encode(message: { kind: string; channel?: string; arg?: unknown }): string {
    if (nestsDeeperThan(message.arg, MAX_CROSSING_DEPTH))
      throw new CrossingRefusal(BRIDGE_TEXT.requestTooDeep);
    const text = JSON.stringify(message);
    if (text.length > MAX_CROSSING_CHARS) throw new CrossingRefusal(BRIDGE_TEXT.requestTooLarge);
    return text;
  }

  // The id leads the text so the host can answer a message it refuses to parse.
  function post(message: { kind: string; channel?: string; arg?: unknown }): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      try {
        binding(`${id} ${encode(message)}`);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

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
    post({ kind: "pull" }).then(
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

  const transport: BridgeTransport = {
    invoke: (channel, arg) => post({ kind: "invoke", channel, arg }),
    sendSync: (channel) => (Object.hasOwn(syncValues, channel) ? syncValues[channel] : undefined),
    send(channel, arg) {
      post({ kind: "send", channel, arg }).catch(() => {});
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

  return {
    transport,
    receive(reply) {
      const waiter = pending.get(reply.id);
      if (!waiter) return;
      pending.delete(reply.id);
      // The page would get no answer at all: the browser cannot copy it between the worlds.
      if (reply.ok && nestsDeeperThan(reply.value, MAX_CROSSING_DEPTH))
        waiter.reject(new CrossingRefusal(BRIDGE_TEXT.answerTooDeep));
      else if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.error));
    },
  };
}
