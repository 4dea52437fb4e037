import type { Result } from "../../../shared/index.js";
import type { AiBridgeGroup } from "./areas/ai-stream-area.js";
import type { EnvConfigBridgeGroup } from "./areas/env-config-area.js";
import type { JobQueueBridgeGroup } from "./areas/job-queue-area.js";
import type { LifecycleBridgeGroup } from "./areas/lifecycle-area.js";
import type { ModelDownloadBridgeGroup } from "./areas/model-download-area.js";
import type { NativeServicesBridgeGroup } from "./areas/native-services-area.js";
import type { ThemeBridgeGroup } from "./areas/theme-area.js";
import type { TranscriptBridgeGroup } from "./areas/transcription-area.js";
import type { UpdaterBridgeGroup } from "./areas/updater-area.js";

/**
 * The bridge as a page sees it. The bridge script is outside the page's control, so every member
 * may be missing or misbehave at run time; the runtime areas are written for that.
 */
export type BridgeInvoke = (...args: never[]) => Promise<Result<unknown>>;
/** Registers a listener and answers the bridge's unsubscribe function. */
export type BridgeListen = (callback: (payload: unknown) => void) => unknown;

export interface AppBridgeGroup {
  getInfo: BridgeInvoke;
  getE2EProvenance: BridgeInvoke;
  getCapabilities: BridgeInvoke;
  getDeepLinkProtocol: BridgeInvoke;
  createIntegrationReturnCallback: (request: unknown) => Promise<Result<unknown>>;
  ping: BridgeInvoke;
  onIntegrationConnected: BridgeListen;
  onIntegrationReturn?: BridgeListen;
  signalRendererReady: () => void;
}

export interface NavigationBridgeGroup {
  openInMain: (intent: unknown) => Promise<Result<unknown>>;
  takePendingIntent: BridgeInvoke;
  onNavigateInMain: BridgeListen;
}

export interface DiagnosticsBridgeGroup {
  getInstallId: BridgeInvoke;
  getLogInfo: BridgeInvoke;
  exportLogs: (options: unknown) => Promise<Result<unknown>>;
  createSupportBundle: (options: unknown) => Promise<Result<unknown>>;
  getNetworkDiagnostics: BridgeInvoke;
}

export interface ClipboardBridgeGroup {
  write: (text: string, context: { reason: string; surface: string }) => Promise<Result<unknown>>;
  writeRich: (payload: {
    html: string;
    text: string;
    reason: string;
    surface: string;
  }) => Promise<Result<unknown>>;
}

export interface StorageBridgeGroup {
  get: (key: string) => Promise<Result<unknown>>;
  set: (key: string, value: unknown) => Promise<Result<unknown>>;
  remove: (key: string) => Promise<Result<unknown>>;
  getHealthState: BridgeInvoke;
  onStateChanged: BridgeListen;
}

export interface TelemetryConsentBridgeGroup {
  setForNextLaunch: (enabled: boolean) => Promise<Result<unknown>>;
  getLaunchState?: BridgeInvoke;
}

export interface ObservabilityBridgeGroup {
  reportUserVisibleError: (request: { report: Record<string, unknown> }) => Promise<Result<unknown>>;
}

export interface FeedbackBridgeGroup {
  captureScreenshot: (request: { maxWidth: number; maxBytes: number }) => Promise<Result<unknown>>;
}

export interface AuthBridgeGroup {
  getSession: BridgeInvoke;
  onStateChanged: BridgeListen;
}

export interface StatusMenuBridgeGroup {
  getVisibility: BridgeInvoke;
  setVisibility: (visible: boolean) => Promise<Result<unknown>>;
  openMain: (request?: unknown) => Promise<Result<unknown>>;
  setContentHeight: (height: number) => Promise<Result<unknown>>;
  onNavigateMain: BridgeListen;
}

type RequestCall = (request: unknown) => Promise<Result<unknown>>;

export interface DesktopAgentBridgeGroup {
  pickRoot: RequestCall;
  getRoot: RequestCall;
  setRoot: RequestCall;
  getSessionStatus: RequestCall;
  getApprovalMode: RequestCall;
  setApprovalMode: RequestCall;
  registerAttachment: RequestCall;
}

export interface NotificationsBridgeGroup {
  isSupported: BridgeInvoke;
  showNative: RequestCall;
  showCard: RequestCall;
  setBadgeCount: RequestCall;
  setOnboardingStatus: (complete: boolean) => Promise<Result<unknown>>;
  setDesktopPushOptIn: (enabled: boolean) => Promise<Result<unknown>>;
  peekPendingClick: BridgeInvoke;
  ackPendingClick: (notificationId: string) => Promise<Result<unknown>>;
  getAutoStart: BridgeInvoke;
  setAutoStart: (enabled: boolean) => Promise<Result<unknown>>;
  onNativeClicked: BridgeListen;
  onPendingClickChanged: BridgeListen;
  onSummaryTick: BridgeListen;
}

export interface NotificationCoordinationBridgeGroup {
  getAuthority: BridgeInvoke;
  publish: RequestCall;
  acknowledgeReset: RequestCall;
  onAuthority: BridgeListen;
  onTransaction: BridgeListen;
  onReset: BridgeListen;
}

export interface NotificationAuthorizationBridgeGroup {
  getStatus: () => Promise<unknown>;
  request: () => Promise<unknown>;
  openSettings: () => Promise<unknown>;
  claimEducation: () => Promise<unknown>;
  acknowledgeEducation: () => Promise<unknown>;
  onChanged: BridgeListen;
}

export interface ConnectivityBridgeGroup {
  getState: BridgeInvoke;
  onStateChanged: BridgeListen;
}

export interface CrossWindowBridgeGroup {
  publish: (channel: string, data: unknown) => void;
  subscribe: (channel: string, listener: (data: unknown) => void) => unknown;
}

export interface HostBridgeGroup {
  os: string;
}

export interface DesktopBridge {
  app: AppBridgeGroup;
  navigation: NavigationBridgeGroup;
  diagnostics: DiagnosticsBridgeGroup;
  clipboard: ClipboardBridgeGroup;
  storage: StorageBridgeGroup;
  jobQueue?: Partial<JobQueueBridgeGroup>;
  telemetryConsent: TelemetryConsentBridgeGroup;
  statusMenu: StatusMenuBridgeGroup;
  desktopAgent?: DesktopAgentBridgeGroup;
  notifications: NotificationsBridgeGroup;
  notificationCoordination: NotificationCoordinationBridgeGroup;
  notificationAuthorization?: Partial<NotificationAuthorizationBridgeGroup>;
  connectivity: ConnectivityBridgeGroup;
  crossWindow: CrossWindowBridgeGroup;
  host: HostBridgeGroup;
  ai?: AiBridgeGroup;
  lifecycle?: LifecycleBridgeGroup;
  theme?: Partial<ThemeBridgeGroup>;
  transcription?: Partial<TranscriptBridgeGroup>;
  /** The main window's recording consent, detected-meeting prompts and capture permissions. */
  meetingConsent?: Record<string, unknown>;
  /** The detector's meetings too; only the main window's bridge carries it. */
  meetingDetection?: Record<string, unknown> & { getDetected?: BridgeInvoke };
  permissions?: Record<string, unknown>;
  modelDownload?: Partial<ModelDownloadBridgeGroup>;
  nativeServices?: Partial<NativeServicesBridgeGroup>;
  environment?: { getRendererEnvironment: BridgeInvoke };
  /** Meeting sounds the main process announces to this window. */
  sounds?: { onPlay: BridgeListen };
  observability?: ObservabilityBridgeGroup;
  feedback?: FeedbackBridgeGroup;
  auth?: AuthBridgeGroup;
  envConfig?: Partial<EnvConfigBridgeGroup>;
  updater?: Partial<UpdaterBridgeGroup>;
  /** The main window's post-meeting link prompt. */
  postMeetingLink?: {
    onPrompt: BridgeListen;
    resolve: BridgeInvoke;
    markShown: BridgeInvoke;
    notifyLinked: BridgeInvoke;
  };
}
