import { MeetingDetectionContract } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok } from "../../../shared/index.js";
import {
  createPushSender,
  createValidatedHandler,
  type IpcHandlerRegistrar,
  type IpcRequestHandler,
  type PushTarget,
} from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { PROMPT_TEXT as T } from "../meeting-constants.js";
import type { MeetingPromptService } from "./meeting-prompt-service.js";

export type MeetingDetectionHandlerService = Pick<
  MeetingPromptService,
  "getDetected" | "getPromptSnapshot" | "accept" | "dismiss" | "onMeetingEvent" | "onPromptStateChanged"
>;

export interface PushWindow {
  isDestroyed(): boolean;
  readonly webContents: PushTarget;
}

export interface MeetingDetectionHandlersDeps {
  router: IpcHandlerRegistrar;
  service: MeetingDetectionHandlerService;
  getMainWindow: () => PushWindow | undefined;
  logger: Logger;
}

const c = MeetingDetectionContract;

/**
 * Serves the pages' detection calls and pushes every change to the main window. The router keeps a
 * channel once registered, so after dispose the handlers answer the disposed error.
 */
export function registerMeetingDetectionHandlers(deps: MeetingDetectionHandlersDeps): Disposable {
  const { service, logger } = deps;
  let released = false;
  const disposedError = () => Err(APP_ERROR_CODE.CONFLICT, T.disposed);
  const handlers: Record<string, IpcRequestHandler> = {
    [c.GET_DETECTED.channel]: createValidatedHandler(c.GET_DETECTED, () =>
      released ? disposedError() : service.getDetected(),
    ),
    [c.GET_PROMPT_SNAPSHOT.channel]: createValidatedHandler(c.GET_PROMPT_SNAPSHOT, () =>
      released ? disposedError() : Ok(service.getPromptSnapshot()),
    ),
    [c.ACCEPT.channel]: createValidatedHandler(c.ACCEPT, (_event, { meetingId }) =>
      released ? disposedError() : service.accept(meetingId),
    ),
    [c.DISMISS.channel]: createValidatedHandler(c.DISMISS, (_event, { meetingId }) =>
      released ? disposedError() : service.dismiss(meetingId),
    ),
  };
  for (const [channel, handler] of Object.entries(handlers)) deps.router.register(channel, handler);

  const send = createPushSender(logger);
  const pushToMain = (channel: string, payload: unknown) => {
    try {
      const window = deps.getMainWindow();
      if (!window || window.isDestroyed()) return;
      send(window.webContents, channel, payload);
    } catch (error) {
      logger.debug(T.rendererSendFailed, { error: errorMessage(error) });
    }
  };
  const pushes = [
    service.onMeetingEvent((event) => pushToMain(c.MEETING_EVENT.channel, event)),
    service.onPromptStateChanged((event) => pushToMain(c.PROMPT_STATE_CHANGED.channel, event)),
  ];
  return {
    dispose: () => {
      if (released) return;
      released = true;
      for (const push of pushes) push.dispose();
    },
  };
}
