import { join } from "node:path";
import {
  CompositeDisposable,
  consoleLogOutput,
  formatLogTag,
  type LogOutput,
  type Result,
  setDefaultOutput,
} from "../../../shared/index.js";
import type { DesktopHost } from "../../platform/index.js";
import { setupWebContentsConsoleCapture } from "./console-capture.js";
import { type PipedConsole, pipeMainConsoleToFile } from "./console-pipe.js";
import { archiveLogFile } from "./log-archive.js";
import {
  createLogFileWriter,
  type LogFileWriter,
  PROCESS_STREAMS,
  type StandardStreams,
} from "./log-file-writer.js";
import { createLogRouter, type LogRouter } from "./log-routing.js";
import { MAIN_LOG_FILE_NAME, MAIN_LOG_TEXT, MAX_FILE_SIZE, TEST_RUN_ENV } from "./main-log-constants.js";
import { setupRendererLogHandler, type TrustedSenders } from "./renderer-log-handler.js";
import type { ShippingCapture } from "./shipping-capture.js";

export function isTestRun(env: Readonly<Record<string, string | undefined>>): boolean {
  return env[TEST_RUN_ENV.vitest] !== undefined || env[TEST_RUN_ENV.nodeEnv] === TEST_RUN_ENV.nodeEnvTest;
}

export interface FileLoggingDeps {
  host: Pick<DesktopHost, "app" | "ipc">;
  trustedSenders: TrustedSenders;
  capture: ShippingCapture;
  /** The application's environment; a test run gets no console copy and no page console capture. */
  env: Readonly<Record<string, string | undefined>>;
  console?: PipedConsole;
  setDefaultOutput?: (output: LogOutput) => Result;
  streams?: StandardStreams;
  maxFileSize?: number;
  now?: () => number;
}

export interface MainLog {
  readonly filePath: string;
  readonly router: LogRouter;
  clearActiveLog: LogFileWriter["clearActiveLog"];
  /** Puts the console and the logger output back and closes the file. */
  dispose(): void;
}

/** Establishes the shell's own logs folder as the one in use; a refusal leaves it as it was. */
function resolveLogsFolder(app: FileLoggingDeps["host"]["app"], console: PipedConsole): string {
  try {
    app.setAppLogsPath(app.getPath("logs"));
  } catch (error) {
    console.error(MAIN_LOG_TEXT.logsPathFailed, error);
  }
  return app.getPath("logs");
}

function configureFileTransport(deps: FileLoggingDeps, console: PipedConsole): LogFileWriter {
  const streams = deps.streams ?? PROCESS_STREAMS;
  return createLogFileWriter({
    filePath: join(resolveLogsFolder(deps.host.app, console), MAIN_LOG_FILE_NAME),
    maxFileSize: deps.maxFileSize ?? MAX_FILE_SIZE,
    archive: (filePath) =>
      archiveLogFile(filePath, {
        isWindows: deps.host.app.platform === "win32",
        streams,
        ...(deps.now && { now: deps.now }),
      }),
    ...(isTestRun(deps.env) ? {} : { consoleCopy: streams }),
    fallback: streams,
    ...(deps.now && { now: deps.now }),
  });
}

function wireStructuredLoggerToFile(router: LogRouter, use: (output: LogOutput) => Result): void {
  use((entry) => {
    const args: unknown[] = entry.meta === undefined ? [entry.message] : [entry.message, entry.meta];
    router.routeLoggerEntry(entry.level, formatLogTag(entry), entry.meta, ...args);
  });
}

/** Points all four log sources at `main.log`; the first call does the work, later calls answer the same log. */
export function createFileLoggingSetup(): (deps: FileLoggingDeps) => MainLog {
  let installed: MainLog | undefined;
  return (deps) => {
    if (installed) return installed;
    const target = deps.console ?? globalThis.console;
    const use = deps.setDefaultOutput ?? setDefaultOutput;
    const owned = new CompositeDisposable();
    const writer = configureFileTransport(deps, target);
    owned.add(() => writer.dispose());
    const router = createLogRouter({ writer, capture: deps.capture, ...(deps.now && { now: deps.now }) });
    wireStructuredLoggerToFile(router, use);
    owned.add(() => void use(consoleLogOutput));
    owned.add(pipeMainConsoleToFile(target, router));
    owned.add(setupRendererLogHandler({ ipc: deps.host.ipc, trustedSenders: deps.trustedSenders, router }));
    if (!isTestRun(deps.env)) owned.add(setupWebContentsConsoleCapture({ app: deps.host.app, router }));
    installed = {
      filePath: writer.filePath,
      router,
      clearActiveLog: () => writer.clearActiveLog(),
      dispose: () => owned.dispose(),
    };
    return installed;
  };
}
