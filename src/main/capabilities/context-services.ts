import type { AuthTokenSet, Logger } from "../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../shared/node/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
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

/**
 * The session the sign-in service holds now, or null. A session restored at start is announced
 * while the session services register, before most others subscribe to the bus, so a service
 * built later starts from this.
 */
export function heldSession(shared: Pick<StartupSharedState, "authService">): AuthTokenSet | null {
  return shared.authService?.tokenStore?.get() ?? null;
}
