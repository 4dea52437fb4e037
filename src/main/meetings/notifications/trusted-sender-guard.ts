import type { Logger } from "../../../shared/index.js";
import type { IpcMessageEvent } from "../../platform/index.js";
import { CARD_TEXT } from "./notification-card-constants.js";

export type TrustedSenderGuard = (channel: string, event: IpcMessageEvent) => boolean;

/** Admits only the card window's own page, and only its main frame. */
export function createTrustedSenderGuard(
  expectedSenderId: number,
  logger: Pick<Logger, "warn">,
): TrustedSenderGuard {
  return (channel, event) => {
    if (event.sender.id === expectedSenderId && event.senderFrame.isMainFrame) return true;
    logger.warn(CARD_TEXT.untrustedSender, { channel, senderId: event.sender.id, expectedSenderId });
    return false;
  };
}
