import type {
  NotificationCardWindowOptions,
  ShowNotificationCardWindow,
} from "../../src/main/meetings/index.js";

export interface OpenedCardFake {
  readonly options: NotificationCardWindowOptions;
  readonly closed: boolean;
}

/** The card window opener: records each card it raises; `failing` makes every raise throw. */
export function createCardOpenerFake() {
  const opened: { options: NotificationCardWindowOptions; closed: boolean }[] = [];
  const fake = {
    opened: opened as readonly OpenedCardFake[],
    failing: false,
    open: ((options) => {
      if (fake.failing) throw new Error("window factory broke");
      const card = { options, closed: false };
      opened.push(card);
      return {
        dispose: () => {
          card.closed = true;
        },
      };
    }) satisfies ShowNotificationCardWindow,
    /** The last card raised that is still open. */
    current(): OpenedCardFake | undefined {
      return opened.filter((card) => !card.closed).at(-1);
    },
  };
  return fake;
}

/** What the meeting reminders need beside the backend and the session when no card or link is ever shown. */
export const SILENT_REMINDER_SURFACES = {
  notifications: {
    showChipCard: () => false,
    show: () => ({ ok: true as const, value: "unsupported" as const }),
    focusAndBroadcast: () => {},
  },
  openExternal: async () => {},
  isSafeExternalUrl: () => false,
};
