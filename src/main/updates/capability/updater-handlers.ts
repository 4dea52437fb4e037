/*
 * Connects the updater's request channels to the service. Each channel is registered with its
 * contract entry, and the answer is the service's own Result, or one made here for checks and
 * state. Checking is the one request that looks at the freeze here before it reaches the service.
 * Where no updater could be built, the second function covers the channels with a fixed failure,
 * so start-up registers one set or the other.
 */
import { UpdaterContract } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { type IpcHandlerRegistrar, registerValidatedHandler } from "../../../shared/node/index.js";
import type { UpdateSafetyPort } from "../../auth/index.js";
import { UPDATER_TEXT, type UpdaterService } from "../service/index.js";

export type UpdaterHandlerService = Pick<
  UpdaterService,
  | "checkForUpdates"
  | "downloadUpdate"
  | "installUpdate"
  | "forceInstallUpdate"
  | "getStateSnapshot"
  | "skipVersion"
  | "simulateUpdateReadyForE2e"
>;

export interface UpdaterHandlersDeps {
  router: IpcHandlerRegistrar;
  service: UpdaterHandlerService;
  updateSafety: Pick<UpdateSafetyPort, "isFrozen">;
  e2eFakeUpdateVersion?: string | undefined;
}

const c = UpdaterContract;

/** One handler per request channel; every answer is a settled Result. */
export function registerUpdaterHandlers(deps: UpdaterHandlersDeps): void {
  const { router, service } = deps;
  // Wraps a synchronous service call as an async handler, so a throw becomes a rejection; the call
  // runs at request time, not at registration.
  const settle = (answer: () => ReturnType<UpdaterHandlerService["downloadUpdate"]>) => async () => answer();
  registerValidatedHandler(router, c.CHECK, async () => {
    if (deps.updateSafety.isFrozen()) {
      return Err(APP_ERROR_CODE.UPDATES_FROZEN_PENDING_RESTART, UPDATER_TEXT.frozen, { operation: "check" });
    }
    // A fake version replaces the real check altogether. The Ok below says that the request was
    // passed on, not how the check ended; GET_STATE tells that.
    if (deps.e2eFakeUpdateVersion !== undefined) service.simulateUpdateReadyForE2e(deps.e2eFakeUpdateVersion);
    else service.checkForUpdates();
    return Ok();
  });
  registerValidatedHandler(
    router,
    c.DOWNLOAD,
    settle(() => service.downloadUpdate()),
  );
  registerValidatedHandler(
    router,
    c.INSTALL,
    settle(() => service.installUpdate()),
  );
  registerValidatedHandler(
    router,
    c.INSTALL_DOWNLOADED,
    settle(() => service.installUpdate("downloaded")),
  );
  registerValidatedHandler(
    router,
    c.FORCE_INSTALL,
    settle(() => service.forceInstallUpdate()),
  );
  registerValidatedHandler(router, c.GET_STATE, async () => Ok(service.getStateSnapshot()));
  registerValidatedHandler(router, c.SKIP_VERSION, async (_event, { version }) =>
    service.skipVersion(version),
  );
}

/**
 * A build without an updater still answers every channel, so a page learns why; whatever was sent,
 * the answer is the same failure, so there is nothing to read.
 */
export function registerUnavailableUpdaterHandlers(router: IpcHandlerRegistrar): void {
  for (const { channel } of Object.values(c)) {
    // Registered on the router directly: validation would answer a bad payload with a different
    // failure.
    router.register(channel, async () =>
      Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, UPDATER_TEXT.unavailable),
    );
  }
}
