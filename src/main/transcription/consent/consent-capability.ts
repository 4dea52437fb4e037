/*
 * Puts recording consent together: a store, the service that decides over it, the IPC handlers
 * that call the service, and the subscribers told of each change. A request runs from the router
 * through a handler into the service, which writes to the store and emits to the subscriber list.
 * If the store cannot be built, a null store takes its place and the rest is wired in the same
 * way.
 */
import type { Logger } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { FieldEncryption, StoreLocations, WorkspaceStoreManager } from "../../storage/index.js";
import { STORE_NAMES } from "../../storage/index.js";
import { CONSENT_TEXT } from "./consent-constants.js";
import { registerConsentHandlers } from "./consent-handlers.js";
import type { ConsentStore } from "./consent-records.js";
import { ConsentService } from "./consent-service.js";
import { ConsentStorage, NullConsentStorage } from "./consent-storage.js";
import {
  type ConsentSubscriber,
  ConsentSubscriberRegistration,
  type ConsentSubscribers,
  type ConsentWindowSource,
  createConsentEmitter,
} from "./consent-subscribers.js";

export interface ConsentCapabilityDeps {
  router: IpcHandlerRegistrar;
  windowRegistry?: ConsentWindowSource;
  workspaceStoreManager?: Pick<WorkspaceStoreManager, "register">;
  resolveUserId: () => string | undefined;
  fieldEncryption: FieldEncryption;
  locations: Pick<StoreLocations, "openWorkspaceStore">;
  /** Namespaced "consent:storage". */
  storageLogger: Logger;
  logger: Logger;
  now?: () => number;
}

export interface RecordingConsentCapability {
  readonly service: ConsentService;
  /** The scope's store, or the null store of the degraded mode. */
  readonly storage: ConsentStore;
  registerSubscribers(subscribers: ConsentSubscribers): void;
  dispose(): void;
}

/**
 * Never throws for a store that cannot be built, for example when field encryption is unavailable.
 * It logs the error and returns the null store, with which reads are ungranted and writes fail.
 */
function buildStore(deps: ConsentCapabilityDeps): ConsentStore {
  try {
    const storage = new ConsentStorage({
      fieldEncryption: deps.fieldEncryption,
      locations: deps.locations,
      logger: deps.storageLogger,
    });
    // Registered only after the constructor succeeded, so the manager is not left with a store
    // that does not work.
    deps.workspaceStoreManager?.register({
      name: STORE_NAMES.consent,
      // The path is ignored because the storage finds its database from the scope, through the
      // locations it was given.
      reopen: (_dbPath, scope) => storage.reopenWorkspace(scope),
      close: () => storage.close(),
    });
    return storage;
  } catch (error) {
    deps.logger.error(CONSENT_TEXT.degraded, { error: errorMessage(error) });
    return new NullConsentStorage();
  }
}

export function registerConsentCapability(deps: ConsentCapabilityDeps): RecordingConsentCapability {
  const storage = buildStore(deps);
  // One array shared by the emitter, the registration and dispose. It must be changed in place,
  // since replacing it would leave the emitter with the old list.
  const subscribers: ConsentSubscriber[] = [];
  const service = new ConsentService({
    storage,
    emit: createConsentEmitter(subscribers, deps.logger),
    now: deps.now ?? Date.now,
    logger: deps.logger,
  });
  registerConsentHandlers(deps.router, { service, resolveUserId: deps.resolveUserId, logger: deps.logger });
  const registration = new ConsentSubscriberRegistration(subscribers, deps.windowRegistry, deps.logger);
  let attached: { dispose(): void } | undefined;
  let disposed = false;
  return {
    service,
    storage,
    registerSubscribers(handlers) {
      // The guard stays set after dispose, so a disposed capability cannot be given subscribers
      // again.
      if (attached) throw new Error(CONSENT_TEXT.subscribersTwice);
      attached = registration.attach(handlers);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      attached?.dispose();
      // Emptying the shared array silences the emitter for late requests, whose handlers this
      // function does not unregister. The store is closed last, after nobody listens any more.
      subscribers.length = 0;
      storage.close();
    },
  };
}
