/*
 * Builds the diagnostics wiring in two stages that share one variable. The factory returns at
 * once, so a menu can hold `exportLogs` early, and `register` later fills in the capability behind
 * it. Until then an export resolves to an error result instead of rejecting. Registration also
 * sets up the feedback handlers on the same router and ties the capability's disposal to
 * "will-quit".
 */
import { release } from "node:os";
import { dirname, resolve } from "node:path";
import { APP_ERROR_CODE, createLogger, Err, type Logger, type Result } from "../../shared/index.js";
import type { DesktopHost } from "../platform/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import { collectNetworkAuthDiagnostics } from "../shell/network-preflight/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import {
  createFeedbackScreenshotService,
  type DiagnosticsCapability,
  getOrCreateFallbackInstallId,
  type MainLog,
  registerDiagnosticsCapability,
  registerFeedbackHandlers,
  trustedWindowFinder,
  type VersionsInfo,
} from "../telemetry/index.js";
import { CAPABILITY_HANDLER_NAMES, CAPABILITY_TEXT } from "./capability-constants.js";
import { networkAuthTargetsOf } from "./integrity-startup-hooks.js";

export interface DiagnosticsWiringDeps {
  env: Readonly<Record<string, string | undefined>>;
  /**
   * A getter, called once while `register` runs; the log it returns then decides for the rest of
   * the run whether clearing is possible.
   */
  mainLog: () => MainLog | undefined;
  logger?: (namespace: string) => Logger;
}

export interface DiagnosticsWiring {
  /** The application menu's export; refused until the capability is registered. */
  exportLogs(options: { clearAfterExport: boolean }): Promise<Result<unknown>>;
  /** The diagnostics and feedback channels, where the application has windows. */
  register(ctx: StartupContext, shared: StartupSharedState): void;
}

function versionsOf(host: DesktopHost): VersionsInfo {
  const intl = Intl.DateTimeFormat().resolvedOptions();
  return {
    appVersion: host.app.getVersion(),
    platform: host.app.platform,
    arch: process.arch,
    // The desktop shell is this application's own host layer, so it carries the application's version.
    shellVersion: host.app.getVersion(),
    locale: intl.locale,
    timezone: intl.timeZone,
    osRelease: release(),
    nodeVersion: process.versions.node,
  };
}

/** The process has one main log; a start whose logs live elsewhere cannot empty it. */
function activeLogClearer(mainLog: MainLog | undefined, logDir: string): () => Result {
  // Both sides are resolved to absolute paths, so `/data/logs/` and `/data/x/../logs` both match a
  // main log at `/data/logs/main.log`. The file must sit directly in the directory:
  // `/data/logs/old/main.log` does not match.
  if (mainLog && resolve(dirname(mainLog.filePath)) === resolve(logDir))
    return () => mainLog.clearActiveLog();
  // The refusal is returned as a function, so registration still succeeds and the error appears
  // only when clearing is asked for.
  return () => Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, CAPABILITY_TEXT.mainLogUnavailable);
}

export function createDiagnosticsWiring(deps: DiagnosticsWiringDeps): DiagnosticsWiring {
  const log = deps.logger ?? createLogger;
  let capability: DiagnosticsCapability | undefined;
  return {
    // Reads `capability` at call time, so a reference taken before `register` works once it has
    // run.
    exportLogs: (options) =>
      capability
        ? capability.exportLogs(options)
        : Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, CAPABILITY_TEXT.diagnosticsUnavailable)),
    register(ctx, shared) {
      const { ipcRouter: router, windowRegistry, trustedSenders, host } = ctx;
      // Without a router, window registry or trusted senders nothing is registered, and
      // `exportLogs` keeps refusing.
      if (!router || !windowRegistry || !trustedSenders) return;
      const logger = log("telemetry:diagnostics");
      const logDir = host.app.getPath("logs");
      capability = registerDiagnosticsCapability({
        router,
        userDataPath: ctx.userDataPath,
        networkTargets: networkAuthTargetsOf(deps.env, host.app.isPackaged, logger),
        collectNetworkDiagnostics: (targets) => collectNetworkAuthDiagnostics(targets),
        getInstallId: () => getOrCreateFallbackInstallId(shared.preferencesStore),
        logDir,
        clearActiveLog: activeLogClearer(deps.mainLog(), logDir),
        dialogs: host.dialogs,
        // Looked up per call, because focus may have moved since start-up.
        focusedWindow: () => host.windows.getFocusedWindow(),
        versions: () => versionsOf(host),
        logger,
      });
      registerFeedbackHandlers(
        router,
        createFeedbackScreenshotService({
          findTrustedWindow: trustedWindowFinder({ windows: windowRegistry, trustedSenders }),
        }),
      );
      // A constant keeps the narrowed type inside the closure and ties the quit handler to this
      // very instance.
      const registered = capability;
      ctx.appEventRegistry.register("will-quit", () => registered.dispose(), {
        name: CAPABILITY_HANDLER_NAMES.diagnosticsDispose,
        priority: PRIORITY_LIFECYCLE,
      });
    },
  };
}
