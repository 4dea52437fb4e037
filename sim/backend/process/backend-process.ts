import { type ChildProcess, fork } from "node:child_process";
import type { Server } from "node:net";
import { createLogger, type Logger, type LogOutput } from "../../../src/shared/index.js";
import {
  type BackendProcessCommand,
  type BackendProcessReport,
  BackendProcessReportSchema,
  type BackendProcessStart,
} from "./backend-process-messages.js";

export const SIM_PROCESS_LOG_TEXT = {
  stopped: "The simulated backend's process stopped",
  unreadable: "The simulated backend's process sent a message that is not one it sends",
  notSent: "The simulated backend's process could not be given its start order",
} as const;

export interface SimBackendProcessOptions {
  /** The built entry of the backend's process. */
  entry: string;
  /** Node's switches for it; the app's own when absent. */
  execArgv?: string[];
  logger: Pick<Logger, "error" | "warn">;
  /** Where the backend's own log lines go; the process-wide output when absent. */
  logOutput?: LogOutput;
}

/** The start order: the backend's options, and the socket bound for it, handed over and closed here. */
export type SimBackendStartOrder = Omit<BackendProcessStart, "kind"> & { server?: Server };

/** The simulated backend running in its own process: what the app reads of it. */
export interface SimBackendProcess {
  /** The backend's process, for diagnostics. */
  pid: number | undefined;
  url: string;
  tlsUrl: string;
  updateSettings: Record<string, string>;
  logIngestSettings: Record<string, string>;
  errorTrackingSettings: Record<string, string>;
  /** Saves the backend's state and ends its process. */
  close(): Promise<void>;
}

/** A backend process forked ahead of its start order, loading its code meanwhile. */
export interface ForkedSimBackend {
  /** Resolves once the backend serves; a process that fails to start rejects. */
  start(order: SimBackendStartOrder): Promise<SimBackendProcess>;
  /** Saves what the backend holds, if it started, and ends its process. */
  close(): Promise<void>;
}

/**
 * Forks the simulated backend's process at once, so its code loads while the app's own does; the
 * backend starts on the order `start` sends. A process that stops unasked after its start is
 * reported on `logger`.
 */
export function forkSimBackendProcess(options: SimBackendProcessOptions): ForkedSimBackend {
  const { logger, logOutput } = options;
  const child: ChildProcess = fork(options.entry, [], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
    ...(options.execArgv ? { execArgv: options.execArgv } : {}),
  });
  let closing = false;
  let started = false;
  let startAnswer: ((report: BackendProcessReport | Error) => void) | undefined;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  child.on("message", (raw) => {
    const parsed = BackendProcessReportSchema.safeParse(raw);
    if (!parsed.success) {
      logger.warn(SIM_PROCESS_LOG_TEXT.unreadable);
      return;
    }
    const report = parsed.data;
    if (report.kind === "log") {
      const { namespace, level, message, meta } = report.entry;
      createLogger(namespace, logOutput ? { output: logOutput } : {})[level](message, meta);
    } else startAnswer?.(report);
  });
  // A process that cannot be forked reports through its exit too; the start rejects with the cause.
  child.once("error", (error) => startAnswer?.(error));
  child.once("exit", (code, signal) => {
    if (!started) startAnswer?.(new Error(`${SIM_PROCESS_LOG_TEXT.stopped} (${signal ?? code})`));
    else if (!closing) logger.error(SIM_PROCESS_LOG_TEXT.stopped, { code, signal });
  });

  function close(): Promise<void> {
    if (!closing) {
      closing = true;
      if (child.connected) child.send({ kind: "close" } satisfies BackendProcessCommand);
      else if (child.exitCode === null && child.signalCode === null) child.kill();
    }
    return exited;
  }

  return {
    close,
    start({ server, ...order }) {
      return new Promise((resolve, reject) => {
        startAnswer = (report) => {
          startAnswer = undefined;
          if (report instanceof Error) reject(report);
          else if (report.kind === "failed") reject(new Error(report.message));
          else if (report.kind === "started") {
            started = true;
            const { kind: _kind, ...addresses } = report;
            resolve({ pid: child.pid, ...addresses, close });
          }
        };
        const command: BackendProcessCommand = { kind: "start", ...order };
        child.send(command, server, (error) => {
          // The process holds the socket now (or failed to take it, and reports that).
          server?.close();
          if (error) {
            logger.warn(SIM_PROCESS_LOG_TEXT.notSent, { error: error.message });
            startAnswer?.(error);
          }
        });
      });
    },
  };
}
