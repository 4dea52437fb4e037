/*
 * Feeds integrity results into start-up in two passes and connects the permission channels. The
 * critical pass gathers the host's facts and the network targets, runs the evaluation and returns
 * its service together with a decision. The deferred pass needs that service in the shared state;
 * it writes the native-services gate and the report back there. Failures of the deferred pass are
 * logged and not thrown, so a caller finds out only from the missing report.
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { resolveApiBaseUrl } from "../../shared/http/index.js";
import { createLogger, type Disposable, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import type { DesktopHost } from "../platform/index.js";
import {
  buildNativeServicesAvailabilityGate,
  evaluateCriticalIntegrity,
  INTEGRITY_TEXT,
  promptAppLocationMove,
} from "../shell/integrity/index.js";
import {
  CLERK_FRONTEND_API_ENV,
  createNetworkAuthTargets,
  createNetworkChecks,
  emitNetworkPreflightFailure,
  type NetworkTarget,
  NetworkTerminalSentryReporter,
} from "../shell/network-preflight/index.js";
import { createDefaultPermissionAdapter, registerPermissionCapability } from "../shell/permissions/index.js";
import type { ShellStartupHooks, StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { channelRegistrarOf } from "./context-services.js";

/** The version the integrity checks last ran their full suite for. */
const LAST_CHECKED_VERSION_FILE = "integrity-checked-version";

export interface IntegrityShellHooksDeps {
  /**
   * Supplies the API base address and the Clerk address for the network targets, and goes to the
   * permission adapter as it is.
   */
  env: Readonly<Record<string, string | undefined>>;
  /** The host whose main window carries the move prompt; without it no prompt shows. */
  host?: DesktopHost;
  /**
   * Handed to both the critical checks and the move prompt, and left out of their options when
   * unset.
   */
  reportUserVisibleError?: (report: { shownText: string }) => void;
  logger?: Logger;
}

/** Whether this launch is the first of its version; the marker is written for the next launch. */
function claimFirstLaunchOfVersion(userDataPath: string, version: string, logger: Logger): boolean {
  const file = path.join(userDataPath, LAST_CHECKED_VERSION_FILE);
  let last: string | undefined;
  try {
    // Trimmed, so a trailing newline in the marker does not make the same version look new.
    last = readFileSync(file, "utf8").trim();
  } catch {
    // A missing or unreadable marker counts as no earlier version, so the launch is treated as a
    // first one.
    last = undefined;
  }
  // With "1.4.0" in the file, version 1.4.0 answers false and leaves the file alone, while 1.5.0
  // answers true and overwrites it. The comparison is plain equality, so a downgrade counts as a
  // first launch too.
  if (last === version) return false;
  try {
    writeFileSync(file, version, { mode: 0o600 });
  } catch (error) {
    // A failed write does not stop start-up; the old marker stays, so the next launch claims to be
    // the first again.
    logger.warn("Could not record the checked version", { error: errorMessage(error) });
  }
  return true;
}

function apiBaseUrlOf(env: IntegrityShellHooksDeps["env"], packaged: boolean, logger: Logger) {
  try {
    return resolveApiBaseUrl({ getEnv: (key) => env[key], packaged, logger });
  } catch {
    // A packaged build without an API address: the network check reports the configuration.
    return undefined;
  }
}

/** The sign-in origins the network preflight and the diagnostics probe. */
export function networkAuthTargetsOf(
  env: IntegrityShellHooksDeps["env"],
  packaged: boolean,
  logger: Logger,
): NetworkTarget[] {
  // Either address may be undefined here: the API address when resolving it threw, the Clerk
  // address when the variable is unset.
  return createNetworkAuthTargets({
    apiBaseUrl: apiBaseUrlOf(env, packaged, logger),
    clerkFrontendApiUrl: env[CLERK_FRONTEND_API_ENV],
  });
}

/** The integrity checks, the default permission adapter and the move prompt, in start-up's places. */
export function createIntegrityShellHooks(
  deps: IntegrityShellHooksDeps,
): Pick<
  ShellStartupHooks,
  "createDefaultPermissionAdapter" | "runCriticalIntegrityChecks" | "promptAppLocationMove"
> {
  const logger = deps.logger ?? createLogger("shell:integrity");
  const { host } = deps;
  return {
    createDefaultPermissionAdapter: (adapterHost) => createDefaultPermissionAdapter(adapterHost, deps.env),
    async runCriticalIntegrityChecks(ctx, shared) {
      const { app } = ctx.host;
      // An existing reporter is kept, so the shared state holds one reporter however often the
      // checks run.
      shared.networkTerminalSentryReporter ??= new NetworkTerminalSentryReporter(
        ctx.monitoring,
        app.getVersion(),
      );
      const targets = networkAuthTargetsOf(deps.env, app.isPackaged, logger);
      // The version marker is claimed while these arguments are built, before any check runs. A
      // launch that stops during the checks is therefore no longer the first of its version.
      const { decision, service } = await evaluateCriticalIntegrity({
        isFirstLaunchOfVersion: claimFirstLaunchOfVersion(ctx.userDataPath, app.getVersion(), logger),
        isPackaged: app.isPackaged,
        platform: ctx.platform,
        resourcesPath: ctx.resourcesPath,
        userDataPath: ctx.userDataPath,
        appVersion: app.getVersion(),
        appRoot: app.getAppPath(),
        ...(app.isInApplicationsFolder && {
          // The option exists only where the host's app offers the method. Calling it through
          // `app` keeps its receiver and asks afresh at each check.
          isInApplicationsFolder: () => app.isInApplicationsFolder?.() ?? true,
        }),
        networkChecks: createNetworkChecks(targets),
        signal: ctx.lifecycleAbort.signal,
        showErrorBox: (title, body) => ctx.host.dialogs.showErrorBox(title, body),
        ...(deps.reportUserVisibleError && { reportUserVisibleError: deps.reportUserVisibleError }),
        // Start-up itself quits on the "quit" decision.
        quit: () => {},
        logger,
      });
      return { integrityService: service, decision };
    },
    ...(host && {
      // Without a host the key itself is absent, so start-up can tell that there is no prompt to
      // run.
      promptAppLocationMove: (report, windowRegistry) =>
        promptAppLocationMove(report, windowRegistry, {
          app: host.app,
          dialogs: host.dialogs,
          ...(deps.reportUserVisibleError && { reportUserVisibleError: deps.reportUserVisibleError }),
          logger,
        }),
    }),
  };
}

/** The DEFERRED phase: its findings gate the native services, raise the preflight event and feed the move prompt. */
export async function runDeferredIntegrityPhase(
  ctx: Pick<StartupContext, "lifecycleAbort">,
  shared: StartupSharedState,
  logger: Logger,
): Promise<void> {
  const { integrityService } = shared;
  if (!integrityService) return;
  try {
    const report = await integrityService.runChecksForPhase("DEFERRED", ctx.lifecycleAbort.signal);
    // The signal may fire while the checks are still finishing. Throwing here leads to the catch
    // below and skips the preflight event, the gate and the report.
    if (ctx.lifecycleAbort.signal.aborted) throw new Error(INTEGRITY_TEXT.abortedBeforeNativeRegistration);
    if (report.overallStatus === "DEGRADED") {
      logger.warn(INTEGRITY_TEXT.deferredIssues, {
        failed: report.results.filter((result) => !result.passed).map((result) => result.checkId),
        status: report.overallStatus,
      });
    }
    emitNetworkPreflightFailure(shared, report);
    const gate = buildNativeServicesAvailabilityGate(report);
    // Assigned only when the report yields a gate, so a gate already in the shared state is not
    // cleared.
    if (gate) shared.nativeServicesAvailabilityGate = gate;
    shared.deferredIntegrityReport = report;
  } catch (error) {
    // The report stays unset after a failure, though steps that finished before the throw keep
    // their effect.
    logger.error(INTEGRITY_TEXT.deferredFailed, { error: errorMessage(error) });
  }
}

/** The permission channels over the context's adapter; nothing without one. */
export function startPermissionCapability(ctx: StartupContext, logger: Logger): Disposable | undefined {
  const adapter = ctx.permissionAdapter;
  if (!adapter) return undefined;
  return registerPermissionCapability({
    router: channelRegistrarOf(ctx, "permissions", logger),
    adapter,
    ...(ctx.windowRegistry && { windows: ctx.windowRegistry }),
    appEvents: ctx.appEventRegistry,
  });
}
