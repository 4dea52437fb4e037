/*
 * Builds a job queue service that starts with no store, publishes it over IPC, and registers it
 * with the workspace store manager. From then on the manager's callbacks decide which store sits
 * behind the service, while the IPC handlers stay bound to the same service object across swaps. A
 * second entry point accepts either a manager or a path string and ends in the same wiring or in
 * an error.
 */
import type { Logger } from "../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../shared/node/index.js";
import { registerJobQueueHandlers } from "./job-queue-ipc.js";
import { DEFAULT_JOB_QUEUE_CONFIG } from "./job-queue-schema.js";
import { type ConnectivitySource, JOB_QUEUE_DRAIN_TIMEOUT_MS, JobQueueService } from "./job-queue-service.js";
import { JobQueueStore } from "./job-queue-store.js";
import { STORE_NAMES } from "./storage-constants.js";
import type { StoreLocations } from "./store-locations.js";
import type { WorkspaceStoreManager } from "./workspace-store-manager.js";

export interface JobQueueCapabilityDeps {
  ipcRouter: IpcHandlerRegistrar;
  workspaceStoreManager: Pick<WorkspaceStoreManager, "register">;
  connectivity?: ConnectivitySource;
  locations: StoreLocations;
  logger: Logger;
}

export interface JobQueueCapability {
  service: JobQueueService;
  dispose(): Promise<void>;
}

export const FLAT_JOB_QUEUE_PATH_REFUSAL = "Flat job queue paths are unavailable in production";

/** The queue follows the active store scope: the store manager opens and closes it as "job-queue". */
export function registerWorkspaceJobQueueCapability(deps: JobQueueCapabilityDeps): JobQueueCapability {
  const { logger, locations } = deps;
  // Until the manager calls reopen there is no store, so a request arriving early gets a
  // STORAGE_ERROR result instead of a crash.
  const service = new JobQueueService({
    store: null,
    config: DEFAULT_JOB_QUEUE_CONFIG,
    drainTimeoutMs: JOB_QUEUE_DRAIN_TIMEOUT_MS,
    ...(deps.connectivity ? { connectivity: deps.connectivity } : {}),
    logger,
  });
  registerJobQueueHandlers(deps.ipcRouter, service);
  deps.workspaceStoreManager.register({
    name: STORE_NAMES.jobQueue,
    // The open is passed as a callback so that the service can drain the running job and close the
    // old store before the new one is opened.
    reopen: (_dbPath, scope) =>
      service.reopenStore(() => JobQueueStore.openWorkspace(locations, scope, { logger })),
    close: () => service.closeStore(),
  });
  logger.info("Job queue capability registered (workspace-scoped)");
  return {
    service,
    // Shutdown comes first because it resets jobs still marked as processing, which needs an open
    // store. The closeStore that follows skips its own drain, since shutdown has already waited.
    async dispose() {
      await service.shutdown();
      await service.closeStore();
      logger.info("Job queue capability disposed");
    },
  };
}

type StoreManagerOrPath = Pick<WorkspaceStoreManager, "register"> | string;

/**
 * Entry kept for callers of the older flat layout: a path alone is refused, and a path followed by a store
 * manager uses that manager without connectivity.
 */
export function registerJobQueueCapability(
  deps: Omit<JobQueueCapabilityDeps, "workspaceStoreManager"> & {
    workspaceStoreManager: StoreManagerOrPath;
    fallbackStoreManager?: Pick<WorkspaceStoreManager, "register">;
  },
): JobQueueCapability {
  const { workspaceStoreManager, fallbackStoreManager, connectivity, ...rest } = deps;
  if (typeof workspaceStoreManager !== "string") {
    return registerWorkspaceJobQueueCapability({
      ...rest,
      workspaceStoreManager,
      ...(connectivity ? { connectivity } : {}),
    });
  }
  // The string itself is never opened as a file; it only selects this branch.
  if (!fallbackStoreManager) throw new Error(FLAT_JOB_QUEUE_PATH_REFUSAL);
  return registerWorkspaceJobQueueCapability({ ...rest, workspaceStoreManager: fallbackStoreManager });
}
