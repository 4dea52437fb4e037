import type { Disposable } from "../../../shared/index.js";
import type { DesktopHost, ReadyLaunchInfo } from "../../platform/index.js";
import type { StartupContext, StartupSharedState } from "./startup-context.js";
import type {
  AutoStartService,
  ConsentCapability,
  EnvLoadResult,
  IntegrityReport,
  IntegrityService,
  NativeNotifications,
  NotificationCoordination,
  NotificationCoordinator,
  PermissionAdapter,
  PreparedNativeServices,
  RestartOrchestrator,
} from "./startup-ports.js";

/** Local stores, configuration and the session, as start-up plugs them in. */
export interface SessionStartupHooks {
  /**
   * Opens the device-wide preferences and reports whether a broken database was replaced; nothing
   * when none could be opened, and start-up then runs without preferences.
   */
  openPreferencesStore?(
    ctx: StartupContext,
  ): { store: NonNullable<StartupSharedState["preferencesStore"]>; recovered: boolean } | undefined;
  /** Builds the session services and fills `authService` and `preLogoutHooks`. */
  createSessionServices?(ctx: StartupContext, shared: StartupSharedState): void | Promise<void>;
  /** Fills `getAccessToken` and `backendBaseUrl`; takes the notification auto-start service. */
  registerAuthenticatedSessionServices?(args: {
    ctx: StartupContext;
    shared: StartupSharedState;
    autoStartService: AutoStartService | undefined;
  }): void;
  /** Fills `workspaceStoreManager` (and `jobQueueService`). */
  createWorkspaceStoreManager?(ctx: StartupContext, shared: StartupSharedState): void;
  /** Keeps the environment files in step; disposed at quit. */
  startEnvironmentSync?(ctx: StartupContext): Disposable | undefined;
}

export interface NotificationsCapabilityDeps {
  router: StartupContext["ipcRouter"];
  windowRegistry: StartupContext["windowRegistry"];
  preferencesStore: StartupSharedState["preferencesStore"];
  preloadDir: string;
  domainEventBus: StartupContext["domainEventBus"];
  forceCoordinatorAvailable: boolean;
}

export interface NotificationsCapability {
  autoStartService: AutoStartService;
  nativeNotifications: NativeNotifications;
  coordinator: NotificationCoordinator;
}

/** Meeting detection and notifications. */
export interface NotificationStartupHooks {
  registerNotificationsCapability(deps: NotificationsCapabilityDeps): NotificationsCapability;
  registerNotificationCoordination(deps: {
    router: StartupContext["ipcRouter"];
    windowRegistry: StartupContext["windowRegistry"];
    domainEventBus: StartupContext["domainEventBus"];
  }): NotificationCoordination;
  captureMacOsLaunchNotification?(launchInfo: ReadyLaunchInfo | undefined): void;
}

/** The native controller's services, between the critical and the deferred groups. */
export interface NativeStartupHooks {
  prepareNativeIpc(ctx: StartupContext, shared: StartupSharedState): Promise<void>;
  activatePreparedNativeServices(prepared: PreparedNativeServices): Promise<void>;
  /** The closing phase "startup-complete" ran: the work that waits for a settled start begins. */
  onStartupComplete?(): void;
}

/** Recording consent, then the transcript store, the meetings client and the recording's job handlers. */
export interface RecordingStartupHooks {
  registerConsentCapability(
    ctx: StartupContext,
    shared: StartupSharedState,
  ): { consentCapability: ConsentCapability; resolveUserId: () => string | undefined };
  /** Runs right after the consent: the job queue polls once open, so replay handlers must be in place. */
  registerRecordingCore?(ctx: StartupContext, shared: StartupSharedState): void;
}

/** Telemetry's part in start-up. */
export interface TelemetryStartupHooks {
  /** Runs first, before the shell's crash reporter and before the preferences open: reads the launch's consent. */
  prepareLaunch?(host: DesktopHost, envLoadResult?: EnvLoadResult): void;
  setupFileLogging?(ctx: StartupContext): void;
  flushLogShipping?(signal: AbortSignal): Promise<void> | void;
  captureFatalError?(error: Error, context: Record<string, unknown>): void;
  /** Records that a main-process dialog showed an error text to the user. */
  reportMainProcessUserVisibleError?(report: {
    shownText: string;
    errorCode?: string;
    screen?: string;
    diagnostics?: object;
  }): void;
  /** Error tracking's pending events; resolves when sent or when the limit has passed. */
  flushErrorTracking?(timeoutMs: number): Promise<unknown>;
}

/** The shell areas that start-up wires in their place. */
export interface ShellStartupHooks {
  /** Runs before the host reports ready: privileged schemes, crash and unhandled-error handlers. */
  beforeReady?(host: DesktopHost): void;
  /** The operating system's permissions, used when the entry hands no adapter of its own. */
  createDefaultPermissionAdapter?(host: DesktopHost): PermissionAdapter;
  /** Takes the single-instance lock; false means another instance runs and this one ends. */
  claimSingleInstance?(host: DesktopHost): Promise<boolean>;
  createIpcServices?(
    ctx: StartupContext,
  ): Pick<StartupContext, "ipcRouter" | "windowRegistry" | "trustedSenders">;
  createRestartOrchestrator?(ctx: StartupContext): RestartOrchestrator;
  /** Web-contents guards installed in "security-hardening"; each only registers handlers. */
  securityHardening?: ReadonlyArray<(ctx: StartupContext) => void>;
  /** Capability registrations of the core services, in order. */
  coreCapabilities?: ReadonlyArray<(ctx: StartupContext, shared: StartupSharedState) => void | Promise<void>>;
  promptAppLocationMove?(
    report: IntegrityReport,
    windowRegistry: StartupContext["windowRegistry"],
  ): Promise<void>;
  setPowerEventBus?(bus: StartupContext["domainEventBus"]): () => void;
  /** Listens to the host's power events; the answer removes the listeners. */
  setupPowerEvents?(ctx: StartupContext): () => void;
  /**
   * Start at login, while the notifications that own it are not wired in: built over the
   * preferences and initialised once.
   */
  createAutoStartService?(
    ctx: StartupContext,
    preferencesStore: StartupSharedState["preferencesStore"],
  ): AutoStartService;
  setupDeepLinks?(ctx: StartupContext): void;
  /**
   * The CRITICAL integrity checks, after the critical group and before any window: gives the
   * integrity service they built and whether the start goes on or ends in a quit.
   */
  runCriticalIntegrityChecks?(
    ctx: StartupContext,
    shared: StartupSharedState,
  ): Promise<{ integrityService?: IntegrityService; decision: "continue" | "quit" }>;
  /** Opens the main window once the core services are ready. */
  openMainWindow?(ctx: StartupContext): Promise<void> | void;
  /** The application's lifecycle state, for the log and health telemetry: "ready" first. */
  reportLifecycle?(state: "ready" | "active" | "inactive" | "quitting"): void;
  isSystemShutdownInProgress?(): boolean;
}

export interface StartupHooks {
  session?: SessionStartupHooks;
  notifications?: NotificationStartupHooks;
  native?: NativeStartupHooks;
  recording?: RecordingStartupHooks;
  telemetry?: TelemetryStartupHooks;
  shell?: ShellStartupHooks;
}
