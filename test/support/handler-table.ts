import type { IpcMessageEvent } from "../../src/main/platform/index.js";
import type { IpcRequestHandler } from "../../src/shared/node/index.js";

/** A router stand-in: keeps the handlers and calls one as a main-frame sender would. */
export function createHandlerTable() {
  const handlers = new Map<string, IpcRequestHandler<IpcMessageEvent>>();
  return {
    register(channel: string, handler: IpcRequestHandler<IpcMessageEvent>) {
      handlers.set(channel, handler);
    },
    channels: () => [...handlers.keys()],
    call(channel: string, senderId: number, ...args: unknown[]) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      const event = {
        sender: { id: senderId },
        senderFrame: { url: "", isMainFrame: true },
      } as IpcMessageEvent;
      return Promise.resolve(handler(event, ...args));
    },
  };
}
