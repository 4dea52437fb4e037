import { CrossWindowContract } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import type { HostWindow } from "../../platform/index.js";
import type { IpcRouter } from "../ipc/index.js";

export const CROSS_WINDOW_TEXT = {
  invalidPublish: "Dropping invalid cross-window signal publish",
} as const;

export interface RelayWindows {
  getAll(): HostWindow[];
}

/** Pushes to every window but the publisher; pages also ignore their own signals by sender id. */
export function relayCrossWindowSignal(
  windowRegistry: RelayWindows,
  senderWebContentsId: number,
  message: { channel: string; data: unknown },
): void {
  const payload = { channel: message.channel, data: message.data };
  for (const window of windowRegistry.getAll()) {
    if (window.isDestroyed() || window.webContents.id === senderWebContentsId) continue;
    window.webContents.send(CrossWindowContract.ON_SIGNAL.channel, payload);
  }
}

/** The router already refuses untrusted senders and sub-frames; unknown names and oversize data fail the schema. */
export function registerCrossWindowCapability(
  router: Pick<IpcRouter, "on">,
  windowRegistry: RelayWindows,
  logger: Pick<Logger, "warn">,
): void {
  const { channel, request } = CrossWindowContract.PUBLISH;
  router.on(channel, (event, message) => {
    const parsed = request.safeParse(message);
    if (!parsed.success) {
      logger.warn(CROSS_WINDOW_TEXT.invalidPublish, { senderWebContentsId: event.sender.id });
      return;
    }
    relayCrossWindowSignal(windowRegistry, event.sender.id, parsed.data);
  });
}
