import { createLogger, type Disposable, type Logger } from "../../shared/index.js";
import {
  type ControllerCapability,
  type ControllerCrashReporting,
  type ControllerRestartOrchestrator,
  type Environment,
  type HealthEmitter,
  registerControllerCapability,
  resolveRuntimePackagingState,
} from "../controller/index.js";
import type { HostProcesses } from "../platform/index.js";
import { PRIORITY_FEATURE } from "../shell/app-events/index.js";
import type { NativeStartupHooks, StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { CAPABILITY_CHECKPOINTS, CAPABILITY_HANDLER_NAMES, CAPABILITY_TEXT } from "./capability-constants.js";
import { channelRegistrarOf, windowLookupOf } from "./context-services.js";
import { maybeAutoStartController } from "./controller-auto-start.js";
import { wireControllerPowerEvents } from "./controller-power-events.js";
import { disposeControllerIfTerminal, shutdownControllerAtCheckpoint } from "./controller-shutdown.js";
import { startControllerStatusPush } from "./controller-status-push.js";
import { onMainRendererCrash } from "./main-renderer-crash.js";

export interface NativeStartupHooksDeps {
  /** Where the controller is spawned; the host's own processes unless given. */
  processes?: HostProcesses;
  /** The environment the controller's switches are read from and its child inherits (minus secrets). */
  env?: Environment;
  /** Until health telemetry is wired in, the controller's health events go nowhere. */
  healthEmitter?: HealthEmitter;
  crashReporting?: ControllerCrashReporting;
  logger?: Logger;
}

/** What the preparation leaves for the activation. */
export interface PreparedNativeServices {
  readonly controller: ControllerCapability;
}

/** Until the restart orchestrator takes guards, the controller's guard has nowhere to go. */
function controllerRestartOrchestrator(ctx: StartupContext): ControllerRestartOrchestrator {
  const orchestrator = ctx.restartOrchestrator as
    | (StartupContext["restartOrchestrator"] & Partial<Pick<ControllerRestartOrchestrator, "registerGuard">>)
    | undefined;
  return {
    registerGuard: (guard) => orchestrator?.registerGuard?.(guard),
    onQuitCancelled: (listener) => {
      const unsubscribe = orchestrator?.onQuitCancelled(listener);
      return { dispose: () => unsubscribe?.() };
    },
  };
}

/** The native controller's part in start-up: registered before the deferred phases, started in them. */
export function createNativeStartupHooks(deps: NativeStartupHooksDeps = {}): NativeStartupHooks {
  const logger = deps.logger ?? createLogger("controller:startup");
  const env = deps.env ?? process.env;
  let context:
    | { ctx: StartupContext; shared: StartupSharedState; prepared: PreparedNativeServices }
    | undefined;
  const releasedAtQuit: Disposable[] = [];

  async function prepareNativeIpc(ctx: StartupContext, shared: StartupSharedState): Promise<void> {
    if (ctx.lifecycleAbort.signal.aborted) throw new Error(CAPABILITY_TEXT.nativeRegistrationAborted);
    const windows = windowLookupOf(ctx);
    const controller = registerControllerCapability({
      userDataPath: ctx.userDataPath,
      isPackaged: resolveRuntimePackagingState(
        { appIsPackaged: ctx.host.app.isPackaged, resourcesPath: ctx.resourcesPath },
        logger,
      ),
      resourcesPath: ctx.resourcesPath,
      appRoot: ctx.host.app.getAppPath(),
      processes: deps.processes ?? ctx.host.processes,
      router: channelRegistrarOf(ctx, "controller", logger),
      restartOrchestrator: controllerRestartOrchestrator(ctx),
      ...(windows && {
        onRendererCrash: (callback: () => void) => onMainRendererCrash(ctx.host.app, windows, callback),
      }),
      eventBus: ctx.domainEventBus,
      env,
      ...(deps.healthEmitter && { healthEmitter: deps.healthEmitter }),
      ...(deps.crashReporting && { crashReporting: deps.crashReporting }),
    });
    if (windows) releasedAtQuit.push(startControllerStatusPush(controller.service, windows));
    ctx.checkpoints.onCheckpoint(CAPABILITY_CHECKPOINTS.controllerShutdown, () =>
      shutdownControllerAtCheckpoint(controller),
    );
    ctx.appEventRegistry.register(
      "before-quit",
      () => {
        for (const item of releasedAtQuit.splice(0).reverse()) item.dispose();
        disposeControllerIfTerminal(controller, logger);
      },
      { name: CAPABILITY_HANDLER_NAMES.nativeBeforeQuit, priority: PRIORITY_FEATURE },
    );
    const prepared: PreparedNativeServices = { controller };
    context = { ctx, shared, prepared };
    shared.preparedNativeServices = prepared;
  }

  async function activatePreparedNativeServices(prepared: unknown): Promise<void> {
    if (context === undefined || prepared !== context.prepared)
      throw new Error(CAPABILITY_TEXT.nativeNotPrepared);
    const { ctx, shared } = context;
    const { controller } = context.prepared;
    if (ctx.lifecycleAbort.signal.aborted) {
      await shutdownControllerAtCheckpoint(controller);
      return;
    }
    releasedAtQuit.push(wireControllerPowerEvents(ctx.host.power, controller.service, logger));
    maybeAutoStartController({
      service: controller.service,
      availabilityGate: shared.nativeServicesAvailabilityGate,
      env,
      logger,
    });
  }

  return { prepareNativeIpc, activatePreparedNativeServices };
}
