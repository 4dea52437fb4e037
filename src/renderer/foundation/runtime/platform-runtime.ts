import type { MeetingSoundEvent } from "../../../shared/contract/index.js";
import type { DesktopAgentRuntime } from "./areas/agent-area.js";
import type { AiRuntime } from "./areas/ai-stream-area.js";
import type { AppRuntime } from "./areas/app-area.js";
import type { AuthRuntime, WorkspaceLifecycleRuntime } from "./areas/auth-area.js";
import type { ClipboardRuntime } from "./areas/clipboard-area.js";
import type { DiagnosticsRuntime } from "./areas/diagnostics-area.js";
import type { EnvConfigRuntime } from "./areas/env-config-area.js";
import type { JobQueueRuntime } from "./areas/job-queue-area.js";
import type { LifecycleRuntime } from "./areas/lifecycle-area.js";
import type { MeetingRuntime } from "./areas/meeting-area.js";
import type { MeetingConsentRuntime } from "./areas/meeting-consent-area.js";
import type { MeetingDetectionRuntime } from "./areas/meeting-detection-area.js";
import type { ModelDownloadRuntime } from "./areas/model-download-area.js";
import type { NativeServicesRuntime } from "./areas/native-services-area.js";
import type { NavigationRuntime } from "./areas/navigation-area.js";
import type { NotificationRuntime } from "./areas/notification-area.js";
import type { NotificationAuthorizationRuntime } from "./areas/notification-authorization-area.js";
import type { NotificationCoordinationRuntime } from "./areas/notification-coordination-area.js";
import type { PermissionsRuntime } from "./areas/permissions-area.js";
import type { StatusMenuRuntime } from "./areas/status-menu-area.js";
import type { StorageRuntime } from "./areas/storage-area.js";
import type { ThemeRuntime } from "./areas/theme-area.js";
import type { TranscriptionRuntime } from "./areas/transcription-area.js";
import type { UpdaterRuntime } from "./areas/updater-area.js";
import type { ConnectivityRuntime } from "./connectivity-adapter.js";

export interface RuntimeCapabilities {
  liveTranscription: boolean;
  nativeNotifications: boolean;
  osPermissions: boolean;
  /** The main process can probe the sign-in origins; absent where no probe exists. */
  networkDiagnostics?: boolean;
  /** The release audience may be switched: unpackaged builds, which the simulation runs on. */
  envConfigSwitching?: boolean;
  exportLogs?: boolean;
  modelDownload?: boolean;
  meetingDetection?: boolean;
}

export interface HostFacts {
  /** "mac", "win" or "linux". */
  os: string;
}

/** What every page reaches the host through; further areas join as the pages that use them land. */
export interface PlatformRuntime {
  readonly platform: "desktop" | "web";
  readonly capabilities: RuntimeCapabilities;
  readonly host: HostFacts;
  readonly app: AppRuntime;
  readonly navigation: NavigationRuntime;
  readonly diagnostics: DiagnosticsRuntime;
  readonly storage: StorageRuntime;
  readonly jobQueue: JobQueueRuntime;
  readonly statusMenu: StatusMenuRuntime;
  readonly notification: NotificationRuntime;
  readonly notificationCoordination: NotificationCoordinationRuntime;
  readonly notificationAuthorization: NotificationAuthorizationRuntime;
  readonly connectivity: ConnectivityRuntime;
  readonly transcription: TranscriptionRuntime;
  readonly ai: AiRuntime;
  readonly lifecycle: LifecycleRuntime;
  readonly theme: ThemeRuntime;
  /** Registers a meeting-sound listener; answers its unsubscription. */
  subscribeMeetingSounds(listener: (event: MeetingSoundEvent) => void): () => void;
  /** Sign-in state and the API authorisation; absent where no auth area exists. */
  readonly auth?: AuthRuntime;
  /** The main process's workspace lifecycle; absent where no auth area exists. */
  readonly workspaceLifecycle?: WorkspaceLifecycleRuntime;
  /** The release audience and the restart; absent where the host offers no environment switching. */
  readonly envConfig?: EnvConfigRuntime;
  /** The audited clipboard of the main process; absent where the window has none. */
  readonly clipboard?: ClipboardRuntime;
  /** The desktop updater; absent where the host updates itself otherwise. */
  readonly updater?: UpdaterRuntime;
  /** Desktop windows only; pages test for its absence. */
  readonly desktopAgent?: DesktopAgentRuntime;
  /** The meeting under way and the main window's meeting prompts; absent where no meetings exist. */
  readonly meeting?: MeetingRuntime;
  /** Recording consent; absent where no recording can start. */
  readonly meetingConsent?: MeetingConsentRuntime;
  /** Detected meetings' prompt state; absent where nothing detects meetings. */
  readonly meetingDetection?: MeetingDetectionRuntime;
  /** The capture permissions of the operating system; absent outside the desktop. */
  readonly permissions?: PermissionsRuntime;
  /** On-device models; absent where no controller downloads them. */
  readonly modelDownload?: ModelDownloadRuntime;
  /** The native services' live states; absent outside the desktop. */
  readonly nativeServices?: NativeServicesRuntime;
}
