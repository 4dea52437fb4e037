import type { z } from "zod";
import { AiChatContract } from "./ai-chat.js";
import { AiStreamTelemetryContract } from "./ai-stream-telemetry.js";
import { AppContract } from "./app.js";
import { AuthContract } from "./auth.js";
import { ClipboardContract, type ClipboardWriteRequestSchema } from "./clipboard.js";
import {
  CompanionContract,
  type CompanionPanel,
  type PostMeetingLinkResolveRequestSchema,
} from "./companion.js";
import { ConnectivityContract } from "./connectivity.js";
import { ControllerContract, ControllerPushContract } from "./controller.js";
import { DiagnosticsContract } from "./diagnostics.js";
import { EnvConfigContract, type EnvRestartOptionsSchema } from "./env-config.js";
import { FeedbackContract } from "./feedback.js";
import { JobQueueContract } from "./job-queue.js";
import { MeetingConsentContract } from "./meeting-consent.js";
import { MeetingDetectionContract } from "./meeting-detection.js";
import { ModelDownloadContract } from "./model-download.js";
import { MonitoringContract } from "./monitoring.js";
import { NavigationContract } from "./navigation.js";
import { NotificationAuthorizationContract } from "./notification-authorization.js";
import { NotificationCoordinationContract } from "./notification-coordination.js";
import { NotificationsContract } from "./notifications.js";
import { areaCall, areaListener, definePageArea } from "./page-area.js";
import { PermissionContract } from "./permissions.js";
import { RendererEnvironmentContract } from "./renderer-environment.js";
import { StatusMenuContract } from "./status-menu.js";
import { StorageContract } from "./storage.js";
import { ThemeContract } from "./theme.js";
import {
  MeetingSoundsContract,
  SpeakerAssignmentContract,
  TranscriptionContract,
  type TranscriptJoinMeetingRequestSchema,
  type TranscriptStartRequestSchema,
} from "./transcription.js";
import { UpdaterContract, UpdaterPushContract } from "./updater.js";

// Every bridge group a page reaches, member by member: the bridge builds its members from these, and
// the page runtime its areas, so an argument list, a reply and an event are each written once.

/** What a start may carry beside the meeting id. */
export type StartOptions = Omit<z.input<typeof TranscriptStartRequestSchema>, "meetingId">;
/** What a join may carry beside the meeting id. */
export type JoinOptions = Omit<z.input<typeof TranscriptJoinMeetingRequestSchema>, "meetingId">;
/** Why and from where a page copies; the main process audits both and refuses surfaces it does not know. */
export type ClipboardCopyContext = Omit<z.input<typeof ClipboardWriteRequestSchema>, "text">;
export type PostMeetingLinkDecision = z.input<typeof PostMeetingLinkResolveRequestSchema>["decision"];
export type EnvRestartOptions = z.input<typeof EnvRestartOptionsSchema>;

export const AppArea = definePageArea("app", {
  getInfo: areaCall(AppContract.GET_INFO),
  getE2EProvenance: areaCall(AppContract.GET_E2E_PROVENANCE),
  getCapabilities: areaCall(AppContract.GET_CAPABILITIES),
  getDeepLinkProtocol: areaCall(AppContract.GET_DEEP_LINK_PROTOCOL),
  createIntegrationReturnCallback: areaCall(AppContract.CREATE_INTEGRATION_RETURN_CALLBACK),
  ping: areaCall(AppContract.PING),
  onIntegrationConnected: areaListener(AppContract.ON_INTEGRATION_CONNECTED),
  onDeepLinkNavigation: areaListener(AppContract.ON_DEEP_LINK_NAVIGATION),
  onIntegrationReturn: areaListener(AppContract.ON_INTEGRATION_RETURN),
});

export const AiArea = definePageArea("ai", {
  attachStream: areaCall(AiChatContract.ATTACH_STREAM),
  streamChat: areaCall(AiChatContract.START_STREAM),
  cancelStream: areaCall(AiChatContract.CANCEL_STREAM),
  cancelChatTurn: areaCall(AiChatContract.CANCEL_TURN),
  decideApproval: areaCall(AiChatContract.DECIDE_APPROVAL),
  createAccountAction: areaCall(AiChatContract.CREATE_ACCOUNT_ACTION),
  onStreamEvent: areaListener(AiChatContract.STREAM_EVENT),
});

export const AiStreamTelemetryArea = definePageArea("aiStreamTelemetry", {
  reportOutcome: areaCall(AiStreamTelemetryContract.REPORT_OUTCOME),
});

export const AuthArea = definePageArea("auth", {
  initiateLogin: areaCall(AuthContract.INITIATE_LOGIN),
  cancelLogin: areaCall(AuthContract.CANCEL_LOGIN),
  retryAdmission: areaCall(AuthContract.RETRY_ADMISSION),
  getSession: areaCall(AuthContract.GET_SESSION),
  recoverSession: areaCall(AuthContract.RECOVER_SESSION),
  /** No request at all is a valid logout; one that is given must pass its schema. */
  logout: areaCall(AuthContract.LOGOUT),
  switchWorkspace: areaCall(AuthContract.SWITCH_WORKSPACE, (workspaceId: string) => ({ workspaceId })),
  getWorkspaceLifecycle: areaCall(AuthContract.GET_WORKSPACE_LIFECYCLE),
  onWorkspaceLifecycleChanged: areaListener(AuthContract.WORKSPACE_LIFECYCLE_CHANGED),
  recoverWorkspaceLifecycle: areaCall(AuthContract.RECOVER_WORKSPACE_LIFECYCLE),
  onStateChanged: areaListener(AuthContract.STATE_CHANGED),
  getLogoutState: areaCall(AuthContract.GET_LOGOUT_STATE),
  onLogoutStateChanged: areaListener(AuthContract.LOGOUT_STATE_CHANGED),
});

export const ClipboardArea = definePageArea("clipboard", {
  write: areaCall(ClipboardContract.WRITE, (text: string, context: ClipboardCopyContext) => ({
    ...context,
    text,
  })),
  writeRich: areaCall(ClipboardContract.WRITE_RICH),
});

export const ConnectivityArea = definePageArea("connectivity", {
  getState: areaCall(ConnectivityContract.GET_STATE),
  onStateChanged: areaListener(ConnectivityContract.STATE_CHANGED),
});

export const DiagnosticsArea = definePageArea("diagnostics", {
  getInstallId: areaCall(DiagnosticsContract.GET_INSTALL_ID),
  getLogInfo: areaCall(DiagnosticsContract.GET_LOG_INFO),
  getNetworkDiagnostics: areaCall(DiagnosticsContract.GET_NETWORK_DIAGNOSTICS),
  exportLogs: areaCall(DiagnosticsContract.EXPORT_LOGS),
  createSupportBundle: areaCall(DiagnosticsContract.CREATE_SUPPORT_BUNDLE),
});

export const EnvConfigArea = definePageArea("envConfig", {
  getConfig: areaCall(EnvConfigContract.GET_CONFIG),
  setConfig: areaCall(EnvConfigContract.SAVE),
  resetConfig: areaCall(EnvConfigContract.RESET),
  restartApp: areaCall(EnvConfigContract.RESTART, (options?: EnvRestartOptions) => options ?? {}),
  getDiagnostics: areaCall(EnvConfigContract.DIAGNOSTICS),
});

export const EnvironmentArea = definePageArea("environment", {
  getRendererEnvironment: areaCall(RendererEnvironmentContract.GET),
});

export const FeedbackArea = definePageArea("feedback", {
  captureScreenshot: areaCall(FeedbackContract.CAPTURE_SCREENSHOT),
});

export const JobQueueArea = definePageArea("jobQueue", {
  enqueue: areaCall(JobQueueContract.enqueue),
});

export const MeetingConsentArea = definePageArea("meetingConsent", {
  status: areaCall(MeetingConsentContract.STATUS),
  grant: areaCall(MeetingConsentContract.GRANT),
  revoke: areaCall(MeetingConsentContract.REVOKE),
  globalStatus: areaCall(MeetingConsentContract.GLOBAL_STATUS),
  globalGrant: areaCall(MeetingConsentContract.GLOBAL_GRANT),
  globalRevoke: areaCall(MeetingConsentContract.GLOBAL_REVOKE),
  ensureSessionGrant: areaCall(MeetingConsentContract.ENSURE_SESSION_GRANT),
  onChanged: areaListener(MeetingConsentContract.ON_CHANGED),
});

export const MeetingDetectionArea = definePageArea("meetingDetection", {
  getDetected: areaCall(MeetingDetectionContract.GET_DETECTED),
  getPromptSnapshot: areaCall(MeetingDetectionContract.GET_PROMPT_SNAPSHOT),
  accept: areaCall(MeetingDetectionContract.ACCEPT, (meetingId: string) => ({ meetingId })),
  dismiss: areaCall(MeetingDetectionContract.DISMISS, (meetingId: string) => ({ meetingId })),
  onMeetingEvent: areaListener(MeetingDetectionContract.MEETING_EVENT),
  onPromptStateChanged: areaListener(MeetingDetectionContract.PROMPT_STATE_CHANGED),
});

export const ModelDownloadArea = definePageArea("modelDownload", {
  getStatus: areaCall(ModelDownloadContract.GET_STATUS, (artifact: string) => ({ artifact })),
  start: areaCall(ModelDownloadContract.START, (artifact: string) => ({ artifact })),
  onDownloadEvent: areaListener(ModelDownloadContract.EVENT),
});

export const NativeServicesArea = definePageArea("nativeServices", {
  getControllerStatus: areaCall(ControllerContract.GET_STATUS),
  onControllerStatusChanged: areaListener(ControllerPushContract.STATUS_CHANGED),
  resetCrashBudget: areaCall(ControllerContract.RESET_CRASH_BUDGET),
});

export const NavigationArea = definePageArea("navigation", {
  openInMain: areaCall(NavigationContract.OPEN_IN_MAIN, { refusalNamesChannel: true }),
  takePendingIntent: areaCall(NavigationContract.TAKE_PENDING_INTENT),
  onNavigateInMain: areaListener(NavigationContract.ON_NAVIGATE_IN_MAIN),
});

export const NotificationAuthorizationArea = definePageArea("notificationAuthorization", {
  getStatus: areaCall(NotificationAuthorizationContract.GET_STATUS),
  request: areaCall(NotificationAuthorizationContract.REQUEST),
  openSettings: areaCall(NotificationAuthorizationContract.OPEN_SETTINGS),
  claimEducation: areaCall(NotificationAuthorizationContract.CLAIM_EDUCATION),
  acknowledgeEducation: areaCall(NotificationAuthorizationContract.ACKNOWLEDGE_EDUCATION),
  onChanged: areaListener(NotificationAuthorizationContract.ON_CHANGED),
});

export const NotificationsArea = definePageArea("notifications", {
  isSupported: areaCall(NotificationsContract.IS_SUPPORTED),
  showNative: areaCall(NotificationsContract.SHOW_NATIVE),
  showCard: areaCall(NotificationsContract.SHOW_CARD),
  setBadgeCount: areaCall(NotificationsContract.SET_BADGE_COUNT),
  setOnboardingStatus: areaCall(NotificationsContract.SET_ONBOARDING_STATUS, (complete: boolean) => ({
    complete,
  })),
  setDesktopPushOptIn: areaCall(NotificationsContract.SET_DESKTOP_PUSH_OPT_IN, (enabled: boolean) => ({
    enabled,
  })),
  peekPendingClick: areaCall(NotificationsContract.PEEK_PENDING_CLICK),
  ackPendingClick: areaCall(NotificationsContract.ACK_PENDING_CLICK, (notificationId: string) => ({
    notificationId,
  })),
  getAutoStart: areaCall(NotificationsContract.GET_AUTO_START),
  setAutoStart: areaCall(NotificationsContract.SET_AUTO_START, (enabled: boolean) => ({ enabled })),
  onNativeClicked: areaListener(NotificationsContract.NATIVE_CLICKED),
  onPendingClickChanged: areaListener(NotificationsContract.PENDING_CLICK_CHANGED),
  onSummaryTick: areaListener(NotificationsContract.SUMMARY_TICK),
});

export const NotificationCoordinationArea = definePageArea("notificationCoordination", {
  getAuthority: areaCall(NotificationCoordinationContract.GET_AUTHORITY),
  publish: areaCall(NotificationCoordinationContract.PUBLISH),
  acknowledgeReset: areaCall(NotificationCoordinationContract.ACK_RESET),
  onAuthority: areaListener(NotificationCoordinationContract.AUTHORITY_CHANGED),
  onTransaction: areaListener(NotificationCoordinationContract.TRANSACTION),
  onReset: areaListener(NotificationCoordinationContract.RESET),
});

export const ObservabilityArea = definePageArea("observability", {
  reportUserVisibleError: areaCall(MonitoringContract.REPORT_USER_VISIBLE_ERROR),
});

export const PermissionsArea = definePageArea("permissions", {
  getStatus: areaCall(PermissionContract.GET_STATUS),
  request: areaCall(PermissionContract.REQUEST),
  openSettings: areaCall(PermissionContract.OPEN_SETTINGS),
  onStatusChanged: areaListener(PermissionContract.ON_STATUS_CHANGED),
});

export const PostMeetingLinkArea = definePageArea("postMeetingLink", {
  onPrompt: areaListener(CompanionContract.ON_POST_MEETING_LINK_PROMPT),
  resolve: areaCall(
    CompanionContract.RESOLVE_POST_MEETING_LINK,
    (meetingId: string, decision: PostMeetingLinkDecision) => ({ meetingId, decision }),
  ),
  markShown: areaCall(CompanionContract.POST_MEETING_LINK_SHOWN, (meetingId: string) => ({ meetingId })),
  notifyLinked: areaCall(
    AppContract.NOTIFY_ACCOUNT_LINKED,
    (meetingId: string, accountId: string, accountName: string) => ({ meetingId, accountId, accountName }),
  ),
});

export const StatusMenuArea = definePageArea("statusMenu", {
  setVisibility: areaCall(StatusMenuContract.SET_VISIBILITY, (visible: boolean) => ({ visible })),
  getVisibility: areaCall(StatusMenuContract.GET_VISIBILITY),
  close: areaCall(StatusMenuContract.CLOSE),
  openMain: areaCall(StatusMenuContract.OPEN_MAIN),
  setContentHeight: areaCall(StatusMenuContract.SET_CONTENT_HEIGHT, (height: number) => ({ height })),
  onNavigateMain: areaListener(StatusMenuContract.NAVIGATE_MAIN),
});

export const StorageArea = definePageArea("storage", {
  get: areaCall(StorageContract.GET, (key: string) => ({ key })),
  set: areaCall(StorageContract.SET, (key: string, value: unknown) => ({ key, value })),
  remove: areaCall(StorageContract.REMOVE, (key: string) => ({ key })),
  getHealthState: areaCall(StorageContract.GET_HEALTH_STATE),
  onStateChanged: areaListener(StorageContract.STATE_CHANGED),
});

export const TelemetryConsentArea = definePageArea("telemetryConsent", {
  setForNextLaunch: areaCall(MonitoringContract.SET_CONSENT_FOR_NEXT_LAUNCH, (enabled: boolean) => ({
    enabled,
  })),
  getLaunchState: areaCall(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE),
});

export const ThemeArea = definePageArea("theme", {
  getPreference: areaCall(ThemeContract.GET_PREFERENCE),
  getSystemTheme: areaCall(ThemeContract.GET_SYSTEM_THEME),
  setPreference: areaCall(
    ThemeContract.SET_PREFERENCE,
    (preference: z.input<typeof ThemeContract.SET_PREFERENCE.request>["preference"]) => ({ preference }),
  ),
  onPreferenceChanged: areaListener(ThemeContract.PREFERENCE_CHANGED),
  onSystemThemeChanged: areaListener(ThemeContract.SYSTEM_THEME_CHANGED),
});

export const TranscriptionArea = definePageArea("transcription", {
  start: areaCall(TranscriptionContract.START, (meetingId: string, options?: StartOptions) => ({
    meetingId,
    ...options,
  })),
  joinMeeting: areaCall(TranscriptionContract.JOIN_MEETING, (meetingId: string, options?: JoinOptions) => ({
    meetingId,
    ...options,
  })),
  stop: areaCall(TranscriptionContract.STOP),
  pause: areaCall(TranscriptionContract.PAUSE),
  resume: areaCall(TranscriptionContract.RESUME),
  retryCaptureRecovery: areaCall(TranscriptionContract.RETRY_CAPTURE_RECOVERY),
  dismissInactivityGrace: areaCall(TranscriptionContract.DISMISS_INACTIVITY_GRACE),
  bringPilotToFront: areaCall(TranscriptionContract.BRING_PILOT_TO_FRONT),
  getStatus: areaCall(TranscriptionContract.GET_STATUS),
  getBuffered: areaCall(TranscriptionContract.GET_BUFFERED),
  getByMeeting: areaCall(TranscriptionContract.GET_BY_MEETING, (meetingId: string) => ({ meetingId })),
  search: areaCall(TranscriptionContract.SEARCH, (query: string, meetingId?: string) =>
    meetingId === undefined ? { query } : { query, meetingId },
  ),
  getMeetings: areaCall(TranscriptionContract.GET_MEETINGS),
  renameSpeaker: areaCall(
    TranscriptionContract.RENAME_SPEAKER,
    (meetingId: string, speakerId: string, newName: string) => ({ meetingId, speakerId, newName }),
  ),
  getSpeakerAliases: areaCall(TranscriptionContract.GET_SPEAKER_ALIASES, (meetingId: string) => ({
    meetingId,
  })),
  openSpeakerAssignment: areaCall(
    TranscriptionContract.OPEN_SPEAKER_ASSIGNMENT,
    (speakerId: string, speakerLabel: string) => ({ speakerId, speakerLabel }),
  ),
  onSegment: areaListener(TranscriptionContract.ON_SEGMENT),
  onStatus: areaListener(TranscriptionContract.ON_STATUS),
  onCleared: areaListener(TranscriptionContract.ON_CLEARED),
  onMeetingsPurged: areaListener(TranscriptionContract.ON_MEETINGS_PURGED),
  onSpeakerRenamed: areaListener(TranscriptionContract.ON_SPEAKER_RENAMED),
});

export const MeetingSoundsArea = definePageArea("sounds", {
  onPlay: areaListener(MeetingSoundsContract.ON_PLAY),
});

export const UpdaterArea = definePageArea("updater", {
  checkForUpdates: areaCall(UpdaterContract.CHECK),
  downloadUpdate: areaCall(UpdaterContract.DOWNLOAD),
  installUpdate: areaCall(UpdaterContract.INSTALL),
  installDownloadedUpdate: areaCall(UpdaterContract.INSTALL_DOWNLOADED),
  forceInstallUpdate: areaCall(UpdaterContract.FORCE_INSTALL),
  getState: areaCall(UpdaterContract.GET_STATE),
  skipVersion: areaCall(UpdaterContract.SKIP_VERSION, (version: string) => ({ version })),
  onStateChanged: areaListener(UpdaterPushContract.STATE_CHANGED),
  onDownloadProgress: areaListener(UpdaterPushContract.DOWNLOAD_PROGRESS),
});

// The window-kind objects' groups.

export const CompanionArea = definePageArea("companion", {
  openPanel: areaCall(CompanionContract.OPEN_PANEL, (panel: CompanionPanel) => ({ panel })),
  openTranscriptViewer: areaCall(CompanionContract.OPEN_TRANSCRIPT_VIEWER),
  openAskAi: areaCall(CompanionContract.OPEN_ASK_AI),
  openAccountLink: areaCall(CompanionContract.OPEN_ACCOUNT_LINK),
  bringToFront: areaCall(CompanionContract.BRING_TO_FRONT),
  onPanelStateChanged: areaListener(CompanionContract.ON_PANEL_STATE_CHANGED),
});

export const MeetingContextArea = definePageArea("meeting", {
  getContext: areaCall(CompanionContract.GET_CONTEXT),
  onContextChanged: areaListener(CompanionContract.ON_CONTEXT_CHANGED),
});

export const AutoLinkArea = definePageArea("autoLink", {
  getPrompt: areaCall(AppContract.GET_AUTO_LINK_PROMPT),
  resolve: areaCall(AppContract.AUTO_LINK_RESOLVE, (meetingId: string, decision: "linked" | "skipped") => ({
    meetingId,
    decision,
  })),
  notifyAccountLinked: areaCall(AppContract.NOTIFY_ACCOUNT_LINKED),
  onPrompt: areaListener(CompanionContract.ON_AUTO_LINK_PROMPT),
});

export const SpeakerAssignmentArea = definePageArea("speakerAssignment", {
  getTarget: areaCall(SpeakerAssignmentContract.GET_TARGET),
});
