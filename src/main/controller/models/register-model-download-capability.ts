/*
 * Assembles the download service, its request handlers and its event pushes into one disposable
 * capability. The service is initialised first, then the handlers are registered on the router and
 * attached to its events.
 */
import { createLogger, type Disposable, type Logger } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { ControllerClientApi, ControllerEventSubscriberApi } from "../protocol/controller-ports.js";
import { MODEL_DOWNLOAD_LOG_NAMESPACE } from "./model-download-constants.js";
import { type PushWindow, registerModelDownloadHandlers } from "./model-download-handlers.js";
import { type ModelDownloadGate, ModelDownloadService } from "./model-download-service.js";

export interface ModelDownloadCapabilityDeps {
  controllerClient: Pick<ControllerClientApi, "request">;
  controllerEventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  /**
   * Asked again at each request, so the capability can be registered before the controller is
   * ready.
   */
  controllerReadiness: () => boolean;
  availabilityGate?: ModelDownloadGate | undefined;
  router: IpcHandlerRegistrar;
  /**
   * Without a registry the requests still work, but events have no window to go to.
   */
  windowRegistry?: { get(kind: "main"): PushWindow | undefined } | undefined;
  logger?: Logger;
}

export interface ModelDownloadCapability extends Disposable {
  readonly service: ModelDownloadService;
}

export function registerModelDownloadCapability(deps: ModelDownloadCapabilityDeps): ModelDownloadCapability {
  const logger = deps.logger ?? createLogger(MODEL_DOWNLOAD_LOG_NAMESPACE);
  const service = new ModelDownloadService({
    client: deps.controllerClient,
    eventSubscriber: deps.controllerEventSubscriber,
    isControllerReady: deps.controllerReadiness,
    gate: deps.availabilityGate,
    logger,
  });
  service.init();
  const handlers = registerModelDownloadHandlers({
    router: deps.router,
    service,
    getMainWindow: () => deps.windowRegistry?.get("main"),
    logger,
  });
  let disposed = false;
  return {
    service,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      // The window pushes stop first, then the service lets go of its topics.
      handlers.dispose();
      service.dispose();
    },
  };
}
