import { ModelDownloadContract } from "../../../shared/contract/index.js";
import type { Disposable, Logger } from "../../../shared/index.js";
import {
  createPushSender,
  type IpcHandlerRegistrar,
  type PushTarget,
  registerValidatedHandler,
} from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { MODEL_DOWNLOAD_TEXT as T } from "./model-download-constants.js";
import type { ModelDownloadService } from "./model-download-service.js";

export interface PushWindow {
  isDestroyed(): boolean;
  readonly webContents: PushTarget;
}

export interface ModelDownloadHandlersDeps {
  router: IpcHandlerRegistrar;
  service: Pick<ModelDownloadService, "getStatus" | "startDownload" | "onDownloadEvent">;
  /** Read at each event: the main window may open or close while a download runs. */
  getMainWindow: () => PushWindow | undefined;
  logger: Logger;
}

const c = ModelDownloadContract;

/** The pages' two requests, and every download event to the main window; the answer ends the pushes. */
export function registerModelDownloadHandlers(deps: ModelDownloadHandlersDeps): Disposable {
  const { service, logger } = deps;
  registerValidatedHandler(deps.router, c.GET_STATUS, (_event, { artifact }) => service.getStatus(artifact));
  registerValidatedHandler(deps.router, c.START, (_event, { artifact }) => service.startDownload(artifact));
  const send = createPushSender(logger);
  return service.onDownloadEvent((event) => {
    try {
      const window = deps.getMainWindow();
      if (!window || window.isDestroyed()) return;
      send(window.webContents, c.EVENT.channel, event);
    } catch (error) {
      logger.debug(T.rendererSendFailed, { error: errorMessage(error) });
    }
  });
}
