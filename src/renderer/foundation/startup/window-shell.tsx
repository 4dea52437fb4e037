import type { ReactNode } from "react";
import type { MonitoringService } from "../../../shared/monitoring/index.js";
import { ErrorBoundary } from "../errors/index.js";
import { useMonitoring } from "../monitoring/index.js";
import type { UserVisibleErrorReporter } from "../user-visible-errors/user-visible-error-reporter.js";
import { PageMonitoringRoot } from "./page-monitoring.js";
import { RuntimelessFallback } from "./runtimeless-fallback.js";

export interface WindowShellProps {
  children: ReactNode;
  runtimeless?: boolean;
  monitoring?: MonitoringService | undefined;
  reporter?: UserVisibleErrorReporter | undefined;
  platform?: string;
}

function GuardedContent({ children, runtimeless }: { children: ReactNode; runtimeless: boolean }) {
  const monitoring = useMonitoring();
  return (
    <ErrorBoundary
      {...(monitoring ? { captureError: monitoring.captureComponentError } : {})}
      {...(runtimeless ? { fallback: <RuntimelessFallback /> } : {})}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Monitoring, the loading watch, the flag client and an error boundary around every window's content. */
export function WindowShell({
  children,
  runtimeless = false,
  monitoring,
  reporter,
  platform,
}: WindowShellProps) {
  return (
    <PageMonitoringRoot monitoring={monitoring} reporter={reporter} {...(platform ? { platform } : {})}>
      <GuardedContent runtimeless={runtimeless}>{children}</GuardedContent>
    </PageMonitoringRoot>
  );
}
