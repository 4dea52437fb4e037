import type { z } from "zod";
import {
  StatusMenuChannels,
  StatusMenuOpenMainRequestSchema,
  StatusMenuSetContentHeightRequestSchema,
  StatusMenuSetVisibilityRequestSchema,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, sendToWebContents } from "../../../shared/node/index.js";
import type { HostWindow } from "../../platform/index.js";
import { STATUS_MENU_TEXT } from "./status-menu-constants.js";
import type { StatusMenuService, StatusMenuWindows } from "./status-menu-service.js";

function parsed<S extends z.ZodType>(
  schema: S,
  value: unknown,
  message: string,
  channel: string,
): Result<z.output<S>> {
  const outcome = schema.safeParse(value);
  return outcome.success ? Ok(outcome.data) : Err(APP_ERROR_CODE.VALIDATION_ERROR, message, { channel });
}

function sendRoute(main: HostWindow, route: string | null): void {
  if (!main.isDestroyed()) sendToWebContents(main.webContents, StatusMenuChannels.NAVIGATE_MAIN, route);
}

export function registerStatusMenuHandlers(
  router: IpcHandlerRegistrar,
  service: StatusMenuService,
  windowRegistry: StatusMenuWindows,
): void {
  const c = StatusMenuChannels;
  router.register(c.CLOSE, () => {
    service.close();
    return Ok();
  });
  router.register(c.GET_VISIBILITY, () => Ok(service.getVisibility()));
  router.register(c.OPEN_MAIN, (_event, request) => {
    const valid =
      request === undefined
        ? Ok(undefined)
        : parsed(StatusMenuOpenMainRequestSchema, request, STATUS_MENU_TEXT.invalidOpen, c.OPEN_MAIN);
    if (!valid.ok) return valid;
    const existing = windowRegistry.get("main");
    const existed = !!existing && !existing.isDestroyed();
    service.close();
    const opened = windowRegistry.focusOrCreate("main");
    if (!opened.ok) return opened;
    if (valid.value && "clickRoute" in valid.value) {
      const route = valid.value.clickRoute ?? null;
      const main = opened.value;
      if (existed) sendRoute(main, route);
      else windowRegistry.onDidLoad("main", () => sendRoute(main, route));
    }
    return Ok();
  });
  router.register(c.SET_CONTENT_HEIGHT, (_event, request) => {
    const valid = parsed(
      StatusMenuSetContentHeightRequestSchema,
      request,
      STATUS_MENU_TEXT.invalidHeight,
      c.SET_CONTENT_HEIGHT,
    );
    if (!valid.ok) return valid;
    service.setContentHeight(valid.value.height);
    return Ok();
  });
  router.register(c.SET_VISIBILITY, (_event, request) => {
    const valid = parsed(
      StatusMenuSetVisibilityRequestSchema,
      request,
      STATUS_MENU_TEXT.invalidVisibility,
      c.SET_VISIBILITY,
    );
    if (!valid.ok) return valid;
    return service.setVisibility(valid.value.visible);
  });
}
