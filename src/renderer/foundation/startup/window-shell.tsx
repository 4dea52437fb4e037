import type { ReactNode } from "react";
import { ErrorBoundary } from "../errors/index.js";
import { type MonitoringContextValue, MonitoringProvider, PAGE_CAPTURES } from "../monitoring/index.js";
import { RuntimelessFallback } from "./runtimeless-fallback.js";

export interface WindowShellProps {
  children: ReactNode;
  runtimeless?: boolean;
  reportUserVisibleError?: MonitoringContextValue["reportUserVisibleError"];
}

/** Monitoring and an error boundary around every window's content. */
export function WindowShell({ children, runtimeless = false, reportUserVisibleError }: WindowShellProps) {
  return (
    <MonitoringProvider {...PAGE_CAPTURES} {...(reportUserVisibleError ? { reportUserVisibleError } : {})}>
      <ErrorBoundary
        captureError={PAGE_CAPTURES.captureComponentError}
        {...(runtimeless ? { fallback: <RuntimelessFallback /> } : {})}
      >
        {children}
      </ErrorBoundary>
    </MonitoringProvider>
  );
}
