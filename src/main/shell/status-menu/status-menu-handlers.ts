/*
 * Connects the status-menu IPC channels to the service and the window registry. Requests pass
 * through validated handlers, and the three that carry input answer a malformed one with a
 * validation error. Opening the main window is the one flow with several steps: it hides the
 * popover, focuses or creates the window, then delivers an optional route to it.
 */
import { StatusMenuChannels, StatusMenuContract } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import {
  type IpcHandlerRegistrar,
  registerValidatedHandler,
  sendToWebContents,
} from "../../../shared/node/index.js";
import type { HostWindow } from "../../platform/index.js";
import { STATUS_MENU_TEXT } from "./status-menu-constants.js";
import type { StatusMenuService, StatusMenuWindows } from "./status-menu-service.js";

/** Each channel refuses a malformed request with a message of its own. */
const refusedWith = (message: string, channel: string) => ({
  // The channel goes along as error context, since the same error code serves all three refusals.
  onRefused: () => Err(APP_ERROR_CODE.VALIDATION_ERROR, message, { channel }),
});

function sendRoute(main: HostWindow, route: string | null): void {
  if (!main.isDestroyed()) sendToWebContents(main.webContents, StatusMenuChannels.NAVIGATE_MAIN, route);
}

export function registerStatusMenuHandlers(
  router: IpcHandlerRegistrar,
  service: StatusMenuService,
  windowRegistry: StatusMenuWindows,
): void {
  const c = StatusMenuContract;
  registerValidatedHandler(router, c.CLOSE, () => {
    service.close();
    return Ok();
  });
  registerValidatedHandler(router, c.GET_VISIBILITY, () => Ok(service.getVisibility()));
  registerValidatedHandler(
    router,
    c.OPEN_MAIN,
    (_event, request) => {
      const existing = windowRegistry.get("main");
      // Must be read before focusOrCreate, because afterwards a main window is registered either
      // way and a new one could no longer be told from an old one.
      const existed = !!existing && !existing.isDestroyed();
      service.close();
      const opened = windowRegistry.focusOrCreate("main");
      if (!opened.ok) return opened;
      // The presence of the field matters, not its value: { clickRoute: null } sends null to the
      // page, while {} or no request opens the window and sends nothing.
      if (request && "clickRoute" in request) {
        const route = request.clickRoute ?? null;
        const main = opened.value;
        if (existed) sendRoute(main, route);
        else {
          // The wait carries over when the opened window is replaced before it is ready (crash
          // recovery): the route goes to the main window that became ready, not to the one opened here.
          windowRegistry.onDidLoad("main", () => {
            const ready = windowRegistry.get("main");
            sendRoute(ready && !ready.isDestroyed() ? ready : main, route);
          });
        }
      }
      return Ok();
    },
    refusedWith(STATUS_MENU_TEXT.invalidOpen, c.OPEN_MAIN.channel),
  );
  registerValidatedHandler(
    router,
    c.SET_CONTENT_HEIGHT,
    (_event, { height }) => {
      // The service clamps the height to its limits, so an out-of-range number is adjusted here
      // rather than refused.
      service.setContentHeight(height);
      return Ok();
    },
    refusedWith(STATUS_MENU_TEXT.invalidHeight, c.SET_CONTENT_HEIGHT.channel),
  );
  registerValidatedHandler(
    router,
    c.SET_VISIBILITY,
    (_event, { visible }) => service.setVisibility(visible),
    refusedWith(STATUS_MENU_TEXT.invalidVisibility, c.SET_VISIBILITY.channel),
  );
}
