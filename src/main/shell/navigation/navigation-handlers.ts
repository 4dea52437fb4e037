import { NavigationChannels, NavigationContract } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, type Disposable, Err, type Logger, Ok } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { IpcMessageEvent } from "../../platform/index.js";
import { MEETING_OVERLAY_TYPES, type WindowType } from "../windows/index.js";
import { NAVIGATION_LOG_TEXT } from "./navigation-constants.js";
import type { NavigationService } from "./navigation-service.js";

export interface NavigationHandlerDeps {
  router: IpcHandlerRegistrar<IpcMessageEvent>;
  /** The window type of a sender's web contents. */
  windowTypeOf(webContentsId: number): WindowType | undefined;
  service: Pick<NavigationService, "openInMain" | "takePendingIntent">;
  logger: Pick<Logger, "warn">;
}

const OVERLAY_TYPES: ReadonlySet<WindowType> = new Set(MEETING_OVERLAY_TYPES);

/** The intent is checked before the sender, so a malformed request says so whoever sent it. */
export function registerNavigationHandlers(deps: NavigationHandlerDeps): Disposable {
  const { router, logger } = deps;
  registerValidatedHandler(
    router,
    NavigationContract.OPEN_IN_MAIN,
    (event, intent) => {
      const senderId = event.sender.id;
      const senderType = deps.windowTypeOf(senderId);
      if (senderType === undefined || !OVERLAY_TYPES.has(senderType)) {
        logger.warn(NAVIGATION_LOG_TEXT.rejectedUntrusted, { senderId, kind: intent.kind });
        return Err(APP_ERROR_CODE.UNAUTHORIZED, NAVIGATION_LOG_TEXT.untrustedSender, {
          channel: NavigationChannels.OPEN_IN_MAIN,
        });
      }
      return deps.service.openInMain(intent);
    },
    {
      onRefused: () =>
        Err(APP_ERROR_CODE.VALIDATION_ERROR, NAVIGATION_LOG_TEXT.invalidRequest, {
          channel: NavigationChannels.OPEN_IN_MAIN,
        }),
    },
  );
  registerValidatedHandler(router, NavigationContract.TAKE_PENDING_INTENT, (event) => {
    const senderId = event.sender.id;
    if (deps.windowTypeOf(senderId) !== "main") {
      logger.warn(NAVIGATION_LOG_TEXT.rejectedNonMain, { senderId });
      return Err(APP_ERROR_CODE.UNAUTHORIZED, NAVIGATION_LOG_TEXT.nonMainSender, {
        channel: NavigationChannels.TAKE_PENDING_INTENT,
      });
    }
    return Ok(deps.service.takePendingIntent());
  });
  // The handlers live as long as the router does.
  return { dispose: () => {} };
}
