/*
 * Hands the page's error, message and breadcrumb captures to React descendants through a context,
 * and ties shared reporting hooks to the same captures while the provider is mounted. Props are
 * filled with no-op defaults and then go two ways: into a memoized value read with useMonitoring,
 * and into three effects that install a schema mismatch reporter, a circuit breaker reporter and
 * an inline error sink. The effects depend on the callbacks they use, so a parent that passes new
 * functions at each render reinstalls the reporters each time.
 */
import {
  createContext,
  type ErrorInfo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
} from "react";
import {
  formatCircuitBreakerOpenedMessage,
  setApiSchemaMismatchReporter,
  setCircuitBreakerTransitionReporter,
} from "../../../shared/index.js";
import type {
  BugReportDialogAnswer,
  BugReportDialogContext,
  OpenBugReportDialogFn,
} from "../../../shared/monitoring/index.js";
import type {
  ReportUserVisibleError,
  ResolveUserVisibleErrorStuck,
} from "../user-visible-errors/user-visible-error-types.js";
import { installInlineErrorSink } from "./inline-error-sink.js";
import {
  type CaptureMetric,
  createApiSchemaMismatchClientIdentity,
  createApiSchemaMismatchReporter,
} from "./schema-mismatch-reporter.js";

export type { UserVisibleErrorInput } from "../user-visible-errors/user-visible-error-types.js";

export type CaptureError = (error: unknown, context?: Record<string, unknown>) => void;
export type CaptureMessage = (message: string, level: string) => void;
export type AddBreadcrumb = (breadcrumb: Record<string, unknown>) => void;

export type OpenBugReportDialog = OpenBugReportDialogFn;
export type { BugReportDialogAnswer, BugReportDialogContext };

/**
 * The provider leaves an optional member out when it got no such prop, so a consumer can test for
 * its presence; the four captures are there in any case.
 */
export interface MonitoringContextValue {
  captureComponentError(error: unknown, errorInfo: ErrorInfo): void;
  captureError: CaptureError;
  addBreadcrumb: AddBreadcrumb;
  captureMessage: CaptureMessage;
  reportUserVisibleError?: ReportUserVisibleError;
  resolveUserVisibleErrorStuck?: ResolveUserVisibleErrorStuck;
  openBugReportDialog?: OpenBugReportDialog;
}

/**
 * One shared function, so a missing prop keeps the same identity between renders and neither
 * reruns an effect nor rebuilds the context value.
 */
const doNothing = () => {};

/** The page-wide captures before error reporting starts: nothing leaves the window. */
export const PAGE_CAPTURES: Pick<MonitoringContextValue, "captureComponentError" | "captureError"> =
  Object.freeze({
    captureComponentError: doNothing,
    captureError: doNothing,
  });

/**
 * The null default lets useMonitoring tell its caller that no provider is above it.
 */
const MonitoringContext = createContext<MonitoringContextValue | null>(null);

export interface MonitoringProviderProps extends Partial<MonitoringContextValue> {
  captureMetric?: CaptureMetric;
  /** The runtime's platform, for the schema-mismatch identity; none outside a runtime. */
  platform?: string;
  children: ReactNode;
}

/**
 * An empty string counts as missing too: both "" and undefined become "unknown".
 */
function envText(value: string | undefined): string {
  return value ? value : "unknown";
}

/** Provides the captures and installs the page's three reporters: schema mismatches, breaker, inline errors. */
export function MonitoringProvider({ children, ...given }: MonitoringProviderProps) {
  const captureComponentError = given.captureComponentError ?? doNothing;
  const captureError = given.captureError ?? doNothing;
  const addBreadcrumb = given.addBreadcrumb ?? doNothing;
  // Left undefined here because the breaker effect installs a reporter only for a real capture;
  // the context value gets the no-op instead.
  const captureMessage = given.captureMessage;
  const captureMetric = given.captureMetric ?? doNothing;
  const { reportUserVisibleError, resolveUserVisibleErrorStuck, openBugReportDialog } = given;
  const platform = given.platform;

  // A rerun builds a new reporter whose set of captured keys is empty, so a mismatch already
  // captured can be captured once more.
  useEffect(() => {
    const reporter = createApiSchemaMismatchReporter({
      captureError,
      captureMetric,
      identity: createApiSchemaMismatchClientIdentity(platform, {
        appVersion: envText(import.meta.env.VITE_APP_VERSION),
        releaseChannel: envText(import.meta.env.VITE_RELEASE_CHANNEL),
      }),
    });
    setApiSchemaMismatchReporter(reporter.report);
    // Disposing first makes the old report function inert even for code that still holds it.
    return () => {
      reporter.dispose();
      setApiSchemaMismatchReporter(undefined);
    };
  }, [captureError, captureMetric, platform]);

  useEffect(() => {
    if (!captureMessage) return;
    setCircuitBreakerTransitionReporter((event) => {
      try {
        captureMessage(formatCircuitBreakerOpenedMessage(event), "warning");
      } catch {
        // A capture must not break the request that opened the breaker.
      }
    });
    return () => setCircuitBreakerTransitionReporter(undefined);
  }, [captureMessage]);

  // Before paint, so the first inline error of the page already has its sink.
  useLayoutEffect(() => {
    // Without a callback an undefined sink still takes the place of an outer provider's, so inline
    // errors go nowhere until the cleanup puts the outer one back.
    if (!reportUserVisibleError) return installInlineErrorSink(undefined);
    // Both null and undefined count as no error, while other falsy values such as 0 are passed on.
    return installInlineErrorSink(({ shownText, error }) => {
      reportUserVisibleError({
        surface: "inline_error",
        shownText,
        ...(error === undefined || error === null ? {} : { error }),
      });
    });
  }, [reportUserVisibleError]);

  const value = useMemo<MonitoringContextValue>(
    () => ({
      captureComponentError,
      captureError,
      addBreadcrumb,
      captureMessage: captureMessage ?? doNothing,
      ...(reportUserVisibleError ? { reportUserVisibleError } : {}),
      ...(resolveUserVisibleErrorStuck ? { resolveUserVisibleErrorStuck } : {}),
      ...(openBugReportDialog ? { openBugReportDialog } : {}),
    }),
    [
      captureComponentError,
      captureError,
      addBreadcrumb,
      captureMessage,
      reportUserVisibleError,
      resolveUserVisibleErrorStuck,
      openBugReportDialog,
    ],
  );
  return <MonitoringContext.Provider value={value}>{children}</MonitoringContext.Provider>;
}

export function useMonitoring(): MonitoringContextValue | null {
  return useContext(MonitoringContext);
}
