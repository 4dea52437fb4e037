import { createContext, type ErrorInfo, type ReactNode, useContext } from "react";

/** What a page passes when a shown error text is reported; the reporter fills the rest. */
export interface UserVisibleErrorInput {
  surface: string;
  shownText: string;
  screen?: string;
  error?: unknown;
}

export interface MonitoringContextValue {
  captureComponentError(error: unknown, errorInfo: ErrorInfo): void;
  captureError(error: unknown, context?: Record<string, unknown>): void;
  addBreadcrumb(breadcrumb: Record<string, unknown>): void;
  captureMessage(message: string, level?: string): void;
  reportUserVisibleError?: (input: UserVisibleErrorInput) => string | undefined;
  openBugReportDialog?: (context?: Record<string, unknown>) => void;
}

/** The monitoring service the bootstrap hands the application once error reporting runs. */
export interface MonitoringService {
  captureError(error: unknown, context?: Record<string, unknown>): void;
  captureMessage(message: string, level?: string): void;
  addBreadcrumb(breadcrumb: Record<string, unknown>): void;
}

const doNothing = () => {};

export const NOOP_MONITORING_SERVICE: MonitoringService = Object.freeze({
  captureError: doNothing,
  captureMessage: doNothing,
  addBreadcrumb: doNothing,
});

/** The page-wide captures the window shell hands its context and boundary; no-ops until monitoring lands. */
export const PAGE_CAPTURES: Pick<MonitoringContextValue, "captureComponentError" | "captureError"> =
  Object.freeze({
    captureComponentError: doNothing,
    captureError: doNothing,
  });

const MonitoringContext = createContext<MonitoringContextValue | null>(null);

export interface MonitoringProviderProps extends Partial<MonitoringContextValue> {
  children: ReactNode;
}

/** Captures stay no-ops until error monitoring of the pages is wired in. */
export function MonitoringProvider({ children, ...given }: MonitoringProviderProps) {
  const value: MonitoringContextValue = {
    captureComponentError: given.captureComponentError ?? doNothing,
    captureError: given.captureError ?? doNothing,
    addBreadcrumb: given.addBreadcrumb ?? doNothing,
    captureMessage: given.captureMessage ?? doNothing,
    ...(given.reportUserVisibleError ? { reportUserVisibleError: given.reportUserVisibleError } : {}),
    ...(given.openBugReportDialog ? { openBugReportDialog: given.openBugReportDialog } : {}),
  };
  return <MonitoringContext.Provider value={value}>{children}</MonitoringContext.Provider>;
}

export function useMonitoring(): MonitoringContextValue | null {
  return useContext(MonitoringContext);
}
