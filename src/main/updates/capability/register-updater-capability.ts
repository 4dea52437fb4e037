/*
 * Assembles the updater at start-up and hands back one registration that owns what must be
 * disposed. Settings and system information choose the feed, the feed fixes the one origin of the
 * HTTPS getter, and that getter serves both the default updater and the policy provider. The
 * service is created on top of these, and then the IPC handlers, app events and power events are
 * tied to it. If a step on the way fails with an answer the code expects, the channels are still
 * registered with handlers that answer unavailable, and the registration carries a null service.
 */
import { existsSync } from "node:fs";
import { CompositeDisposable, type Disposable, type Logger, type Result } from "../../../shared/index.js";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { EnvLoadResult, UpdateSafetyPort } from "../../auth/index.js";
import type { HostApp } from "../../platform/port/index.js";
import { type AppEventRegistry, PRIORITY_FEATURE } from "../../shell/app-events/index.js";
import type { PowerCallbacks } from "../../shell/power/index.js";
import { automationEnvironment, type BuildKind } from "../../shell/startup/index.js";
import { type AutoUpdater, createHttpsAutoUpdater } from "../auto-updater/index.js";
import { updateFolderOf } from "../auto-updater/update-files.js";
import {
  createFeedHttpsGet,
  createUpdatePolicyProvider,
  FEED_PLATFORM_FILES,
  type FeedConfig,
  type GetSystemInfo,
  getFeedConfig,
  readUpdateSettings,
} from "../feed/index.js";
import {
  createPendingAgeStore,
  createSkipVersionStore,
  NativeUpdateReadiness,
  type NativeUpdaterEvents,
  UPDATER_EVENT_NAMES,
  UPDATER_TEXT,
  type UpdaterRestartOrchestrator,
  UpdaterService,
  type UpdateWindows,
} from "../service/index.js";
import { registerUnavailableUpdaterHandlers, registerUpdaterHandlers } from "./updater-handlers.js";

/** A test setting: the version this process reports to the update feed. */
export const RUNNING_VERSION_SETTING = "VELMORA_E2E_RUNNING_VERSION";

export interface UpdaterPreferences {
  get(key: string): Result<unknown>;
  set(key: string, value: unknown): Result<void>;
  remove(key: string): Result<void>;
}

export interface UpdaterCapabilityDeps {
  router: IpcHandlerRegistrar;
  userDataPath: string;
  restartOrchestrator?: UpdaterRestartOrchestrator | undefined;
  windowRegistry?: UpdateWindows | undefined;
  appEventRegistry: AppEventRegistry;
  /** The system's sleep and wake: the automatic checks pause while it sleeps. */
  power?: PowerCallbacks | undefined;
  envLoadResult?: EnvLoadResult | undefined;
  updateSafety?: UpdateSafetyPort | undefined;
  monitoring?: MonitoringService | undefined;
  logoutInProgress: () => Promise<unknown> | null | undefined;
  app: Pick<HostApp, "getPath" | "relaunch" | "quit" | "exit" | "on" | "getVersion" | "isPackaged">;
  env: Readonly<Record<string, string | undefined>>;
  getSystemInfo: GetSystemInfo;
  /** "env-config.json" as start-up read it: its update origin, honoured where the user runs sources. */
  envConfig?: { updateBaseUrl?: string | null | undefined } | undefined;
  preferences?: UpdaterPreferences | undefined;
  notify?: ((title: string, body: string) => void) | undefined;
  installId: string;
  /** Tests hand in a scripted one; our own HTTPS updater otherwise. */
  createAutoUpdater?: (feed: FeedConfig) => AutoUpdater;
  logger: Logger;
}

export interface UpdaterRegistration extends Disposable {
  readonly service: UpdaterService | null;
}

/**
 * Shared by the failing paths: it owns nothing, so its dispose has nothing to do, and a null
 * service is how callers tell it apart.
 */
const DISABLED: UpdaterRegistration = { service: null, dispose: () => {} };

/**
 * Our updater stages the verified file itself, so its "update-downloaded" is also the staging. The
 * readiness hears it once the service has handled the same event and marked the download: heard
 * before that, macOS would ignore it and every install would wait out the staging limit.
 */
function stagingEventsOf(autoUpdater: Pick<AutoUpdater, "on">): NativeUpdaterEvents {
  // The listener is queued as a microtask, so the handlers that run synchronously for the same
  // event finish first, whatever the order of subscription.
  return { on: (event, listener) => autoUpdater.on(event, () => queueMicrotask(listener)) };
}

/** Builds the feed, the auto-updater and the service, and answers every channel either way. */
export async function registerUpdaterCapability(deps: UpdaterCapabilityDeps): Promise<UpdaterRegistration> {
  const { logger } = deps;
  // Each early return must go through here, or a page's requests would find no handler on the
  // channels.
  const disabled = () => {
    registerUnavailableUpdaterHandlers(deps.router);
    return DISABLED;
  };
  const { restartOrchestrator, updateSafety } = deps;
  if (!restartOrchestrator || !updateSafety) return disabled();
  const buildKind: BuildKind = deps.app.isPackaged ? "packaged" : "development";
  const settings = readUpdateSettings({
    buildKind,
    env: deps.env,
    ...(deps.envConfig && { envConfig: deps.envConfig }),
  });
  // Without a loaded environment the release target falls back to "dev", for the feed and for the
  // service alike.
  const target = deps.envLoadResult?.releaseTarget ?? "dev";
  const systemInfo = await deps.getSystemInfo();
  if (!systemInfo.ok) {
    logger.warn(UPDATER_TEXT.systemInfoUnavailable, { error: systemInfo.error.message });
    return disabled();
  }
  // An exception from getFeedConfig becomes a warning and a disabled updater, so a feed that
  // cannot be configured does not stop start-up.
  let feed: FeedConfig;
  try {
    feed = getFeedConfig({
      systemInfo: systemInfo.value,
      target,
      configuredBaseUrl: settings.configuredBaseUrl,
      compiledDefault: settings.compiledDefault,
      logger,
    });
  } catch (error) {
    logger.warn(UPDATER_TEXT.unavailable, { error: errorMessage(error) });
    return disabled();
  }
  const switches = automationEnvironment({ ...deps.env }, buildKind);
  // The test setting wins over the app's own version when automationEnvironment lets it through.
  // The same value goes to the default updater and to the service, so the two agree on what is
  // running.
  const runningVersion = switches[RUNNING_VERSION_SETTING] ?? deps.app.getVersion();
  const get = createFeedHttpsGet({ origin: feed.baseUrl, trustedCertificate: settings.trustedCertificate });
  // createAutoUpdater, when given, replaces the HTTPS updater entirely; the default is then not
  // even built.
  const autoUpdater =
    deps.createAutoUpdater?.(feed) ??
    createHttpsAutoUpdater({
      app: deps.app,
      get,
      manifestFileName: FEED_PLATFORM_FILES[feed.platform].manifest,
      signingPublicKey: settings.signingPublicKey,
      installId: deps.installId,
      osVersion: systemInfo.value.osVersionFull,
      currentVersion: runningVersion,
      logger,
    });
  autoUpdater.setFeedURL(feed.feedUrl);
  const prefs = deps.preferences;
  // Without preferences this stays undefined, and so do the two stores built from it below. The
  // arrow wrappers keep prefs as the receiver of its own methods.
  const preferenceDeps = prefs && {
    getPreference: (key: string) => prefs.get(key),
    setPreference: (key: string, value: unknown) => prefs.set(key, value),
    deletePreference: (key: string) => prefs.remove(key),
  };
  const folder = updateFolderOf(deps.userDataPath);
  const created = await UpdaterService.create({
    autoUpdater,
    updateSafety,
    restartOrchestrator,
    exits: {
      quit: () => deps.app.quit(),
      // The order matters: relaunch asks for a new instance, and quit then ends this one.
      relaunch: () => {
        deps.app.relaunch();
        deps.app.quit();
      },
      exit: (code) => deps.app.exit(code),
    },
    nativeReadiness: new NativeUpdateReadiness({
      nativeUpdater: stagingEventsOf(autoUpdater),
      isMac: () => systemInfo.value.platform === "darwin",
    }),
    skipVersionStore: preferenceDeps && createSkipVersionStore({ ...preferenceDeps, logger }),
    pendingAge: preferenceDeps && createPendingAgeStore(preferenceDeps),
    monitoring: deps.monitoring,
    releaseTarget: target,
    isWindows: () => systemInfo.value.platform === "win32",
    logoutInProgress: deps.logoutInProgress,
    getSystemInfo: deps.getSystemInfo,
    policyProvider: createUpdatePolicyProvider({ feedUrl: feed.feedUrl, fetchImpl: get, logger }),
    feedUrl: feed.feedUrl,
    runningVersion,
    windows: deps.windowRegistry,
    notify: deps.notify,
    // Looks for the file under the name that a verified download gets in the update folder; it
    // tests presence and does not hash the content again.
    hasVerifiedDownload: (version) => existsSync(folder.verified(version)),
    logger,
  });
  if (!created.ok) {
    // No registration owns the updater yet on this path, so it is disposed here by hand.
    autoUpdater.dispose();
    return disabled();
  }
  const service = created.value;
  registerUpdaterHandlers({
    router: deps.router,
    service,
    updateSafety,
    e2eFakeUpdateVersion: settings.fakeUpdateVersion,
  });
  const owned = new CompositeDisposable();
  owned.add(
    deps.appEventRegistry.register("browser-window-focus", () => service.checkOnFocus(), {
      name: UPDATER_EVENT_NAMES.focusCheck,
      priority: PRIORITY_FEATURE,
    }),
  );
  // This handler and the disposal added below both dispose the service, so service.dispose must
  // bear being called more than once.
  owned.add(
    deps.appEventRegistry.register("before-quit", () => service.dispose(), {
      name: UPDATER_EVENT_NAMES.serviceDispose,
      priority: PRIORITY_FEATURE,
    }),
  );
  if (deps.power) {
    // What onPowerEvent returns serves as the dispose, so the subscription to sleep and wake ends
    // together with the registration.
    owned.add({ dispose: deps.power.onPowerEvent("suspend", () => service.pauseAutoChecks()) });
    owned.add({ dispose: deps.power.onPowerEvent("resume", () => service.resumeAutoChecks()) });
  }
  owned.add({ dispose: () => service.dispose() });
  owned.add(autoUpdater);
  return { service, dispose: () => owned.dispose() };
}

/** The start-up entry: the registration, and its disposal on quit when there is a service. */
export async function initAutoUpdater(deps: UpdaterCapabilityDeps): Promise<UpdaterRegistration> {
  const registration = await registerUpdaterCapability(deps);
  // Nothing is hooked to quit here, as the disabled registration holds no resources.
  if (registration.service === null) {
    deps.logger.info(UPDATER_TEXT.capabilityDisabled);
    return registration;
  }
  deps.appEventRegistry.register("before-quit", () => registration.dispose(), {
    name: UPDATER_EVENT_NAMES.capabilityDispose,
    priority: PRIORITY_FEATURE,
  });
  return registration;
}
