import type { Disposable, Result } from "../../../shared/index.js";
import type { HealthEmitter } from "../../controller/index.js";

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
}

/** Answers whether a guard lets an exit go ahead; a blocking answer names why, for the user. */
export type RestartGuardAnswer = { blocking: false } | { blocking: true; reason: string };

/** A capability that can block an exit or must stop its work before one. */
export interface RestartGuard {
  /** Shown in the restart-blocked list. */
  readonly name: string;
  canRestart(): RestartGuardAnswer;
  /** Settles once the guard's in-flight work is stopped or saved. */
  prepareForRestart(): Promise<void>;
}

/** What start-up and the capabilities need of the restart orchestrator. */
export interface RestartOrchestrator {
  prepareForPlainQuit(): Promise<boolean>;
  cancelPlainQuit?(): void;
  hasFlushedCheckpoints(): boolean;
  registerGuard(guard: RestartGuard): Disposable;
  onQuitCancelled(listener: () => void): Disposable;
}

export type { EnvLoadResult, ReleaseTarget } from "../../auth/index.js";

/** The release-audience selection, carried to the updater and the log shipping. */
export interface SelectionCoordinator {
  readSelection(): { config: object; selection: object };
}

type HeaderFilter<Headers> = (details: { url: string }, headers: Headers) => Headers | Promise<Headers>;

/** The default web session's header listeners, shared in order. */
export interface OrderedWebRequest {
  readonly beforeSendHeadersFilters: Array<HeaderFilter<Record<string, string>>>;
  readonly headersReceivedFilters: Array<HeaderFilter<Record<string, string[]>>>;
}

export type IntegrityPhase = "CRITICAL" | "DEFERRED";

export interface IntegrityReport {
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
  handleAuthCallback(token: string, nonce: string): Promise<void>;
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
  readonly emitter: HealthEmitter;
}

/** Resets the registered backend-sync health reporters when a session ends. */
export interface BackendSyncHealthSessionEndedOwner {
  register(reporter: { reset(): void }): Disposable;
}

/** Turns a failed network preflight followed by an exhausted sign-in into one report. */
export interface NetworkTerminalSentryReporter {
  observePreflightFailure(targetIds: readonly string[]): void;
  observeAuthRecovered(): void;
}
