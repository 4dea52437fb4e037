/*
 * Carries messages between simulated pages and the handlers the application registers, without a
 * real channel. Registration goes to a shared handler table; `control` plays the sending side by
 * looking up that table and calling what it finds with a constructed event. `page` wraps this for
 * one live page and also routes pushes sent to it back to listeners by channel.
 */
import { createIpcHandlerTable } from "../common/ipc-handler-table.js";
import { createKeyedListeners } from "../common/keyed-listeners.js";
import type { RecordingCallLog } from "../host-kit/call-log.js";
import type { HostIpc, HostWebContents, IpcMessageEvent, PageIpc, SenderFrame } from "../port/index.js";
import { EMPTY_CAPTURE } from "./memory-capture.js";
import type { MemoryContentsRegistry } from "./memory-contents.js";

/** Who a test's IPC message comes from: any contents id, live or not, and any frame. */
export interface IpcSender {
  senderId: number;
  frame?: Partial<SenderFrame>;
}

export interface MemoryIpcControl {
  invoke(channel: string, arg: unknown, from: IpcSender): Promise<unknown>;
  send(channel: string, arg: unknown, from: IpcSender): void;
  sendSync(channel: string, from: IpcSender): unknown;
  /** The page side of one live contents, as its bridge would hold it. */
  page(contentsId: number): PageIpc;
  handledChannels(): string[];
}

export interface MemoryIpc extends HostIpc {
  readonly control: MemoryIpcControl;
}

/** A sender that is not one of the host's contents, as a foreign or stale page would be. */
function strangerContents(id: number, url: string): HostWebContents {
  const inert = () => undefined;
  return {
    id,
    on: () => ({ dispose: inert }),
    getURL: () => url,
    getTitle: () => "",
    reload: inert,
    send: inert,
    // Reports itself as destroyed, so handlers that check the sender can be tested with one that
    // is gone.
    isDestroyed: () => true,
    isLoading: () => false,
    getZoomLevel: () => 0,
    setZoomLevel: inert,
    invalidate: inert,
    getOSProcessId: () => 0,
    capturePage: async () => EMPTY_CAPTURE,
    insertCSS: async () => "",
    getWebPreferences: () => ({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webviewTag: false,
      spellcheck: false,
    }),
    setWindowOpenHandler: inert,
    replaceMisspelling: inert,
  };
}

export function createMemoryIpc(deps: {
  log: RecordingCallLog;
  contents: MemoryContentsRegistry;
}): MemoryIpc {
  const table = createIpcHandlerTable((method, channel) => deps.log.record("ipc", method, [channel]));

  function eventFrom(from: IpcSender): IpcMessageEvent {
    const live = deps.contents.fromId(from.senderId);
    const sender = live ?? strangerContents(from.senderId, from.frame?.url ?? "");
    return {
      sender,
      senderFrame: { url: from.frame?.url ?? sender.getURL(), isMainFrame: from.frame?.isMainFrame ?? true },
    };
  }

  // Being async, it turns both a missing handler and a handler that throws into a rejected
  // promise, whereas `sendSync` throws straight to its caller.
  async function invoke(channel: string, arg: unknown, from: IpcSender): Promise<unknown> {
    const handler = table.invokeHandler(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(eventFrom(from), arg);
  }

  // One-way: a channel without listeners is no error, and nothing is returned to the sender.
  function send(channel: string, arg: unknown, from: IpcSender): void {
    const event = eventFrom(from);
    for (const listener of table.listenersOf(channel)) listener(event, arg);
  }

  function sendSync(channel: string, from: IpcSender): unknown {
    const handler = table.syncHandler(channel);
    if (!handler) throw new Error(`No synchronous handler registered for '${channel}'`);
    return handler(eventFrom(from));
  }

  return {
    handle: table.handle,
    removeHandler: table.removeHandler,
    on: table.on,
    off: table.off,
    handleSync: table.handleSync,
    control: {
      invoke,
      send,
      sendSync,
      handledChannels: table.handledChannels,
      page(contentsId) {
        // Throws when the id has no live page, so a page side cannot be made for a stranger.
        const contents = deps.contents.control.get(contentsId);
        // No frame is given, so each message takes the page's URL at the time it is sent and
        // follows later navigation.
        const from = { senderId: contentsId };
        const pushListeners = createKeyedListeners<(payload: unknown) => void>();
        // Every `page` call adds its own forwarder with its own listener set, so two page sides of
        // one contents both receive a push. Pushes sent before this call are not replayed; they
        // remain readable in `sent`.
        contents.onSent((message) => {
          for (const listener of pushListeners.of(message.channel)) listener(message.payload);
        });
        return {
          invoke: (channel, arg) => invoke(channel, arg, from),
          send: (channel, arg) => send(channel, arg, from),
          sendSync: (channel) => sendSync(channel, from),
          on: pushListeners.add,
          off: pushListeners.remove,
        };
      },
    },
  };
}
