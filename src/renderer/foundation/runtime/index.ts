export { isError, isResult } from "./app-error-guard.js";
export type { DesktopAgentRuntime } from "./areas/agent-area.js";
export {
  AI_STREAM_TEXT,
  type AiBridgeGroup,
  type AiRuntime,
  type AiStreamError,
  type ApprovalContinuation,
  type AttachRequest,
  attachDesktopStream,
  bridgeResultErrorToAiStreamError,
  type ChatTurnRequest,
  decideDesktopApproval,
  forwardStreamEvent,
  normalizeStreamError,
  type StreamCallbacks,
  streamDesktopChat,
  toBridgePageContext,
} from "./areas/ai-stream-area.js";
export type { AppRuntime } from "./areas/app-area.js";
export {
  type AuthRuntime,
  type PageAuthState,
  type PageSession,
  type PageWorkspaceLifecycleSnapshot,
  sessionOf,
  type WorkspaceLifecycleRuntime,
  type WorkspaceSwitchReply,
} from "./areas/auth-area.js";
export type { ClipboardCopyContext, ClipboardRichPayload, ClipboardRuntime } from "./areas/clipboard-area.js";
export type { DiagnosticsRuntime } from "./areas/diagnostics-area.js";
export { EditorExitLockBoundary } from "./areas/editor-exit-lock-boundary.js";
export type { EnvConfigRuntime } from "./areas/env-config-area.js";
export type { EnqueueOptions, JobQueueRuntime } from "./areas/job-queue-area.js";
export type { LifecycleBridgeGroup, LifecycleRuntime } from "./areas/lifecycle-area.js";
export type {
  LinkPromptRuntime,
  MeetingRuntime,
  PostMeetingLinkDecision,
  PostMeetingLinkPromptPayload,
} from "./areas/meeting-area.js";
export type {
  MeetingConsentChangedEvent,
  MeetingConsentDecision,
  MeetingConsentRequest,
  MeetingConsentRuntime,
} from "./areas/meeting-consent-area.js";
export type { MeetingDetectionRuntime } from "./areas/meeting-detection-area.js";
export {
  attachMeetingSounds,
  MEETING_SOUND_VOLUME,
  SOUND_URLS,
} from "./areas/meeting-sounds.js";
export type { ModelDownloadRuntime } from "./areas/model-download-area.js";
export type { NativeServicesRuntime } from "./areas/native-services-area.js";
export { MainNavigationIntentSchema, type NavigationRuntime } from "./areas/navigation-area.js";
export type { NotificationRuntime } from "./areas/notification-area.js";
export {
  createUnsupportedNotificationAuthorization,
  NotificationAuthorizationDeadlines,
  type NotificationAuthorizationRuntime,
  type NotificationPromptAction,
  needsNotificationEducation,
  notificationAuthorizationAction,
} from "./areas/notification-authorization-area.js";
export type { NotificationCoordinationRuntime } from "./areas/notification-coordination-area.js";
export * from "./areas/notification-schemas.js";
export type { PermissionsRuntime } from "./areas/permissions-area.js";
export type { StatusMenuRuntime } from "./areas/status-menu-area.js";
export type { StorageRuntime } from "./areas/storage-area.js";
export { createDesktopThemeRuntime, type ThemeBridgeGroup, type ThemeRuntime } from "./areas/theme-area.js";
export {
  createDesktopTranscriptionRuntime,
  type TranscriptionRuntime,
} from "./areas/transcription-area.js";
export { hasUnreportedEdits, markUnreportedEdit } from "./areas/unreported-edits.js";
export { holdUnsavedEdit, reportEditorDirty } from "./areas/unsaved-edit-holds.js";
export { createDesktopUpdaterRuntime, type UpdaterRuntime } from "./areas/updater-area.js";
export type { WebIdentitySource } from "./areas/web-auth-area.js";
export {
  type ConnectivityBootstrap,
  type ConnectivityRuntime,
  type ConnectivityState,
  type ConnectivityStatus,
  DesktopConnectivityAdapter,
} from "./connectivity-adapter.js";
export {
  callBridgeWithTimeout,
  DesktopBridgeRuntime,
  NOOP_DISPOSABLE,
  type RuntimeLogger,
  safeRegisterListener,
  validateBridgeResult,
  validatePushPayload,
  withTimeout,
} from "./desktop-bridge-runtime.js";
export type { BridgeGroupOf, CrossWindowBridgeGroup, DesktopBridge } from "./desktop-bridge-types.js";
export { DESKTOP_RUNTIME_CAPABILITIES, DesktopRuntime, desktopCapabilitiesFor } from "./desktop-runtime.js";
export { HYDRATION_LOG_TEXT, logHydrationErr, logHydrationThrow } from "./hydration-log.js";
export {
  EXTERNAL_WINDOW_FEATURES,
  EXTERNAL_WINDOW_TARGET,
  isOutsideLink,
  openOutside,
} from "./open-outside.js";
export type { HostFacts, PlatformRuntime, RuntimeCapabilities } from "./platform-runtime.js";
export { raceWithTimeout } from "./race-with-timeout.js";
export { FALLBACK_RENDERER_ENVIRONMENT, readRendererEnvironment } from "./renderer-environment.js";
export { RendererReadySignal } from "./renderer-ready-signal.js";
export { CapabilityGate, useRuntimeCapability } from "./runtime-capability.js";
export { BRIDGE_TIMEOUT_MS, NAV_BRIDGE_TIMEOUT_MS } from "./runtime-constants.js";
export { RuntimeProvider, useOptionalRuntime, useRuntime } from "./runtime-context.js";
