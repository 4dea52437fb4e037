import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { trackProductAnalyticsEvent } from "../../../foundation/analytics/index.js";

export const OPS_PAGE_VIEW_EVENT = "ops_dashboard_viewed";
export const OPS_NAV_CLICK_EVENT = "ops_dashboard_nav_clicked";

/** One page view when the console opens and one per change of path; the query and fragment alone send none. */
export function useOpsPageViews(): void {
  const { pathname } = useLocation();
  // A repeated effect for the same path (a strict re-run) sends nothing new.
  const lastViewed = useRef<string | null>(null);
  useEffect(() => {
    if (lastViewed.current === pathname) return;
    lastViewed.current = pathname;
    trackProductAnalyticsEvent(OPS_PAGE_VIEW_EVENT, { path: pathname });
  }, [pathname]);
}

export function trackOpsNavClick(destination: string, label: string): void {
  trackProductAnalyticsEvent(OPS_NAV_CLICK_EVENT, { destination, label });
}
