/*
 * Connects the controller's IPC channels to the service. One function builds a table keyed by
 * channel name, where a contract entry supplies both the key and the input to
 * createValidatedHandler; the other walks that table into the router. Start and stop hand back the
 * service's own result, while status and reset wrap a status snapshot in Ok.
 */
import { ControllerContract } from "../../../shared/contract/index.js";
import { Ok } from "../../../shared/index.js";
import {
  createValidatedHandler,
  type IpcHandlerRegistrar,
  type IpcRequestHandler,
} from "../../../shared/node/index.js";
import type { ControllerService } from "../service/controller-service.js";

/**
 * Narrowed to the methods the handlers call, so a test can pass plain mocks.
 */
export type ControllerHandlerService = Pick<
  ControllerService,
  "getStatus" | "startService" | "stopService" | "resetCrashBudget"
>;

export function createControllerHandlers(
  service: ControllerHandlerService,
): Record<string, IpcRequestHandler> {
  const c = ControllerContract;
  return {
    [c.GET_STATUS.channel]: createValidatedHandler(c.GET_STATUS, () => Ok(service.getStatus())),
    [c.START_SERVICE.channel]: createValidatedHandler(c.START_SERVICE, (_event, { serviceId }) =>
      service.startService(serviceId),
    ),
    [c.STOP_SERVICE.channel]: createValidatedHandler(c.STOP_SERVICE, (_event, { serviceId }) =>
      service.stopService(serviceId),
    ),
    // The crash-loop message asks the user for a reset; this is that reset.
    [c.RESET_CRASH_BUDGET.channel]: createValidatedHandler(c.RESET_CRASH_BUDGET, () => {
      service.resetCrashBudget();
      // Read after the reset, so the reply carries the status the reset left behind.
      return Ok(service.getStatus());
    }),
  };
}

export function registerControllerHandlers(deps: {
  router: IpcHandlerRegistrar;
  service: ControllerHandlerService;
}): void {
  for (const [channel, handler] of Object.entries(createControllerHandlers(deps.service))) {
    deps.router.register(channel, handler);
  }
}
