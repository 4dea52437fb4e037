import type { z } from "zod";
import type {
  AiArea,
  AiStreamTelemetryArea,
  AppArea,
  AreaBridgeGroup,
  AuthArea,
  ClipboardArea,
  ConnectivityArea,
  DiagnosticsArea,
  EditorExitLock,
  EditorExitLockAck,
  EnvConfigArea,
  EnvironmentArea,
  FeedbackArea,
  JobQueueArea,
  MeetingConsentArea,
  MeetingDetectionArea,
  MeetingSoundsArea,
  ModelDownloadArea,
  NativeServicesArea,
  NavigationArea,
  NotificationAuthorizationArea,
  NotificationCoordinationArea,
  NotificationsArea,
  ObservabilityArea,
  PageArea,
  PermissionsArea,
  PostMeetingLinkArea,
  QuitQuestion,
  QuitQuestionAnswer,
  StatusMenuArea,
  StorageArea,
  TelemetryConsentArea,
  ThemeArea,
  TranscriptionArea,
  UnsavedEditorDirtySchema,
  UpdaterArea,
} from "../../../shared/contract/index.js";
import type { Result } from "../../../shared/index.js";

/** One bridge group as a page may find it: the bridge script is outside the page's control, so any member may be missing. */
export type BridgeGroupOf<A extends PageArea> = Partial<AreaBridgeGroup<A>>;

/** The editor exit handshake: one-way messages, each checked in the bridge before it leaves. */
export interface LifecycleBridgeGroup {
  setUnsavedEditorDirty?: (dirty: z.input<typeof UnsavedEditorDirtySchema>) => Result;
  onEditorExitLock?: (listener: (lock: EditorExitLock) => void) => () => void;
  acknowledgeEditorExitLock?: (ack: EditorExitLockAck) => Result;
  onQuitQuestion?: (listener: (question: QuitQuestion) => void) => () => void;
  answerQuitQuestion?: (answer: QuitQuestionAnswer) => Result;
}

export interface CrossWindowBridgeGroup {
  publish: (channel: string, data: unknown) => void;
  subscribe: (channel: string, listener: (data: unknown) => void) => unknown;
}

type RequestCall = (request: unknown) => Promise<Result<unknown>>;

/** The desktop agent of AI chat: no contract holds its channels yet, so its replies stay unchecked. */
export interface DesktopAgentBridgeGroup {
  pickRoot: RequestCall;
  getRoot: RequestCall;
  setRoot: RequestCall;
  getSessionStatus: RequestCall;
  getApprovalMode: RequestCall;
  setApprovalMode: RequestCall;
  registerAttachment: RequestCall;
}

export interface HostBridgeGroup {
  os: string;
}

/** The bridge as a page sees it: every group is built from the shared page-area table. */
export interface DesktopBridge {
  app?: BridgeGroupOf<typeof AppArea> & { signalRendererReady?: () => void };
  ai?: BridgeGroupOf<typeof AiArea>;
  aiStreamTelemetry?: BridgeGroupOf<typeof AiStreamTelemetryArea>;
  auth?: BridgeGroupOf<typeof AuthArea>;
  clipboard?: BridgeGroupOf<typeof ClipboardArea>;
  connectivity?: BridgeGroupOf<typeof ConnectivityArea>;
  crossWindow?: CrossWindowBridgeGroup;
  desktopAgent?: DesktopAgentBridgeGroup;
  diagnostics?: BridgeGroupOf<typeof DiagnosticsArea>;
  envConfig?: BridgeGroupOf<typeof EnvConfigArea>;
  environment?: BridgeGroupOf<typeof EnvironmentArea>;
  feedback?: BridgeGroupOf<typeof FeedbackArea>;
  host?: HostBridgeGroup;
  jobQueue?: BridgeGroupOf<typeof JobQueueArea>;
  lifecycle?: LifecycleBridgeGroup;
  /** The main window's recording consent, detected-meeting prompts and capture permissions. */
  meetingConsent?: BridgeGroupOf<typeof MeetingConsentArea>;
  meetingDetection?: BridgeGroupOf<typeof MeetingDetectionArea>;
  modelDownload?: BridgeGroupOf<typeof ModelDownloadArea>;
  nativeServices?: BridgeGroupOf<typeof NativeServicesArea>;
  navigation?: BridgeGroupOf<typeof NavigationArea>;
  notificationAuthorization?: BridgeGroupOf<typeof NotificationAuthorizationArea>;
  notificationCoordination?: BridgeGroupOf<typeof NotificationCoordinationArea>;
  notifications?: BridgeGroupOf<typeof NotificationsArea>;
  observability?: BridgeGroupOf<typeof ObservabilityArea>;
  permissions?: BridgeGroupOf<typeof PermissionsArea>;
  /** The main window's post-meeting link prompt. */
  postMeetingLink?: BridgeGroupOf<typeof PostMeetingLinkArea>;
  /** Meeting sounds the main process announces to this window. */
  sounds?: BridgeGroupOf<typeof MeetingSoundsArea>;
  statusMenu?: BridgeGroupOf<typeof StatusMenuArea>;
  storage?: BridgeGroupOf<typeof StorageArea>;
  telemetryConsent?: BridgeGroupOf<typeof TelemetryConsentArea>;
  theme?: BridgeGroupOf<typeof ThemeArea>;
  transcription?: BridgeGroupOf<typeof TranscriptionArea>;
  updater?: BridgeGroupOf<typeof UpdaterArea>;
}
