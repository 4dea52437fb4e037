import { type ReactNode, useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { OpsConsoleDenied, OpsConsoleGateSkeleton, OpsConsoleUnavailable } from "../shell/gate-screens.js";
import { OpsConsoleAccessContext } from "./access-context.js";
import { useConsoleCapabilities } from "./use-console-capabilities.js";

/** Decides whether the console opens; inside, every section asks the granted permission test. */
export function OpsConsoleAccessGate({ children }: { children: ReactNode }) {
  const state = useConsoleCapabilities();
  const { pathname } = useLocation();
  const refresh = useRef(state.refreshIfStale);
  refresh.current = state.refreshIfStale;
  // A move between sections re-reads an old answer; a change of the query string alone does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each change of the path.
  useEffect(() => refresh.current(), [pathname]);

  switch (state.status) {
    case "pending":
      return <OpsConsoleGateSkeleton />;
    case "denied":
      return <OpsConsoleDenied />;
    case "unavailable":
      return <OpsConsoleUnavailable onRetry={state.retry} retrying={state.isFetching} />;
    case "granted":
      return (
        <OpsConsoleAccessContext.Provider value={{ has: state.has }}>
          {children}
        </OpsConsoleAccessContext.Provider>
      );
  }
}
