import type { NativeServiceStatus } from "../../../shared/contract/index.js";
import type { EventBus, Logger } from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import type { DesktopHost, HostPlatform } from "../../platform/index.js";
import type {
  FieldEncryption,
  JobQueueService,
  PreferencesStoreLike,
  WorkspaceStoreManager,
} from "../../storage/index.js";
import type { AppEventRegistry } from "../app-events/index.js";
import type { CheckpointRegistry } from "../checkpoints/index.js";
import type { IpcRouter, TrustedSenderRegistry } from "../ipc/index.js";
import type { OrderedWebRequest } from "../security/index.js";
import type { WindowRegistry } from "../windows/index.js";
import type {
  ActiveMeetingTranscription,
  AuthService,
  BackendSyncHealthSessionEndedOwner,
  ConsentCapability,
  EnvLoadResult,
  HealthRuntime,
  IntegrityReport,
  IntegrityService,
  NativeNotifications,
  NativeServicesAvailabilityGate,
  NetworkTerminalSentryReporter,
  NotificationCoordinator,
  PermissionAdapter,
  PostMeetingLinkGate,
  PreLogoutHookRegistry,
  PreparedNativeServices,
  RestartOrchestrator,
  SelectionCoordinator,
} from "./startup-ports.js";

export interface StartupContext {
  host: DesktopHost;
  userDataPath: string;
  resourcesPath: string;
  platform: HostPlatform;
  appEventRegistry: AppEventRegistry;
  checkpoints: CheckpointRegistry;
  domainEventBus: EventBus;
  lifecycleAbort: AbortController;
  logger: Logger;
  /** Absent until the areas that build them are wired in. */
  ipcRouter?: IpcRouter;
  windowRegistry?: WindowRegistry;
  trustedSenders?: TrustedSenderRegistry;
  restartOrchestrator?: RestartOrchestrator;
  permissionAdapter?: PermissionAdapter;
  monitoring?: MonitoringService;
  envLoadResult?: EnvLoadResult;
  selectionCoordinator?: SelectionCoordinator;
  /** The default session's one chain of header filters; attached by the security set-up. */
  orderedWebRequest: OrderedWebRequest;
  /** The native services' states, once the controller is registered; the diagnostics read them. */
  readNativeServices?: () => NativeServiceStatus[];
}

export interface StartupSharedState {
  resolveCoreServicesReady: () => void;
  rejectCoreServicesReady: (reason: Error) => void;
  integrityService?: IntegrityService;
  deferredIntegrityReport?: IntegrityReport;
  nativeServicesAvailabilityGate?: NativeServicesAvailabilityGate;
  preparedNativeServices?: PreparedNativeServices;
  authService?: AuthService;
  preLogoutHooks?: PreLogoutHookRegistry;
  getAccessToken?: () => Promise<string | undefined> | string | undefined;
  backendBaseUrl?: string;
  preferencesStore?: PreferencesStoreLike;
  /** True when the preferences database failed to open and a fresh one replaced it. */
  recoveredStore?: boolean;
  workspaceStoreManager?: WorkspaceStoreManager;
  jobQueueService?: JobQueueService;
  /** The one field encryption of the per-scope stores, built with the first of them. */
  fieldEncryption?: FieldEncryption;
  nativeNotifications?: NativeNotifications;
  notificationCoordinator?: NotificationCoordinator;
  consentCapability?: ConsentCapability;
  resolveUserId?: () => string | undefined;
  healthRuntime?: HealthRuntime;
  backendSyncHealthSessionEndedOwner?: BackendSyncHealthSessionEndedOwner;
  networkTerminalSentryReporter?: NetworkTerminalSentryReporter;
  /** With both, the native services end an active meeting before every exit. */
  transcriptionService?: ActiveMeetingTranscription;
  postMeetingLinkGate?: PostMeetingLinkGate;
  /** Set once the active-meeting exit is wired; the power runner calls it on resume. */
  handleActiveMeetingResume?: () => void;
}
