/*
 * Coordinates the companion bar, the account link prompt and the transcript viewer around the
 * active meeting. Requests that open or raise a window first check the sign-in flag, then go to
 * the window registry, the coordinator or the link prompt controller. Those two collaborators
 * report back through callbacks handed over in the constructor, so panel changes from either side
 * end up in one shared record that is pushed to the bar. Preference changes are followed only
 * after init, and dispose ends that.
 */
import {
  type AutoLinkPrompt,
  CompanionChannels,
  type CompanionExpandRequest,
  type CompanionPanelState,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { createPushSender, type PushSender } from "../../../shared/node/index.js";
import type { HostScreen, HostWindow } from "../../platform/index.js";
import { getScaledCompanionDimensions, type WindowRegistry } from "../../shell/windows/index.js";
import { AutoLinkWindowController, type LinkDecision } from "./auto-link-window-controller.js";
import { COMPANION_TEXT } from "./companion-constants.js";
import { type AccountLink, CompanionStatusCoordinator } from "./companion-status-coordinator.js";
import type { CompanionContext, CompanionTranscription, PanelStateUpdate } from "./companion-types.js";
import type { MeetingPilotPrefsCache } from "./meeting-pilot-prefs-cache.js";
import type { PostMeetingLinkGate } from "./post-meeting-link-gate.js";

/**
 * The service itself calls only get and focusOrCreate; the other methods are listed because the
 * same registry object is handed on to the link controller and the coordinator.
 */
export type CompanionWindowRegistry = Pick<
  WindowRegistry,
  | "get"
  | "focusOrCreate"
  | "prewarm"
  | "closeOverlayWindow"
  | "showOnCurrentWorkspace"
  | "hasSessionBoundsFor"
>;

export interface CompanionServiceDeps {
  registry: CompanionWindowRegistry;
  screen: Pick<HostScreen, "getPrimaryDisplay">;
  gate: Pick<PostMeetingLinkGate, "push">;
  transcription: CompanionTranscription;
  /**
   * Optional: without a cache, init makes no subscription and the bar's position does not follow
   * preference changes.
   */
  prefsCache?: Pick<MeetingPilotPrefsCache, "getSnapshot" | "subscribe"> | undefined;
  logger: Pick<Logger, "info" | "warn" | "error">;
  now?: () => number;
}

/**
 * The baseline for both the initial state and a reset. It is spread into a new object at each use,
 * so the constant itself is not shared as live state.
 */
const CLOSED_PANELS: CompanionPanelState = {
  transcript: false,
  overview: false,
  guidance: false,
  notes: false,
  askAi: false,
  link: false,
};

/** The main-process side of the Meeting Pilot windows during a meeting. */
export class CompanionService implements Disposable {
  readonly autoLink: AutoLinkWindowController;
  readonly coordinator: CompanionStatusCoordinator;
  /**
   * Starts false, so the viewer, link and bring-to-front requests return UNAUTHORIZED until
   * setAuthenticated(true) is called.
   */
  private authenticated = false;
  private panelState: CompanionPanelState = { ...CLOSED_PANELS };
  /**
   * Viewers that already have a "closed" listener. focusOrCreate may return the same window again,
   * and without this set each opening would add another listener. Weak references keep the set
   * from holding a window in memory.
   */
  private readonly watchedViewers = new WeakSet<HostWindow>();
  private prefsSubscription: Disposable | undefined;

  private readonly sendPush: PushSender;

  /**
   * The link controller has to be built before the coordinator, which receives it as a dependency.
   */
  constructor(private readonly deps: CompanionServiceDeps) {
    this.sendPush = createPushSender(deps.logger);
    const pushPanelState = (update: PanelStateUpdate) => this.pushPanelState(update);
    this.autoLink = new AutoLinkWindowController({
      registry: deps.registry,
      screen: deps.screen,
      pushPanelState,
      logger: deps.logger,
      ...(deps.now && { now: deps.now }),
    });
    this.coordinator = new CompanionStatusCoordinator({
      registry: deps.registry,
      screen: deps.screen,
      transcription: deps.transcription,
      prefsCache: deps.prefsCache,
      // Passed as a function so the coordinator reads the flag at the time of each check; a plain
      // boolean would stay at its initial false.
      isAuthenticated: () => this.authenticated,
      pushPanelState,
      resetPanelState: () => this.resetPanelState(),
      autoLink: this.autoLink,
      pushPostMeetingPrompt: (meetingId) => deps.gate.push(meetingId),
      logger: deps.logger,
      ...(deps.now && { now: deps.now }),
    });
  }

  /**
   * Call once, since a second call would overwrite the stored preference subscription without
   * ending the first. The returned Disposable is the coordinator's alone; the preference
   * subscription is released by dispose.
   */
  init(): Disposable {
    this.prefsSubscription = this.deps.prefsCache?.subscribe((next, previous) => {
      // Other preferences do not affect placement, so changing one of them must not move the bar.
      if (next.windowPosition === previous.windowPosition) return;
      const window = this.deps.registry.get("companion");
      if (window) this.coordinator.applyPositionTo(window, next.windowPosition);
    });
    return this.coordinator.init();
  }

  /** The meeting features' sign-in gate switches this as the user signs in and out. */
  setAuthenticated(authenticated: boolean): void {
    // Only the flag changes: windows that are already open stay as they are and nothing is pushed.
    this.authenticated = authenticated;
  }

  getContext(): Result<CompanionContext> {
    return this.coordinator.getContext();
  }

  /**
   * Opens or focuses the viewer and keeps the bar's transcript flag in step with it, through a
   * listener that clears the flag when the window closes.
   */
  openTranscriptViewer(): Result<void> {
    if (!this.authenticated) {
      return Err(APP_ERROR_CODE.UNAUTHORIZED, COMPANION_TEXT.transcriptViewerUnauthorized);
    }
    const opened = this.deps.registry.focusOrCreate("transcriptViewer");
    if (!opened.ok) return opened;
    const window = opened.value;
    if (!this.watchedViewers.has(window)) {
      this.watchedViewers.add(window);
      window.on("closed", () => {
        this.watchedViewers.delete(window);
        this.pushPanelState({ transcript: false });
      });
    }
    // A window destroyed by this point may have closed before the listener was attached, so the
    // flag is cleared here rather than left to the event. The call still counts as a success.
    if (window.isDestroyed()) {
      this.watchedViewers.delete(window);
      this.pushPanelState({ transcript: false });
      return Ok(undefined);
    }
    this.pushPanelState({ transcript: true });
    return Ok(undefined);
  }

  /**
   * Ok means that there is an active meeting and the prompt was requested; the outcome of showing
   * it is not reported here.
   */
  openAccountLink(): Result<void> {
    if (!this.authenticated) return Err(APP_ERROR_CODE.UNAUTHORIZED, COMPANION_TEXT.accountLinkUnauthorized);
    const meetingId = this.coordinator.getActiveMeetingId();
    if (meetingId === undefined) return Err(APP_ERROR_CODE.NOT_FOUND, COMPANION_TEXT.noActiveMeetingToLink);
    this.autoLink.showManualPrompt(meetingId);
    return Ok(undefined);
  }

  /**
   * Without a meeting context the coordinator's error is returned before any window is created.
   * The bar is placed and shown before it takes focus.
   */
  bringPilotToFront(): Result<void> {
    if (!this.authenticated) return Err(APP_ERROR_CODE.UNAUTHORIZED, COMPANION_TEXT.pilotUnauthorized);
    const context = this.coordinator.getContext();
    if (!context.ok) return context;
    const opened = this.deps.registry.focusOrCreate("companion");
    if (!opened.ok) return opened;
    const window = opened.value;
    this.coordinator.positionWindow(window);
    this.coordinator.showCompanionOnWorkspace(window, false);
    window.focus();
    this.coordinator.pushContext();
    // An empty update changes no flag but sends the whole record again, so a bar that was just
    // created gets the current state.
    this.pushPanelState({});
    return Ok(undefined);
  }

  /**
   * Accepts a link only for the active meeting, so an answer arriving after a switch is not
   * applied to the next one. With no active meeting the ids differ too, and the result is
   * NOT_FOUND.
   */
  setAccountLinked(link: AccountLink): Result<void> {
    if (link.meetingId !== this.coordinator.getActiveMeetingId()) {
      return Err(APP_ERROR_CODE.NOT_FOUND, COMPANION_TEXT.meetingIdMismatch);
    }
    this.autoLink.cancelAutoNudge();
    // The prompt window is closed from here only when the call did not settle a pending switch
    // prompt.
    if (!this.autoLink.resolveSwitchPromptLinkedFromMain(link.meetingId)) this.autoLink.closeWindow();
    this.coordinator.applyAccountLink(link);
    // Pushed after the link is applied, so that the bar is not sent the state from before it.
    this.coordinator.pushContext();
    return Ok(undefined);
  }

  /** Resizes the bar around its horizontal centre; nothing while it has no window. */
  setExpanded({ expanded, dimensions }: CompanionExpandRequest): void {
    const window = this.deps.registry.get("companion");
    if (!window) return;
    const scaled = getScaledCompanionDimensions(this.deps.screen);
    const pill = expanded ? scaled.expandedPillWidth : scaled.collapsedPillWidth;
    // A requested size wins over the computed one. Otherwise the padding is added on both sides: a
    // pill of 300 with padding 10 gives 320.
    const width = dimensions?.width ?? pill + 2 * scaled.windowPadding;
    const height = dimensions?.height ?? scaled.windowHeight;
    const current = window.getBounds();
    const currentX = current.x || 0;
    // A missing or zero width falls back to the new width, which leaves the left edge where it is.
    const currentWidth = current.width || width;
    const centre = currentX + Math.floor(currentWidth / 2);
    // From x 100 and width 400 the centre is 300, so a new width of 600 gives x 0. The top edge
    // stays put, and any height change happens at the bottom.
    window.setBounds({ x: centre - Math.floor(width / 2), y: current.y, width, height });
  }

  /**
   * The largest bar a page may ask for: twice the scaled window, or as wide as the primary display's
   * work area where that is wider, so a bar drawn in larger text still shows all its controls.
   */
  maxExpandDimensions(): { width: number; height: number } {
    const scaled = getScaledCompanionDimensions(this.deps.screen);
    const workAreaWidth = this.deps.screen.getPrimaryDisplay().workArea.width;
    // A work area width that is not finite counts as 0, because NaN would make Math.max return
    // NaN. With a scaled window 500 wide, a work area of 1440 gives 1440 and one of 800 gives
    // 1000. setExpanded uses sizes as given, so its caller has to apply this limit.
    return {
      width: Math.max(2 * scaled.windowWidth, Number.isFinite(workAreaWidth) ? workAreaWidth : 0),
      height: 2 * scaled.windowHeight,
    };
  }

  /**
   * The prompt is for the meeting the coordinator reports as linkable; prevMeetingId only goes
   * into the log. When none is linkable the promise resolves at once, so a caller awaiting it is
   * not held up.
   */
  requestLinkBeforeSwitch(prevMeetingId: string): Promise<void> {
    const eligibility = this.coordinator.getLinkEligibility();
    if (eligibility.linkableMeetingId === undefined) {
      this.deps.logger.info(COMPANION_TEXT.linkBeforeSwitchSkipped, {
        prevMeetingId,
        meetingKind: eligibility.meetingKind,
        hasAccount: eligibility.hasAccount,
        activeMeetingId: eligibility.activeMeetingId,
      });
      return Promise.resolve();
    }
    return this.autoLink.requestSwitchPrompt(eligibility.linkableMeetingId);
  }

  resolveLinkPrompt(meetingId: string, decision: LinkDecision): void {
    this.autoLink.resolveSwitchPrompt(meetingId, decision);
  }

  getCurrentLinkPrompt(): AutoLinkPrompt | undefined {
    return this.autoLink.getCurrentPrompt();
  }

  markIntentionalEnd(): void {
    this.coordinator.markIntentionalEnd();
  }

  /**
   * Returns a copy, so callers cannot alter the private record.
   */
  getPanelState(): CompanionPanelState {
    return { ...this.panelState };
  }

  /** Every push carries the whole record, so the bar shows the windows' actual state. */
  pushPanelState(update: PanelStateUpdate): void {
    // Merged before the window lookup, so a change made while the bar has no window is kept and
    // goes out with the next push.
    this.panelState = { ...this.panelState, ...update };
    const window = this.deps.registry.get("companion");
    if (window) this.sendPush(window.webContents, CompanionChannels.ON_PANEL_STATE_CHANGED, this.panelState);
  }

  /**
   * Sets every flag to false and pushes the result; it closes no window itself.
   */
  resetPanelState(): void {
    this.pushPanelState({ ...CLOSED_PANELS });
  }

  /**
   * Ends the preference subscription and the link controller. The coordinator's Disposable was
   * returned by init, so releasing it is up to whoever called that.
   */
  dispose(): void {
    this.prefsSubscription?.dispose();
    this.prefsSubscription = undefined;
    this.autoLink.dispose();
  }
}
