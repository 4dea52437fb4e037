import { NotificationCardChannels, type NotificationCardEventName } from "../../../shared/contract/index.js";
import { CompositeDisposable, type Disposable, type Logger } from "../../../shared/index.js";
import type { IpcMessageEvent } from "../../platform/index.js";
import type { IpcRouter } from "../../shell/ipc/index.js";
import { CARD_TEXT } from "./notification-card-constants.js";

export type CardEventHandler = (
  name: NotificationCardEventName,
  event: IpcMessageEvent,
  record: unknown,
) => void;

export interface CardEventRoutes extends Disposable {
  /** Routes the card events of one card's contents to its handler until the answer is disposed. */
  add(contentsId: number, handler: CardEventHandler): Disposable;
  /** Whether an open card or banner has that contents. */
  has(contentsId: number): boolean;
}

/**
 * One listener per card channel for every card: each event goes to the card whose contents sent it,
 * so card pages never join the trusted senders that would open every other channel to them.
 */
export function registerCardEventRoutes(
  router: Pick<IpcRouter, "onGuarded">,
  logger: Pick<Logger, "warn">,
): CardEventRoutes {
  const cards = new Map<number, CardEventHandler>();
  const registrations = new CompositeDisposable();
  for (const name of Object.keys(NotificationCardChannels) as NotificationCardEventName[]) {
    const channel = NotificationCardChannels[name];
    registrations.add(
      router.onGuarded(
        channel,
        (event) => {
          if (cards.has(event.sender.id)) return true;
          logger.warn(CARD_TEXT.untrustedSender, {
            channel,
            senderId: event.sender.id,
            expectedSenderId: null,
          });
          return false;
        },
        (event, record) => cards.get(event.sender.id)?.(name, event, record),
      ),
    );
  }
  return {
    add(contentsId, handler) {
      cards.set(contentsId, handler);
      return {
        dispose: () => {
          if (cards.get(contentsId) === handler) cards.delete(contentsId);
        },
      };
    },
    has: (contentsId) => cards.has(contentsId),
    dispose() {
      cards.clear();
      registrations.dispose();
    },
  };
}
