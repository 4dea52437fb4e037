/*
 * Catches render errors below it and shows a fallback, or reloads the window when the error is a
 * stale code chunk. React first derives the error state, which renders nothing while a reload is
 * undecided; componentDidCatch then logs, captures, and settles that decision. The result is a
 * refreshing status, the caller's fallback, or the built-in one, which reports itself and offers a
 * retry.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { createLogger, type Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { t } from "../i18n/index.js";
import { retryFailedChunks } from "../routes/index.js";
import { useFallbackReport } from "./fallback-report.js";
import {
  attemptStaleChunkReload,
  isStaleChunkImportError,
  type ReloadGuardDeps,
} from "./stale-chunk-reload.js";

/** Catalogue keys of the built-in fallback. */
export const FALLBACK_TITLE = "errors.boundary.title";
const FALLBACK_TEXT = {
  body: "errors.boundary.body",
  reload: "errors.boundary.reload",
  refreshing: "errors.boundary.refreshing",
} as const;

export const ERROR_BOUNDARY_LOG_TEXT = {
  uncaught: "Uncaught error in the page's component tree",
} as const;

export interface ErrorBoundaryProps {
  children: ReactNode;
  fallback?: ReactNode;
  captureError?: (error: unknown, errorInfo: ErrorInfo) => void;
  /** Only false turns the stale-chunk reload off. */
  reloadOnStaleChunk?: boolean;
  logger?: Pick<Logger, "debug" | "warn" | "error">;
  /** Where the reload guard lives and how the window reloads; the window's own by default. */
  reloadGuard?: Omit<ReloadGuardDeps, "logger">;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
  staleChunkReloading: boolean;
  /** A stale chunk whose reload is not yet decided: no fallback is drawn, or reported, meanwhile. */
  staleChunkPending: boolean;
}

const defaultLogger = createLogger("renderer:error-boundary");

/**
 * Both are functions so that the window is touched only when needed. A session storage that throws
 * on access then does so inside the guard's own try blocks.
 */
const windowReloadGuard: Omit<ReloadGuardDeps, "logger"> = {
  storage: () => window.sessionStorage,
  reload: () => window.location.reload(),
};

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = {
    hasError: false,
    error: null,
    staleChunkReloading: false,
    staleChunkPending: false,
  };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    // Runs before componentDidCatch, so the first render after the error already knows that a
    // reload may follow.
    return { hasError: true, error, staleChunkPending: isStaleChunkImportError(error) };
  }

  override componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    const logger = this.props.logger ?? defaultLogger;
    logger.error(ERROR_BOUNDARY_LOG_TEXT.uncaught, {
      errorMessage: errorMessage(error),
      componentStack: errorInfo.componentStack || "unknown",
    });
    this.props.captureError?.(error, errorInfo);
    // What failed to load here is no longer rendered: its next showing loads it again.
    retryFailedChunks();
    if (this.props.reloadOnStaleChunk === false || !isStaleChunkImportError(error)) {
      // Pending comes from the same error check, so it is still set here only when the reload is
      // turned off.
      if (this.state.staleChunkPending) this.setState({ staleChunkPending: false });
      return;
    }
    const guard = this.props.reloadGuard ?? windowReloadGuard;
    // False when a reload was recorded less than a minute ago or the guard could not be written;
    // the fallback is then shown.
    const reloading = attemptStaleChunkReload({ ...guard, logger });
    this.setState({ staleChunkReloading: reloading, staleChunkPending: false });
  }

  /**
   * Clears the error so the children render again; if they throw again, the whole path starts
   * over.
   */
  private readonly retry = () => this.setState({ hasError: false, error: null, staleChunkPending: false });

  override render(): ReactNode {
    const { hasError, error, staleChunkReloading, staleChunkPending } = this.state;
    if (!hasError) return this.props.children;
    // Drawing the fallback now would mount its reporter and report something a reload may replace
    // at once. With the reload off there is nothing to wait for.
    if (staleChunkPending && this.props.reloadOnStaleChunk !== false) return null;
    if (staleChunkReloading) {
      return (
        <div role="status" aria-live="polite" className="boundary-status">
          {t(FALLBACK_TEXT.refreshing)}
        </div>
      );
    }
    // Compared with undefined, so a null fallback shows nothing instead of the built-in one.
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div role="alert" className="boundary-fallback">
        <FallbackReporter error={error} />
        <h2>{t(FALLBACK_TITLE)}</h2>
        <p>{t(FALLBACK_TEXT.body)}</p>
        <button type="button" onClick={this.retry}>
          {t(FALLBACK_TEXT.reload)}
        </button>
      </div>
    );
  }
}

/** Reports the shown fallback once per showing. */
function FallbackReporter({ error }: { error: unknown }) {
  // A component of its own because a class cannot call hooks. It mounts with the built-in
  // fallback, so a later showing after a retry is reported anew.
  useFallbackReport(FALLBACK_TITLE, error);
  return null;
}
