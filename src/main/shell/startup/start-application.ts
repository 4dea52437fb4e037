import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DesktopHost } from "../../platform/index.js";
import { PRIORITY_INFRASTRUCTURE } from "../app-events/app-event-priorities.js";
import { createAppEventRegistry } from "../app-events/app-event-registry.js";
import { CHECKPOINT_LOGGER_NAMESPACE } from "../checkpoints/checkpoint-constants.js";
import { setupAppLifecycle } from "../lifecycle/post-ready-handlers.js";
import { type AutomationSwitches, NO_AUTOMATION_SWITCHES } from "./automation-switches.js";
import { type Bootstrap, runBootstrap } from "./bootstrap.js";
import { initCoreServices } from "./core-services.js";
import { runCriticalPhases } from "./critical-startup.js";
import { runDeferredStartup } from "./deferred-startup.js";
import { validateFusesAtRuntime } from "./fuse-validation.js";
import {
  ERROR_TRACKING_FLUSH_TIMEOUT_MS,
  STARTUP_HANDLER_NAMES,
  STARTUP_LOGGER_NAMESPACE,
} from "./startup-constants.js";
import type { StartupHooks } from "./startup-hooks.js";
import { createPhaseRunner, type StartupConsole } from "./startup-phases.js";
import type { EnvLoadResult, PermissionAdapter } from "./startup-ports.js";

export interface StartApplicationOptions {
  permissionAdapter?: PermissionAdapter;
}

export interface ApplicationStartDeps {
  host: DesktopHost;
  hooks?: StartupHooks;
  /** Read only by development and automation builds; a packaged build passes none. */
  automation?: AutomationSwitches;
  /** The folder holding the bridge scripts. */
  preloadDir: string;
  console?: StartupConsole;
  now?: () => number;
  logger?: Logger;
  /** The app-event registry's and the checkpoint flush's loggers; namespaced ones when absent. */
  loggers?: { appEvents?: Logger; checkpoints?: Logger };
  /** What the entry's environment load found; start-up readers take it from the context. */
  envLoadResult?: EnvLoadResult;
}

export interface StartedApplication extends Bootstrap {
  /** False when the critical group failed and the quit was asked for. */
  started: boolean;
}

export type StartApplication = (options?: StartApplicationOptions) => Promise<StartedApplication | undefined>;

/** Binds the application start to its host and the hooks of the areas wired in so far. */
export function createApplicationStart(deps: ApplicationStartDeps): StartApplication {
  const { host, hooks = {}, automation = NO_AUTOMATION_SWITCHES, preloadDir } = deps;
  const logger = deps.logger ?? createLogger(STARTUP_LOGGER_NAMESPACE);
  const appEventsLogger = deps.loggers?.appEvents ?? createLogger("shell:app-events");
  const checkpointLogger = deps.loggers?.checkpoints ?? createLogger(CHECKPOINT_LOGGER_NAMESPACE);
  const out = deps.console ?? console;
  const phases = createPhaseRunner({ console: out, ...(deps.now && { now: deps.now }) });

  return async (options = {}) => {
    // The launch's consent decides whether the shell's crash reporter may run, so it is read first.
    hooks.telemetry?.prepareLaunch?.(host, deps.envLoadResult);
    // Both must exist before ready: a "ready" listener added later never runs.
    hooks.shell?.beforeReady?.(host);
    if (hooks.shell?.claimSingleInstance && !(await hooks.shell.claimSingleInstance(host))) return undefined;

    const appEventRegistry = createAppEventRegistry({
      events: host.app,
      logger: appEventsLogger,
    });
    host.app.on("ready", (_event, launchInfo) =>
      hooks.notifications?.captureMacOsLaunchNotification?.(launchInfo),
    );
    appEventRegistry.register(
      "before-quit",
      () => {
        hooks.telemetry
          ?.flushErrorTracking?.(ERROR_TRACKING_FLUSH_TIMEOUT_MS)
          ?.catch((error: unknown) =>
            logger.warn("Error tracking flush failed", { error: errorMessage(error) }),
          );
      },
      { name: STARTUP_HANDLER_NAMES.errorTrackingFlush, priority: PRIORITY_INFRASTRUCTURE },
    );

    const permissionAdapter = options.permissionAdapter;
    const bootstrap = runBootstrap({
      host,
      appEventRegistry,
      hooks,
      logger,
      checkpointLogger,
      ...(permissionAdapter && { permissionAdapter }),
      ...(deps.envLoadResult && { envLoadResult: deps.envLoadResult }),
      ...(deps.now && { now: deps.now }),
    });
    const { ctx, shared, gate, owned } = bootstrap;
    /** Everything after the shell reports ready; run once, by "ready" or by this start. */
    const runPostReady = async (): Promise<StartedApplication> => {
      const started = await runCriticalPhases(ctx, shared, {
        phases,
        console: out,
        logger,
        whenReady: () => host.app.whenReady(),
        quit: () => host.app.quit(),
        showErrorBox: (title, text) => host.dialogs.showErrorBox(title, text),
        captureFatalError: (error, context) => {
          const capture = hooks.telemetry?.captureFatalError;
          if (capture) capture(error, context);
          else ctx.monitoring?.captureError(error, context);
        },
        ...(hooks.telemetry?.reportMainProcessUserVisibleError && {
          reportUserVisibleError: hooks.telemetry.reportMainProcessUserVisibleError,
        }),
        securityHardening: (context) => {
          validateFusesAtRuntime(host.app);
          for (const install of hooks.shell?.securityHardening ?? []) install(context);
        },
        initCoreServices: (context, state) =>
          initCoreServices(context, state, {
            hooks,
            preloadDir,
            forceCoordinatorAvailable: automation.forceAuthenticated,
            own: (dispose) => owned.add(dispose),
          }),
      });
      if (!started) return { ...bootstrap, started };

      const integrityChecks = hooks.shell?.runCriticalIntegrityChecks;
      if (integrityChecks) {
        try {
          const outcome = await integrityChecks(ctx, shared);
          if (outcome.integrityService !== undefined) shared.integrityService = outcome.integrityService;
          if (outcome.decision === "quit") {
            host.app.quit();
            return { ...bootstrap, started: false };
          }
        } catch (error) {
          // The checks decide on their own findings; a fault in running them does not stop the app.
          logger.error("Critical integrity checks failed to run", { error: errorMessage(error) });
        }
      }

      await gate.ready;
      const openingMainWindow = (async () => {
        try {
          // Ready may come while the host is still coming up; the window waits to be placed on a known screen.
          await host.windows.whenAvailable();
          await hooks.shell?.openMainWindow?.(ctx);
        } catch (error) {
          logger.error("Main window failed to open", { error: errorMessage(error) });
        }
      })();
      // A host that shows windows at once has the main window open before the native IPC is prepared;
      // one still coming up prepares it meanwhile, and the window opens as soon as it can.
      await Promise.race([openingMainWindow, new Promise<void>((resolve) => setImmediate(resolve))]);

      if (hooks.native) {
        try {
          await hooks.native.prepareNativeIpc(ctx, shared);
        } catch (error) {
          // The deferred group then reports the native services as not prepared; the app stays up.
          logger.error("Native IPC preparation failed", { error: errorMessage(error) });
        }
      }
      await openingMainWindow;

      await runDeferredStartup(ctx, shared, {
        phases,
        logger,
        ...(hooks.native && { native: hooks.native }),
        ...(hooks.shell && { shell: hooks.shell }),
      });
      return { ...bootstrap, started };
    };
    let postReady: Promise<StartedApplication> | undefined;
    const startPostReady = () => {
      postReady ??= runPostReady();
      return postReady;
    };
    const ready = setupAppLifecycle({
      registry: appEventRegistry,
      emitLifecycle: (state) => hooks.shell?.reportLifecycle?.(state),
      startPostReady,
      onWillQuit: () => ctx.restartOrchestrator?.onWillQuit(),
    });
    hooks.telemetry?.setupFileLogging?.(ctx);
    // A host that was ready before the listener raised no "ready" of its own for this start.
    await host.app.whenReady();
    ready();
    return startPostReady();
  };
}
