import type { EventBus, Logger, Result } from "../../../shared/index.js";
import type { DesktopHost, Disposable, HostPlatform } from "../../platform/index.js";
import type { AppEventRegistry } from "../app-events/app-event-registry.js";
import type { CheckpointRegistry } from "../checkpoints/checkpoint-registry.js";
import type { MonitoringService } from "./monitoring-service.js";

/** The operating-system side of the permission capability; the permissions area supplies it. */
export interface PermissionAdapter {
  getStatus(type: string): string;
  request(type: string): Promise<{ granted: boolean; status: string; openedSettings: boolean }>;
  openSettings(type: string): Promise<void>;
  openPrivacyRoot(): Promise<void>;
  isGated(type: string): boolean;
  canPrompt(type: string): boolean;
}

/** The device-wide preference store as start-up uses it. */
export interface PreferencesStore {
  get(key: string): Result<unknown>;
  set(key: string, value: unknown): Result<void>;
  remove(key: string): Result<void>;
}

export interface PreLogoutHookRegistry {
  register(name: string, hook: (args: { reason: string; signal: AbortSignal }) => Promise<void>): Disposable;
}

/** What the quit machinery needs of the restart orchestrator. */
export interface RestartOrchestrator {
  prepareForPlainQuit(): Promise<boolean>;
  cancelPlainQuit?(): void;
  hasFlushedCheckpoints(): boolean;
  onQuitCancelled(listener: () => void): () => void;
}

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
  ipcRouter?: Disposable;
  windowRegistry?: Disposable;
  trustedSenders?: unknown;
  restartOrchestrator?: RestartOrchestrator;
  permissionAdapter?: PermissionAdapter;
  monitoring?: MonitoringService;
  envLoadResult?: unknown;
  selectionCoordinator?: unknown;
  orderedWebRequest?: unknown;
}

export interface StartupSharedState {
  resolveCoreServicesReady: () => void;
  rejectCoreServicesReady: (reason: Error) => void;
  integrityService?: unknown;
  deferredIntegrityReport?: unknown;
  nativeServicesAvailabilityGate?: unknown;
  preparedNativeServices?: unknown;
  authService?: unknown;
  preLogoutHooks?: PreLogoutHookRegistry;
  getAccessToken?: () => Promise<string | undefined> | string | undefined;
  backendBaseUrl?: string;
  preferencesStore?: PreferencesStore;
  /** True when the preferences database failed to open and a fresh one replaced it. */
  recoveredStore?: boolean;
  workspaceStoreManager?: unknown;
  jobQueueService?: unknown;
  nativeNotifications?: unknown;
  notificationCoordinator?: unknown;
  consentCapability?: unknown;
  resolveUserId?: () => string | undefined;
  healthRuntime?: { emitter: unknown };
  backendSyncHealthSessionEndedOwner?: unknown;
  networkTerminalSentryReporter?: unknown;
}
