import { ControllerContract, type HandlerReplyOf } from "../../../shared/contract/index.js";
import { Ok, type Result } from "../../../shared/index.js";
import {
  createValidatedHandler,
  type IpcHandlerRegistrar,
  type IpcRequestHandler,
} from "../../../shared/node/index.js";
import type { ControllerService } from "../service/controller-service.js";

export type ControllerHandlerService = Pick<
  ControllerService,
  "getStatus" | "startService" | "stopService" | "resetCrashBudget"
>;

type StatusReply = Result<HandlerReplyOf<typeof ControllerContract.GET_STATUS>>;

export function createControllerHandlers(
  service: ControllerHandlerService,
): Record<string, IpcRequestHandler> {
  const c = ControllerContract;
  return {
    [c.GET_STATUS.channel]: (): StatusReply => Ok(service.getStatus()),
    [c.START_SERVICE.channel]: createValidatedHandler(
      c.START_SERVICE.channel,
      c.START_SERVICE.request,
      (_event, { serviceId }) => service.startService(serviceId),
    ),
    [c.STOP_SERVICE.channel]: createValidatedHandler(
      c.STOP_SERVICE.channel,
      c.STOP_SERVICE.request,
      (_event, { serviceId }) => service.stopService(serviceId),
    ),
    // The crash-loop message asks the user for a reset; this is that reset.
    [c.RESET_CRASH_BUDGET.channel]: (): StatusReply => {
      service.resetCrashBudget();
      return Ok(service.getStatus());
    },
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
