/** Names, limits and texts of quits, restarts and the exit guards. */

/** The longest wait for the restart guards' preparation; a guard still busy then runs on in the background. */
export const PREPARE_TIMEOUT_MS = 8_000;

/** How long the page has to acknowledge the editor exit lock. */
export const EDITOR_EXIT_LOCK_TIMEOUT_MS = 1_500;

export const SHUTDOWN_REASONS = ["env_restart", "update_restart", "gpu_relaunch"] as const;
export type ShutdownReason = (typeof SHUTDOWN_REASONS)[number];

/** The exit reasons of this process's own exits; a logout passes its own reason text. */
export const EXIT_REASON = {
  envRestart: "env_restart",
  updateRestart: "update_restart",
  gpuRelaunch: "gpu_relaunch",
  plainQuit: "plain_quit",
  systemShutdown: "system_shutdown",
  logout: "logout",
} as const;
export type KnownExitReason = (typeof EXIT_REASON)[keyof typeof EXIT_REASON];
/** Any other text is a logout's reason and follows the logout's policy. */
export type ExitReason = string;

export const ACTIVE_MEETING_EXIT_PRE_LOGOUT_HOOK = "active-meeting-exit";

/** The hard exits (operating-system shutdown, GPU relaunch) get far shorter ceilings than the user's exits. */
export const ACTIVE_MEETING_EXIT_POLICY = {
  stopCeilingMs: {
    env_restart: 15_000,
    update_restart: 15_000,
    plain_quit: 15_000,
    logout: 10_000,
    gpu_relaunch: 3_000,
    system_shutdown: 3_000,
  },
  linkWaitMs: {
    env_restart: 30_000,
    update_restart: 30_000,
    plain_quit: 30_000,
    logout: 15_000,
  },
  linkBackstopMs: 2_000,
  MAX_RESTOPS_AFTER_WAIT: 2,
  /** A restart leaves a newly started meeting running, so its guard re-check stops the restart instead. */
  KEEPS_MEETING_STARTED_DURING_WAIT: ["env_restart", "update_restart"],
} as const satisfies {
  stopCeilingMs: Record<KnownExitReason, number>;
  linkWaitMs: Partial<Record<KnownExitReason, number>>;
  linkBackstopMs: number;
  MAX_RESTOPS_AFTER_WAIT: number;
  KEEPS_MEETING_STARTED_DURING_WAIT: readonly KnownExitReason[];
};

/** The abort cause of a stop cut off by its ceiling, told apart from every other cause. */
export const STOP_CEILING_ABORT = "stop_ceiling";

export const LINK_WAIT_ABORT_CAUSES = ["backstop", "expedited", "deadline_passed", "disposed"] as const;
export type LinkWaitAbortCause = (typeof LINK_WAIT_ABORT_CAUSES)[number];

export const EXIT_HANDLER_NAMES = {
  recordingQuitGuard: "recording-quit-guard:before-quit",
  unsavedEditorQuitGuard: "unsaved-editor-quit-guard:before-quit",
  unsavedEditorDispose: "unsaved-editor-quit-guard:will-quit",
  quitQuestionsDispose: "quit-question:will-quit",
} as const;

export const UNSAVED_EDITOR_GUARD = {
  name: "Unsaved Skill edits",
  reason: "Save or discard your Skill edits before restarting.",
} as const;

export const RESTART_CONTEXT = { restart: "restart", shutdown: "shutdown preparation" } as const;

export const ORCHESTRATOR_LOG = {
  plainQuitQueued: "Plain Quit queued after active shutdown preparation",
  plainQuitLockFailed: "Plain Quit editor lock failed",
  plainQuitLockRefused: "Plain Quit editor lock refused",
  plainQuitConfirmationFailed: "Plain Quit native confirmation failed",
  plainQuitApprovalFailed: "Plain Quit approval callback failed",
  restartAbortedBeforeTeardown: "Restart aborted before native teardown; not relaunching",
  devBuildQuits: "Development build quits without relaunching",
  shutdownAbortedDuringFlush: "Shutdown aborted during the checkpoint flush; standing down",
  shutdownAbortedDuringMeetingExit: "Shutdown aborted during the meeting exit; standing down",
  meetingExitFailed: "Active meeting exit preparation failed; continuing shutdown",
  meetingPrepared: "Active meeting prepared for exit",
  flushSkipped: "Checkpoint flush skipped — already flushed during this shutdown",
  flushFailed: "Checkpoint flush failed",
  flushFinished: "Checkpoint flush finished",
  guardsPrepared: "Guards prepared",
  exitConfirmationFailed: "Exit confirmation failed",
  gpuVetoIgnored: "Ignoring quit veto during GPU-owned hard exit",
  vetoAfterTeardown: "Exit vetoed after native teardown; exiting to recover on next launch",
  shutdownAborted: "Shutdown aborted",
  delayedOutcomeFailed: "Could not show delayed restart outcome",
  forceExitWithheld: "Native force exit withheld because restart guards could not be checked",
  quitCancelledListenerFailed: "Quit-cancelled listener failed",
  consentProbeFailed: "Exit consent check failed; treating the consent as changed",
} as const;

export const ORCHESTRATOR_ERRORS = {
  plainQuitInProgress: "Plain Quit is already in progress",
  restartSettling: "Previous restart preparation is still settling",
  shutdownSettling: "Previous shutdown preparation is still settling",
  restartUserStay: "Restart cancelled while editor changes remain unsaved",
  shutdownUserStay: "Shutdown cancelled while editor changes remain unsaved",
  restartConsentChanged: "Restart consent changed before meeting exit",
  shutdownConsentChanged: "Shutdown consent changed before meeting exit",
  consentChangedBeforeTeardown: "Editor exit consent changed before native teardown",
  consentChangedDuringPreparation: "Editor exit consent changed during preparation",
  abortedDuringMeetingExit: "Shutdown was aborted during the meeting exit",
  cancelledBeforeTeardown: "Shutdown was cancelled before native teardown",
  cancelledDuringPreparation: "Shutdown was cancelled during preparation",
  abortedDuringFlush: "Shutdown was aborted during the checkpoint flush",
  guardRecheckFailed: "Restart guard re-check failed: ",
  guardCheckFailed: "Restart guard check failed: ",
  exitConfirmationFailed: "Exit confirmation failed: ",
  editorLockFailed: "Editor exit lock failed: ",
  restartBlocked: "Restart is blocked by: ",
} as const;

/** Abort reasons: the context word leads, as the logs read them. */
export const ABORT_REASONS = {
  plainQuitLockFailed: "Plain Quit editor lock failed or user stayed",
  plainQuitConsentChanged: "Plain Quit editor consent changed",
  plainQuitPreflightFailed: "Plain Quit preflight failed",
  restartConsentChanged: "Restart consent changed before native teardown",
  recordingGuardVeto: "quit vetoed by recording guard",
  guardRecheckFailed: (context: string, message: string) => `${context} guard re-check failed: ${message}`,
  blockedBy: (context: string, names: string) => `${context} blocked by ${names}`,
  consentBeforeTeardown: (context: string) => `${context} consent changed before native teardown`,
  consentDuringPreparation: (context: string) => `${context} consent changed during guard preparation`,
  blockedDuringPreparation: (context: string) => `${context} blocked during guard preparation`,
  editorLockFailed: (context: string, message: string) => `${context} editor lock failed: ${message}`,
} as const;

export const EXIT_LOG = {
  skippedAfterDispose: "exit_skipped_after_dispose",
  failedUnhandled: "exit_failed_unhandled",
  joined: "exit_joined",
  joinCeilingHit: "exit_join_ceiling_hit",
  started: "exit_started",
  failed: "exit_failed",
  finished: "exit_finished",
  stopFinished: "exit_stop_finished",
  stopSettledAfterAbandon: "exit_stop_settled_after_abandon",
  linkWaitSkipped: "exit_link_wait_skipped",
  linkWaitStarted: "exit_link_wait_started",
  linkWaitSettled: "exit_link_wait_settled",
  deadlinePassedOnResume: "exit_link_wait_deadline_passed_on_resume",
  restopAbandoned: "exit_restop_abandoned",
  captureRestartedDuringWait: "exit_capture_restarted_during_wait",
  captureStatusUnreadable: "exit_capture_status_unreadable",
  reportFailed: "exit_report_failed",
  expedited: "exit_expedited",
  logoutStarted: "Ending the active meeting before logout",
  logoutCeilingFired: "Pre-logout ceiling fired; expediting the active-meeting exit",
} as const;

export const EXIT_ERRORS = {
  joinCeiling: "Joined exit hit its own stop ceiling",
  stopCeiling: "Active meeting stop hit its exit ceiling",
  linkBackstop: "Post-meeting link prompt never answered before the backstop",
} as const;

export const QUIT_RISK_LOG = {
  isStoppingThrew: "isStopping() threw; using the recording check",
  isRecordingThrew: "isRecording() threw; assuming recording",
  hasPendingLinkPromptThrew: "hasPendingLinkPrompt() threw",
  confirmationFailed: "Quit-while-recording confirmation failed; staying",
  exitFailed: "Active meeting exit before quit failed; quitting anyway",
} as const;

export const QUIT_QUESTION_LOG = {
  asked: "Quit question shown in the main window",
  answered: "Quit question answered in the main window",
  unanswerable: "Quit question can no longer be answered; staying",
  explicit: "Quit asked for outside the windows; ending the meeting without asking",
} as const;

export const EDITOR_LOCK_ERRORS = {
  pending: "Editor exit lock is already pending",
  timedOut: "Editor did not acknowledge the exit lock",
  notSent: "Editor exit lock could not be sent",
  refused: "Editor exit lock failed",
  changedBeforeLock: "Editor changed before exit lock",
  cancelled: "Editor exit lock was cancelled",
  confirmationPending: "Editor exit confirmation is already pending",
  changedDuringConfirmation: "Editor changed during quit confirmation",
} as const;

export const UNSAVED_EDITOR_LOG = {
  confirmationFailed: "Unsaved-editor confirmation failed",
} as const;
