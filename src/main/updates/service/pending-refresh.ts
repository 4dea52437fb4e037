import { compareDesktopVersions } from "../../../shared/domain/index.js";
import {
  APP_ERROR_CODE,
  type AppError,
  type Disposable,
  isAppError,
  type Logger,
  makeAppError,
  type Result,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { AvailableUpdate } from "../auto-updater/index.js";
import { withUpdateTimeout } from "../feed/index.js";
import { PENDING_REFRESH_TIMEOUT_MS, UPDATER_TEXT } from "./updater-constants.js";

export interface PendingRefreshDeps {
  /** The policy read and the native check, as the service runs them for the refresh. */
  runCheck(): Promise<Result<unknown>>;
  pendingVersion(): string | null;
  /** Algorithm of the refresh candidate: false when the candidate may not be downloaded. */
  downloadRefreshCandidate(candidate: AvailableUpdate): boolean;
  /** The install event to the machine. */
  install(): void;
  /** The snapshot changed: `preparingRestart`, `checking` or `error` moved. */
  changed(): void;
  logger: Logger;
  timeoutMs?: number;
}

export type RefreshOutcome = "fresh" | "candidate" | "failed" | "disposed";

/**
 * Before a pending update installs, one check looks for a fresher one: a newer candidate is
 * downloaded instead, a failed check leaves the choice of the pending one to the user.
 */
export class PendingRefresh implements Disposable {
  preparingRestart = false;
  checking = false;
  error: AppError | undefined;
  private candidateTaken = false;
  private running: Promise<RefreshOutcome> | undefined;
  private readonly lifetime = new AbortController();

  constructor(private readonly deps: PendingRefreshDeps) {}

  /** One refresh at a time; a second call joins the first. */
  refresh(): Promise<RefreshOutcome> {
    if (this.lifetime.signal.aborted) return Promise.resolve("disposed");
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  recordError(error: unknown): void {
    this.error = toAppError(error);
    this.deps.changed();
  }

  async requestInstall(): Promise<RefreshOutcome> {
    this.preparingRestart = true;
    this.deps.changed();
    const outcome = await this.refresh();
    this.preparingRestart = false;
    if (outcome === "fresh") this.deps.install();
    else this.deps.changed();
    return outcome;
  }

  onAvailable(info: AvailableUpdate): boolean {
    if (!this.checking) return false;
    const pending = this.deps.pendingVersion();
    if (pending !== null && compareDesktopVersions(info.version, pending) !== 1) return true;
    this.candidateTaken = this.deps.downloadRefreshCandidate(info);
    return true;
  }

  onError(error: AppError): boolean {
    if (!this.checking) return false;
    this.error = error;
    return true;
  }

  dispose(): void {
    this.lifetime.abort();
    this.checking = false;
    this.preparingRestart = false;
  }

  private async run(): Promise<RefreshOutcome> {
    this.checking = true;
    this.candidateTaken = false;
    this.error = undefined;
    this.deps.changed();
    try {
      const answer = await withUpdateTimeout(
        this.deps.runCheck(),
        this.deps.timeoutMs ?? PENDING_REFRESH_TIMEOUT_MS,
        this.lifetime.signal,
      );
      if (!answer.ok) this.error ??= answer.error;
    } catch (error) {
      if (this.lifetime.signal.aborted) return "disposed";
      this.error = toAppError(error);
    } finally {
      this.checking = false;
    }
    if (this.lifetime.signal.aborted) return "disposed";
    this.deps.changed();
    if (this.error) {
      this.deps.logger.warn(UPDATER_TEXT.refreshFailed, {
        code: this.error.code,
        message: this.error.message,
      });
      return "failed";
    }
    return this.candidateTaken ? "candidate" : "fresh";
  }
}

function toAppError(error: unknown): AppError {
  if (isAppError(error)) return error;
  return makeAppError(APP_ERROR_CODE.UPDATE_CHECK_FAILED, errorMessage(error), { phase: "check" });
}
