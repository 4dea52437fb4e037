import { toText } from "../../../shared/text/index.js";
import { LIFECYCLE_TEXT } from "./lifecycle-constants.js";

type Context = Record<string, unknown>;

export interface UnhandledErrorOptions {
  onFatalError(message: string, context: Context, error: unknown): void;
  onUnhandledRejection(message: string, context: Context): void;
  onBeforeExit?(error: unknown): void;
  exit?(code: number): void;
  process?: Pick<NodeJS.Process, "on" | "off">;
  /** Sends the fatal report on its way; the exit waits for it, at most `flushTimeoutMs`. */
  flushBeforeExit?(): Promise<unknown>;
  flushTimeoutMs?: number;
}

/** How long a fatal report may hold the exit of a process that is already broken. */
export const FATAL_FLUSH_TIMEOUT_MS = 2_000;

export function formatRejectionReason(reason: unknown): Context {
  if (reason instanceof Error) {
    return { name: reason.name, message: reason.message, stack: reason.stack ?? "no stack" };
  }
  return { reason: toText(reason) };
}

/** Reports the first uncaught exception and ends the process; rejections are logged and survived. */
export class UnhandledErrorHandlers {
  private hasSentFatalError = false;
  private readonly target: Pick<NodeJS.Process, "on" | "off">;
  private readonly onException = (error: unknown, origin: unknown) => this.handleException(error, origin);
  private readonly onRejection = (reason: unknown, promise: Promise<unknown>) =>
    this.handleRejection(reason, promise);

  constructor(private readonly options: UnhandledErrorOptions) {
    this.target = options.process ?? process;
    this.target.on("uncaughtException", this.onException);
    this.target.on("unhandledRejection", this.onRejection);
  }

  dispose(): void {
    this.target.off("uncaughtException", this.onException);
    this.target.off("unhandledRejection", this.onRejection);
  }

  private handleException(error: unknown, origin: unknown): void {
    if (this.hasSentFatalError) return;
    this.hasSentFatalError = true;
    const asError = error instanceof Error ? error : undefined;
    // The process ends whatever the report does: a report that throws must not keep it alive.
    try {
      this.options.onFatalError(
        LIFECYCLE_TEXT.uncaughtException,
        {
          name: asError?.name ?? "Error",
          message: asError?.message ?? toText(error),
          stack: asError?.stack ?? "no stack",
          origin: toText(origin),
        },
        error,
      );
    } catch (failure) {
      console.error(LIFECYCLE_TEXT.fatalReportFailed, failure);
    }
    if (this.options.onBeforeExit) {
      try {
        this.options.onBeforeExit(error);
      } catch (failure) {
        console.error(LIFECYCLE_TEXT.onBeforeExitFailed, failure);
      }
    }
    const exit = () => (this.options.exit ?? ((code: number) => process.exit(code)))(1);
    const flush = this.options.flushBeforeExit;
    if (!flush) {
      exit();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.options.flushTimeoutMs ?? FATAL_FLUSH_TIMEOUT_MS);
    });
    // A flush that throws or hangs must not keep the process alive.
    void Promise.race([
      Promise.resolve()
        .then(flush)
        .catch(() => {}),
      limit,
    ]).finally(() => {
      clearTimeout(timer);
      exit();
    });
  }

  private handleRejection(reason: unknown, promise: Promise<unknown>): void {
    this.options.onUnhandledRejection(LIFECYCLE_TEXT.unhandledRejection, formatRejectionReason(reason));
    promise?.catch?.(() => {});
  }
}

export function createFatalErrorMirror(deps: {
  captureFatalError(error: unknown, context: Context): void;
  consoleError?(message: string, context: Context): void;
}): UnhandledErrorOptions["onFatalError"] {
  const consoleError =
    deps.consoleError ?? ((message: string, context: Context) => console.error(message, context));
  return (message, context, error) => {
    // The console line is the main log's record of the crash: it is written before the report,
    // so a report that fails cannot take it away.
    consoleError(message, context);
    deps.captureFatalError(error, { ...context, fatalMessage: message });
  };
}
