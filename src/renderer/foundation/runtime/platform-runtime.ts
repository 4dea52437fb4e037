import type { DesktopAgentRuntime } from "./areas/agent-area.js";
import type { AiRuntime } from "./areas/ai-stream-area.js";
import type { AppRuntime } from "./areas/app-area.js";
import type { AuthRuntime, WorkspaceLifecycleRuntime } from "./areas/auth-area.js";
import type { DiagnosticsRuntime } from "./areas/diagnostics-area.js";
import type { EnvConfigRuntime } from "./areas/env-config-area.js";
import type { LifecycleRuntime } from "./areas/lifecycle-area.js";
import type { NavigationRuntime } from "./areas/navigation-area.js";
import type { NotificationRuntime } from "./areas/notification-area.js";
import type { NotificationAuthorizationRuntime } from "./areas/notification-authorization-area.js";
import type { NotificationCoordinationRuntime } from "./areas/notification-coordination-area.js";
import type { StatusMenuRuntime } from "./areas/status-menu-area.js";
import type { StorageRuntime } from "./areas/storage-area.js";
import type { ThemeRuntime } from "./areas/theme-area.js";
import type { TranscriptionRuntime } from "./areas/transcription-area.js";
import type { ConnectivityRuntime } from "./connectivity-adapter.js";

export interface RuntimeCapabilities {
  liveTranscription: boolean;
  nativeNotifications: boolean;
  osPermissions: boolean;
}

export interface HostFacts {
  /** "mac", "win" or "linux". */
  os: string;
}

/** What every page reaches the host through; further areas join as the pages that use them land. */
export interface PlatformRuntime {
  readonly platform: "desktop";
  readonly capabilities: RuntimeCapabilities;
  readonly host: HostFacts;
  readonly app: AppRuntime;
  readonly navigation: NavigationRuntime;
  readonly diagnostics: DiagnosticsRuntime;
  readonly storage: StorageRuntime;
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
  subscribeMeetingSounds(listener: (event: unknown) => void): () => void;
  /** Sign-in state and the API authorisation; absent where no auth area exists. */
  readonly auth?: AuthRuntime;
  /** The main process's workspace lifecycle; absent where no auth area exists. */
  readonly workspaceLifecycle?: WorkspaceLifecycleRuntime;
  readonly envConfig?: EnvConfigRuntime;
  /** Desktop windows only; pages test for its absence. */
  readonly desktopAgent?: DesktopAgentRuntime;
}
