/*
 * Turns recording statuses into the life of the companion window: a held state opens or updates
 * it, and a terminal state offers a link and closes it, at once or after a delay. Statuses reach
 * handleStatusChange through the subscription made in init. handleActiveStatus then stores the
 * ids, start time, title, kind and account of the meeting, and the cleanup steps clear them again.
 * The previous state is kept in lastState, because a held state that follows a non-held one starts
 * a new session. Windows get their data from getContext, which pushContext sends to those that are
 * open.
 */
import { CompanionChannels } from "../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  createMeetingKindFromSessionIds,
  type Disposable,
  Err,
  isInstantMeetingKind,
  type Logger,
  type MeetingKind,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { createPushSender, type PushSender } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostScreen, HostWindow } from "../../platform/index.js";
import {
  computeOverlayBounds,
  getScaledCompanionDimensions,
  type WindowRegistry,
} from "../../shell/windows/index.js";
import {
  ACCOUNT_MEETING_TITLE_PREFIX,
  COMPANION_TEXT,
  DEFAULT_MEETING_TITLE,
  FALLBACK_MEETING_PILOT_PREFS,
  MEETING_CONTEXT_WINDOW_TYPES,
  MINUTE_MS,
  PREWARMED_WINDOW_TYPES,
} from "./companion-constants.js";
import type {
  CompanionContext,
  CompanionRecordingStatus,
  CompanionTranscription,
  PanelStatePush,
} from "./companion-types.js";
import type { MeetingPilotPrefs } from "./meeting-pilot-prefs.js";
import type { MeetingPilotPrefsCache } from "./meeting-pilot-prefs-cache.js";
import { inferMeetingPlatform } from "./meeting-platform.js";
import { isCompanionHeldSessionState, isCompanionTerminalState } from "./recording-state-classes.js";

/**
 * The answer to whether the current meeting can still be linked. The activeMeetingId is set
 * whenever there is a meeting, while linkableMeetingId is set only when that meeting is also
 * instant and has no account.
 */
export interface LinkEligibility {
  linkableMeetingId: string | undefined;
  meetingKind: MeetingKind["kind"];
  hasAccount: boolean;
  activeMeetingId: string | undefined;
}

/**
 * A chosen account, with a calendar meeting when one was picked too. Here meetingId is the live
 * backend meeting and linkedMeetingId the calendar one; without the latter only the account and
 * perhaps the title change.
 */
export interface AccountLink {
  meetingId: string;
  accountId: string;
  accountName?: string | undefined;
  linkedMeetingId?: string | undefined;
  linkedMeetingTitle?: string | undefined;
}

export interface CompanionStatusCoordinatorDeps {
  registry: Pick<
    WindowRegistry,
    "get" | "focusOrCreate" | "prewarm" | "closeOverlayWindow" | "showOnCurrentWorkspace"
  >;
  screen: Pick<HostScreen, "getPrimaryDisplay">;
  transcription: CompanionTranscription;
  /**
   * Without a cache the built-in preferences decide the position and the delay before closing.
   */
  prefsCache?: Pick<MeetingPilotPrefsCache, "getSnapshot"> | undefined;
  isAuthenticated: () => boolean;
  pushPanelState: PanelStatePush;
  resetPanelState: () => void;
  autoLink: {
    scheduleAutoNudge(linkableMeetingId: () => string | undefined): void;
    cancelAutoNudge(): void;
    closeWindow(): void;
  };
  pushPostMeetingPrompt: (meetingId: string) => void;
  logger: Pick<Logger, "warn" | "error">;
  now?: () => number;
}

/**
 * The kind held while there is no meeting. It is instant, yet it never makes anything linkable,
 * because getLinkEligibility also asks for an active meeting id.
 */
const INITIAL_KIND: MeetingKind = { kind: "instant", serverMeetingId: null };

/** Follows the recording status and drives the Meeting Pilot bar from it. */
export class CompanionStatusCoordinator {
  private activeMeetingId: string | undefined;
  /**
   * The id from the status's own meetingId, kept beside activeMeetingId, which prefers the server
   * id. A status with meetingId "m1" and serverMeetingId "s1" gives source "m1" and active "s1".
   */
  private activeSourceMeetingId: string | undefined;
  private meetingStartTimeMs: number | undefined;
  private meetingTitle: string | undefined;
  private accountId: string | undefined;
  private linkedMeetingId: string | undefined;
  private activeMeetingKind: MeetingKind = INITIAL_KIND;
  private lastState: string | undefined;
  private cleanupTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by the first terminal status of a meeting, so that further terminal statuses neither
   * prompt again nor restart the timer.
   */
  private cleanupScheduledForCurrentMeeting = false;
  /**
   * Used up by the next cleanup, and cleared when a session is entered, so it cannot shorten the
   * end of a later meeting.
   */
  private intentionalEnd = false;
  private readonly now: () => number;

  private readonly sendPush: PushSender;

  constructor(private readonly deps: CompanionStatusCoordinatorDeps) {
    this.sendPush = createPushSender(deps.logger);
    this.now = deps.now ?? Date.now;
  }

  /**
   * Disposing also cancels a pending cleanup; otherwise the timer could still close the window
   * after the subscription is gone.
   */
  init(): Disposable {
    const subscription = this.deps.transcription.onStatus((status) => this.handleStatusChange(status));
    return {
      dispose: () => {
        subscription.dispose();
        this.cancelCleanup();
      },
    };
  }

  handleStatusChange(status: CompanionRecordingStatus): void {
    if (!this.deps.isAuthenticated()) {
      // Signed out, only the state is remembered. A recording already held at sign-in therefore
      // does not count as entering, though its id still counts as a change when it differs from
      // the stored one.
      this.lastState = status.state;
      return;
    }
    if (isCompanionHeldSessionState(status.state)) {
      // A held state that arrives during the delay after a meeting stops the timer, which would
      // otherwise clear and close the session that has just begun.
      this.cancelCleanup();
      this.handleActiveStatus(status);
    } else if (
      isCompanionTerminalState(status.state) &&
      this.activeMeetingId !== undefined &&
      !this.cleanupScheduledForCurrentMeeting
    ) {
      this.cleanupScheduledForCurrentMeeting = true;
      this.deps.autoLink.cancelAutoNudge();
      // The picker links a meeting being captured; once it has ended, the main window asks instead.
      this.deps.autoLink.closeWindow();
      // Eligibility has to be read before the cleanup is scheduled, because a cleanup without
      // delay clears the meeting id straight away.
      const linkable = this.getLinkEligibility().linkableMeetingId;
      if (linkable !== undefined) this.deps.pushPostMeetingPrompt(linkable);
      this.scheduleMeetingCleanup();
    }
    // Stored last: handleActiveStatus compares against the state before this one to tell whether a
    // session is being entered.
    this.lastState = status.state;
  }

  /**
   * Fails unless both the meeting id and the start time are known. The source id is included only
   * when it differs from the active id, and the platform is inferred from the source id when there
   * is one.
   */
  getContext(): Result<CompanionContext> {
    if (this.activeMeetingId === undefined || this.meetingStartTimeMs === undefined) {
      return Err(APP_ERROR_CODE.NOT_FOUND, COMPANION_TEXT.noActiveMeetingContext);
    }
    const source = this.activeSourceMeetingId;
    return Ok({
      meetingId: this.activeMeetingId,
      ...(source !== undefined && source !== this.activeMeetingId && { sourceMeetingId: source }),
      title: this.meetingTitle ?? DEFAULT_MEETING_TITLE,
      startTimeMs: this.meetingStartTimeMs,
      kind: this.activeMeetingKind,
      platform: inferMeetingPlatform(source ?? this.activeMeetingId),
      ...(this.accountId !== undefined && { accountId: this.accountId }),
      ...(this.linkedMeetingId !== undefined && { linkedMeetingId: this.linkedMeetingId }),
    });
  }

  getActiveMeetingId(): string | undefined {
    return this.activeMeetingId;
  }

  getLinkEligibility(): LinkEligibility {
    const hasAccount = this.accountId !== undefined;
    // All three conditions are needed, so a link with only an account already makes the meeting
    // unlinkable, even though its kind stays instant.
    const linkable =
      isInstantMeetingKind(this.activeMeetingKind) && !hasAccount && this.activeMeetingId !== undefined;
    return {
      linkableMeetingId: linkable ? this.activeMeetingId : undefined,
      meetingKind: this.activeMeetingKind.kind,
      hasAccount,
      activeMeetingId: this.activeMeetingId,
    };
  }

  /** The caller has made sure the link is for the live meeting. */
  applyAccountLink(link: AccountLink): void {
    this.accountId = link.accountId;
    if (link.linkedMeetingId !== undefined) {
      this.linkedMeetingId = link.linkedMeetingId;
      // The server id stays the live backend meeting, not the calendar id.
      this.activeMeetingKind = {
        kind: "scheduled",
        calendarEventId: link.linkedMeetingId,
        serverMeetingId: link.meetingId,
      };
      this.deps.transcription.setSessionLinkedMeetingId(link.linkedMeetingId);
    }
    // A linked meeting's own title wins even when empty, and an empty result keeps the current title.
    const title =
      link.linkedMeetingTitle ??
      (link.accountName ? `${ACCOUNT_MEETING_TITLE_PREFIX}${link.accountName}` : undefined);
    if (title) this.meetingTitle = title;
  }

  /** The detector saw the meeting end and is stopping the recording: no linger this time. */
  markIntentionalEnd(): void {
    this.intentionalEnd = true;
  }

  /**
   * The window is positioned before it is shown, and gets the context and panel state after that.
   * A failed open is logged and ends the call, so nothing is pushed or prewarmed.
   */
  openCompanionWindow(bringToFront: boolean): void {
    const opened = this.deps.registry.focusOrCreate("companion");
    if (!opened.ok) {
      this.deps.logger.error(COMPANION_TEXT.companionOpenFailed, { error: opened.error.message });
      return;
    }
    const window = opened.value;
    this.positionWindow(window);
    this.showCompanionOnWorkspace(window, !bringToFront);
    if (bringToFront) window.focus();
    this.pushContext();
    this.deps.pushPanelState({});
    this.prewarmOverlays();
  }

  positionWindow(window: HostWindow): void {
    this.applyPositionTo(window, this.currentPrefs().windowPosition);
  }

  /**
   * A throw from the screen or the window is logged and goes no further, so openCompanionWindow
   * still shows the bar where it is.
   */
  applyPositionTo(window: HostWindow, position: string): void {
    try {
      const { workArea } = this.deps.screen.getPrimaryDisplay();
      const { windowWidth, windowHeight } = getScaledCompanionDimensions(this.deps.screen);
      // The bar's window takes the width of what it shows, and reopens at the size it last had: it is
      // centred for the size it has, not for the design size.
      const current = window.getBounds();
      // A width or height of 0 counts as not sized yet and takes the scaled design size. Bounds of
      // 0 by 40 give the design width and a height of 40.
      const size = { width: current.width || windowWidth, height: current.height || windowHeight };
      const corner = computeOverlayBounds(workArea, size, position);
      window.setBounds(corner);
    } catch (error) {
      this.deps.logger.warn(COMPANION_TEXT.companionPositionFailed, { error: errorMessage(error) });
    }
  }

  showCompanionOnWorkspace(window: HostWindow, inactive: boolean): void {
    this.deps.registry.showOnCurrentWorkspace(window, { inactive });
  }

  /**
   * Does nothing without an active meeting, and skips window types that are not open.
   */
  pushContext(): void {
    const context = this.getContext();
    if (!context.ok) return;
    for (const type of MEETING_CONTEXT_WINDOW_TYPES) {
      const window = this.deps.registry.get(type);
      if (window) this.sendPush(window.webContents, CompanionChannels.ON_CONTEXT_CHANGED, context.value);
    }
  }

  /** Every panel window runs a whole page process, so only these two are made ahead of time. */
  private prewarmOverlays(): void {
    for (const windowType of PREWARMED_WINDOW_TYPES) {
      // A failed prewarm is only logged, and the loop goes on with the next type.
      const prewarmed = this.deps.registry.prewarm(windowType);
      if (!prewarmed.ok) {
        this.deps.logger.warn(COMPANION_TEXT.prewarmFailed, {
          windowType,
          code: prewarmed.error.code,
          error: prewarmed.error.message,
        });
      }
    }
  }

  private currentPrefs(): Pick<MeetingPilotPrefs, "windowPosition" | "postMeetingWindowMinutes"> {
    return this.deps.prefsCache?.getSnapshot() ?? FALLBACK_MEETING_PILOT_PREFS;
  }

  private handleActiveStatus(status: CompanionRecordingStatus): void {
    // Empty ids count as absent here, so a status that carries none keeps the known source and
    // does not look like a new meeting by that alone.
    const nextSourceId = status.meetingId || this.activeSourceMeetingId;
    const nextMeetingId = status.serverMeetingId || nextSourceId || this.activeMeetingId;
    // Compared before the source id is overwritten below. With a calendar link on source "m1" and
    // active id "s1", a status with only meetingId "m1" would otherwise replace "s1" and drop the
    // link.
    const preserving = this.shouldPreserveLinkedScheduledMeeting(nextSourceId);
    const changed = nextMeetingId !== this.activeMeetingId && !preserving;
    const entering = !isCompanionHeldSessionState(this.lastState);
    const bringToFront = entering && status.bringPilotToFront === true;

    // A status that neither enters nor changes the meeting leaves its session, the title included, alone.
    if (entering || changed) {
      // The start time is this process's clock at the moment the session is entered or the meeting
      // changes, not a time taken from the status.
      this.meetingStartTimeMs = this.now();
      if (!preserving) {
        this.activeMeetingKind = createMeetingKindFromSessionIds({
          meetingId: status.meetingId,
          serverMeetingId: status.serverMeetingId,
        });
      }
      if (changed) {
        // Account, link and title belong to the former meeting. An empty new title is stored as
        // undefined, so getContext shows the default title and a later entering status can fill it
        // in.
        this.accountId = undefined;
        this.linkedMeetingId = undefined;
        this.meetingTitle = status.title || undefined;
      } else if (this.meetingTitle === undefined && status.title) {
        this.meetingTitle = status.title;
      }
    }
    if (!preserving) this.activeMeetingId = nextMeetingId;
    this.activeSourceMeetingId = nextSourceId;

    if (entering) {
      this.intentionalEnd = false;
      this.cleanupScheduledForCurrentMeeting = false;
      if (isInstantMeetingKind(this.activeMeetingKind)) {
        // Signed out meanwhile, the meeting's end went unrecorded here: no link prompt without a session.
        this.deps.autoLink.scheduleAutoNudge(() =>
          this.deps.isAuthenticated() ? this.getLinkEligibility().linkableMeetingId : undefined,
        );
      }
    }

    // Checked on every held status, not just the entering one, so a bar that is missing from the
    // registry is opened again while the recording lasts.
    const window = this.deps.registry.get("companion");
    if (!window) {
      this.openCompanionWindow(bringToFront);
      return;
    }
    if (bringToFront) {
      this.showCompanionOnWorkspace(window, false);
      window.focus();
    }
    this.pushContext();
    this.deps.pushPanelState({});
  }

  /** A calendar link made during this recording survives statuses of the same source meeting. */
  private shouldPreserveLinkedScheduledMeeting(nextSourceId: string | undefined): boolean {
    return (
      this.linkedMeetingId !== undefined &&
      this.activeMeetingKind.kind === "scheduled" &&
      nextSourceId !== undefined &&
      nextSourceId === this.activeSourceMeetingId
    );
  }

  /**
   * The delay is read once, here, so a preference changed later does not move a running timer. A
   * preference of 0 closes at once, as does an end marked as intentional.
   */
  private scheduleMeetingCleanup(): void {
    this.cancelCleanup();
    if (this.intentionalEnd) {
      this.intentionalEnd = false;
      this.runMeetingCleanup();
      return;
    }
    const minutes = this.currentPrefs().postMeetingWindowMinutes;
    if (minutes <= 0) {
      this.runMeetingCleanup();
      return;
    }
    this.cleanupTimer = setTimeout(() => {
      this.cleanupTimer = undefined;
      this.runMeetingCleanup();
    }, minutes * MINUTE_MS);
  }

  private cancelCleanup(): void {
    if (this.cleanupTimer !== undefined) clearTimeout(this.cleanupTimer);
    this.cleanupTimer = undefined;
  }

  /** Closes the bar and the account-link prompt with it: neither has a meeting left to show. */
  private runMeetingCleanup(): void {
    this.resetMeetingState();
    this.deps.autoLink.closeWindow();
    this.deps.registry.closeOverlayWindow("companion");
  }

  /**
   * The lastState field is left alone. A repeated terminal status after this does nothing, as
   * there is no active meeting id any more.
   */
  private resetMeetingState(): void {
    this.meetingStartTimeMs = undefined;
    this.activeMeetingId = undefined;
    this.activeSourceMeetingId = undefined;
    this.accountId = undefined;
    this.linkedMeetingId = undefined;
    this.meetingTitle = undefined;
    this.activeMeetingKind = INITIAL_KIND;
    this.cleanupScheduledForCurrentMeeting = false;
    this.intentionalEnd = false;
    this.deps.resetPanelState();
  }
}
