import { useEffect, useRef } from "react";
import { useLocation, useMatches, useNavigationType } from "react-router";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import {
  type RouteBreadcrumbData,
  routeBreadcrumbDataFromMatch,
  routeContextBreadcrumb,
} from "../../foundation/query/index.js";

/** The root only redirects home, so its context says nothing. */
export function shouldEmitRouteContextBreadcrumb(data: RouteBreadcrumbData): boolean {
  return data.routePattern !== "/" && data.routePattern !== "";
}

export function RouteBreadcrumbObserver() {
  const location = useLocation();
  const matches = useMatches();
  const navigationType = useNavigationType();
  const monitoring = useMonitoring();
  const last = useRef<string | null>(null);
  const inner = matches[matches.length - 1];
  const path = inner?.pathname ?? location.pathname;
  const params = inner?.params ?? {};
  const paramsText = JSON.stringify(params);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the params are compared by their text
  useEffect(() => {
    const data = routeBreadcrumbDataFromMatch(path, params, location.search);
    const fingerprint = JSON.stringify(data);
    if (fingerprint === last.current) return;
    last.current = fingerprint;
    if (!shouldEmitRouteContextBreadcrumb(data)) return;
    monitoring?.addBreadcrumb(
      routeContextBreadcrumb({ to: location.pathname, data, navigationType }) as unknown as Record<
        string,
        unknown
      >,
    );
  }, [path, paramsText, location.search, location.pathname, monitoring, navigationType]);
  return null;
}
