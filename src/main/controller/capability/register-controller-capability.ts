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
import type { HostProcesses } from "../../platform/index.js";
import { type ControllerHandlerRegistrar, registerControllerHandlers } from "../ipc/controller-handlers.js";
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
import { type HealthEmitter, NOOP_HEALTH_EMITTER } from "../supervision/health-emitter.js";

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
  router: ControllerHandlerRegistrar;
  restartOrchestrator: ControllerRestartOrchestrator;
  /** Runs the callback each time the main window's page crashes. */
  onRendererCrash?: (callback: () => void) => DisposeHandle;
  /** A sign-in restores the crash budget. */
  eventBus?: Pick<EventBus, "on">;
  healthEmitter?: HealthEmitter;
  crashReporting?: ControllerCrashReporting;
  createOutputSink?: () => ControllerOutputSink;
  platform?: NodeJS.Platform;
  env?: Environment;
  timeouts?: LifecycleTimeouts;
  clientTiming?: Partial<ControllerClientTiming>;
  stableRunResetMs?: number;
  loggers?: { service?: Logger; lifecycle?: Logger };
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

/** Builds the run's one controller stack and wires it to the restart orchestrator, IPC and crashes. */
export function registerControllerCapability(input: ControllerCapabilityInput): ControllerCapability {
  const platform = input.platform ?? process.platform;
  const env = input.env ?? process.env;
  const client = new ControllerClient(
    { userData: input.userDataPath, isPackaged: input.isPackaged, platform },
    { env, ...(input.clientTiming ? { timing: input.clientTiming } : {}) },
  );
  const eventSubscriber = new ControllerEventSubscriber({ userData: input.userDataPath, platform });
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
      logger: input.loggers?.lifecycle ?? createLogger("controller:lifecycle"),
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
    logger: input.loggers?.service ?? createLogger("controller:service"),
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
