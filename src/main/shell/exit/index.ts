export {
  type ActiveMeetingExitCoordinator,
  type ActiveMeetingExitCoordinatorDeps,
  createActiveMeetingExitCoordinator,
  type ExitPreparation,
  type ExitReportPhase,
} from "./active-meeting-exit-coordinator.js";
export {
  showUnsavedEditorQuitConfirmation,
  showUnverifiedEditorQuitConfirmation,
  unsavedEditsPageQuestion,
} from "./editor-quit-dialogs.js";
export * from "./exit-constants.js";
export {
  abortLinkWait,
  isLinkWaitReason,
  type LinkDecision,
  type LinkWait,
  linkOutcome,
  stopCeilingMs,
} from "./exit-policy.js";
export { createExplicitQuit, type ExplicitQuit } from "./explicit-quit.js";
export {
  createPageQuitQuestions,
  type PageQuitQuestions,
  type QuitQuestionTexts,
} from "./page-quit-question.js";
export {
  assessQuitRisk,
  type QuitRisk,
  RecordingQuitGuard,
  type RecordingQuitGuardDeps,
  type RecordingQuitGuardState,
  setupRecordingQuitGuard,
  showMeetingPilotQuitConfirmation,
} from "./recording-quit-guard.js";
export { restartBlockedError } from "./restart-blocked-error.js";
export {
  type AppRestartOrchestrator,
  canForceExit,
  createRestartOrchestrator,
  type RestartOrchestratorDeps,
} from "./restart-orchestrator.js";
export {
  UnsavedEditorQuitGuard,
  type UnsavedEditorQuitGuardDeps,
  type UnsavedEditorQuitGuardOptions,
} from "./unsaved-editor-quit-guard.js";
export {
  type ActiveMeetingExitDeps,
  prepareForLogout,
  wireActiveMeetingExit,
  wireRecordingQuitGuard,
} from "./wire-active-meeting-exit.js";
