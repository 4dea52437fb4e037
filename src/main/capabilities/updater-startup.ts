import { release } from "node:os";
import { createLogger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { PowerCallbacks } from "../shell/power/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { getOrCreateFallbackInstallId } from "../telemetry/index.js";
import {
  createSystemInfoReader,
  initAutoUpdater,
  UPDATER_TEXT,
  type UpdaterRegistration,
} from "../updates/index.js";
import { channelRegistrarOf } from "./context-services.js";

/** The updater, started once by the native services' preparation, before the deferred phases. */
export async function startUpdater(
  ctx: StartupContext,
  shared: StartupSharedState,
  env: Readonly<Record<string, string | undefined>>,
  power?: PowerCallbacks,
): Promise<UpdaterRegistration> {
  const logger = createLogger("updates:updater");
  const windows = ctx.windowRegistry;
  const { notifications } = ctx.host;
  try {
    const envConfig = (await ctx.selectionCoordinator?.readSelection())?.config;
    return await initAutoUpdater({
      router: channelRegistrarOf(ctx, "updater", logger),
      userDataPath: ctx.userDataPath,
      restartOrchestrator: ctx.restartOrchestrator,
      ...(windows && {
        windowRegistry: { getAll: () => windows.getAll(), getMain: () => windows.get("main") },
      }),
      appEventRegistry: ctx.appEventRegistry,
      ...(power && { power }),
      envLoadResult: ctx.envLoadResult,
      updateSafety: ctx.selectionCoordinator,
      ...(ctx.monitoring && { monitoring: ctx.monitoring }),
      logoutInProgress: () => shared.preLogoutHooks?.logoutInProgress?.() ?? null,
      app: ctx.host.app,
      env,
      getSystemInfo: createSystemInfoReader({
        platform: ctx.platform,
        arch: process.arch,
        osRelease: release,
        processes: ctx.host.processes,
        logger: createLogger("updates:feed"),
      }),
      ...(envConfig && { envConfig }),
      preferences: shared.preferencesStore,
      ...(notifications.isSupported() && {
        notify: (title: string, body: string) => notifications.createToast({ title, body }).show(),
      }),
      installId: getOrCreateFallbackInstallId(shared.preferencesStore),
      logger,
    });
  } catch (error) {
    // An updater that cannot start leaves the application running without one.
    logger.error(UPDATER_TEXT.unavailable, { error: errorMessage(error) });
    return { service: null, dispose: () => {} };
  }
}
