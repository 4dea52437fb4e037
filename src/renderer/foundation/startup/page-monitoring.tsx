import { createContext, type ErrorInfo, type ReactNode, useContext, useMemo, useRef } from "react";
import type { CaptureContext, MonitoringService } from "../../../shared/monitoring/index.js";
import { FeatureFlagClientRoot } from "../flags/feature-flag-provider.js";
import { LoadingWatchProvider } from "../loading-watch/loading-watch-provider.js";
import { MonitoringProvider } from "../monitoring/monitoring-context.js";
import { captureMonitoringMetric } from "../monitoring/monitoring-metrics.js";
import { makeStandaloneCaptures } from "../monitoring/standalone-captures.js";
import type { UserVisibleErrorReporter } from "../user-visible-errors/user-visible-error-reporter.js";

const ReporterContext = createContext<UserVisibleErrorReporter | null>(null);

/** The window's user-visible error reporter, for the query client's toast stash. */
export function useUserVisibleErrorReporter(): UserVisibleErrorReporter | null {
  return useContext(ReporterContext);
}

export interface PageMonitoringRootProps {
  monitoring: MonitoringService | undefined;
  reporter: UserVisibleErrorReporter | undefined;
  platform?: string;
  children: ReactNode;
}

/** Captures go nowhere until the window's error reporting starts, then through its service. */
export function PageMonitoringRoot({ monitoring, reporter, platform, children }: PageMonitoringRootProps) {
  const current = useRef(monitoring);
  current.current = monitoring;
  const captures = useMemo(
    () =>
      makeStandaloneCaptures(
        (value: unknown, context?: CaptureContext) =>
          current.current?.captureException?.(value, context) ?? undefined,
      ),
    [],
  );
  const started = monitoring !== undefined && monitoring.isNoopMonitoringService !== true;
  const value = useMemo(
    () => ({
      captureComponentError: (error: unknown, info: ErrorInfo) => captures.captureComponentError(error, info),
      captureError: captures.captureError,
      captureMetric: captureMonitoringMetric,
      ...(started && monitoring
        ? {
            addBreadcrumb: (breadcrumb: Record<string, unknown>) => monitoring.addBreadcrumb(breadcrumb),
            captureMessage: (message: string, level: string) => monitoring.captureMessage(message, level),
          }
        : {}),
      ...(started && monitoring?.openBugReportDialog
        ? { openBugReportDialog: monitoring.openBugReportDialog }
        : {}),
      ...(reporter
        ? {
            reportUserVisibleError: reporter.report,
            resolveUserVisibleErrorStuck: reporter.resolveStuck,
          }
        : {}),
    }),
    [captures, started, monitoring, reporter],
  );
  return (
    <ReporterContext.Provider value={reporter ?? null}>
      <MonitoringProvider {...value} {...(platform ? { platform } : {})}>
        <LoadingWatchProvider>
          <FeatureFlagClientRoot>{children}</FeatureFlagClientRoot>
        </LoadingWatchProvider>
      </MonitoringProvider>
    </ReporterContext.Provider>
  );
}
