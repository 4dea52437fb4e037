import { createLogger, type Disposable, DOMAIN_EVENT, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { pushToLiveWindows } from "../shell/windows/index.js";
import {
  APP_VERSION_ENV,
  BackendSyncHealthSessionEndedOwner,
  createBootstrapHealthRuntime,
  createDesktopHealthRuntime,
  createStoreHealthReporter,
  DEVELOPMENT_APP_VERSION,
  type DesktopHealthRuntime,
  type HealthAuthSource,
  type HealthEmitInput,
  type HealthEventEmitter,
  registerStorageHealthHandler,
  type StoreHealthReporterImpl,
  startHealthFlushLoop,
  startHealthHeartbeatLoop,
  wireHealthAuthLifecycle,
} from "../telemetry/index.js";
import { CAPABILITY_HANDLER_NAMES } from "./capability-constants.js";
import { configuredBackendBase } from "./configured-backend-base.js";
import { channelRegistrarOf } from "./context-services.js";
import type { MonitoringWiring } from "./monitoring-startup.js";

export interface HealthWiringDeps {
  env: Readonly<Record<string, string | undefined>>;
  isPackaged: boolean;
  monitoring: Pick<MonitoringWiring, "bootstrapState" | "healthTelemetryAllowed">;
  logger?: (namespace: string) => Logger;
  /** Replaces the runtime's transport and clocks (tests). */
  runtimeOverrides?: Partial<Parameters<typeof createDesktopHealthRuntime>[0]>;
}

export interface HealthWiring {
  /** Every raiser's emitter: the running runtime's, or nothing at all while there is none. */
  readonly emitter: HealthEventEmitter;
  readonly storeHealth: StoreHealthReporterImpl;
  /** Before the session services: the sign-in and the recording register their reporters with it. */
  createSessionEndedOwner(ctx: StartupContext, shared: StartupSharedState): void;
  /** A core capability after the monitoring one: the runtime, heartbeat, flushes and sign-in wiring. */
  register(ctx: StartupContext, shared: StartupSharedState): Promise<void>;
  runtime(): DesktopHealthRuntime | undefined;
  /** What "will-quit" does, for an app torn down without quitting. */
  dispose(): void;
}

/** Shortens the heartbeat of an unpackaged end-to-end run; a packaged build never reads it. */
export const HEALTH_HEARTBEAT_INTERVAL_ENV = "VELMORA_E2E_HEALTH_HEARTBEAT_MS";
const MIN_TEST_HEARTBEAT_MS = 100;

function heartbeatIntervalOf(deps: Pick<HealthWiringDeps, "env" | "isPackaged">): number | undefined {
  if (deps.isPackaged) return undefined;
  const configured = Number(deps.env[HEALTH_HEARTBEAT_INTERVAL_ENV] ?? "");
  return Number.isInteger(configured) && configured >= MIN_TEST_HEARTBEAT_MS ? configured : undefined;
}

function authSourceOf(shared: StartupSharedState): HealthAuthSource | undefined {
  const auth = shared.authService;
  const getSession = auth?.getSession;
  return auth && getSession ? { getSession: () => getSession.call(auth) } : undefined;
}

/** Events raised before the launch decided on its runtime (the lifecycle's "ready" among them). */
const EARLY_EVENT_LIMIT = 32;

export function createHealthWiring(deps: HealthWiringDeps): HealthWiring {
  const logger = (deps.logger ?? createLogger)("telemetry:health");
  let runtime: DesktopHealthRuntime | undefined;
  // Kept in memory only until the consent of the launch is known: given to the runtime, or dropped.
  let early: HealthEmitInput[] | undefined = [];
  const emitter: HealthEventEmitter = {
    emit: (input) => {
      if (runtime) runtime.emitter.emit(input);
      else if (early && early.length < EARLY_EVENT_LIMIT) early.push(input);
    },
  };
  const storeHealth = createStoreHealthReporter(() => emitter);
  const owned: Disposable[] = [];
  let disposalRegistered = false;
  // A session that ends before the runtime listens (a refused refresh at start-up) still takes its
  // user's events: those held early, and those the last run left in the stored queue.
  let endedBeforeRuntime = false;
  let earlyEnds: Disposable[] = [];
  const sessionEndedEarly = () => {
    endedBeforeRuntime = true;
    early = early?.filter((input) => input.enqueue?.userScoped !== true);
  };
  const stopEarlyEnds = () => {
    for (const subscription of earlyEnds.splice(0)) subscription.dispose();
  };

  function release(): void {
    for (const item of owned.splice(0).reverse()) {
      try {
        item.dispose();
      } catch (error) {
        logger.warn("Health telemetry release failed", { error: errorMessage(error) });
      }
    }
  }

  function disposeAtQuit(ctx: StartupContext): void {
    if (disposalRegistered) return;
    disposalRegistered = true;
    ctx.appEventRegistry.register("will-quit", release, {
      name: CAPABILITY_HANDLER_NAMES.healthDispose,
      priority: PRIORITY_LIFECYCLE,
    });
  }

  function createSessionEndedOwner(ctx: StartupContext, shared: StartupSharedState): void {
    if (shared.backendSyncHealthSessionEndedOwner) return;
    const owner = new BackendSyncHealthSessionEndedOwner(ctx.domainEventBus);
    shared.backendSyncHealthSessionEndedOwner = owner;
    owned.push(owner);
    if (!runtime && early) {
      earlyEnds = [
        ctx.domainEventBus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, sessionEndedEarly),
        ctx.domainEventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, sessionEndedEarly),
      ];
      owned.push({ dispose: stopEarlyEnds });
    }
    disposeAtQuit(ctx);
  }

  async function register(ctx: StartupContext, shared: StartupSharedState): Promise<void> {
    disposeAtQuit(ctx);
    if (ctx.ipcRouter) {
      owned.push(
        registerStorageHealthHandler(
          channelRegistrarOf(ctx, "storage-health", logger),
          storeHealth,
          (channel, state) => {
            if (ctx.windowRegistry) pushToLiveWindows(ctx.windowRegistry, channel, state);
          },
        ),
      );
    }
    const backendBaseUrl = shared.backendBaseUrl ?? configuredBackendBase(deps.env) ?? "";
    runtime = await createBootstrapHealthRuntime({
      monitoringBootstrapState: deps.monitoring.bootstrapState(),
      // The monitoring capability already ran the launch clean-up; its answer decides here.
      prepareArtifacts: async () => deps.monitoring.healthTelemetryAllowed(),
      createRuntime: () =>
        createDesktopHealthRuntime({
          preferencesStore: shared.preferencesStore ?? null,
          backendBaseUrl,
          appVersion: deps.env[APP_VERSION_ENV] || DEVELOPMENT_APP_VERSION,
          releaseChannel: ctx.envLoadResult?.releaseTarget ?? "dev",
          getSessionToken: async () => (await shared.getAccessToken?.()) ?? null,
          logger,
          ...deps.runtimeOverrides,
        }),
      logger,
    });
    const held = early ?? [];
    early = undefined;
    stopEarlyEnds();
    if (!runtime) return;
    if (endedBeforeRuntime) runtime.queue.clearUserScoped();
    for (const input of held) runtime.emitter.emit(input);
    shared.healthRuntime = runtime;
    const { client } = runtime;
    owned.push(
      { dispose: () => client.dispose() },
      startHealthHeartbeatLoop(runtime.emitter, heartbeatIntervalOf(deps), () => void client.flush()),
      startHealthFlushLoop(client),
      wireHealthAuthLifecycle(authSourceOf(shared), ctx.domainEventBus, runtime),
      { dispose: () => (runtime = undefined) },
    );
  }

  return {
    emitter,
    storeHealth,
    createSessionEndedOwner,
    register,
    runtime: () => runtime,
    dispose: release,
  };
}
