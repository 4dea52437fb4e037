/*
 * Assembles the environment-config capability from the bottom up: the config service, then a
 * reader for a destination's releases, then the coordinator that uses both. The coordinator is put
 * on the start-up context and also handed to the capability, so both work with the same instance.
 * The order matters because each step takes the result of the one before. Disposal is bound to
 * "before-quit", and the capability is returned to the caller as well.
 */
import { release } from "node:os";
import { createLogger, type Disposable } from "../../shared/index.js";
import {
  createDestinationReleaseReader,
  createEnvConfigService,
  createSelectionCoordinator,
  defaultEnvConfig,
  ENV_KEYS,
  type ManifestFetch,
  readProfileUpdateBaseUrlAsync,
  registerEnvConfigCapability,
  releaseTarget,
} from "../auth/index.js";
import { PRIORITY_FEATURE } from "../shell/app-events/index.js";
import type { StartupContext } from "../shell/startup/index.js";
import { createSystemInfoReader, getManifestUrl } from "../updates/index.js";

export interface EnvConfigStartupDeps {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  /** The destination feed's fetch; plain Node fetch unless a test trusts its own origin. */
  fetch?: ManifestFetch;
}

/**
 * The release-audience selection and the pages' environment channels; the coordinator goes into the
 * start-up context for the updater. Needs the shell's router and trusted senders.
 */
export function registerEnvConfigStartup(
  ctx: StartupContext,
  deps: EnvConfigStartupDeps,
): Disposable | undefined {
  const { ipcRouter, trustedSenders } = ctx;
  // Returning here leaves `ctx.selectionCoordinator` unset, so readers of the context must allow
  // for its absence.
  if (!ipcRouter || !trustedSenders) return undefined;
  const logger = createLogger("auth:env-config");
  const defaultConfig = defaultEnvConfig(deps.isPackaged);
  // When the context carries no load result, environment and release target both come from the
  // same default config, so the two cannot disagree.
  const envLoadResult = ctx.envLoadResult ?? {
    appEnv: defaultConfig.env,
    releaseTarget: releaseTarget(defaultConfig),
  };
  const service = createEnvConfigService({
    userDataPath: ctx.userDataPath,
    defaultConfig,
    envLoadResult,
    env: deps.env,
    isPackaged: deps.isPackaged,
    logger,
  });
  // May be undefined. The manifest URL builder and the release reader both receive this one value.
  const compiledUpdateBaseUrl = deps.env[ENV_KEYS.updateBaseUrl];
  const feedLogger = createLogger("updates:feed");
  const getSystemInfo = createSystemInfoReader({
    platform: ctx.platform,
    arch: process.arch,
    osRelease: release,
    processes: ctx.host.processes,
    logger: feedLogger,
  });
  const reader = createDestinationReleaseReader({
    getSystemInfo,
    // The origin given for the destination goes in as the configured base, with the compiled value
    // passed separately as the default.
    manifestUrlFor: (systemInfo, target, origin) =>
      getManifestUrl({
        systemInfo,
        target,
        configuredBaseUrl: origin,
        compiledDefault: compiledUpdateBaseUrl,
        logger: feedLogger,
      }),
    readProfileUpdateBaseUrl: (profile, signal) =>
      readProfileUpdateBaseUrlAsync(profile, ctx.resourcesPath, signal),
    compiledUpdateBaseUrl,
    isPackaged: deps.isPackaged,
    ...(deps.fetch && { fetch: deps.fetch }),
  });
  // `activeTarget` is the target this start loaded, which can differ from the one in
  // `defaultConfig`.
  const selectionCoordinator = createSelectionCoordinator({
    service,
    defaultConfig,
    activeTarget: envLoadResult.releaseTarget,
    isPackaged: deps.isPackaged,
    installedVersion: ctx.host.app.getVersion(),
    reader,
    logger,
  });
  ctx.selectionCoordinator = selectionCoordinator;
  const capability = registerEnvConfigCapability({
    router: ipcRouter,
    ipc: ctx.host.ipc,
    service,
    trustedSenders,
    isPackaged: deps.isPackaged,
    env: deps.env,
    restartOrchestrator: ctx.restartOrchestrator,
    selectionCoordinator,
    quitSignal: ctx.lifecycleAbort.signal,
    // Looked up on each call, so a reader added to the context later is still found; until then
    // the list is empty.
    readNativeServices: () => ctx.readNativeServices?.() ?? [],
    logger,
  });
  ctx.appEventRegistry.register("before-quit", () => capability.dispose(), {
    name: "env-config:capability-dispose",
    priority: PRIORITY_FEATURE,
  });
  return capability;
}
