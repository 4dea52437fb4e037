/*
 * Starts monitoring from an effect, so the first render never waits for it, and hands the
 * resulting service to the child function through state.
 */
import { type ReactNode, useEffect, useState } from "react";
import type { MonitoringService } from "../monitoring/index.js";
import type { DesktopMonitoringBootstrap } from "./monitoring-bootstrap.js";

export interface MonitoringBootstrapAppProps {
  bootstrap: DesktopMonitoringBootstrap;
  children: (monitoring: MonitoringService | undefined) => ReactNode;
}

/** Renders the application at once, and again with the monitoring service if monitoring starts. */
export function MonitoringBootstrapApp({ bootstrap, children }: MonitoringBootstrapAppProps) {
  const [monitoring, setMonitoring] = useState<MonitoringService | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    void bootstrap.start().then((service) => {
      // No service leaves the state undefined; one that arrives after unmount or after a change of
      // bootstrap is dropped.
      if (mounted && service) setMonitoring(service);
    });
    return () => {
      mounted = false;
    };
  }, [bootstrap]);
  return <>{children(monitoring)}</>;
}
