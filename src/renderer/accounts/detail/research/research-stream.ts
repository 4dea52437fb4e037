import { ACCOUNTS_PATHS } from "../../../../shared/backend/index.js";
import { createLogger, type Logger } from "../../../../shared/index.js";
import { accountPath } from "../../../account-data/index.js";
import { SSEStreamClient } from "../../../foundation/streams/index.js";
import { RESEARCH_COMPLETED_EVENT, type ResearchRunSignal } from "./research-run.js";

/** A connected stream that says nothing for this long has stalled: the run ends instead of waiting on. */
export const RESEARCH_STREAM_SILENCE_MS = 120_000;

export const RESEARCH_STREAM_LOG_TEXT = {
  refusedId: "Research stream not opened for an unsafe account id",
  failed: "Account research stream failed",
  serverError: "Account research stream reported an error",
  endedEarly: "Account research stream ended without a result",
  silent: "Account research stream went silent",
} as const;

const defaultLogger = createLogger("accounts.research-stream");

export interface ResearchStreamHandlers {
  onEvent(name: string, data: unknown): void;
  onSignal(signal: ResearchRunSignal): void;
}

export interface ResearchStreamDeps {
  baseUrl: string;
  getToken(): string | null | undefined | Promise<string | null | undefined>;
  logger?: Pick<Logger, "warn">;
  fetch?: typeof fetch;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface ResearchStream {
  dispose(): void;
}

export function researchStreamUrl(baseUrl: string, accountId: string): string | undefined {
  const path = accountPath(ACCOUNTS_PATHS.researchStream, { accountId });
  return path === undefined ? undefined : `${baseUrl.replace(/\/+$/, "")}${path}`;
}

/**
 * Follows one research run. Every way a stream can end without a result (a shutdown, a close
 * before or after connecting, a silence) ends the run in a failure; a disposed stream reports nothing.
 */
export function openResearchStream(
  accountId: string,
  handlers: ResearchStreamHandlers,
  deps: ResearchStreamDeps,
): ResearchStream {
  const logger = deps.logger ?? defaultLogger;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let disposed = false;
  let ended = false;
  let client: SSEStreamClient | undefined;
  let silence: unknown;
  let errorCount = 0;
  let classifiedCount = 0;

  const stopWatch = () => {
    if (silence !== undefined) clearTimer(silence);
    silence = undefined;
  };
  const dispose = () => {
    disposed = true;
    stopWatch();
    client?.dispose();
  };
  const end = (signal: ResearchRunSignal) => {
    if (disposed || ended) return;
    ended = true;
    stopWatch();
    handlers.onSignal(signal);
  };
  const watch = () => {
    if (disposed || ended) return;
    stopWatch();
    silence = setTimer(() => {
      logger.warn(RESEARCH_STREAM_LOG_TEXT.silent);
      end({ kind: "transport-failure" });
      dispose();
    }, RESEARCH_STREAM_SILENCE_MS);
  };

  const url = researchStreamUrl(deps.baseUrl, accountId);
  if (url === undefined) {
    logger.warn(RESEARCH_STREAM_LOG_TEXT.refusedId);
    queueMicrotask(() => end({ kind: "transport-failure" }));
    return { dispose };
  }
  watch();
  void (async () => {
    const token = await Promise.resolve(deps.getToken()).catch(() => null);
    if (disposed) return;
    client = new SSEStreamClient(
      {
        url,
        method: "GET",
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        reconnect: false,
      },
      {
        onConnected: watch,
        onEvent: (name, data) => {
          if (disposed) return;
          watch();
          handlers.onEvent(name, data);
          // The run has its result; the stream's own end is no longer news.
          if (name === RESEARCH_COMPLETED_EVENT) {
            ended = true;
            stopWatch();
          }
        },
        onComplete: () => end({ kind: "complete" }),
        // A "stream.error" frame reports through both callbacks in one go; the classified one
        // says it was the server's own, so the general failure is decided a moment later.
        onError: () => {
          const seen = ++errorCount;
          queueMicrotask(() => {
            if (classifiedCount >= seen) return;
            logger.warn(RESEARCH_STREAM_LOG_TEXT.failed);
            end({ kind: "transport-failure" });
          });
        },
        onClassifiedError: (error) => {
          classifiedCount = errorCount;
          logger.warn(RESEARCH_STREAM_LOG_TEXT.serverError);
          end({ kind: "server-error", message: error.message });
        },
      },
      { ...(deps.fetch ? { fetch: deps.fetch } : {}), ...timers(deps) },
    );
    await client.connect();
    if (disposed || ended) return;
    // A shutdown frame, or a body that ended before any result: nothing else will report.
    await Promise.resolve();
    if (disposed || ended) return;
    logger.warn(RESEARCH_STREAM_LOG_TEXT.endedEarly);
    end({ kind: "transport-failure" });
  })();
  return { dispose };
}

const timers = (deps: ResearchStreamDeps) => ({
  ...(deps.setTimer ? { setTimer: deps.setTimer } : {}),
  ...(deps.clearTimer ? { clearTimer: deps.clearTimer } : {}),
});
