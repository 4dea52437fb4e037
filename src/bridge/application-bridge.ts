import type { MeetingOverlayPanel } from "../shared/contract/index.js";
import type { Logger } from "../shared/index.js";
import { createAiArea, createAiStreamTelemetryArea } from "./areas/ai-area.js";
import { createAppArea } from "./areas/app-area.js";
import { createAskAiArea } from "./areas/ask-ai-area.js";
import { createAuthArea } from "./areas/auth-area.js";
import {
  createAutoLinkArea,
  createCompanionArea,
  createPostMeetingLinkArea,
} from "./areas/companion-area.js";
import { createMeetingConsentArea, createTelemetryConsentArea } from "./areas/consent-areas.js";
import { createCrossWindowArea } from "./areas/cross-window-area.js";
import { createDiagnosticsArea } from "./areas/diagnostics-area.js";
import { createEnvConfigArea } from "./areas/env-config-area.js";
import { createEnvironmentArea } from "./areas/environment-area.js";
import { createHostArea } from "./areas/host-area.js";
import { createJobQueueArea } from "./areas/job-queue-area.js";
import { createLifecycleArea } from "./areas/lifecycle-area.js";
import { createLogSender } from "./areas/logging-area.js";
import { createMeetingDetectionArea } from "./areas/meeting-detection-area.js";
import { createMonitoringBootstrap } from "./areas/monitoring-bootstrap.js";
import { createModelDownloadArea, createNativeServicesArea } from "./areas/native-services-area.js";
import { createNotificationCoordinationArea, createNotificationsArea } from "./areas/notifications-area.js";
import { createPermissionsArea } from "./areas/permissions-area.js";
import {
  createClipboardArea,
  createConnectivityArea,
  createFeedbackArea,
  createNavigationArea,
  createNotificationAuthorizationArea,
  createObservabilityArea,
  createStatusMenuArea,
  createThemeArea,
} from "./areas/shell-service-areas.js";
import { createStorageArea } from "./areas/storage-area.js";
import {
  companionTranscription,
  createMeetingSoundArea,
  createTranscriptionArea,
  speakerAssignmentTranscription,
  transcriptViewerTranscription,
} from "./areas/transcription-area.js";
import { createUpdaterArea } from "./areas/updater-area.js";
import { createMeetingContextArea, createWindowCloseArea } from "./areas/window-kind-areas.js";
import type { BridgeTransport } from "./ipc/bridge-transport.js";
import { createInvoker } from "./ipc/invoke-with-timeout.js";
import { createEventSubscriber } from "./ipc/on-event.js";

export interface BridgeDeps {
  transport: BridgeTransport;
  logger: Pick<Logger, "warn" | "error">;
}

function createDesktopBridge({ transport, logger }: BridgeDeps) {
  const invoke = createInvoker({ transport });
  const { onEvent } = createEventSubscriber({ transport, logger });
  return {
    invoke,
    onEvent,
    desktopBridge: {
      app: createAppArea(invoke, onEvent, transport),
      ai: createAiArea(invoke, onEvent),
      aiStreamTelemetry: createAiStreamTelemetryArea(invoke, onEvent),
      auth: createAuthArea(invoke, onEvent),
      clipboard: createClipboardArea(invoke, onEvent),
      connectivity: createConnectivityArea(invoke, onEvent),
      diagnostics: createDiagnosticsArea(invoke, onEvent),
      feedback: createFeedbackArea(invoke, onEvent),
      meetingConsent: createMeetingConsentArea(invoke, onEvent),
      meetingDetection: createMeetingDetectionArea(invoke, onEvent),
      modelDownload: createModelDownloadArea(invoke, onEvent),
      nativeServices: createNativeServicesArea(invoke, onEvent),
      navigation: createNavigationArea(invoke, onEvent),
      notificationAuthorization: createNotificationAuthorizationArea(invoke, onEvent),
      notifications: createNotificationsArea(invoke, onEvent),
      notificationCoordination: createNotificationCoordinationArea(invoke, onEvent),
      permissions: createPermissionsArea(invoke, onEvent),
      postMeetingLink: createPostMeetingLinkArea(invoke, onEvent),
      observability: createObservabilityArea(invoke, onEvent),
      statusMenu: createStatusMenuArea(invoke, onEvent),
      telemetryConsent: createTelemetryConsentArea(invoke, onEvent),
      theme: createThemeArea(invoke, onEvent),
      transcription: createTranscriptionArea(invoke, onEvent),
      updater: createUpdaterArea(invoke, onEvent),
      sounds: createMeetingSoundArea(invoke, onEvent),
      crossWindow: createCrossWindowArea(transport, onEvent, logger),
      environment: createEnvironmentArea(invoke, onEvent),
      envConfig: createEnvConfigArea(invoke, onEvent, transport),
      lifecycle: createLifecycleArea(transport, onEvent),
      storage: createStorageArea(invoke, onEvent),
      jobQueue: createJobQueueArea(invoke, onEvent),
      host: createHostArea(globalThis.navigator ?? {}),
      log: createLogSender(transport),
    },
    monitoringBootstrap: createMonitoringBootstrap(invoke, logger),
  };
}

export type DesktopBridge = ReturnType<typeof createDesktopBridge>["desktopBridge"];

/** The globals the main window's bridge exposes; none of them is a window-kind object. */
export function buildApplicationBridgeGlobals(deps: BridgeDeps) {
  const { desktopBridge, monitoringBootstrap } = createDesktopBridge(deps);
  return { desktopBridge, monitoringBootstrap };
}

/** The Ask AI window: the same areas plus its window-kind object. */
export function buildAskAiBridgeGlobals(deps: BridgeDeps) {
  const { desktopBridge, monitoringBootstrap, invoke, onEvent } = createDesktopBridge(deps);
  return {
    desktopBridge,
    monitoringBootstrap,
    askAiBridge: createAskAiArea(invoke, onEvent, deps.transport),
  };
}

/** Windows whose kind object carries only the close action. */
export type PlainWindowKindGlobal = "transcriptViewerBridge" | "speakerAssignmentBridge" | "statusMenuBridge";

/**
 * A companion window's bridge: the shared areas plus its one window-kind object. The status menu is
 * shown and hidden by its owner, so its page gets no close action.
 */
export function buildWindowKindBridgeGlobals(kindGlobal: PlainWindowKindGlobal) {
  return (deps: BridgeDeps) => {
    const { desktopBridge, monitoringBootstrap, invoke, onEvent } = createDesktopBridge(deps);
    const kindObject = {
      ...(kindGlobal === "statusMenuBridge" ? {} : { window: createWindowCloseArea(deps.transport) }),
      ...(kindGlobal === "transcriptViewerBridge"
        ? {
            host: createHostArea(globalThis.navigator ?? {}),
            transcription: transcriptViewerTranscription(desktopBridge.transcription),
          }
        : {}),
      ...(kindGlobal === "speakerAssignmentBridge"
        ? speakerAssignmentTranscription(invoke, onEvent, desktopBridge.transcription)
        : {}),
    };
    return { desktopBridge, monitoringBootstrap, [kindGlobal]: kindObject };
  };
}

/** The recording bar: its own requests and the live meeting. */
export function buildCompanionBridgeGlobals(deps: BridgeDeps) {
  const { desktopBridge, monitoringBootstrap, invoke, onEvent } = createDesktopBridge(deps);
  return {
    desktopBridge,
    monitoringBootstrap,
    companionBridge: {
      companion: createCompanionArea(invoke, onEvent, deps.transport, deps.logger),
      meeting: createMeetingContextArea(invoke, onEvent),
      transcription: companionTranscription(desktopBridge.transcription),
      sound: createMeetingSoundArea(invoke, onEvent),
      window: createWindowCloseArea(deps.transport),
    },
  };
}

/** The account-link window: its prompt and the link it reports. */
export function buildAutoLinkBridgeGlobals(deps: BridgeDeps) {
  const { desktopBridge, monitoringBootstrap, invoke, onEvent } = createDesktopBridge(deps);
  return {
    desktopBridge,
    monitoringBootstrap,
    autoLinkBridge: {
      ...createAutoLinkArea(invoke, onEvent),
      window: createWindowCloseArea(deps.transport),
    },
  };
}

/** A meeting-overlay panel: its kind object names the panel and shows the live meeting. */
export function buildMeetingOverlayBridgeGlobals(panel: MeetingOverlayPanel) {
  return (deps: BridgeDeps) => {
    const { desktopBridge, monitoringBootstrap, invoke, onEvent } = createDesktopBridge(deps);
    return {
      desktopBridge,
      monitoringBootstrap,
      meetingOverlayBridge: {
        panel,
        meeting: createMeetingContextArea(invoke, onEvent),
        window: createWindowCloseArea(deps.transport),
      },
    };
  };
}
