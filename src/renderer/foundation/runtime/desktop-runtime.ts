/*
 * Assembles the object through which pages reach the desktop host, by handing the bridge to one
 * factory per area and keeping the results as fields. A single DesktopBridgeRuntime supplies the
 * call, validation and registration helpers that most areas share, so their failures look alike.
 * Most factories get a function that fetches their group, which puts off noticing a missing group
 * until a call is made; a few areas are left out instead when their group is absent at
 * construction. After construction only the capabilities change, through adoptEnvironment, and
 * dispose ends what the runtime itself created.
 */
import type { RendererEnvironment } from "../../../shared/contract/index.js";
import type { Disposable } from "../../../shared/index.js";
import { createDesktopAgentRuntime, type DesktopAgentRuntime } from "./areas/agent-area.js";
import { type AiRuntime, createDesktopAiRuntime } from "./areas/ai-stream-area.js";
import { type AppRuntime, createDesktopAppRuntime } from "./areas/app-area.js";
import {
  type AuthRuntime,
  createDesktopAuthRuntime,
  createDesktopWorkspaceLifecycleRuntime,
  type WorkspaceLifecycleRuntime,
} from "./areas/auth-area.js";
import { type ClipboardRuntime, createDesktopClipboardRuntime } from "./areas/clipboard-area.js";
import { createDesktopDiagnosticsRuntime, type DiagnosticsRuntime } from "./areas/diagnostics-area.js";
import { createDesktopEnvConfigRuntime, type EnvConfigRuntime } from "./areas/env-config-area.js";
import { createDesktopJobQueueRuntime, type JobQueueRuntime } from "./areas/job-queue-area.js";
import { createDesktopLifecycleRuntime, type LifecycleRuntime } from "./areas/lifecycle-area.js";
import { createDesktopMeetingRuntime, type MeetingRuntime } from "./areas/meeting-area.js";
import {
  createDesktopMeetingConsentRuntime,
  type MeetingConsentRuntime,
} from "./areas/meeting-consent-area.js";
import {
  createDesktopMeetingDetectionRuntime,
  type MeetingDetectionRuntime,
} from "./areas/meeting-detection-area.js";
import { createDesktopModelDownloadRuntime, type ModelDownloadRuntime } from "./areas/model-download-area.js";
import {
  createDesktopNativeServicesRuntime,
  type NativeServicesRuntime,
} from "./areas/native-services-area.js";
import { createDesktopNavigationRuntime, type NavigationRuntime } from "./areas/navigation-area.js";
import { createDesktopNotificationRuntime, type NotificationRuntime } from "./areas/notification-area.js";
import {
  createDesktopNotificationAuthorizationRuntime,
  type NotificationAuthorizationRuntime,
} from "./areas/notification-authorization-area.js";
import {
  createDesktopNotificationCoordinationRuntime,
  type NotificationCoordinationRuntime,
} from "./areas/notification-coordination-area.js";
import { createDesktopPermissionsRuntime, type PermissionsRuntime } from "./areas/permissions-area.js";
import { createDesktopStatusMenuRuntime, type StatusMenuRuntime } from "./areas/status-menu-area.js";
import { createDesktopStorageRuntime, type StorageRuntime } from "./areas/storage-area.js";
import { createDesktopThemeRuntime, type ThemeRuntime } from "./areas/theme-area.js";
import { createDesktopTranscriptionRuntime, type TranscriptionRuntime } from "./areas/transcription-area.js";
import { createDesktopUpdaterRuntime, type UpdaterRuntime } from "./areas/updater-area.js";
import { type ConnectivityRuntime, DesktopConnectivityAdapter } from "./connectivity-adapter.js";
import {
  DesktopBridgeRuntime,
  type RuntimeLogger,
  type SafeRegisterListener,
  type ValidateBridgeResult,
  type ValidatePushPayload,
  type WrapBridgeCall,
} from "./desktop-bridge-runtime.js";
import type { DesktopBridge } from "./desktop-bridge-types.js";
import type { HostFacts, PlatformRuntime, RuntimeCapabilities } from "./platform-runtime.js";

/**
 * Frozen because all runtimes start out with this same object, so a write through one would show
 * in the others. Switching the environment configuration is off until the main process's answer
 * allows it.
 */
export const DESKTOP_RUNTIME_CAPABILITIES: RuntimeCapabilities = Object.freeze({
  liveTranscription: true,
  nativeNotifications: true,
  osPermissions: true,
  networkDiagnostics: true,
  envConfigSwitching: false,
  exportLogs: true,
  modelDownload: true,
  meetingDetection: true,
});

/** The simulated backend's address is handed only to unpackaged builds, so it marks one. */
export function desktopCapabilitiesFor(
  environment: Pick<RendererEnvironment, "mockApiBaseUrl">,
): RuntimeCapabilities {
  // Builds a new frozen object, leaving the shared defaults untouched. The test is against null
  // alone: null gives false, and any string gives true, even an empty one.
  return Object.freeze({
    ...DESKTOP_RUNTIME_CAPABILITIES,
    envConfigSwitching: environment.mockApiBaseUrl !== null,
  });
}

/** Facts read from a bridge that may not carry them; pages compare `os` with known names only. */
function hostFactsOf(bridge: DesktopBridge): HostFacts {
  // Widened to unknown so that the declared type does not hide the checks that follow, as the
  // bridge may come without host facts.
  const host: unknown = bridge.host;
  // The null check is needed because typeof null is also "object". { os: "mac" } yields "mac",
  // while a missing host or a numeric os ends up as "unknown".
  const os = typeof host === "object" && host !== null ? (host as { os?: unknown }).os : undefined;
  return { os: typeof os === "string" ? os : "unknown" };
}

/** The desktop facade; building it calls nothing on the bridge, so a missing group shows only when used. */
export class DesktopRuntime implements PlatformRuntime, Disposable {
  readonly platform = "desktop";
  /**
   * Not readonly, as adoptEnvironment swaps the whole object. Code that must see the final values
   * should read them from the runtime when needed and not hold on to an earlier reference.
   */
  capabilities: RuntimeCapabilities = DESKTOP_RUNTIME_CAPABILITIES;
  /**
   * These four are taken off the helper object as bare functions and called without it as
   * receiver, so they must not depend on being invoked as its methods.
   */
  readonly wrapBridgeCall: WrapBridgeCall;
  readonly validateBridgeResult: ValidateBridgeResult;
  readonly validatePushPayload: ValidatePushPayload;
  readonly safeRegisterListener: SafeRegisterListener;
  readonly connectivity: ConnectivityRuntime;
  readonly notificationAuthorization: NotificationAuthorizationRuntime;
  readonly desktopAgent?: DesktopAgentRuntime;
  readonly meeting: MeetingRuntime;
  /**
   * Optional areas are undefined in a window whose bridge lacks the group. Their presence is how a
   * page learns that the feature exists there, so it has to be tested before use.
   */
  readonly meetingConsent?: MeetingConsentRuntime;
  readonly meetingDetection?: MeetingDetectionRuntime;
  readonly permissions?: PermissionsRuntime;
  readonly modelDownload?: ModelDownloadRuntime;
  readonly nativeServices?: NativeServicesRuntime;
  readonly app: AppRuntime;
  readonly navigation: NavigationRuntime;
  readonly statusMenu: StatusMenuRuntime;
  readonly notification: NotificationRuntime;
  readonly notificationCoordination: NotificationCoordinationRuntime;
  readonly diagnostics: DiagnosticsRuntime;
  readonly clipboard: ClipboardRuntime;
  readonly storage: StorageRuntime;
  readonly jobQueue: JobQueueRuntime;
  readonly host: HostFacts;
  readonly transcription: TranscriptionRuntime;
  readonly ai: AiRuntime;
  readonly lifecycle: LifecycleRuntime;
  readonly theme: ThemeRuntime;
  readonly auth: AuthRuntime;
  readonly workspaceLifecycle: WorkspaceLifecycleRuntime;
  readonly envConfig: EnvConfigRuntime;
  readonly updater: UpdaterRuntime;
  readonly subscribeMeetingSounds: PlatformRuntime["subscribeMeetingSounds"];
  /**
   * Set only when the constructor made the adapter itself. It is kept apart from connectivity so
   * that dispose can tell an owned adapter from one that was passed in.
   */
  private readonly ownedConnectivity?: DesktopConnectivityAdapter;

  constructor(bridge: DesktopBridge, logger?: RuntimeLogger, connectivity?: ConnectivityRuntime) {
    const kit = new DesktopBridgeRuntime(logger);
    this.wrapBridgeCall = kit.wrapBridgeCall;
    this.validateBridgeResult = kit.validateBridgeResult;
    this.validatePushPayload = kit.validatePushPayload;
    this.safeRegisterListener = kit.safeRegisterListener;
    if (connectivity) {
      this.connectivity = connectivity;
    } else {
      // The browser's flag is the starting value. The nullish fallback applies only where there is
      // no navigator or no flag, so a reported false is kept and the page starts offline.
      this.ownedConnectivity = new DesktopConnectivityAdapter(
        bridge,
        kit,
        globalThis.navigator?.onLine ?? true,
      );
      this.connectivity = this.ownedConnectivity;
    }
    // Receives the group itself and not a function that fetches it, since the choice between the
    // working and the unsupported form depends on which methods the group has.
    this.notificationAuthorization = createDesktopNotificationAuthorizationRuntime(
      bridge.notificationAuthorization,
      logger,
    );
    // The factory may return nothing when the bridge has no agent group, in which case the field
    // stays undefined and callers skip it.
    const agent = createDesktopAgentRuntime(bridge.desktopAgent, logger);
    if (agent) this.desktopAgent = agent;
    this.meeting = createDesktopMeetingRuntime(bridge, kit);
    // Only the main window's bridge carries these groups; other windows go without the areas.
    if (bridge.meetingConsent) {
      // Presence is tested once, here, while the function fetches the group anew when the area
      // asks for it. A group that appeared on the bridge after construction would not bring the
      // area into being.
      this.meetingConsent = createDesktopMeetingConsentRuntime(() => bridge.meetingConsent, kit);
    }
    if (bridge.meetingDetection) {
      this.meetingDetection = createDesktopMeetingDetectionRuntime(() => bridge.meetingDetection, kit);
    }
    if (bridge.permissions) {
      this.permissions = createDesktopPermissionsRuntime(() => bridge.permissions, kit);
    }
    if (bridge.modelDownload) {
      this.modelDownload = createDesktopModelDownloadRuntime(() => bridge.modelDownload, kit);
    }
    if (bridge.nativeServices) {
      this.nativeServices = createDesktopNativeServicesRuntime(() => bridge.nativeServices, kit);
    }
    // The helpers are copied into a new object so that the logger can travel with them. A spread
    // copies own properties only, so the helpers must be instance fields and not prototype
    // methods. The logger key is left out entirely when there is none.
    this.app = createDesktopAppRuntime(bridge, { ...kit, ...(logger ? { logger } : {}) });
    this.navigation = createDesktopNavigationRuntime(() => bridge.navigation, logger);
    // Passing a function keeps a missing group from breaking construction. With no diagnostics
    // group, for instance, the runtime still builds and getInstallId answers an INTERNAL failure.
    this.statusMenu = createDesktopStatusMenuRuntime(() => bridge.statusMenu, kit);
    this.notification = createDesktopNotificationRuntime(() => bridge.notifications, kit);
    this.notificationCoordination = createDesktopNotificationCoordinationRuntime(
      () => bridge.notificationCoordination,
      kit,
    );
    this.diagnostics = createDesktopDiagnosticsRuntime(() => bridge.diagnostics, kit);
    this.clipboard = createDesktopClipboardRuntime(() => bridge.clipboard, kit);
    // Takes the whole bridge because this area spans more than one group: its consent setter
    // reports under telemetryConsent, not storage.
    this.storage = createDesktopStorageRuntime(bridge, kit);
    this.jobQueue = createDesktopJobQueueRuntime(() => bridge.jobQueue, kit);
    // Copied once at construction, so a later change to the bridge's host would not be seen.
    this.host = hostFactsOf(bridge);
    this.transcription = createDesktopTranscriptionRuntime(() => bridge.transcription, kit);
    this.ai = createDesktopAiRuntime(() => bridge.ai, kit);
    this.lifecycle = createDesktopLifecycleRuntime(() => bridge.lifecycle, kit);
    this.theme = createDesktopThemeRuntime(() => bridge.theme, kit);
    this.auth = createDesktopAuthRuntime(bridge, kit);
    this.workspaceLifecycle = createDesktopWorkspaceLifecycleRuntime(bridge, kit);
    this.envConfig = createDesktopEnvConfigRuntime(() => bridge.envConfig, kit);
    this.updater = createDesktopUpdaterRuntime(() => bridge.updater, kit);
    // The sounds group is looked up on subscribing, and both it and onPlay may be absent, in which
    // case nothing is registered. The result is a plain function instead of a disposable, to fit
    // the signature in PlatformRuntime.
    this.subscribeMeetingSounds = (listener) => {
      const subscription = kit.safeRegisterListener("transcription.onMeetingSound", () =>
        bridge.sounds?.onPlay?.(listener),
      );
      return () => subscription.dispose();
    };
  }

  /** Read once before the first render: what the build may offer follows from the main process's answer. */
  adoptEnvironment(environment: Pick<RendererEnvironment, "mockApiBaseUrl">): void {
    // Replaces the frozen object instead of editing it, so a reference taken earlier keeps
    // envConfigSwitching false. The new value starts from the defaults, not the current one, so a
    // second call with null turns switching off again.
    this.capabilities = desktopCapabilitiesFor(environment);
  }

  dispose(): void {
    // A connectivity object passed to the constructor is left running, as its supplier may share
    // it. Listeners registered through the areas are not ended here either; they end through the
    // disposables given to their subscribers.
    this.ownedConnectivity?.dispose();
  }
}
