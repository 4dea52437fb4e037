/*
 * Keeps a main process's IPC registrations in three stores: one handler per channel for invokes,
 * one per channel for synchronous calls, and a set of listeners per channel for messages. Code
 * that registers goes through the `HostIpc` methods, which report to `onCall` before they touch a
 * store. The adapter then finds what to run through the lookup methods, which report nothing.
 */
import type { HostIpc, IpcInvokeHandler, IpcMessageListener, IpcSyncHandler } from "../port/index.js";
import { createKeyedListeners } from "./keyed-listeners.js";

/** The main side of IPC as every adapter keeps it; the adapter only delivers the messages. */
export interface IpcHandlerTable extends HostIpc {
  invokeHandler(channel: string): IpcInvokeHandler | undefined;
  syncHandler(channel: string): IpcSyncHandler | undefined;
  syncHandlerEntries(): [channel: string, handler: IpcSyncHandler][];
  listenersOf(channel: string): IpcMessageListener[];
  handledChannels(): string[];
}

/**
 * A channel holds one handler, so a second claim throws and leaves the first in place. The
 * disposer compares handlers first: one kept from before a `removeHandler` and a new `handle` does
 * not remove the newer handler.
 */
function claim<H>(table: Map<string, H>, channel: string, handler: H) {
  if (table.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
  table.set(channel, handler);
  return {
    dispose: () => {
      if (table.get(channel) === handler) table.delete(channel);
    },
  };
}

export function createIpcHandlerTable(
  onCall: (method: string, channel: string) => void = () => undefined,
): IpcHandlerTable {
  const handlers = new Map<string, IpcInvokeHandler>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const listeners = createKeyedListeners<IpcMessageListener>();
  return {
    handle(channel, handler) {
      onCall("handle", channel);
      return claim(handlers, channel, handler);
    },
    removeHandler(channel) {
      onCall("removeHandler", channel);
      handlers.delete(channel);
    },
    on(channel, listener) {
      onCall("on", channel);
      return listeners.add(channel, listener);
    },
    off(channel, listener) {
      onCall("off", channel);
      listeners.remove(channel, listener);
    },
    handleSync(channel, handler) {
      onCall("handleSync", channel);
      return claim(syncHandlers, channel, handler);
    },
    invokeHandler: (channel) => handlers.get(channel),
    syncHandler: (channel) => syncHandlers.get(channel),
    syncHandlerEntries: () => [...syncHandlers],
    listenersOf: (channel) => listeners.of(channel),
    handledChannels: () => [...handlers.keys()],
  };
}
