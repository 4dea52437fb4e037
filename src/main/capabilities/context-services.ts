import type { Logger } from "../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../shared/node/index.js";
import type { StartupContext } from "../shell/startup/index.js";
import type { WindowRegistry } from "../shell/windows/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

/** The part of the window registry the wiring reads. */
export type WindowLookup = Pick<WindowRegistry, "get" | "getAll">;

/**
 * The start-up context's router. Without one no page can call in, so the capability's handlers are
 * dropped (with a warning) rather than failing its start.
 */
export function channelRegistrarOf(
  ctx: Pick<StartupContext, "ipcRouter">,
  capability: string,
  logger: Logger,
): IpcHandlerRegistrar {
  if (ctx.ipcRouter) return ctx.ipcRouter;
  logger.warn(CAPABILITY_TEXT.routerUnavailable, { capability });
  return { register: () => {} };
}
