/*
 * Placeholder pages for the dashboard list and for one dashboard, whose title carries the
 * artifactId taken from the route.
 */
import { useParams } from "react-router";
import { PagePlaceholder } from "../shell/index.js";

export function DashboardsPage() {
  return <PagePlaceholder title="Dashboards" />;
}

export function DashboardDetailPage() {
  const { artifactId } = useParams();
  return <PagePlaceholder title={`Dashboard ${artifactId ?? ""}`} />;
}
