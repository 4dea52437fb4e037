/*
 * Gives the orchestrator's shutdown, the logout hook and the plain Quit guard one shared
 * coordinator to end a running meeting with. The wiring creates that coordinator, hands each path
 * a callback into it and gathers the registrations for a single dispose. Most of the guard's
 * inputs are closures, so they read the meeting, link and orchestrator state at the moment of the
 * quit and not at wiring time. The logout path differs in that its wait is bounded by an abort
 * signal.
 */
import {
  CompositeDisposable,
  type Disposable,
  isMeetingPilotCapturing,
  type Logger,
} from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp, HostDialogs, HostWindow } from "../../platform/index.js";
import type { AppEventRegistry } from "../app-events/index.js";
import type {
  ActiveMeetingTranscription,
  PostMeetingLinkGate,
  PreLogoutHookRegistry,
  RestartOrchestrator,
} from "../startup/index.js";
import {
  type ActiveMeetingExitCoordinator,
  createActiveMeetingExitCoordinator,
} from "./active-meeting-exit-coordinator.js";
import { ABORT_REASONS, ACTIVE_MEETING_EXIT_PRE_LOGOUT_HOOK, EXIT_LOG } from "./exit-constants.js";
import type { ExplicitQuit } from "./explicit-quit.js";
import type { PageQuitQuestions } from "./page-quit-question.js";
import { setupRecordingQuitGuard, showMeetingPilotQuitConfirmation } from "./recording-quit-guard.js";

/** The logout's hook: ends the meeting, but stops waiting once the logout's own ceiling fires. */
export async function prepareForLogout(
  coordinator: Pick<ActiveMeetingExitCoordinator, "prepareForExit" | "expedite">,
  reason: string,
  signal: AbortSignal,
  logger: Logger,
): Promise<void> {
  logger.info(EXIT_LOG.logoutStarted, { reason });
  // Started before the wait is set up and not cancelled by the abort: after the ceiling fires it
  // carries on, only no longer awaited.
  const exit = coordinator.prepareForExit(reason);
  // Declared out here so the finally can remove it. The promise callback runs synchronously, so
  // the real handler is in place before the race starts.
  let onAbort: () => void = () => {};
  const aborted = new Promise<void>((resolve) => {
    onAbort = () => {
      logger.warn(EXIT_LOG.logoutCeilingFired, { reason });
      coordinator.expedite();
      resolve();
    };
    // A signal that has already aborted fires no further event, so the handler has to be called
    // directly or the wait would have no ceiling.
    if (signal.aborted) onAbort();
    else signal.addEventListener("abort", onAbort, { once: true });
  });
  try {
    // An abort ends the wait normally, so the logout goes on. If the exit rejects first, that
    // error reaches the caller.
    await Promise.race([exit, aborted]);
  } finally {
    // When the exit wins, a later abort would otherwise log a warning and expedite an exit that is
    // already done.
    signal.removeEventListener("abort", onAbort);
  }
}

export interface ActiveMeetingExitDeps {
  transcription: ActiveMeetingTranscription;
  link: PostMeetingLinkGate;
  monitoring?: Pick<MonitoringService, "captureError">;
  preLogoutHooks?: PreLogoutHookRegistry;
  registry: AppEventRegistry;
  /**
   * A function, because the window may be absent or replaced by the time a question is asked.
   */
  mainWindow: () => HostWindow | undefined;
  orchestrator: RestartOrchestrator;
  app: Pick<HostApp, "quit">;
  dialogs: Pick<HostDialogs, "showMessageBox">;
  /** Where the host draws no dialog box: the question in the main window's page. */
  pageQuestions?: Pick<PageQuitQuestions, "canAsk" | "ask">;
  /** Set by a quit decided outside the windows (Ctrl+C in the terminal). */
  explicitQuit?: ExplicitQuit;
  isSystemShutdownInProgress: () => boolean;
  logger: Logger;
}

/** The recording quit guard over the transcription status, the link gate and the orchestrator. */
export function wireRecordingQuitGuard(
  deps: ActiveMeetingExitDeps,
  coordinator: ActiveMeetingExitCoordinator,
): Disposable {
  const { transcription, orchestrator } = deps;
  return setupRecordingQuitGuard(deps.registry, {
    isRecording: () => isMeetingPilotCapturing(transcription.getStatus()),
    // Kept apart from isRecording so the guard can tell a meeting that is already ending from one
    // still capturing.
    isStopping: () => transcription.getStatus().state === "stopping",
    // A prompt no page shows holds no quit: nobody could answer it.
    hasPendingLinkPrompt: () => deps.link.hasPending() && deps.link.isShown(),
    prepareForExit: (reason, options) => coordinator.prepareForExit(reason, options),
    expedite: () => coordinator.expedite(),
    confirmQuit: () => showMeetingPilotQuitConfirmation(deps.dialogs, deps.mainWindow(), deps.pageQuestions),
    ...(deps.explicitQuit && { isExplicitQuit: deps.explicitQuit.isRequested }),
    isSystemShutdown: deps.isSystemShutdownInProgress,
    isGpuHardExit: () => orchestrator.isGpuShutdownInProgress(),
    // Without hooks, or with a registry that does not offer this method, the answer is null.
    logoutInProgress: () => deps.preLogoutHooks?.logoutInProgress?.() ?? null,
    ...(deps.monitoring && { monitoring: deps.monitoring }),
    // A veto during a restart aborts that restart first; the plain Quit confirmation then begins
    // in either case.
    onQuitVetoedForConfirmation: () => {
      if (orchestrator.isRestarting()) orchestrator.abortShutdown(ABORT_REASONS.recordingGuardVeto);
      orchestrator.beginPlainQuitConfirmation();
    },
    // This notice also reaches the listener that clears an explicit quit request, so a cancelled
    // quit leaves no such request behind.
    onQuitCancelled: () => orchestrator.notifyQuitCancelled(),
    subscribeQuitCancelled: (listener) => orchestrator.onQuitCancelled(listener),
    app: deps.app,
    logger: deps.logger,
  });
}

/**
 * Ends an active meeting before every exit: the orchestrator's shutdowns, the logout and the plain
 * Quit. The power runner registers `coordinator.handleResume` itself.
 */
export function wireActiveMeetingExit(deps: ActiveMeetingExitDeps): {
  coordinator: ActiveMeetingExitCoordinator;
  dispose(): void;
} {
  const coordinator = createActiveMeetingExitCoordinator({
    transcription: deps.transcription,
    link: deps.link,
    ...(deps.monitoring && { monitoring: deps.monitoring }),
    logger: deps.logger,
  });
  const registrations = new CompositeDisposable((error) =>
    deps.logger.warn(EXIT_LOG.reportFailed, { phase: "dispose", error: errorMessage(error) }),
  );
  registrations.add(
    deps.orchestrator.setActiveMeetingExitPreparer((reason) => coordinator.prepareForExit(reason)),
  );
  // Logout hooks are optional; without them the shutdown and Quit paths are still wired.
  if (deps.preLogoutHooks) {
    registrations.add(
      deps.preLogoutHooks.register(ACTIVE_MEETING_EXIT_PRE_LOGOUT_HOOK, ({ reason, signal }) =>
        prepareForLogout(coordinator, reason, signal, deps.logger),
      ),
    );
  }
  registrations.add(wireRecordingQuitGuard(deps, coordinator));
  const { explicitQuit } = deps;
  // Whoever cancelled the quit, the next one is asked again.
  if (explicitQuit) registrations.add(deps.orchestrator.onQuitCancelled(() => explicitQuit.clear()));
  return {
    coordinator,
    dispose() {
      // The registrations go first, so no exit path can still call the coordinator once it is
      // disposed.
      registrations.dispose();
      coordinator.dispose();
    },
  };
}
