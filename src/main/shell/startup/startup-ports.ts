import type { AppError, AuthTokenSet, Disposable, Result } from "../../../shared/index.js";
import type { WorkspaceLifecycleCoordinator } from "../../auth/index.js";
import type { HealthEventEmitter } from "../../telemetry/index.js";

// The areas below are not wired in yet. Each port holds only what start-up and its hooks need of
// the area; the area's own interface takes its place when the area lands.

/** The operating-system side of the permission capability; the permissions area supplies it. */
export interface PermissionAdapter {
  getStatus(type: string): string;
  request(type: string): Promise<{ granted: boolean; status: string; openedSettings: boolean }>;
  openSettings(type: string): Promise<void>;
  openPrivacyRoot(): Promise<void>;
  isGated(type: string): boolean;
  canPrompt(type: string): boolean;
}

export interface PreLogoutHookRegistry {
  register(name: string, hook: (args: { reason: string; signal: AbortSignal }) => Promise<void>): Disposable;
  /** The logout under way, or nothing when none runs. */
  logoutInProgress?(): Promise<unknown> | undefined;
}

/** Answers whether a guard lets an exit go ahead; a blocking answer names why, for the user. */
export type RestartGuardAnswer = { blocking: false } | { blocking: true; reason: string };

/** A capability that can block an exit or must stop its work before one. */
export interface RestartGuard {
  /** Shown in the restart-blocked list. */
  readonly name: string;
  /** May throw. */
  canRestart(): RestartGuardAnswer;
  /** Settles once the guard's in-flight work is stopped or saved. */
  prepareForRestart(): Promise<void>;
}

export interface RestartBlocker {
  readonly name: string;
  readonly reason: string;
}

export type ShutdownReason = "env_restart" | "update_restart" | "gpu_relaunch";

/** Which recording, if any, still captures after an exit ended the meeting. */
export type CaptureAfterExit = "none" | "original_meeting" | "new_meeting";

export type ActiveMeetingExitPreparer = (reason: string) => Promise<{ captureAfterExit: CaptureAfterExit }>;

export interface ShutdownOptions {
  /** A blocker found at a re-check cancels the shutdown. */
  abortIfBlocked?: boolean;
  /** The caller has already ended the meeting. */
  activeMeetingPrepared?: boolean;
}

/** The one owner of planned exits: plain quits, restarts and the shutdowns the updater and crash recovery prepare. */
export interface RestartOrchestrator {
  registerGuard(guard: RestartGuard): Disposable;
  onQuitCancelled(listener: () => void): Disposable;
  registerBeforeMeetingExitConfirmation(
    confirm: () => Promise<boolean>,
    consentHolds: () => boolean,
  ): Disposable;
  registerBeforeIrreversibleFlush(lock: () => Promise<Result>): Disposable;
  registerPlainQuitLockFailureConfirmation(confirm: (error: AppError) => Promise<boolean>): Disposable;
  registerPlainQuitApproval(approved: () => void): Disposable;
  setActiveMeetingExitPreparer(preparer: ActiveMeetingExitPreparer): Disposable;
  /** A throwing guard makes it throw. */
  checkGuards(): RestartBlocker[];
  exitConsentStillValid(): boolean;
  beginPlainQuitConfirmation(): void;
  notifyQuitCancelled(): void;
  abortOrNotifyQuitCancelled(reason: string): void;
  prepareForPlainQuit(): Promise<boolean>;
  /** Leaves the orchestrator ready for the next Quit after the preflight failed. */
  cancelPlainQuit?(): void;
  requestRestart(force: boolean): Promise<Result>;
  prepareForShutdown(reason?: ShutdownReason, options?: ShutdownOptions): Promise<Result>;
  abortShutdown(reason: string): void;
  onWillQuit(): void;
  isRestarting(): boolean;
  isGpuShutdownInProgress(): boolean;
  hasFlushedCheckpoints(): boolean;
  isPlainQuitInProgress(): boolean;
  hasQueuedPlainQuit(): boolean;
  plainQuitAttemptId(): number;
}

/** The recording as the active-meeting exit reads and stops it; the transcription area supplies it. */
export interface ActiveMeetingTranscription {
  getStatus(): { state: string; meetingId?: string };
  /** Joins a stop in flight and cuts its work short when the signal aborts. */
  stop(options: { signal: AbortSignal }): Promise<Result>;
}

export type LinkGateDecision = "linked" | "skipped" | "dismissed" | "replaced" | "timed_out";

/** The post-meeting link prompt as the active-meeting exit waits for it; the companion area supplies it. */
export interface PostMeetingLinkGate {
  hasPending(): boolean;
  hasLiveMainWindow(): boolean;
  /** The main window's page has put the pending prompt in front of the user. */
  isShown(): boolean;
  /** Resolves when the user decides, the wall-clock deadline passes or the signal aborts. */
  awaitExitDecision(args: {
    reason: string;
    deadlineMs: number;
    signal: AbortSignal;
    exitId: string;
  }): Promise<{ decision: LinkGateDecision } | undefined>;
}

/** The release-audience selection, carried to the updater and the log shipping. */
export type { EnvLoadResult, ReleaseTarget, SelectionCoordinator } from "../../auth/index.js";

export type IntegrityPhase = "CRITICAL" | "DEFERRED";

export type IntegritySeverity = "CRITICAL" | "DEGRADED" | "WARNING";

/** One check that ran: its outcome with the check's id and severity. */
export interface IntegrityResult {
  readonly checkId: string;
  readonly severity: IntegritySeverity;
  readonly passed: boolean;
  readonly message: string;
  readonly detail?: string;
  readonly recoveryHint?: string;
}

export interface IntegrityReport {
  readonly results: readonly IntegrityResult[];
  /** "DEGRADED" when checks failed; callers act on no other value. */
  readonly overallStatus: string;
}

export interface IntegrityService {
  runChecksForPhase(phase: IntegrityPhase, signal: AbortSignal): Promise<IntegrityReport>;
}

/** Present only when native capture is blocked. */
export interface NativeServicesAvailabilityGate {
  readonly captureEnabled: boolean;
  readonly reasonCode?: string;
  readonly userMessage?: string;
}

/** What the native services' preparation leaves for their activation; start-up only hands it on. */
export interface PreparedNativeServices {
  readonly isPackaged: boolean;
}

/** The desktop sign-in service, as the deep links reach it. */
export interface AuthService {
  /** Settles its own failures; the answer says only whether the return was taken. */
  handleAuthCallback(token: string, nonce: string): Promise<unknown>;
  /** The current session; health telemetry resumes sending when it is signed in. */
  getSession?(): Result<{ status: string }>;
  /** Refuses workspace switches while a meeting records. */
  setRecordingActiveProbe?(probe: () => boolean): void;
  /** The session held now; remote push adopts it when it starts after the session was found. */
  readonly tokenStore?: { get(): AuthTokenSet | null };
  /** Where the native activation hands over the workspace lifecycle coordinator. */
  readonly workspaceLifecycle?: { setCoordinator(coordinator: WorkspaceLifecycleCoordinator): void };
}

export interface AutoStartState {
  enabled: boolean;
  openAtLogin: boolean;
  openAsHidden: boolean;
}

/** The login-item service the notifications build and the session services keep in step. */
export interface AutoStartService {
  syncForAuthenticatedSession(): Promise<Result<AutoStartState>>;
}

/** The owner of the notification surfaces outside the pages. */
export interface NativeNotifications {
  readonly authority?: object;
}

/** The one delivery policy of the notifications. */
export interface NotificationCoordinator {
  setDesktopPushOptIn(optIn: boolean): void;
}

/** The cross-window notification coordination; start-up releases it at quit. */
export interface NotificationCoordination extends Disposable {
  readonly service: object;
}

/** The recording-consent capability. */
export interface ConsentCapability {
  readonly service: object;
  registerSubscribers(subscribers: { onRevoked(meetingId: string): Promise<Result<unknown>> }): void;
}

export interface HealthRuntime {
  readonly emitter: HealthEventEmitter;
}

/** Resets the registered backend-sync health reporters when a session ends. */
export interface BackendSyncHealthSessionEndedOwner {
  register(reporter: { reset(): void }): Disposable;
}

/** Turns a failed network preflight followed by an exhausted sign-in into one report. */
export interface NetworkTerminalSentryReporter {
  observePreflightFailure(targetIds: readonly string[]): void;
  observeAuthTransportFailure(failure: AuthTransportFailure): void;
  observeAuthRecovered(): void;
}

/** A transport failure of the sign-in's token exchange, as the sign-in reports it. */
export interface AuthTransportFailure {
  failureKind: string;
  recoveryExhausted: boolean;
  requestId?: string;
  endpoint?: string;
  operation?: string;
}
