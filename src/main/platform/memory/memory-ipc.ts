import type {
  Disposable,
  HostContents,
  HostIpc,
  HostWebContents,
  IpcInvokeHandler,
  IpcMessageEvent,
  IpcMessageListener,
  IpcSyncHandler,
  PageIpc,
  SenderFrame,
} from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";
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
    isDestroyed: () => true,
    isLoading: () => false,
    getZoomLevel: () => 0,
    setZoomLevel: inert,
    invalidate: inert,
    getOSProcessId: () => 0,
    capturePage: async () => ({ toPNG: () => Buffer.alloc(0), isEmpty: () => true }),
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
  const handlers = new Map<string, IpcInvokeHandler>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const listeners = new Map<string, Set<IpcMessageListener>>();
  const record = (method: string, ...args: unknown[]) => deps.log.record("ipc", method, args);

  function eventFrom(from: IpcSender, contents: HostContents = deps.contents): IpcMessageEvent {
    const live = contents.fromId(from.senderId);
    const sender = live ?? strangerContents(from.senderId, from.frame?.url ?? "");
    return {
      sender,
      senderFrame: { url: from.frame?.url ?? sender.getURL(), isMainFrame: from.frame?.isMainFrame ?? true },
    };
  }

  function off(channel: string, listener: IpcMessageListener): void {
    listeners.get(channel)?.delete(listener);
  }

  async function invoke(channel: string, arg: unknown, from: IpcSender): Promise<unknown> {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(eventFrom(from), arg);
  }

  function send(channel: string, arg: unknown, from: IpcSender): void {
    const event = eventFrom(from);
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(event, arg);
  }

  function sendSync(channel: string, from: IpcSender): unknown {
    const handler = syncHandlers.get(channel);
    if (!handler) throw new Error(`No synchronous handler registered for '${channel}'`);
    return handler(eventFrom(from));
  }

  return {
    handle(channel, handler): Disposable {
      record("handle", channel);
      if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      handlers.set(channel, handler);
      return {
        dispose: () => {
          if (handlers.get(channel) === handler) handlers.delete(channel);
        },
      };
    },
    removeHandler(channel) {
      record("removeHandler", channel);
      handlers.delete(channel);
    },
    on(channel, listener) {
      record("on", channel);
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(listener);
      return { dispose: () => off(channel, listener) };
    },
    off(channel, listener) {
      record("off", channel);
      off(channel, listener);
    },
    handleSync(channel, handler) {
      record("handleSync", channel);
      if (syncHandlers.has(channel))
        throw new Error(`Attempted to register a second handler for '${channel}'`);
      syncHandlers.set(channel, handler);
      return {
        dispose: () => {
          if (syncHandlers.get(channel) === handler) syncHandlers.delete(channel);
        },
      };
    },
    control: {
      invoke,
      send,
      sendSync,
      handledChannels: () => [...handlers.keys()],
      page(contentsId) {
        const contents = deps.contents.control.get(contentsId);
        const from = { senderId: contentsId };
        const pushListeners = new Map<string, Set<(payload: unknown) => void>>();
        contents.onSent((message) => {
          for (const listener of [...(pushListeners.get(message.channel) ?? [])]) listener(message.payload);
        });
        const removeListener = (channel: string, listener: (payload: unknown) => void) => {
          pushListeners.get(channel)?.delete(listener);
        };
        return {
          invoke: (channel, arg) => invoke(channel, arg, from),
          send: (channel, arg) => send(channel, arg, from),
          sendSync: (channel) => sendSync(channel, from),
          on(channel, listener) {
            let set = pushListeners.get(channel);
            if (!set) {
              set = new Set();
              pushListeners.set(channel, set);
            }
            set.add(listener);
            return { dispose: () => removeListener(channel, listener) };
          },
          off: removeListener,
        };
      },
    },
  };
}
