import type { DetectedMeeting, NotificationCardPayload } from "../../../shared/contract/index.js";
import type { Logger } from "../../../shared/index.js";
import { toText } from "../../../shared/text/index.js";
import {
  type DeliveryContext,
  getPlatformDisplayName,
  getPlatformIconDataUri,
  type NotificationAuthority,
  type NotificationCardWindowHandle,
  type NotificationCardWindowOptions,
  type ShowNotificationCardWindow,
  type SurfaceRegistration,
} from "../notifications/index.js";
import {
  ADHOC_MENU_DISMISS,
  ADHOC_MENU_REMIND,
  ADHOC_MENU_SETTINGS,
  KNOWN_MENU_IDS,
  MEETING_CARD_NAMESPACE,
  REMIND_LATER_MS,
  MEETING_CARD_TEXT as T,
} from "./meeting-card-constants.js";
import type { MeetingCardController, MeetingCardControllerDeps } from "./prompt-ports.js";
import { selectNextNotificationCandidate } from "./prompt-selectors.js";
import { type MeetingPromptState, promptModeOf } from "./prompt-state.js";

type CardMode = "join" | "switch";

export interface MeetingNotificationControllerDeps extends MeetingCardControllerDeps {
  /** The card window opener. */
  showNotificationWindow: ShowNotificationCardWindow;
  logger: Logger;
  authority?: Pick<NotificationAuthority, "captureWorkspaceContext" | "isContextDeliverable" | "register">;
  now?: () => number;
}

interface ActiveCard {
  readonly meetingId: string;
  readonly mode: CardMode;
  readonly closeInternal: () => void;
  teardown: SurfaceRegistration | undefined;
}

export function buildPayload(
  meeting: Pick<DetectedMeeting, "application">,
  mode: CardMode,
  permissionsMissing: boolean,
  logger: Pick<Logger, "debug">,
): NotificationCardPayload {
  const platform = getPlatformDisplayName(meeting.application);
  const avatarUrl = getPlatformIconDataUri(meeting.application, logger);
  const primary = permissionsMissing
    ? { label: T.permissionsLabel, subLabel: T.permissionsSubLabel }
    : { label: T.joinLabel, subLabel: T.joinSubLabel };
  const menuItems =
    mode === "join"
      ? [
          { id: ADHOC_MENU_DISMISS, label: T.notNow },
          { id: ADHOC_MENU_REMIND, label: T.remindLater },
          { id: ADHOC_MENU_SETTINGS, label: T.changeSettings },
        ]
      : [
          { id: ADHOC_MENU_DISMISS, label: T.stayInCurrent },
          { id: ADHOC_MENU_REMIND, label: T.remindLater },
        ];
  return {
    variant: "adhoc_detected",
    title: mode === "join" ? T.joinTitle : T.switchTitle,
    body: mode === "join" ? T.joinBody(platform) : T.switchBody(platform),
    ...(avatarUrl && { avatarUrl }),
    primary,
    menuItems,
  };
}

/** Keeps the one meeting-detected card in step with the prompt state. */
export class MeetingNotificationController implements MeetingCardController {
  private active: ActiveCard | undefined;
  private closing = false;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly deps: MeetingNotificationControllerDeps) {
    this.now = deps.now ?? Date.now;
  }

  reconcile(state: MeetingPromptState, authEnabled: boolean): void {
    if (this.disposed) return;
    if (!authEnabled) {
      this.closeIfActive();
      return;
    }
    const mode = promptModeOf(state.transcriptionStatus);
    const card = this.active;
    if (card) {
      const wanted =
        state.activeNotificationId === card.meetingId &&
        state.recordsById.get(card.meetingId)?.notificationState === "showing";
      if (wanted) {
        // The state change this brings closes the window and offers the card again in the new mode.
        if (mode !== card.mode) this.dispatchClosed(card.meetingId, this.requeueOrHide(card.meetingId));
        return;
      }
      this.forget(card);
      card.closeInternal();
    }
    const next = selectNextNotificationCandidate(state);
    if (next) this.showNotification(next.meeting, mode);
  }

  closeIfActive(): void {
    const card = this.active;
    if (!card) return;
    this.forget(card);
    card.closeInternal();
    this.dispatchClosed(card.meetingId, this.requeueOrHide(card.meetingId));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const card = this.active;
    if (!card) return;
    this.forget(card);
    card.closeInternal();
  }

  private showNotification(meeting: DetectedMeeting, mode: ReturnType<typeof promptModeOf>): void {
    if (mode === "disabled") return;
    const meetingId = meeting.id;
    const context = this.deps.authority?.captureWorkspaceContext() ?? null;
    let handle: NotificationCardWindowHandle | undefined;
    let card: ActiveCard | undefined;
    let disposedOnce = false;
    const closeWindow = () => {
      if (disposedOnce) return;
      disposedOnce = true;
      handle?.dispose();
      if (this.closing || this.disposed || !card || this.active !== card) return;
      // The window went away by itself: its meeting goes back in the queue.
      this.forget(card);
      this.dispatchClosed(meetingId, "queued");
    };
    const closeInternal = () => {
      this.closing = true;
      try {
        closeWindow();
      } finally {
        this.closing = false;
      }
    };
    try {
      handle = this.deps.showNotificationWindow(
        this.buildDetectionWindowOptions(meeting, mode, context, () => card, closeWindow),
      );
    } catch (error) {
      this.handleShowThrow(meetingId, mode, error);
      return;
    }
    card = { meetingId, mode, closeInternal, teardown: undefined };
    const shown = card;
    const authority = this.deps.authority;
    if (context && authority) {
      shown.teardown = authority.register(MEETING_CARD_NAMESPACE, context.scope, context.owner, meetingId, {
        dispose: () => {
          if (this.active === shown) this.closeIfActive();
          else closeInternal();
        },
      });
    }
    this.active = shown;
    this.deps.dispatchPromptEvent({ type: "NOTIFICATION_SHOWN", meetingId, occurredAt: this.now() });
  }

  private buildDetectionWindowOptions(
    meeting: DetectedMeeting,
    mode: CardMode,
    context: DeliveryContext | null,
    cardOf: () => ActiveCard | undefined,
    onLoadFailed: () => void,
  ): NotificationCardWindowOptions {
    const meetingId = meeting.id;
    const { deps } = this;
    const permissionsMissing = deps.hasMissingRecordingPermissions?.() ?? false;
    // The opener has closed the window by the time a callback runs; a card the state still shows is hidden.
    const settle = () => {
      const card = cardOf();
      if (card && this.active === card) {
        this.forget(card);
        this.dispatchClosed(meetingId, "hidden");
      }
    };
    return {
      payload: buildPayload(meeting, mode, permissionsMissing, deps.logger),
      onAction: () => {
        if (this.isActivationStale(context)) {
          deps.logger.info(T.acceptDroppedStale, { meetingId });
          settle();
          return;
        }
        if (permissionsMissing) {
          deps.onPermissionRequired?.();
          settle();
          return;
        }
        const accepted = deps.onAccept(meetingId);
        settle();
        void accepted.then((result) => {
          if (!result.ok) {
            deps.logger.warn(T.acceptFailed, {
              meetingId,
              code: result.error.code,
              message: result.error.message,
            });
          }
        });
      },
      onMenuAction: (menuId) => {
        if (!KNOWN_MENU_IDS.has(menuId)) {
          deps.logger.warn(T.unknownMenuId, { menuId, meetingId });
          settle();
          return;
        }
        if (!this.isActivationStale(context)) {
          if (menuId === ADHOC_MENU_SETTINGS) deps.onChangeSettings?.();
          if (menuId === ADHOC_MENU_REMIND) deps.onRemindLater(meetingId, REMIND_LATER_MS);
        }
        deps.onDismiss(meetingId);
        settle();
      },
      onDismiss: () => this.closedByUser(meetingId, cardOf()),
      onTimeout: () => this.closedByUser(meetingId, cardOf()),
      onLoadFailed,
    };
  }

  /** The close control and the time-out hide the meeting without changing its dismissal. */
  private closedByUser(meetingId: string, card: ActiveCard | undefined): void {
    if (card && this.active === card) this.forget(card);
    this.dispatchClosed(meetingId, "hidden");
  }

  private isActivationStale(context: DeliveryContext | null): boolean {
    const authority = this.deps.authority;
    return context !== null && authority !== undefined && !authority.isContextDeliverable(context);
  }

  private handleShowThrow(meetingId: string, mode: CardMode, error: unknown): void {
    this.deps.logger.warn(T.factoryThrew, {
      meetingId,
      mode,
      error: error instanceof Error ? error.message : toText(error),
    });
    this.dispatchClosed(meetingId, this.requeueOrHide(meetingId));
  }

  private forget(card: ActiveCard): void {
    if (this.active === card) this.active = undefined;
    card.teardown?.deregister();
  }

  private requeueOrHide(meetingId: string): "queued" | "hidden" {
    return this.deps.isMeetingPromptable(meetingId) ? "queued" : "hidden";
  }

  private dispatchClosed(meetingId: string, nextState: "queued" | "hidden"): void {
    this.deps.dispatchPromptEvent({
      type: "NOTIFICATION_CLOSED",
      meetingId,
      occurredAt: this.now(),
      nextState,
    });
  }
}
