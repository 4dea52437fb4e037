import type { Logger, Result } from "../../shared/index.js";
import type { HostWindow } from "../platform/index.js";
import type { StartupContext } from "../shell/startup/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

export type ChannelHandler = (
  event: unknown,
  ...args: unknown[]
) => Result<unknown> | Promise<Result<unknown>>;

/** The part of the IPC router a capability registers its request channels with. */
export interface ChannelRegistrar {
  register(channel: string, handler: ChannelHandler): void;
}

/** The part of the window registry the wiring reads. */
export interface WindowLookup {
  get(type: "main"): HostWindow | undefined;
  getAll(): HostWindow[];
}

const hasMethods = (value: unknown, ...names: string[]): boolean =>
  typeof value === "object" &&
  value !== null &&
  names.every((name) => typeof (value as Record<string, unknown>)[name] === "function");

/**
 * The start-up context's router. Without one no page can call in, so the capability's handlers are
 * dropped (with a warning) rather than failing its start.
 */
export function channelRegistrarOf(
  ctx: StartupContext,
  capability: string,
  logger: Logger,
): ChannelRegistrar {
  const router: unknown = ctx.ipcRouter;
  if (hasMethods(router, "register")) return router as ChannelRegistrar;
  logger.warn(CAPABILITY_TEXT.routerUnavailable, { capability });
  return { register: () => {} };
}

export function windowLookupOf(ctx: StartupContext): WindowLookup | undefined {
  const registry: unknown = ctx.windowRegistry;
  return hasMethods(registry, "get", "getAll") ? (registry as WindowLookup) : undefined;
}
