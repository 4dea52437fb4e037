import type { HostWebContents } from "./contents.js";
import type { Disposable } from "./events.js";

export interface SenderFrame {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** Who sent an IPC message; the router refuses anything but a window's main frame. */
export interface IpcMessageEvent {
  readonly sender: HostWebContents;
  readonly senderFrame: SenderFrame;
}

export type IpcInvokeHandler = (event: IpcMessageEvent, arg: unknown) => Promise<unknown> | unknown;
export type IpcMessageListener = (event: IpcMessageEvent, arg: unknown) => void;
/**
 * Answers a synchronous read. The chromium host computes it once per page load and injects it into
 * the bridge before page scripts, so it must not depend on anything the page does later.
 */
export type IpcSyncHandler = (event: IpcMessageEvent) => unknown;

export interface HostIpc {
  /** One handler per channel; a second `handle` of the same channel is a programmer error and throws. */
  handle(channel: string, handler: IpcInvokeHandler): Disposable;
  removeHandler(channel: string): void;
  on(channel: string, listener: IpcMessageListener): Disposable;
  off(channel: string, listener: IpcMessageListener): void;
  handleSync(channel: string, handler: IpcSyncHandler): Disposable;
}

/** What a bridge script holds of the page side; page code never sees it directly. */
export interface PageIpc {
  invoke(channel: string, arg: unknown): Promise<unknown>;
  send(channel: string, arg: unknown): void;
  sendSync(channel: string): unknown;
  on(channel: string, listener: (payload: unknown) => void): Disposable;
  off(channel: string, listener: (payload: unknown) => void): void;
}
