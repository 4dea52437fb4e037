import { buildApplicationBridgeGlobals } from "../../src/bridge/application-bridge.js";
import type { BridgeTransport } from "../../src/bridge/ipc/bridge-transport.js";
import { Ok } from "../../src/shared/index.js";
import { createRecordingLogger } from "./recording-logger.js";

/**
 * The main window's real bridge over a main process that answers each channel as told (no value
 * otherwise), records what it was sent, and pushes on demand: what a page's runtime reads is what the
 * bridge let through.
 */
export function createRealBridge(answers: Readonly<Record<string, unknown>> = {}) {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const sent: { channel: string; arg: unknown }[] = [];
  const messages: { channel: string; arg: unknown }[] = [];
  const transport: BridgeTransport = {
    invoke: (channel, arg) => {
      sent.push({ channel, arg });
      return Promise.resolve(Object.hasOwn(answers, channel) ? answers[channel] : Ok(undefined));
    },
    send: (channel, arg) => {
      messages.push({ channel, arg });
    },
    sendSync: () => undefined,
    on: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const logger = createRecordingLogger("bridge");
  const { desktopBridge } = buildApplicationBridgeGlobals({ transport, logger });
  return {
    bridge: desktopBridge,
    /** The bridge's own log: drifted pushes and refused answers land here. */
    logger,
    sent,
    /** The one-way messages the page sent. */
    messages,
    push(channel: string, payload: unknown): void {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
    },
  };
}
