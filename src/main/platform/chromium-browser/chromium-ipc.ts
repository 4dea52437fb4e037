import { createIpcHandlerTable } from "../common/ipc-handler-table.js";
import type { HostIpc, IpcMessageEvent } from "../port/index.js";
import { type BindingMessage, BindingMessageSchema, type PushMessage } from "./binding-messages.js";
import { CHROMIUM_TEXT, MAX_IPC_MESSAGE_BYTES } from "./chromium-constants.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";

export interface BindingCall {
  contents: ChromiumWebContents;
  frameUrl: string;
  isMainFrame: boolean;
}

export interface ChromiumIpc extends HostIpc {
  /** Serves one call of the page binding; rejects what no handler may see. */
  dispatch(call: BindingCall, message: unknown): Promise<unknown>;
  /**
   * The synchronous reads a page's bridge answers without a round trip, computed once when the
   * page is made; a handler that fails leaves its channel out.
   */
  syncSnapshot(call: BindingCall): Record<string, unknown>;
}

function messageSize(message: unknown): number {
  try {
    return JSON.stringify(message)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

function eventOf(call: BindingCall): IpcMessageEvent {
  return { sender: call.contents, senderFrame: { url: call.frameUrl, isMainFrame: call.isMainFrame } };
}

export function createChromiumIpc(deps: {
  isOwnOrigin: (url: string) => boolean;
  onSyncFailure?: (channel: string, error: unknown) => void;
}): ChromiumIpc {
  const table = createIpcHandlerTable();

  function parse(message: unknown): BindingMessage {
    if (messageSize(message) > MAX_IPC_MESSAGE_BYTES) throw new Error(CHROMIUM_TEXT.messageTooLarge);
    const parsed = BindingMessageSchema.safeParse(message);
    if (!parsed.success) throw new Error(CHROMIUM_TEXT.malformedMessage);
    return parsed.data;
  }

  return {
    handle: table.handle,
    removeHandler: table.removeHandler,
    on: table.on,
    off: table.off,
    handleSync: table.handleSync,
    syncSnapshot(call) {
      const event = eventOf(call);
      const values: Record<string, unknown> = {};
      for (const [channel, handler] of table.syncHandlerEntries()) {
        try {
          values[channel] = JSON.parse(JSON.stringify(handler(event) ?? null));
        } catch (error) {
          deps.onSyncFailure?.(channel, error);
        }
      }
      return values;
    },
    async dispatch(call, raw) {
      if (call.contents.isDestroyed()) throw new Error(CHROMIUM_TEXT.contentsGone);
      // Playwright puts the binding in every frame; only our own origins are served at all,
      // and the router then refuses anything but a trusted window's main frame.
      if (!deps.isOwnOrigin(call.frameUrl)) throw new Error(CHROMIUM_TEXT.foreignFrame);
      const message = parse(raw);
      const event = eventOf(call);
      switch (message.kind) {
        case "invoke": {
          const handler = table.invokeHandler(message.channel);
          if (!handler) throw new Error(CHROMIUM_TEXT.noHandler(message.channel));
          return handler(event, message.arg);
        }
        case "send": {
          for (const listener of table.listenersOf(message.channel)) listener(event, message.arg);
          return undefined;
        }
        case "pull": {
          if (!call.isMainFrame) return [] satisfies PushMessage[];
          return call.contents.pull();
        }
      }
    },
  };
}
