import { dirname, join } from "node:path";
import { createLogger, isMeetingPilotCapturing, type Logger } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { TOKEN_FILE_NAME } from "../auth/index.js";
import type { DesktopHost, HostWindow } from "../platform/index.js";
import {
  CRASH_PAGE_FILE,
  CrashRecovery,
  type CrashRecoveryOptions,
  DEFAULT_SUPPORT_URL,
  type GpuRelaunchReport,
  SUPPORT_URL_SETTING,
} from "../shell/crash-recovery/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import {
  DEVICE_GLOBAL_STORE_FILES,
  SQLITE_FAMILY_SUFFIXES,
  USERS_DIRNAME,
  WORKSPACES_DIRNAME,
} from "../storage/index.js";

/** The preferences database and its journal files, under the user-data folder. */
export const PREFERENCES_DB_FILES: readonly string[] = SQLITE_FAMILY_SUFFIXES.map(
  (suffix) => `${DEVICE_GLOBAL_STORE_FILES.preferences}${suffix}`,
);

/** How long a GPU relaunch waits for an active meeting to stop before it goes on. */
const GPU_MEETING_STOP_LIMIT_MS = 3_000;

export interface CrashRecoveryWiringDeps {
  host: Pick<DesktopHost, "app" | "session" | "windows" | "dialogs">;
  /** The load-error page; the crash page lies beside it. */
  errorPagePath: string;
  env: Readonly<Record<string, string | undefined>>;
  logger?: Logger;
  reportUserVisibleError?(report: { shownText: string; screen?: string }): void;
  stabilityTimerMs?: number;
}

function supportUrlOf(env: CrashRecoveryWiringDeps["env"]): string {
  const configured = env[SUPPORT_URL_SETTING];
  return configured && URL.canParse(configured) && new URL(configured).protocol === "https:"
    ? configured
    : DEFAULT_SUPPORT_URL;
}

/** Ends an active recording, bounded, then records the relaunch; never throws into the relaunch. */
async function stopActiveMeetingThenReportGpuRelaunch(
  shared: StartupSharedState,
  report: GpuRelaunchReport,
  logger: Logger,
): Promise<void> {
  const transcription = shared.transcriptionService;
  if (transcription && isMeetingPilotCapturing(transcription.getStatus())) {
    const signal = AbortSignal.timeout(GPU_MEETING_STOP_LIMIT_MS);
    await transcription
      .stop({ signal })
      .catch((error: unknown) =>
        logger.warn("Meeting stop before GPU relaunch failed", { error: errorMessage(error) }),
      );
  }
  logger.warn("Relaunching with software rendering after a GPU crash", { ...report });
}

export function createCrashRecoveryWiring(deps: CrashRecoveryWiringDeps) {
  const logger = deps.logger ?? createLogger("shell:crash-recovery");
  const { host } = deps;
  const recovery = new CrashRecovery({
    userDataPath: host.app.getPath("userData"),
    app: host.app,
    session: host.session,
    windows: host.windows,
    dialogs: host.dialogs,
    crashPagePath: join(dirname(deps.errorPagePath), CRASH_PAGE_FILE),
    supportUrl: supportUrlOf(deps.env),
    files: {
      preferencesFiles: PREFERENCES_DB_FILES,
      sessionPaths: [TOKEN_FILE_NAME, WORKSPACES_DIRNAME, USERS_DIRNAME],
    },
    logger,
    ...(deps.reportUserVisibleError && { reportUserVisibleError: deps.reportUserVisibleError }),
    ...(deps.stabilityTimerMs !== undefined && { stabilityTimerMs: deps.stabilityTimerMs }),
  });
  let safeModeStart = false;
  return {
    recovery,
    /** `startLocalCrashReporter` false keeps crash dumps from a run that may not keep them. */
    initialize: (options?: { startLocalCrashReporter?: boolean }) =>
      recovery.initializeCrashRecovery(options),
    /** Before anything reads the stores: a reset must find them closed. */
    async promptAtStartup(): Promise<void> {
      safeModeStart = (await recovery.promptAtStartup()) === "safe-mode";
    },
    /** Beside the lifecycle handlers, with the orchestrator's plain-quit state read at each call. */
    setup(ctx: StartupContext, shared: StartupSharedState): void {
      const { windowRegistry } = ctx;
      if (!windowRegistry) return;
      const orchestrator = ctx.restartOrchestrator;
      const options: CrashRecoveryOptions = {
        isIntentionalQuit: () => orchestrator?.isRestarting() ?? false,
        isQuitting: () => windowRegistry.isAppQuitting(),
        isPlainQuitPending: () => orchestrator?.isPlainQuitInProgress() ?? false,
        hasQueuedPlainQuit: () => orchestrator?.hasQueuedPlainQuit() ?? false,
        plainQuitAttemptId: () => orchestrator?.plainQuitAttemptId() ?? 0,
        healthEmitter: { emit: (input) => shared.healthRuntime?.emitter.emit(input) },
        reportGpuRelaunch: (report) => stopActiveMeetingThenReportGpuRelaunch(shared, report, logger),
        prepareForHardExit: async () => {
          await orchestrator?.prepareForShutdown("gpu_relaunch", { activeMeetingPrepared: true });
        },
      };
      recovery.setupCrashRecovery(ctx.appEventRegistry, ctx.checkpoints, windowRegistry, options);
    },
    /** A start the user put in safe mode shows the crash page in place of the application. */
    showSafeModeIn(window: HostWindow): void {
      if (!safeModeStart) return;
      const loaded = window.webContents.on("did-finish-load", () => {
        loaded.dispose();
        void recovery.loadCrashPage(window);
      });
    },
    dispose: () => recovery.dispose(),
  };
}

export type CrashRecoveryWiring = ReturnType<typeof createCrashRecoveryWiring>;
