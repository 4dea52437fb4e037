import { createLogger, type Logger } from "../../shared/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import type { SessionStartupHooks, StartupContext, StartupSharedState } from "../shell/startup/index.js";
import {
  type ConnectivitySource,
  createStorageService,
  createStoreLocations,
  createWorkspaceStoreManager,
  openDeviceGlobalPreferences,
  registerStorageHandlers,
  registerWorkspaceJobQueueCapability,
  resolveInitialStoreScope,
  type StoreHealthReporter,
} from "../storage/index.js";
import { createStoreHealthReporter, NOOP_HEALTH_EMITTER } from "../telemetry/index.js";
import { CAPABILITY_CHECKPOINTS, CAPABILITY_HANDLER_NAMES, CAPABILITY_TEXT } from "./capability-constants.js";
import { channelRegistrarOf } from "./context-services.js";

type InitialScopeSource = Parameters<typeof resolveInitialStoreScope>[0];

export interface SessionStartupHooksDeps {
  /** Where an automated run's forced identity is read; a packaged build passes none. */
  env?: Readonly<Record<string, string | undefined>>;
  /** The persisted session; until the token store is wired in, no session is found at start-up. */
  tokenStore?: InitialScopeSource;
  /** Until the connectivity service is wired in, the queue runs regardless of the network. */
  connectivity?: ConnectivitySource;
  /** Store failures for the pages and health telemetry; without one they reach only the pages' state. */
  health?: StoreHealthReporter;
  logger?: Logger;
  /** The stores' own loggers; namespaced ones when absent. */
  loggers?: { preferences?: Logger; workspaceStores?: Logger; jobQueue?: Logger };
}

type PreferencesOutcome = ReturnType<NonNullable<SessionStartupHooks["openPreferencesStore"]>>;

const NO_PERSISTED_SESSION: InitialScopeSource = { get: () => null };

/** The pages' own preference keys, over the device-wide store (or none when it could not open). */
export function registerPageStorage(ctx: StartupContext, shared: StartupSharedState, logger: Logger): void {
  registerStorageHandlers(
    channelRegistrarOf(ctx, "page-storage", logger),
    createStorageService({ store: shared.preferencesStore }),
  );
}

/** The storage half of the session hooks: device preferences, the per-scope stores and the job queue. */
export function createSessionStartupHooks(
  deps: SessionStartupHooksDeps = {},
): Required<Pick<SessionStartupHooks, "openPreferencesStore" | "createWorkspaceStoreManager">> {
  const logger = deps.logger ?? createLogger("storage:startup");
  const loggers = {
    preferences: deps.loggers?.preferences ?? createLogger("storage:preferences"),
    workspaceStores: deps.loggers?.workspaceStores ?? createLogger("storage:workspace-stores"),
    jobQueue: deps.loggers?.jobQueue ?? createLogger("storage:job-queue"),
  };

  function openPreferencesStore(ctx: StartupContext): PreferencesOutcome {
    const opened = openDeviceGlobalPreferences(createStoreLocations(ctx.userDataPath), {
      logger: loggers.preferences,
    });
    if (!opened.ok) {
      logger.error(CAPABILITY_TEXT.preferencesUnavailable, { error: opened.error.message });
      return undefined;
    }
    const { store, recovery } = opened.value;
    // Last teardown class: quit handlers of every other class may still read preferences.
    ctx.appEventRegistry.register("before-quit", () => store.dispose(), {
      name: CAPABILITY_HANDLER_NAMES.preferencesClose,
      priority: PRIORITY_LIFECYCLE,
    });
    return { store, recovered: recovery.recovered };
  }

  function createWorkspaceStores(ctx: StartupContext, shared: StartupSharedState): void {
    const locations = createStoreLocations(ctx.userDataPath);
    const manager = createWorkspaceStoreManager({
      locations,
      events: ctx.domainEventBus,
      initialScope: resolveInitialStoreScope(deps.tokenStore ?? NO_PERSISTED_SESSION, deps.env ?? {}),
      preferencesStore: shared.preferencesStore ?? null,
      health: deps.health ?? createStoreHealthReporter(() => NOOP_HEALTH_EMITTER),
      logger: loggers.workspaceStores,
    });
    const jobQueue = registerWorkspaceJobQueueCapability({
      ipcRouter: channelRegistrarOf(ctx, "job-queue", logger),
      workspaceStoreManager: manager,
      ...(deps.connectivity ? { connectivity: deps.connectivity } : {}),
      locations,
      logger: loggers.jobQueue,
    });
    shared.workspaceStoreManager = manager;
    shared.jobQueueService = jobQueue.service;
    // The queue drains and resets cut-short jobs while its store is still open; the manager closes the rest.
    ctx.checkpoints.onCheckpoint(CAPABILITY_CHECKPOINTS.storesClose, async () => {
      await jobQueue.dispose();
      await manager.dispose();
    });
  }

  return {
    openPreferencesStore,
    createWorkspaceStoreManager: createWorkspaceStores,
  };
}
