/*
 * Two loading placeholders for the dashboard pages, each the shell's shared skeleton given its own
 * fixed wording.
 */
import { CollectionRouteSkeleton, DetailRouteSkeleton } from "../shell/index.js";

export function DashboardsRouteSkeleton() {
  return <CollectionRouteSkeleton label="Loading dashboards" title="Dashboards" />;
}

export function DashboardDetailRouteSkeleton() {
  return <DetailRouteSkeleton label="Loading dashboard" title="Dashboard" />;
}
