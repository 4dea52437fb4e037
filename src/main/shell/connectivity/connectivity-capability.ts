/*
 * Wires up connectivity: builds the service from a health checker and a navigator, answers state
 * requests, and pushes each change to the live windows. Subscribing comes before `start`, and a
 * checkpoint callback tears both down during a flush.
 */
import { ConnectivityChannels, ConnectivityContract } from "../../../shared/contract/index.js";
import { type Logger, Ok, resolveAuthApiBaseUrl } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { CheckpointRegistry } from "../checkpoints/index.js";
import { pushToLiveWindows, type WindowRegistry } from "../windows/index.js";
import { API_BASE_ENV_KEY, CONNECTIVITY_CHECKPOINT, CONNECTIVITY_TEXT } from "./connectivity-constants.js";
import { ConnectivityService } from "./connectivity-service.js";
import { createConnectivityHealthChecker, type HealthChecker } from "./health-checker.js";
import { MAIN_NAVIGATOR, type NavigatorProvider } from "./navigator-provider.js";

export interface ConnectivityCapabilityContext {
  getEnv(key: string): string | undefined;
  /**
   * When undefined, changes are not pushed, but the state can still be requested.
   */
  windowRegistry: Pick<WindowRegistry, "getAll"> | undefined;
  checkpoints: Pick<CheckpointRegistry, "onCheckpoint">;
  logger: Logger;
  navigator?: NavigatorProvider;
  /**
   * Handed to the health checker as it is, so a test can replace the network.
   */
  fetch?: typeof fetch;
}

/** No configured or no valid address means there is nothing to reach; that reads as offline, not as a failed start. */
function healthCheckerFor(ctx: ConnectivityCapabilityContext): HealthChecker | undefined {
  // An unset variable becomes an empty string, so missing and invalid addresses share the path
  // below.
  const configured = ctx.getEnv(API_BASE_ENV_KEY) ?? "";
  try {
    return createConnectivityHealthChecker(resolveAuthApiBaseUrl(configured), ctx.fetch);
  } catch (error) {
    ctx.logger.warn(CONNECTIVITY_TEXT.noBaseUrl, { key: API_BASE_ENV_KEY, reason: errorMessage(error) });
    return undefined;
  }
}

export function registerConnectivityCapability(
  router: IpcHandlerRegistrar,
  ctx: ConnectivityCapabilityContext,
): { service: ConnectivityService; dispose(): void } {
  const service = new ConnectivityService({
    healthChecker: healthCheckerFor(ctx),
    navigator: ctx.navigator ?? MAIN_NAVIGATOR,
    logger: ctx.logger,
  });
  registerValidatedHandler(router, ConnectivityContract.GET_STATE, () => Ok(service.getState()));
  // Subscribed before `start`, so a change raised while starting is not missed.
  const subscription = service.onChange((change) => {
    if (ctx.windowRegistry) pushToLiveWindows(ctx.windowRegistry, ConnectivityChannels.STATE_CHANGED, change);
  });
  service.start();
  // The subscription goes first, so nothing raised while the service shuts down is pushed to
  // windows.
  const dispose = () => {
    subscription.dispose();
    service.dispose();
  };
  // The withdrawal is not kept, so the callback stays registered after a manual `dispose` and a
  // later flush calls it again.
  ctx.checkpoints.onCheckpoint(CONNECTIVITY_CHECKPOINT, () => {
    dispose();
    return Promise.resolve();
  });
  return { service, dispose };
}
