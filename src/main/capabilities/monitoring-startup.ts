import type { DesktopMonitoringBootstrapState } from "../../shared/contract/index.js";
import { createLogger, DOMAIN_EVENT, type EventBus, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { ENV_KEYS, type EnvLoadResult } from "../auth/index.js";
import { type ControllerCrashReporting, createControllerCrashReporting } from "../controller/index.js";
import type { DesktopHost } from "../platform/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import { maybeRunSentryCorrelationSmoke, maybeRunSentrySmoke } from "../shell/lifecycle/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import {
  createStoreLocations,
  openUserVisibleErrorQueueTable,
  readExistingDeviceGlobalValue,
} from "../storage/index.js";
import {
  APP_VERSION_ENV,
  type CrashPreparation,
  createMainMonitoringRuntime,
  createMainProcessUserVisibleErrorReporter,
  createNodeSentrySdk,
  DEFERRED_SDK_FALLBACK_LOAD_MS,
  DEVELOPMENT_APP_VERSION,
  deferSentrySdk,
  getOrCreateFallbackInstallId,
  MAIN_MONITORING_TEXT,
  type MainMonitoringRuntime,
  type MainProcessUserVisibleErrorInput,
  type MainSentrySdk,
  MONITORING_ENV,
  type MonitoringCapability,
  prepareCrashArtifactsForLaunch,
  prepareHealthArtifactsForLaunch,
  readTelemetryConsentState,
  registerMonitoringCapability,
  registerUserVisibleErrorLogoutScrubbing,
  reportArchOf,
  reportPlatformOf,
  resolveDesktopSentryReleaseVersion,
  resolveMonitoringBootstrapState,
  type SessionTokens,
  TELEMETRY_OPT_OUT_STORAGE_KEY,
  type TelemetryConsentState,
} from "../telemetry/index.js";
import { CAPABILITY_HANDLER_NAMES, CAPABILITY_TEXT } from "./capability-constants.js";
import { configuredBackendBase } from "./configured-backend-base.js";
import { channelRegistrarOf, heldSession } from "./context-services.js";

/** The update channel the build or the environment names, when one does. */
function releaseChannelOf(env: Readonly<Record<string, string | undefined>>): string | undefined {
  return env[ENV_KEYS.updateChannel]?.trim() || undefined;
}

/** Puts an unpackaged end-to-end run on the packaged telemetry path; a packaged build is there already. */
export const TELEMETRY_AS_PACKAGED_ENV = "VELMORA_E2E_TELEMETRY_AS_PACKAGED";

export interface MonitoringWiringDeps {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  logger?: (namespace: string) => Logger;
  /** The error-tracking SDK; the Node SDK unless a test hands in its own. */
  sdk?: MainSentrySdk;
}

export interface MonitoringWiring {
  /** Before the preferences open and before the shell's crash reporter: reads consent, prepares crash dumps. */
  prepareLaunch(host: DesktopHost, envLoadResult?: EnvLoadResult): void;
  localCrashReporterAllowed(): boolean;
  /** A core capability: once the preferences opened, resolves the bootstrap and registers the channels. */
  register(ctx: StartupContext, shared: StartupSharedState): Promise<void>;
  reportMainProcessUserVisibleError(input: MainProcessUserVisibleErrorInput): void;
  /** What the launch resolved; nothing before registration. */
  bootstrapState(): DesktopMonitoringBootstrapState | undefined;
  /** Whether the health runtime may be built in this launch. */
  healthTelemetryAllowed(): boolean;
  /** Told at once when the user withdraws consent during the launch; answers the unsubscribe. */
  onConsentWithdrawn(listener: () => void): () => void;
  capability(): MonitoringCapability | undefined;
  /** The main process's error monitoring, started in `prepareLaunch` under the launch's consent. */
  readonly errorMonitoring: MainMonitoringRuntime;
  /** Controller crashes reach error monitoring through it. */
  readonly controllerCrashReporting: ControllerCrashReporting;
  /** The first window is up: the error-tracking SDK loads now (it also loads on a flush, or after a while). */
  loadErrorTracking(): void;
  /** Stops the wait for that load when the app is torn down without a quit. */
  dispose(): void;
}

const sessionTokensOf = (next: SessionTokens): SessionTokens => ({
  accessToken: next.accessToken,
  userId: next.userId,
  workspaceId: next.workspaceId,
});

/**
 * The signed-in tokens as the auth events last told them; none after a logout. A session restored
 * at start-up is announced before this registers, so the tokens held then are the starting point.
 */
function trackSessionTokens(
  bus: EventBus,
  held: SessionTokens | null | undefined,
): { current(): SessionTokens | undefined; dispose(): void } {
  let tokens: SessionTokens | undefined = held ? sessionTokensOf(held) : undefined;
  const remember = ({ tokens: next }: { tokens: SessionTokens }) => {
    tokens = sessionTokensOf(next);
  };
  const forget = () => {
    tokens = undefined;
  };
  const offs = [
    bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, remember),
    bus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, remember),
    bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, ({ workspaceId }) => {
      if (tokens) tokens = { ...tokens, workspaceId };
    }),
    bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, forget),
    bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, forget),
  ];
  return {
    current: () => tokens,
    dispose: () => {
      for (const off of offs) off.dispose();
    },
  };
}

export function createMonitoringWiring(deps: MonitoringWiringDeps): MonitoringWiring {
  const log = deps.logger ?? createLogger;
  const logger = log("telemetry:monitoring");
  const isPackagedBuild =
    deps.isPackaged || ["1", "true"].includes(deps.env[TELEMETRY_AS_PACKAGED_ENV] ?? "");
  let reading: TelemetryConsentState | undefined;
  let crash: CrashPreparation | undefined;
  let bootstrap: DesktopMonitoringBootstrapState | undefined;
  let healthAllowed = false;
  let capability: MonitoringCapability | undefined;
  let context: StartupContext | undefined;
  const withdrawnListeners = new Set<() => void>();
  const errorLogger = log("telemetry:error-monitoring");
  // The SDK loads once the first window is up; what is captured before waits for it.
  const deferred = deps.sdk
    ? undefined
    : deferSentrySdk(createNodeSentrySdk(), {
        onLoadFailed: (error) =>
          errorLogger.warn(MAIN_MONITORING_TEXT.initFailed, { error: errorMessage(error) }),
      });
  const errorMonitoring = createMainMonitoringRuntime({
    sdk: deps.sdk ?? (deferred as MainSentrySdk),
    logger: errorLogger,
  });
  let fallbackLoad: NodeJS.Timeout | undefined;
  const loadErrorTracking = () => {
    clearTimeout(fallbackLoad);
    deferred?.load();
  };
  const controllerCrashReporting = createControllerCrashReporting({ logger });
  const crashReporterRegistration = controllerCrashReporting.registerReporter(
    errorMonitoring.controllerCrashReporter,
  );
  const reporter = createMainProcessUserVisibleErrorReporter({
    app: () => ({
      version: deps.env[APP_VERSION_ENV] || DEVELOPMENT_APP_VERSION,
      platform: reportPlatformOf(context?.host.app.platform ?? process.platform),
      release_channel: context?.envLoadResult?.releaseTarget ?? "dev",
      arch: reportArchOf(process.arch),
    }),
  });

  function prepareLaunch(host: DesktopHost, envLoadResult?: EnvLoadResult): void {
    if (reading) return;
    const userDataPath = host.app.getPath("userData");
    reading = readTelemetryConsentState(
      () => readExistingDeviceGlobalValue(createStoreLocations(userDataPath), TELEMETRY_OPT_OUT_STORAGE_KEY),
      logger,
    );
    crash = prepareCrashArtifactsForLaunch({
      userDataPath,
      consentGranted: reading.consentGranted,
      crashDumpsPath: host.app.getPath("crashDumps"),
      logger,
    });
    errorMonitoring.start({
      dsn: deps.env[MONITORING_ENV.dsn],
      isPackaged: isPackagedBuild,
      consentGranted: reading.consentGranted && crash.readyForSentry,
      enableLocalOptIn: deps.env[MONITORING_ENV.localOptIn],
      release: resolveDesktopSentryReleaseVersion({
        runtimeVersion: deps.env[MONITORING_ENV.appVersion],
        appVersion: host.app.getVersion(),
        shellVersion: process.versions.electron,
      }),
      appEnv: deps.env[MONITORING_ENV.appEnv],
      platform: host.app.platform,
      arch: process.arch,
      releaseChannel: releaseChannelOf(deps.env),
      releaseAudience: envLoadResult?.releaseTarget,
    });
    // A launch whose first window never reports ready still loads it.
    if (deferred) fallbackLoad = setTimeout(loadErrorTracking, DEFERRED_SDK_FALLBACK_LOAD_MS).unref();
  }

  /** The smoke switches of automated runs, once monitoring runs under a trusted bootstrap. */
  function runSmokes(): void {
    if (!errorMonitoring.started()) return;
    const service = errorMonitoring.service();
    const flush = (timeoutMs: number) => errorMonitoring.flush(timeoutMs);
    void maybeRunSentrySmoke({
      env: deps.env,
      monitoring: service,
      setTag: (name, value) => service.setTags({ [name]: value }),
      flush,
      release: service.release,
      environment: service.environment,
      dist: service.dist,
      releaseChannel: releaseChannelOf(deps.env),
      isPackaged: isPackagedBuild,
    })
      .then(() => maybeRunSentryCorrelationSmoke({ env: deps.env, monitoring: service, flush }))
      .catch((error: unknown) => logger.warn(CAPABILITY_TEXT.smokeRunFailed, { error: errorMessage(error) }));
  }

  async function register(ctx: StartupContext, shared: StartupSharedState): Promise<void> {
    context = ctx;
    prepareLaunch(ctx.host, ctx.envLoadResult);
    const launchReading = reading as TelemetryConsentState;
    const store = shared.preferencesStore;
    bootstrap = resolveMonitoringBootstrapState({
      opened: store ? { store, recovery: { recovered: shared.recoveredStore ?? false } } : undefined,
      reading: launchReading,
      monitoringStarted: errorMonitoring.started(),
      closeMonitoring: () => errorMonitoring.closeNow(),
      logger,
    });
    runSmokes();
    healthAllowed = await prepareHealthArtifactsForLaunch({
      userDataPath: ctx.userDataPath,
      consentGranted: bootstrap.status === "trusted" && bootstrap.telemetryConsentGranted,
      store: store ?? null,
      logger,
    });
    const queueTable = store
      ? openUserVisibleErrorQueueTable(createStoreLocations(ctx.userDataPath), { logger })
      : undefined;
    const session = trackSessionTokens(ctx.domainEventBus, heldSession(shared));
    capability = registerMonitoringCapability({
      router: channelRegistrarOf(ctx, "monitoring", logger),
      bootstrapState: bootstrap,
      isPackagedBuild,
      preferencesStore: store,
      ...(queueTable && { queueStore: queueTable }),
      getTokens: session.current,
      getAccessToken: () => shared.getAccessToken?.(),
      getInstallId: () => getOrCreateFallbackInstallId(shared.preferencesStore),
      revokeMonitoring: () => {
        errorMonitoring.revoke();
        for (const listener of [...withdrawnListeners]) listener();
      },
      captureSentryEvent: (capture) => errorMonitoring.captureReportEvent(capture),
      backendBaseUrl: () => shared.backendBaseUrl ?? configuredBackendBase(deps.env),
      reporter,
      logger,
    });
    const scrubbing = shared.preLogoutHooks
      ? registerUserVisibleErrorLogoutScrubbing(shared.preLogoutHooks, capability.service)
      : undefined;
    const registered = capability;
    ctx.appEventRegistry.register(
      "will-quit",
      () => {
        reporter.setMainProcessUserVisibleErrorService(undefined);
        registered.service.dispose();
        scrubbing?.dispose();
        session.dispose();
        queueTable?.close();
        crashReporterRegistration.dispose();
      },
      { name: CAPABILITY_HANDLER_NAMES.monitoringDispose, priority: PRIORITY_LIFECYCLE },
    );
  }

  return {
    onConsentWithdrawn(listener) {
      withdrawnListeners.add(listener);
      return () => withdrawnListeners.delete(listener);
    },
    prepareLaunch,
    localCrashReporterAllowed: () => crash?.localCrashReporterAllowed ?? true,
    register,
    reportMainProcessUserVisibleError: (input) => reporter.reportMainProcessUserVisibleError(input),
    bootstrapState: () => bootstrap,
    healthTelemetryAllowed: () => healthAllowed,
    capability: () => capability,
    errorMonitoring,
    controllerCrashReporting,
    loadErrorTracking,
    dispose: () => clearTimeout(fallbackLoad),
  };
}
