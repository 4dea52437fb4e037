import { NotificationChannels } from "../../shared/contract/index.js";
import { createLogger, type Logger } from "../../shared/index.js";
import { createPushSender, type IpcHandlerRegistrar } from "../../shared/node/index.js";
import type {
  ControllerClientApi,
  ControllerEventSubscriberApi,
  ControllerService,
} from "../controller/index.js";
import type { WindowRegistry } from "../shell/windows/index.js";
import { MeetingDetectionService } from "./detection/meeting-detection-service.js";
import { CARD_NAVIGATION } from "./prompts/meeting-card-constants.js";
import { registerMeetingDetectionHandlers } from "./prompts/meeting-detection-handlers.js";
import { MeetingPromptService, type MeetingPromptServiceDeps } from "./prompts/meeting-prompt-service.js";
import type { MeetingTranscriptionSource } from "./prompts/prompt-ports.js";

export interface MeetingDetectionCapabilityDeps
  extends Pick<
    MeetingPromptServiceDeps,
    "consent" | "linkPrompt" | "onIntentionalEnd" | "prefs" | "createCardController" | "timing"
  > {
  router: IpcHandlerRegistrar;
  windowRegistry?: Pick<WindowRegistry, "get" | "focusMain">;
  /** The recording permissions the system has not granted; with it the card offers their recovery. */
  getMissingRecordingPermissions?: () => readonly string[];
  client: Pick<ControllerClientApi, "request">;
  eventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  controllerService: Pick<ControllerService, "machineState" | "onStateChanged">;
  transcription: MeetingTranscriptionSource;
  loggers?: Partial<MeetingDetectionLoggers>;
}

export interface MeetingDetectionLoggers {
  detection: Logger;
  prompts: Logger;
  ipc: Logger;
}

export interface MeetingDetectionCapability {
  detectionService: MeetingDetectionService;
  promptService: MeetingPromptService;
  dispose(): void;
}

/** Builds detection and prompting over the run's controller and serves their channels. */
export function registerMeetingDetectionCapability(
  deps: MeetingDetectionCapabilityDeps,
): MeetingDetectionCapability {
  const loggers: MeetingDetectionLoggers = {
    detection: deps.loggers?.detection ?? createLogger("meetings:detection"),
    prompts: deps.loggers?.prompts ?? createLogger("meetings:prompts"),
    ipc: deps.loggers?.ipc ?? createLogger("meetings:ipc"),
  };
  const detectionService = new MeetingDetectionService({
    eventSubscriber: deps.eventSubscriber,
    client: deps.client,
    controllerService: deps.controllerService,
    logger: loggers.detection,
  });
  const navigateMain = cardNavigation(deps.windowRegistry, loggers.prompts);
  const getMissing = deps.getMissingRecordingPermissions;
  const promptService = new MeetingPromptService({
    detectionService,
    transcription: deps.transcription,
    controllerService: deps.controllerService,
    logger: loggers.prompts,
    ...(deps.consent && { consent: deps.consent }),
    ...(deps.linkPrompt && { linkPrompt: deps.linkPrompt }),
    ...(deps.onIntentionalEnd && { onIntentionalEnd: deps.onIntentionalEnd }),
    ...(deps.prefs && { prefs: deps.prefs }),
    ...(deps.createCardController && { createCardController: deps.createCardController }),
    ...(deps.timing && { timing: deps.timing }),
    navigation: {
      onChangeSettings: () => navigateMain(CARD_NAVIGATION.settings),
      ...(getMissing && {
        hasMissingRecordingPermissions: () => getMissing().length > 0,
        onPermissionRequired: () => navigateMain(CARD_NAVIGATION.permissionRecovery),
      }),
    },
  });
  const handlers = registerMeetingDetectionHandlers({
    router: deps.router,
    service: promptService,
    getMainWindow: () => deps.windowRegistry?.get("main"),
    logger: loggers.ipc,
  });
  let disposed = false;
  return {
    detectionService,
    promptService,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      handlers.dispose();
      promptService.dispose();
      detectionService.dispose();
    },
  };
}

/** Focuses the main window and hands it the click route, as a notification click does. */
function cardNavigation(windows: MeetingDetectionCapabilityDeps["windowRegistry"], logger: Logger) {
  const send = createPushSender(logger);
  return (target: { readonly clickRoute: string; readonly unavailable: string }) => {
    const main = windows?.get("main");
    if (!windows || !main || main.isDestroyed()) {
      logger.warn(target.unavailable);
      return;
    }
    windows.focusMain();
    send(main.webContents, NotificationChannels.NATIVE_CLICKED, { clickRoute: target.clickRoute });
  };
}
