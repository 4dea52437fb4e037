import {
  createLogger,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  isDisposableLike,
  type Logger,
  makeDisposeOnce,
  toDisposable,
} from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { HostProcesses } from "../../platform/index.js";
import { type HealthEventEmitter, NOOP_HEALTH_EMITTER } from "../../telemetry/index.js";
import { registerControllerHandlers } from "../ipc/controller-handlers.js";
import { createLifecycleConfig, type LifecycleTimeouts } from "../lifecycle/lifecycle-config.js";
import { ControllerLifecycleManager, type ControllerOutputSink } from "../lifecycle/lifecycle-manager.js";
import {
  ControllerClient,
  type ControllerClientTiming,
  type ControllerCrashReporting,
  ControllerEventSubscriber,
  type Environment,
} from "../protocol/index.js";
import { ControllerService } from "../service/controller-service.js";

/** A registration's release: a disposable, an unsubscribe function, or nothing. */
type DisposeHandle = unknown;

/** The restart orchestrator's part that the controller uses. */
export interface ControllerRestartOrchestrator {
  registerGuard(guard: { prepareForRestart(): Promise<void> }): DisposeHandle;
  onQuitCancelled(listener: () => void): Disposable;
}

export interface ControllerCapabilityInput {
  userDataPath: string;
  isPackaged: boolean;
  resourcesPath: string;
  appRoot: string;
  processes: HostProcesses;
  router: IpcHandlerRegistrar;
  restartOrchestrator: ControllerRestartOrchestrator;
  /** Runs the callback each time the main window's page crashes. */
  onRendererCrash?: (callback: () => void) => DisposeHandle;
  /** A sign-in restores the crash budget. */
  eventBus?: Pick<EventBus, "on">;
  healthEmitter?: HealthEventEmitter;
  crashReporting?: ControllerCrashReporting;
  createOutputSink?: () => ControllerOutputSink;
  platform?: NodeJS.Platform;
  env?: Environment;
  timeouts?: LifecycleTimeouts;
  clientTiming?: Partial<ControllerClientTiming>;
  stableRunResetMs?: number;
  /** The stack's loggers; each one not given is made here under its namespace. */
  loggers?: Partial<ControllerLoggers>;
}

export interface ControllerLoggers {
  service: Logger;
  lifecycle: Logger;
  client: Logger;
  events: Logger;
}

export interface ControllerCapability {
  client: ControllerClient;
  eventSubscriber: ControllerEventSubscriber;
  service: ControllerService;
  dispose(): void;
}

const NOTHING_TO_RELEASE: Disposable = { dispose: () => {} };

function releaseOf(handle: DisposeHandle): Disposable {
  return isDisposableLike(handle) ? toDisposable(handle) : NOTHING_TO_RELEASE;
}

function controllerLoggers(given: Partial<ControllerLoggers> = {}): ControllerLoggers {
  return {
    service: given.service ?? createLogger("controller:service"),
    lifecycle: given.lifecycle ?? createLogger("controller:lifecycle"),
    client: given.client ?? createLogger("controller:client"),
    events: given.events ?? createLogger("controller:events"),
  };
}

/** Builds the run's one controller stack and wires it to the restart orchestrator, IPC and crashes. */
export function registerControllerCapability(input: ControllerCapabilityInput): ControllerCapability {
  const platform = input.platform ?? process.platform;
  const env = input.env ?? process.env;
  const loggers = controllerLoggers(input.loggers);
  const client = new ControllerClient(
    { userData: input.userDataPath, isPackaged: input.isPackaged, platform },
    { env, logger: loggers.client, ...(input.clientTiming ? { timing: input.clientTiming } : {}) },
  );
  const eventSubscriber = new ControllerEventSubscriber(
    { userData: input.userDataPath, platform },
    { logger: loggers.events },
  );
  const lifecycle = new ControllerLifecycleManager(
    createLifecycleConfig({
      userData: input.userDataPath,
      isPackaged: input.isPackaged,
      platform,
      resourcesPath: input.resourcesPath,
      appRoot: input.appRoot,
      env,
      ...input.timeouts,
    }),
    {
      client,
      eventSubscriber,
      processes: input.processes,
      logger: loggers.lifecycle,
      ...(input.createOutputSink ? { createOutputSink: input.createOutputSink } : {}),
      ...(input.crashReporting
        ? { reportCrash: (exit) => input.crashReporting?.reportControllerCrash(exit) }
        : {}),
    },
  );
  const service = new ControllerService({
    client,
    eventSubscriber,
    lifecycle,
    healthEmitter: input.healthEmitter ?? NOOP_HEALTH_EMITTER,
    onQuitCancelled: (listener) => input.restartOrchestrator.onQuitCancelled(listener),
    logger: loggers.service,
    ...(input.stableRunResetMs !== undefined ? { stableRunResetMs: input.stableRunResetMs } : {}),
  });

  const wiring: Disposable[] = [];
  wiring.push(releaseOf(input.restartOrchestrator.registerGuard(service)));
  registerControllerHandlers({ router: input.router, service });
  if (input.onRendererCrash)
    wiring.push(releaseOf(input.onRendererCrash(() => service.handleRendererCrash())));
  if (input.eventBus) {
    wiring.push(
      releaseOf(input.eventBus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, () => service.resetCrashBudget())),
    );
  }

  const disposeOnce = makeDisposeOnce(() => {
    for (const item of wiring.reverse()) item.dispose();
    service.dispose();
  });
  return { client, eventSubscriber, service, dispose: () => disposeOnce.dispose() };
}
