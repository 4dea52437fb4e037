import { Suspense } from "react";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";
import { ManagementViewRouteSkeleton } from "./view/management-view-route-skeleton.js";

export const MANAGEMENT_VIEW_PATH = "/management-view";
export { DASHBOARDS_PATH } from "./dashboards/dashboards-paths.js";

const ManagementViewPage = lazyNamed(() => import("./view/management-view-page.js"), "ManagementViewPage");
const dashboardPages = () => import("./dashboards/dashboards-pages.js");
const dashboardSkeletons = () => import("./dashboards/dashboard-skeletons.js");
const DashboardsPage = lazyNamed(dashboardPages, "DashboardsPage");
const DashboardDetailPage = lazyNamed(dashboardPages, "DashboardDetailPage");
const DashboardsRouteSkeleton = lazyNamed(dashboardSkeletons, "DashboardsRouteSkeleton");
const DashboardDetailRouteSkeleton = lazyNamed(dashboardSkeletons, "DashboardDetailRouteSkeleton");

export const managementRoutes: readonly PageRoute[] = [
  {
    path: MANAGEMENT_VIEW_PATH.slice(1),
    page: <ManagementViewPage />,
    skeleton: <ManagementViewRouteSkeleton />,
  },
];

/** The dashboards list and one dashboard; their skeletons load on first use too, and until they do nothing stands in. */
export const dashboardsRoutes: readonly PageRoute[] = [
  {
    path: "dashboards",
    page: <DashboardsPage />,
    skeleton: (
      <Suspense fallback={null}>
        <DashboardsRouteSkeleton />
      </Suspense>
    ),
  },
  {
    path: "dashboards/:artifactId",
    page: <DashboardDetailPage />,
    skeleton: (
      <Suspense fallback={null}>
        <DashboardDetailRouteSkeleton />
      </Suspense>
    ),
  },
];
