import type { CompanionPanelState } from "../../../shared/contract/index.js";
import { type Disposable, Ok, type Result } from "../../../shared/index.js";
import type { HostWindow } from "../../platform/index.js";
import type { MeetingOverlayType, WindowRegistry } from "../../shell/windows/index.js";
import type { CompanionService } from "./companion-service.js";

export type OverlayPanel = "overview" | "guidance" | "notes";

const OVERLAY_WINDOW_TYPES: Readonly<Record<OverlayPanel, MeetingOverlayType>> = {
  overview: "meetingOverlayOverview",
  guidance: "meetingOverlayGuidance",
  notes: "meetingOverlayNotes",
};

type PanelFlag = keyof CompanionPanelState;

export interface PanelVisibilityCoordinatorDeps {
  registry: Pick<WindowRegistry, "get" | "focusOrCreate">;
  service: Pick<CompanionService, "pushPanelState" | "openTranscriptViewer">;
}

/** Opens, shows and hides the windows the bar's buttons toggle, and keeps the buttons in step. */
export class PanelVisibilityCoordinator implements Disposable {
  private readonly watched = new Map<HostWindow, Disposable[]>();

  constructor(private readonly deps: PanelVisibilityCoordinatorDeps) {}

  openPanel(panel: OverlayPanel): Result<void> {
    return this.toggleOrOpen(OVERLAY_WINDOW_TYPES[panel], panel);
  }

  toggleTranscriptPanel(): Result<void> {
    const live = this.deps.registry.get("transcriptViewer");
    const visible = this.toggleWindowVisibility(live);
    if (!live || visible === undefined) return this.deps.service.openTranscriptViewer();
    // A prewarmed viewer was never opened by the service, so its close is watched here.
    this.watch(live, "transcript", false);
    this.push("transcript", visible);
    return Ok(undefined);
  }

  /** The Ask AI window hides on its own close, so its hide and show move the Chat button too. */
  toggleAskAi(): Result<void> {
    return this.toggleOrOpen("askAi", "askAi", true);
  }

  /** The new visibility of a live window, or nothing when there is none to toggle. */
  toggleWindowVisibility(window: HostWindow | undefined): boolean | undefined {
    if (!window || window.isDestroyed()) return undefined;
    if (window.isVisible()) {
      window.hide();
      return false;
    }
    window.show();
    window.focus();
    return true;
  }

  dispose(): void {
    for (const listeners of this.watched.values()) for (const listener of listeners) listener.dispose();
    this.watched.clear();
  }

  private toggleOrOpen(
    type: MeetingOverlayType | "askAi",
    flag: PanelFlag,
    followVisibility = false,
  ): Result<void> {
    const live = this.deps.registry.get(type);
    if (live) {
      this.watch(live, flag, followVisibility);
      this.push(flag, this.toggleWindowVisibility(live) ?? false);
      return Ok(undefined);
    }
    const opened = this.deps.registry.focusOrCreate(type);
    if (!opened.ok) return opened;
    const window = opened.value;
    this.watch(window, flag, followVisibility);
    if (window.isDestroyed()) {
      this.forget(window);
      this.push(flag, false);
    } else {
      this.push(flag, true);
    }
    return Ok(undefined);
  }

  private watch(window: HostWindow, flag: PanelFlag, followVisibility: boolean): void {
    if (this.watched.has(window)) return;
    const listeners = [
      window.on("closed", () => {
        this.forget(window);
        this.push(flag, false);
      }),
    ];
    if (followVisibility) {
      listeners.push(
        window.on("hide", () => this.push(flag, false)),
        window.on("show", () => this.push(flag, true)),
      );
    }
    this.watched.set(window, listeners);
  }

  private forget(window: HostWindow): void {
    for (const listener of this.watched.get(window) ?? []) listener.dispose();
    this.watched.delete(window);
  }

  private push(flag: PanelFlag, visible: boolean): void {
    this.deps.service.pushPanelState({ [flag]: visible });
  }
}
