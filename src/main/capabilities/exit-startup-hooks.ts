import { createLogger, type Disposable } from "../../shared/index.js";
import type { HostWindow } from "../platform/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import {
  createPageQuitQuestions,
  createRestartOrchestrator,
  EXIT_HANDLER_NAMES,
  type ExplicitQuit,
  type PageQuitQuestions,
  type RestartOrchestratorDeps,
  showUnsavedEditorQuitConfirmation,
  UnsavedEditorQuitGuard,
  unsavedEditsPageQuestion,
  wireActiveMeetingExit,
} from "../shell/exit/index.js";
import type {
  MonitoringService,
  RestartOrchestrator,
  StartupContext,
  StartupSharedState,
} from "../shell/startup/index.js";

/** Monitoring is filled into the context later by the telemetry wiring, so it is looked up per report. */
function lateMonitoring(ctx: StartupContext): Pick<MonitoringService, "captureError"> {
  return { captureError: (error, context) => ctx.monitoring?.captureError(error, context) };
}

/** The one restart orchestrator; the start-up's will-quit handler relaunches when a restart is pending. */
export function createAppRestartOrchestrator(
  ctx: StartupContext,
  reportUserVisibleError?: RestartOrchestratorDeps["reportUserVisibleError"],
): RestartOrchestrator {
  return createRestartOrchestrator({
    app: ctx.host.app,
    dialogs: ctx.host.dialogs,
    checkpoints: ctx.checkpoints,
    logger: createLogger("shell:restart-orchestrator"),
    isDev: !ctx.host.app.isPackaged,
    ...(reportUserVisibleError && { reportUserVisibleError }),
  });
}

const pageQuestionsByStart = new WeakMap<StartupContext, PageQuitQuestions>();

/** The main window's one quit-question dialog, shared by the quit guards of this start until it quits. */
function pageQuitQuestionsOf(ctx: StartupContext): PageQuitQuestions | undefined {
  const { ipcRouter, windowRegistry } = ctx;
  if (!ipcRouter || !windowRegistry) return undefined;
  const known = pageQuestionsByStart.get(ctx);
  if (known) return known;
  const questions = createPageQuitQuestions({
    router: ipcRouter,
    registry: windowRegistry,
    logger: createLogger("shell:quit-question"),
  });
  pageQuestionsByStart.set(ctx, questions);
  ctx.appEventRegistry.register("will-quit", () => questions.dispose(), {
    name: EXIT_HANDLER_NAMES.quitQuestionsDispose,
    priority: PRIORITY_LIFECYCLE,
  });
  return questions;
}

/** A host that draws its own boxes asks there; the page's question is for a host that cannot. */
function inWindowQuestions(ctx: StartupContext): PageQuitQuestions | undefined {
  // Its answer channel is served either way, as every channel of the contract is.
  const questions = pageQuitQuestionsOf(ctx);
  return ctx.host.capabilities.nativeDialogsAvailable ? undefined : questions;
}

/**
 * Guards the main window's unsaved editor edits. It stays alive through the last quit dispatch, when
 * the windows close and a page's refusal to unload may still need overriding.
 */
export function registerUnsavedEditorGuard(
  ctx: StartupContext,
  isSystemShutdownInProgress: () => boolean,
): void {
  const { ipcRouter, windowRegistry, restartOrchestrator } = ctx;
  if (!ipcRouter || !windowRegistry || !restartOrchestrator) return;
  const inWindow = inWindowQuestions(ctx);
  // A page the exit lock made inert could not answer, so the host's own box stands in then.
  const confirmDiscard = (window: HostWindow) =>
    inWindow?.canAsk() && !guard.holdsEditorLock()
      ? inWindow.ask(unsavedEditsPageQuestion())
      : showUnsavedEditorQuitConfirmation(ctx.host.dialogs, window);
  const guard = new UnsavedEditorQuitGuard({
    registry: ctx.appEventRegistry,
    router: ipcRouter,
    windows: windowRegistry,
    restartGuards: restartOrchestrator,
    app: ctx.host.app,
    dialogs: ctx.host.dialogs,
    isSystemShutdownInProgress,
    logger: createLogger("shell:unsaved-editor-guard"),
    monitoring: lateMonitoring(ctx),
    ...(inWindow && { options: { confirmDiscard } }),
  });
  ctx.appEventRegistry.register("will-quit", () => guard.dispose(), {
    name: EXIT_HANDLER_NAMES.unsavedEditorDispose,
    priority: PRIORITY_LIFECYCLE,
  });
}

/** Ends an active meeting before every exit, when a transcription service and the link gate are there. */
export function wireActiveMeetingExitIfPresent(
  ctx: StartupContext,
  shared: StartupSharedState,
  isSystemShutdownInProgress: () => boolean,
  explicitQuit?: ExplicitQuit,
): Disposable | undefined {
  const { transcriptionService, postMeetingLinkGate } = shared;
  const orchestrator = ctx.restartOrchestrator;
  if (!transcriptionService || !postMeetingLinkGate || !orchestrator) return undefined;
  const inWindow = inWindowQuestions(ctx);
  const wired = wireActiveMeetingExit({
    transcription: transcriptionService,
    link: postMeetingLinkGate,
    monitoring: lateMonitoring(ctx),
    ...(shared.preLogoutHooks && { preLogoutHooks: shared.preLogoutHooks }),
    registry: ctx.appEventRegistry,
    mainWindow: () => ctx.windowRegistry?.get("main"),
    orchestrator,
    app: ctx.host.app,
    dialogs: ctx.host.dialogs,
    ...(inWindow && { pageQuestions: inWindow }),
    ...(explicitQuit && { explicitQuit }),
    isSystemShutdownInProgress,
    logger: createLogger("shell:active-meeting-exit"),
  });
  shared.handleActiveMeetingResume = () => wired.coordinator.handleResume();
  return { dispose: () => wired.dispose() };
}
