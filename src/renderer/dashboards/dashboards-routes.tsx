/*
 * Routes for the dashboard list and one dashboard, each pairing a lazily loaded page with a
 * skeleton from a separate module, so a skeleton need not wait for the page code.
 */
import { Suspense } from "react";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

/**
 * Both lazy pages share this loader; a repeated dynamic import resolves to the module already
 * loaded.
 */
const pages = () => import("./dashboards-pages.js");
const skeletons = () => import("./dashboard-skeletons.js");
const DashboardsPage = lazyNamed(pages, "DashboardsPage");
const DashboardDetailPage = lazyNamed(pages, "DashboardDetailPage");
const DashboardsRouteSkeleton = lazyNamed(skeletons, "DashboardsRouteSkeleton");
const DashboardDetailRouteSkeleton = lazyNamed(skeletons, "DashboardDetailRouteSkeleton");

// The skeletons load on first use too; until they do, nothing stands in.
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
