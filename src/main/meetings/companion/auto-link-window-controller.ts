import { type AutoLinkPrompt, CompanionChannels } from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import { createPushSender, type PushSender } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostScreen, HostWindow } from "../../platform/index.js";
import type { WindowRegistry } from "../../shell/windows/index.js";
import {
  AUTO_LINK_DELAY_MS,
  AUTO_LINK_FALLBACK_WIDTH_PX,
  AUTO_LINK_MARGIN_PX,
  COMPANION_TEXT,
  LINK_PROMPT_TIMEOUT_MS,
} from "./companion-constants.js";
import type { PanelStatePush } from "./companion-types.js";

export type LinkDecision = "linked" | "skipped";

export interface AutoLinkWindowControllerDeps {
  registry: Pick<WindowRegistry, "focusOrCreate" | "get" | "hasSessionBoundsFor" | "closeOverlayWindow">;
  screen: Pick<HostScreen, "getPrimaryDisplay">;
  pushPanelState: PanelStatePush;
  logger: Pick<Logger, "info" | "warn" | "error">;
  now?: () => number;
}

interface PendingSwitch {
  settle(): void;
  timer: ReturnType<typeof setTimeout>;
  closeWatch: Disposable;
}

/** Owns the one account-link prompt window: when it opens, with which prompt, and when it closes. */
export class AutoLinkWindowController {
  private currentPrompt: AutoLinkPrompt | undefined;
  private readonly pending = new Map<string, PendingSwitch>();
  private nudge: ReturnType<typeof setTimeout> | undefined;
  private readonly watched = new WeakSet<HostWindow>();
  private readonly now: () => number;

  private readonly sendPush: PushSender;

  constructor(private readonly deps: AutoLinkWindowControllerDeps) {
    this.sendPush = createPushSender(deps.logger);
    this.now = deps.now ?? Date.now;
  }

  /** The check runs again when the nudge fires: the meeting may have been linked or ended meanwhile. */
  scheduleAutoNudge(linkableMeetingId: () => string | undefined): void {
    this.cancelAutoNudge();
    this.nudge = setTimeout(() => {
      this.nudge = undefined;
      const meetingId = linkableMeetingId();
      if (meetingId !== undefined) this.pushAutoPrompt(meetingId);
    }, AUTO_LINK_DELAY_MS);
  }

  cancelAutoNudge(): void {
    if (this.nudge !== undefined) clearTimeout(this.nudge);
    this.nudge = undefined;
  }

  pushAutoPrompt(meetingId: string): void {
    if (this.pending.size > 0) {
      this.deps.logger.info(COMPANION_TEXT.autoNudgeSkipped, { meetingId });
      return;
    }
    const window = this.openWindow(COMPANION_TEXT.autoOpenFailed);
    if (window) this.publish(window, { meetingId, mode: "auto" });
  }

  showManualPrompt(meetingId: string): void {
    if (this.pending.size > 0) {
      this.deps.logger.info(COMPANION_TEXT.manualPromptSkipped, { meetingId });
      return;
    }
    // A late nudge must not replace the picker the user asked for.
    this.cancelAutoNudge();
    const window = this.openWindow(COMPANION_TEXT.manualOpenFailed);
    if (window) this.publish(window, { meetingId, mode: "manual" });
  }

  /** Settles once the prompt is decided, times out, loses its window or cannot open. */
  requestSwitchPrompt(meetingId: string): Promise<void> {
    this.cancelAutoNudge();
    const window = this.openWindow(COMPANION_TEXT.switchOpenFailed);
    if (!window) return Promise.resolve();
    // A second prompt for the same meeting takes over; the first caller is released now.
    this.take(meetingId)?.settle();
    return new Promise<void>((settle) => {
      this.publish(window, { meetingId, mode: "switch", deadlineMs: this.now() + LINK_PROMPT_TIMEOUT_MS });
      const timer = setTimeout(() => {
        const entry = this.take(meetingId);
        if (!entry) return;
        this.closeWindow();
        this.deps.logger.warn(COMPANION_TEXT.switchTimedOut, { meetingId });
        entry.settle();
      }, LINK_PROMPT_TIMEOUT_MS);
      const closeWatch = window.on("closed", () => {
        const entry = this.pending.get(meetingId);
        if (entry?.closeWatch !== closeWatch) return;
        this.take(meetingId);
        this.deps.logger.info(COMPANION_TEXT.switchWindowClosed, { meetingId });
        entry.settle();
      });
      this.pending.set(meetingId, { settle, timer, closeWatch });
    });
  }

  resolveSwitchPrompt(meetingId: string, decision: LinkDecision): void {
    const entry = this.take(meetingId);
    if (!entry) {
      this.deps.logger.info(COMPANION_TEXT.resolveWithoutPending, { meetingId, decision });
      return;
    }
    this.closeWindow();
    this.deps.logger.info(COMPANION_TEXT.linkPromptResolved, { meetingId, decision });
    entry.settle();
  }

  /** True when a waiting switch prompt for the meeting was settled and its window closed. */
  resolveSwitchPromptLinkedFromMain(meetingId: string): boolean {
    if (!this.pending.has(meetingId)) return false;
    this.resolveSwitchPrompt(meetingId, "linked");
    return true;
  }

  getCurrentPrompt(): AutoLinkPrompt | undefined {
    return this.currentPrompt;
  }

  /** Through the registry's overlay close, which keeps the bounds for the next prompt. */
  closeWindow(): void {
    this.deps.registry.closeOverlayWindow("autoLink");
  }

  dispose(): void {
    this.cancelAutoNudge();
    for (const meetingId of [...this.pending.keys()]) this.take(meetingId)?.settle();
  }

  private take(meetingId: string): PendingSwitch | undefined {
    const entry = this.pending.get(meetingId);
    if (!entry) return undefined;
    this.pending.delete(meetingId);
    clearTimeout(entry.timer);
    entry.closeWatch.dispose();
    return entry;
  }

  private openWindow(failure: string): HostWindow | undefined {
    const { registry, logger } = this.deps;
    const placedBefore = registry.hasSessionBoundsFor("autoLink");
    const opened = registry.focusOrCreate("autoLink");
    if (!opened.ok) {
      logger.error(failure, { error: opened.error.message });
      return undefined;
    }
    const window = opened.value;
    if (!placedBefore) this.placeTopRight(window);
    this.deps.pushPanelState({ link: true });
    this.watchClose(window);
    return window;
  }

  private placeTopRight(window: HostWindow): void {
    try {
      const area = this.deps.screen.getPrimaryDisplay().workArea;
      const width = window.getBounds().width || AUTO_LINK_FALLBACK_WIDTH_PX;
      window.setBounds({
        x: area.x + area.width - width - AUTO_LINK_MARGIN_PX,
        y: area.y + AUTO_LINK_MARGIN_PX,
      });
    } catch (error) {
      this.deps.logger.warn(COMPANION_TEXT.autoLinkPositionFailed, { error: errorMessage(error) });
    }
  }

  private watchClose(window: HostWindow): void {
    if (this.watched.has(window)) return;
    this.watched.add(window);
    window.on("closed", () => {
      // A window that replaced this one has already set the prompt and the Link button.
      if (this.deps.registry.get("autoLink")) return;
      this.currentPrompt = undefined;
      this.deps.pushPanelState({ link: false });
    });
  }

  private publish(window: HostWindow, prompt: AutoLinkPrompt): void {
    this.currentPrompt = prompt;
    this.sendPush(window.webContents, CompanionChannels.ON_AUTO_LINK_PROMPT, prompt);
  }
}
