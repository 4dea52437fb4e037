import { Ok, type Result } from "../../../shared/index.js";
import { createValidatedHandler } from "../../../shared/node/index.js";
import type { ControllerService } from "../service/controller-service.js";
import {
  ControllerChannels,
  StartServiceRequestSchema,
  StopServiceRequestSchema,
} from "./controller-channels.js";

export type ControllerRequestHandler = (
  event: unknown,
  ...args: unknown[]
) => Result<unknown> | Promise<Result<unknown>>;

/** The part of the IPC router the controller capability needs. */
export interface ControllerHandlerRegistrar {
  register(channel: string, handler: ControllerRequestHandler): void;
}

export type ControllerHandlerService = Pick<
  ControllerService,
  "getStatus" | "startService" | "stopService" | "resetCrashBudget"
>;

export function createControllerHandlers(
  service: ControllerHandlerService,
): Record<string, ControllerRequestHandler> {
  return {
    [ControllerChannels.GET_STATUS]: () => Ok(service.getStatus()),
    [ControllerChannels.START_SERVICE]: createValidatedHandler(
      ControllerChannels.START_SERVICE,
      StartServiceRequestSchema,
      (_event, { serviceId }) => service.startService(serviceId),
    ),
    [ControllerChannels.STOP_SERVICE]: createValidatedHandler(
      ControllerChannels.STOP_SERVICE,
      StopServiceRequestSchema,
      (_event, { serviceId }) => service.stopService(serviceId),
    ),
    // The crash-loop message asks the user for a reset; this is that reset.
    [ControllerChannels.RESET_CRASH_BUDGET]: () => {
      service.resetCrashBudget();
      return Ok(service.getStatus());
    },
  };
}

export function registerControllerHandlers(deps: {
  router: ControllerHandlerRegistrar;
  service: ControllerHandlerService;
}): void {
  for (const [channel, handler] of Object.entries(createControllerHandlers(deps.service))) {
    deps.router.register(channel, handler);
  }
}
