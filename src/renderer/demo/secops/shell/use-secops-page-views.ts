import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { trackProductAnalyticsEvent } from "../../../foundation/analytics/index.js";

export const SECOPS_PAGE_VIEW_EVENT = "secops_dashboard_viewed";

/** One page view when the console opens and one per change of path; the query and fragment alone send none. */
export function useSecOpsPageViews(): void {
  const { pathname } = useLocation();
  // A repeated effect for the same path (a strict re-run) sends nothing new.
  const lastViewed = useRef<string | null>(null);
  useEffect(() => {
    if (lastViewed.current === pathname) return;
    lastViewed.current = pathname;
    trackProductAnalyticsEvent(SECOPS_PAGE_VIEW_EVENT, { path: pathname });
  }, [pathname]);
}
