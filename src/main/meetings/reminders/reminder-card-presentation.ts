/*
 * Puts one reminder on screen and reports back what came of it. The card is tried first; if the
 * surface declines it, throws, or later says that its content failed to load, the same reminder
 * goes out through the native notification path. Nothing is stored between calls: the closures
 * given to the card carry the reminder, so an action reaches the callbacks with exactly the data
 * that was shown. The unshowable callback runs when the notification fails as well, and lets the
 * owner clear its mark for that key.
 */
import type { NotificationCardMenuItem, NotificationCardPayload } from "../../../shared/contract/index.js";
import type { Logger, Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ChipCardOptions, DeliveryContext, NativeShowRequest } from "../notifications/index.js";
import {
  REMINDER_CARD as CARD,
  REMINDER_MENU_ID,
  REMINDER_ROUTES,
  type ReminderKind,
  REMINDER_TEXT as T,
} from "./reminder-constants.js";
import type { ReminderMeeting } from "./reminder-schema.js";

/** What the native notification service offers the reminders. */
export interface ReminderNotificationSurface {
  showChipCard(id: string, options: ChipCardOptions, context?: DeliveryContext): boolean;
  show(request: NativeShowRequest, context?: DeliveryContext): Result<"shown" | "deduped" | "unsupported">;
}

/**
 * The key serves as both card id and notification id. The context is null when none was captured
 * at arming.
 */
export interface PresentedReminder {
  readonly meeting: ReminderMeeting;
  readonly kind: ReminderKind;
  readonly key: string;
  readonly minutesLabel: string;
  readonly context: DeliveryContext | null;
}

/** What a shown reminder reports back. */
export interface ReminderPresentationCallbacks {
  onPrimaryAction(reminder: PresentedReminder): void;
  onMenuAction(menuId: string, reminder: PresentedReminder): void;
  onUnshowable(key: string): void;
}

/**
 * An empty title falls back to the untitled text, as it does in the notification.
 */
export function buildReminderCardPayload(reminder: PresentedReminder): NotificationCardPayload {
  const copy = CARD[reminder.kind];
  const menuItems: NotificationCardMenuItem[] = [
    { id: REMINDER_MENU_ID.changeSettings, label: CARD.menu.changeSettings },
  ];
  // Snoozing is offered on join cards alone, which matches the scheduler's menu handler: it
  // ignores the id for a prep reminder.
  if (reminder.kind === "join")
    menuItems.push({ id: REMINDER_MENU_ID.remindLater, label: CARD.menu.remindLater });
  return {
    variant: copy.variant,
    title: reminder.meeting.title || CARD.untitled,
    body: CARD.body(reminder.minutesLabel),
    primary: { label: copy.primaryLabel, subLabel: copy.primarySubLabel },
    menuItems,
  };
}

/**
 * Shows a reminder as a floating card; where no card can open, as an operating-system notification
 * that opens the meeting's page. A reminder that neither can show is reported back unshown.
 */
export class ReminderCardPresentation {
  constructor(
    private readonly surface: ReminderNotificationSurface,
    private readonly callbacks: ReminderPresentationCallbacks,
    private readonly logger: Pick<Logger, "info" | "warn">,
  ) {}

  present(reminder: PresentedReminder): void {
    const { key, kind, meeting } = reminder;
    const context = reminder.context ?? undefined;
    let shown: boolean;
    try {
      shown = this.surface.showChipCard(
        key,
        {
          payload: buildReminderCardPayload(reminder),
          onAction: () => this.callbacks.onPrimaryAction(reminder),
          onMenuAction: (menuId) => this.callbacks.onMenuAction(menuId, reminder),
          // Dismissing needs no work here, since the scheduler has already marked the key as
          // fired.
          onDismiss: () => {},
          // Loading can fail after the card was accepted, so this may run once present has
          // returned, and the log may then hold both a card line and a fallback line for one key.
          onLoadFailed: () => this.showFallback(reminder),
        },
        context,
      );
    } catch (error) {
      // A card window that could not be built is a card that cannot open: the notification stands in.
      this.logger.warn(T.cardShowThrew, { meetingId: meeting.id, kind, key, error: errorMessage(error) });
      this.showFallback(reminder);
      return;
    }
    if (shown) {
      this.logger.info(T.shown, { meetingId: meeting.id, kind, key });
      return;
    }
    this.showFallback(reminder);
  }

  private showFallback(reminder: PresentedReminder): void {
    const { key, kind, meeting } = reminder;
    let answer: Awaited<ReturnType<ReminderNotificationSurface["show"]>> | undefined;
    try {
      // Clicking a prep notification leads to the snapshot tab, a join notification to the
      // meeting's plain page.
      answer = this.surface.show(
        {
          category: "meeting_reminder",
          id: key,
          title: meeting.title || CARD.untitled,
          body: CARD.body(reminder.minutesLabel),
          clickRoute:
            kind === "prep" ? REMINDER_ROUTES.prep(meeting.id) : REMINDER_ROUTES.overview(meeting.id),
        },
        reminder.context ?? undefined,
      );
    } catch (error) {
      this.logger.warn(T.unshowable, { meetingId: meeting.id, kind, key, error: errorMessage(error) });
      // A throw counts as unshowable, just like an error result below.
      this.callbacks.onUnshowable(key);
      return;
    }
    if (answer.ok && answer.value === "shown") {
      this.logger.info(T.fallbackShown, { meetingId: meeting.id, kind, key });
      return;
    }
    // A deduplicated request counts as handled: there is no warning and the key stays fired.
    if (answer.ok && answer.value === "deduped") return;
    // Reached for an error result and for "unsupported".
    this.logger.warn(T.unshowable, { meetingId: meeting.id, kind, key });
    this.callbacks.onUnshowable(key);
  }
}
