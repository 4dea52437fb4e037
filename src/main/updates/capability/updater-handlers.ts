import { UpdaterContract } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { createValidatedHandler, type IpcHandlerRegistrar } from "../../../shared/node/index.js";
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
  const settle = (answer: () => ReturnType<UpdaterHandlerService["downloadUpdate"]>) => async () => answer();
  router.register(c.CHECK.channel, async () => {
    if (deps.updateSafety.isFrozen()) {
      return Err(APP_ERROR_CODE.UPDATES_FROZEN_PENDING_RESTART, UPDATER_TEXT.frozen, { operation: "check" });
    }
    if (deps.e2eFakeUpdateVersion !== undefined) service.simulateUpdateReadyForE2e(deps.e2eFakeUpdateVersion);
    else service.checkForUpdates();
    return Ok();
  });
  router.register(
    c.DOWNLOAD.channel,
    settle(() => service.downloadUpdate()),
  );
  router.register(
    c.INSTALL.channel,
    settle(() => service.installUpdate()),
  );
  router.register(
    c.INSTALL_DOWNLOADED.channel,
    settle(() => service.installUpdate("downloaded")),
  );
  router.register(
    c.FORCE_INSTALL.channel,
    settle(() => service.forceInstallUpdate()),
  );
  router.register(c.GET_STATE.channel, async () => Ok(service.getStateSnapshot()));
  router.register(
    c.SKIP_VERSION.channel,
    createValidatedHandler(c.SKIP_VERSION.channel, c.SKIP_VERSION.request, async (_event, { version }) =>
      service.skipVersion(version),
    ),
  );
}

/** A build without an updater still answers every channel, so a page learns why. */
export function registerUnavailableUpdaterHandlers(router: IpcHandlerRegistrar): void {
  for (const { channel } of Object.values(c)) {
    router.register(channel, async () =>
      Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, UPDATER_TEXT.unavailable),
    );
  }
}
