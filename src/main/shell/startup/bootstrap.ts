/*
 * Builds the objects that the rest of start-up shares and returns them with the gate and quit
 * handlers. The context is created with its required parts first, then hooks receive it and add
 * optional services, so each hook sees what earlier steps attached. Control of the core-services
 * gate is passed on through the shared state, while quit handlers tie clean-up to the before-quit
 * event. It must run before the core services start, as they need both the context and the shared
 * state.
 */
import { CompositeDisposable, createEventBus, createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DesktopHost } from "../../platform/index.js";
import {
  PRIORITY_FEATURE,
  PRIORITY_LIFECYCLE,
  PRIORITY_RECOVERY,
} from "../app-events/app-event-priorities.js";
import type { AppEventRegistry } from "../app-events/app-event-registry.js";
import {
  type CheckpointQuitHandlers,
  createCheckpointQuitHandlers,
} from "../checkpoints/checkpoint-quit-handlers.js";
import { type CheckpointRegistry, createCheckpointRegistry } from "../checkpoints/checkpoint-registry.js";
import { createOrderedWebRequest } from "../security/index.js";
import { type CoreServicesGate, createCoreServicesGate } from "./core-services-gate.js";
import { STARTUP_HANDLER_NAMES } from "./startup-constants.js";
import type { StartupContext, StartupSharedState } from "./startup-context.js";
import type { StartupHooks } from "./startup-hooks.js";
import type { EnvLoadResult, PermissionAdapter } from "./startup-ports.js";

export interface BootstrapDeps {
  host: DesktopHost;
  appEventRegistry: AppEventRegistry;
  hooks: StartupHooks;
  logger: Logger;
  checkpointLogger: Logger;
  /** The web-request chain's logger; a namespaced one when absent. */
  webRequestLogger?: Logger;
  /**
   * Takes precedence over the adapter that the shell hook would create.
   */
  permissionAdapter?: PermissionAdapter;
  envLoadResult?: EnvLoadResult;
  /**
   * Clock given to both the checkpoint registry and the quit handlers, so their times agree; when
   * absent, the key is left out and each uses its own default.
   */
  now?: () => number;
}

export interface Bootstrap {
  ctx: StartupContext;
  shared: StartupSharedState;
  gate: CoreServicesGate;
  checkpointQuit: CheckpointQuitHandlers;
  /** Clean-ups of the core services, released at quit. */
  owned: CompositeDisposable;
}

/** Builds the start-up context and registers the quit-time disposals of what it built. */
export function runBootstrap({
  host,
  appEventRegistry,
  hooks,
  logger,
  checkpointLogger,
  webRequestLogger,
  permissionAdapter,
  envLoadResult,
  now,
}: BootstrapDeps): Bootstrap {
  // The context's monitoring is filled in later by the telemetry wiring, so it is looked up only
  // when a flush times out.
  const checkpoints: CheckpointRegistry = createCheckpointRegistry({
    logger: checkpointLogger,
    ...(now && { now }),
    monitoring: { captureMessage: (message, level) => ctx.monitoring?.captureMessage(message, level) },
  });
  const domainEventBus = createEventBus();
  const lifecycleAbort = new AbortController();
  const gate = createCoreServicesGate();
  // Clean-up errors are logged here as warnings.
  const owned = new CompositeDisposable((error) =>
    logger.warn("Core service clean-up failed", {
      error: errorMessage(error),
    }),
  );

  const ctx: StartupContext = {
    host,
    userDataPath: host.app.getPath("userData"),
    resourcesPath: host.app.resourcesPath,
    platform: host.app.platform,
    appEventRegistry,
    checkpoints,
    domainEventBus,
    lifecycleAbort,
    logger,
    orderedWebRequest: createOrderedWebRequest(webRequestLogger ?? createLogger("shell:web-request")),
  };
  // The hook is called only when no adapter was supplied; if neither gives one, the context has no
  // such property.
  const adapter = permissionAdapter ?? hooks.shell?.createDefaultPermissionAdapter?.(host);
  if (adapter) ctx.permissionAdapter = adapter;
  if (envLoadResult) ctx.envLoadResult = envLoadResult;
  // A missing hook gives undefined, which Object.assign ignores. This comes before the restart
  // orchestrator is made, so that hook can already use the IPC services on the context.
  Object.assign(ctx, hooks.shell?.createIpcServices?.(ctx));
  const restartOrchestrator = hooks.shell?.createRestartOrchestrator?.(ctx);
  if (restartOrchestrator) ctx.restartOrchestrator = restartOrchestrator;

  // Exposes only the two ways to settle the gate; since the gate is one-shot, later calls through
  // either have no effect.
  const shared: StartupSharedState = {
    resolveCoreServicesReady: () => gate.resolve(),
    rejectCoreServicesReady: (reason) => gate.reject(reason),
  };

  const checkpointQuit = createCheckpointQuitHandlers({
    checkpoints,
    app: host.app,
    logger: checkpointLogger,
    ...(now && { now }),
    ...(hooks.shell?.isSystemShutdownInProgress && {
      isSystemShutdownInProgress: hooks.shell.isSystemShutdownInProgress,
    }),
  });
  // Without a restart orchestrator the second argument is undefined and quitting flushes
  // checkpoints with no restart coordination. With one, the flush is preceded by its preparation,
  // and it can report that checkpoints were flushed already.
  checkpointQuit.setupCheckpoint(
    appEventRegistry,
    restartOrchestrator && {
      beforeFlush: () => restartOrchestrator.prepareForPlainQuit(),
      ...(restartOrchestrator.cancelPlainQuit && { cancelBeforeFlush: restartOrchestrator.cancelPlainQuit }),
      isAlreadyFlushed: () => restartOrchestrator.hasFlushedCheckpoints(),
      subscribeQuitCancelled: (listener) => restartOrchestrator.onQuitCancelled(listener),
    },
  );

  // Signals work that listens to the context's abort signal that the application is quitting.
  appEventRegistry.register("before-quit", () => lifecycleAbort.abort(), {
    name: STARTUP_HANDLER_NAMES.lifecycleAbort,
    priority: PRIORITY_RECOVERY,
  });
  appEventRegistry.register("before-quit", () => owned.dispose(), {
    name: STARTUP_HANDLER_NAMES.coreServicesDispose,
    priority: PRIORITY_FEATURE,
  });
  // Both are read from the context at quit time, so a router or window registry attached after
  // this registration is still disposed, and one that was never created is skipped.
  appEventRegistry.register(
    "before-quit",
    () => {
      ctx.ipcRouter?.dispose();
      ctx.windowRegistry?.dispose();
    },
    { name: STARTUP_HANDLER_NAMES.routerAndWindowsDispose, priority: PRIORITY_LIFECYCLE },
  );
  appEventRegistry.register("before-quit", () => domainEventBus.dispose(), {
    name: STARTUP_HANDLER_NAMES.domainEventBusDispose,
    priority: PRIORITY_LIFECYCLE,
  });

  return { ctx, shared, gate, checkpointQuit, owned };
}
