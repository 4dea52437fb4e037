import { type Disposable, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp, HostDialogs, HostEvent, HostWindow } from "../../platform/index.js";
import {
  type AppEventRegistry,
  PRIORITY_QUIT_CONFIRM,
  STOP_DISPATCH,
  type StopDispatch,
} from "../app-events/index.js";
import { desktopMenuText } from "../messages/index.js";
import type { ExitPreparation } from "./active-meeting-exit-coordinator.js";
import {
  EXIT_HANDLER_NAMES,
  EXIT_REASON,
  type ExitReason,
  QUIT_QUESTION_LOG,
  QUIT_RISK_LOG,
} from "./exit-constants.js";
import type { PageQuitQuestions } from "./page-quit-question.js";

export type QuitRisk = "none" | "pending_link_prompt" | "system_shutdown" | "in_flight_stop" | "recording";

/** Where the guard stands: asking the user, ending the meeting, or letting the re-issued quit through. */
export type RecordingQuitGuardState = "idle" | "confirming" | "exiting" | "released";

export interface QuitRiskProbes {
  isRecording(): boolean;
  isStopping(): boolean;
  hasPendingLinkPrompt(): boolean;
  logger: Logger;
}

export interface RecordingQuitGuardDeps extends QuitRiskProbes {
  prepareForExit(reason: ExitReason, options?: { expedite?: boolean }): Promise<ExitPreparation>;
  expedite(): void;
  confirmQuit(): Promise<boolean>;
  isSystemShutdown(): boolean;
  isGpuHardExit(): boolean;
  /** The logout under way, whose own hook already ends the meeting; nothing when none runs. */
  logoutInProgress(): Promise<unknown> | null;
  monitoring?: Pick<MonitoringService, "captureError">;
  onQuitVetoedForConfirmation(): void;
  onQuitCancelled(): void;
  subscribeQuitCancelled(listener: () => void): Disposable;
  quit?: () => void;
  onStateChanged?: (state: RecordingQuitGuardState) => void;
  /** A quit decided outside the windows: the meeting ends without asking and without a link wait. */
  isExplicitQuit?: () => boolean;
  app: Pick<HostApp, "quit">;
}

/** A failing probe never hides a recording: a broken recording check counts as recording. */
export function assessQuitRisk(deps: QuitRiskProbes, shuttingDown: boolean): QuitRisk {
  let stopping = false;
  try {
    stopping = deps.isStopping();
  } catch (error) {
    deps.logger.warn(QUIT_RISK_LOG.isStoppingThrew, { error: errorMessage(error) });
  }
  let capturing = stopping;
  if (!capturing) {
    try {
      capturing = deps.isRecording();
    } catch (error) {
      deps.logger.warn(QUIT_RISK_LOG.isRecordingThrew, { error: errorMessage(error) });
      capturing = true;
    }
  }
  if (!capturing) {
    let pending = false;
    try {
      pending = deps.hasPendingLinkPrompt();
    } catch (error) {
      deps.logger.warn(QUIT_RISK_LOG.hasPendingLinkPromptThrew, { error: errorMessage(error) });
    }
    return pending && !shuttingDown ? "pending_link_prompt" : "none";
  }
  if (shuttingDown) return "system_shutdown";
  return stopping ? "in_flight_stop" : "recording";
}

/** Holds a plain Quit while a recording would be lost: asks first when one records, then ends the meeting. */
export class RecordingQuitGuard {
  private state: RecordingQuitGuardState = "idle";
  private readonly quit: () => void;

  constructor(private readonly deps: RecordingQuitGuardDeps) {
    this.quit = deps.quit ?? (() => deps.app.quit());
  }

  handleBeforeQuit(event: HostEvent): StopDispatch | undefined {
    if (this.state === "released") return undefined;
    if (this.state === "exiting" || this.state === "confirming") {
      event.preventDefault();
      // A second Quit while the meeting ends: stop waiting for the link prompt.
      if (this.state === "exiting") this.deps.expedite();
      // The system goes down whatever the user answers and however long the user's exit may take:
      // the meeting ends within the shutdown's own, shorter ceiling, and whichever exit ends first quits.
      if (this.deps.isSystemShutdown()) void this.endMeetingThenQuit(EXIT_REASON.systemShutdown, false);
      return STOP_DISPATCH;
    }
    if (this.deps.isGpuHardExit()) return undefined;
    const shuttingDown = this.deps.isSystemShutdown();
    const risk = assessQuitRisk(this.deps, shuttingDown);
    if (risk === "none") return undefined;
    event.preventDefault();
    const explicit = this.deps.isExplicitQuit?.() ?? false;
    if (explicit) this.deps.logger.info(QUIT_QUESTION_LOG.explicit, { risk });
    if (risk === "recording" && !explicit && this.deps.logoutInProgress() === null) {
      this.deps.onQuitVetoedForConfirmation();
      this.setState("confirming");
      void this.askThenExit();
    } else {
      void this.endMeetingThenQuit(
        shuttingDown ? EXIT_REASON.systemShutdown : EXIT_REASON.plainQuit,
        risk === "in_flight_stop" || explicit,
      );
    }
    return STOP_DISPATCH;
  }

  resetAfterCancelledQuit(): void {
    this.setState("idle");
  }

  private async askThenExit(): Promise<void> {
    let proceed = false;
    try {
      proceed = await this.deps.confirmQuit();
    } catch (error) {
      this.deps.logger.warn(QUIT_RISK_LOG.confirmationFailed, { error: errorMessage(error) });
      this.deps.monitoring?.captureError(error, { sentryTags: { phase: "quit_confirmation" } });
    }
    if (this.state !== "confirming") return;
    if (!proceed) {
      this.setState("idle");
      this.deps.onQuitCancelled();
      return;
    }
    await this.endMeetingThenQuit(EXIT_REASON.plainQuit, false);
  }

  private async endMeetingThenQuit(reason: ExitReason, expedite: boolean): Promise<void> {
    this.setState("exiting");
    try {
      await this.deps.prepareForExit(reason, { expedite });
    } catch (error) {
      this.deps.logger.warn(QUIT_RISK_LOG.exitFailed, { error: errorMessage(error) });
    }
    if (this.state !== "exiting") return;
    this.setState("released");
    this.quit();
  }

  private setState(state: RecordingQuitGuardState): void {
    if (this.state === state) return;
    this.state = state;
    this.deps.onStateChanged?.(state);
  }
}

/** Registers the guard's before-quit handler and its reset after a cancelled quit. */
export function setupRecordingQuitGuard(
  registry: AppEventRegistry,
  deps: RecordingQuitGuardDeps,
): Disposable {
  const guard = new RecordingQuitGuard(deps);
  const handler = registry.register("before-quit", (event) => guard.handleBeforeQuit(event), {
    name: EXIT_HANDLER_NAMES.recordingQuitGuard,
    priority: PRIORITY_QUIT_CONFIRM,
  });
  const reset = deps.subscribeQuitCancelled(() => guard.resetAfterCancelledQuit());
  return makeDisposeOnce(() => {
    reset.dispose();
    handler.dispose();
  });
}

const QUIT_WHILE_RECORDING_TEXTS = () => ({
  title: desktopMenuText("quitWhileRecordingTitle"),
  message: desktopMenuText("quitWhileRecordingMessage"),
  detail: desktopMenuText("quitWhileRecordingDetail"),
  confirm: desktopMenuText("quitWhileRecordingConfirm"),
  cancel: desktopMenuText("quitWhileRecordingCancel"),
});

/**
 * The quit-while-recording question; true when the user chose to quit. A host without dialog
 * boxes of its own asks in the main window's page instead, where one is there to ask.
 */
export async function showMeetingPilotQuitConfirmation(
  dialogs: Pick<HostDialogs, "showMessageBox">,
  parentWindow: HostWindow | undefined,
  inWindow?: Pick<PageQuitQuestions, "canAsk" | "ask">,
): Promise<boolean> {
  const texts = QUIT_WHILE_RECORDING_TEXTS();
  if (inWindow?.canAsk()) return inWindow.ask(texts);
  const parent = parentWindow && !parentWindow.isDestroyed() ? parentWindow : null;
  const { response } = await dialogs.showMessageBox(parent, {
    type: "warning",
    title: texts.title,
    message: texts.message,
    detail: texts.detail,
    buttons: [texts.confirm, texts.cancel],
    defaultId: 1,
    cancelId: 1,
    noLink: true,
  });
  return response === 0;
}
