/*
 * Turns notification activity into messages for the pages of the main window. A click first brings
 * that window forward and then carries its payload there, while a change of the pending-click flag
 * is sent without touching focus. Both go through one private push, which looks the window up
 * afresh for every message, so no reference to a replaced window is kept.
 */
import { NotificationChannels, type NotificationClickedEvent } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { createPushSender, type PushSender, type PushTarget } from "../../../shared/node/index.js";

export interface FocusBridgeWindows {
  get(type: "main"): { isDestroyed(): boolean; readonly webContents: PushTarget } | undefined;
  focusMain(): void;
}

/** Every notification click reaches the pages as one message to the main window. */
export class NativeNotificationFocusBridge {
  private readonly send: PushSender;

  constructor(
    private readonly windows: FocusBridgeWindows,
    logger: Pick<Logger, "warn">,
  ) {
    this.send = createPushSender(logger);
  }

  focusMain(): void {
    this.windows.focusMain();
  }

  focusAndBroadcast(payload: NotificationClickedEvent): void {
    this.focusMain();
    this.pushToMain(NotificationChannels.NATIVE_CLICKED, payload);
  }

  broadcastPendingClickChanged(pending: boolean): void {
    this.pushToMain(NotificationChannels.PENDING_CLICK_CHANGED, { pending });
  }

  private pushToMain(channel: string, payload: unknown): void {
    const main = this.windows.get("main");
    // With no main window, or a destroyed one, the message is dropped and not queued.
    if (main && !main.isDestroyed()) this.send(main.webContents, channel, payload);
  }
}
