import { type ComponentType, type LazyExoticComponent, type ReactNode, Suspense } from "react";
import { Navigate, type RouteObject, useLocation } from "react-router";
import { CONSOLE_BASE_PATH } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CollectionRouteSkeleton, DetailRouteSkeleton } from "../layout/route-skeletons.js";
import { lazyNamed } from "./lazy-page.js";
import { ConnectedRouteErrorBoundary } from "./route-error-boundary.js";

type Page = LazyExoticComponent<ComponentType>;

export function withSuspense(element: ReactNode, fallback: ReactNode = null): ReactNode {
  return <Suspense fallback={fallback}>{element}</Suspense>;
}

export function createRouteErrorElement(): ReactNode {
  return <ConnectedRouteErrorBoundary />;
}

/** Every application child carries its own error element, so a failing page keeps the frame. */
export function createAppChildRoute(
  path: string,
  element: ReactNode,
  fallback: ReactNode = null,
): RouteObject {
  return { path, element: withSuspense(element, fallback), errorElement: createRouteErrorElement() };
}

export function createSecOpsChildRoute(path: string, Element: Page): RouteObject {
  return { path, element: withSuspense(<Element />), errorElement: createRouteErrorElement() };
}

const dashboards = () => import("../../dashboards/dashboards-pages.js");
const dashboardSkeletons = () => import("../../dashboards/dashboard-skeletons.js");
const DashboardsPage = lazyNamed(dashboards, "DashboardsPage");
const DashboardDetailPage = lazyNamed(dashboards, "DashboardDetailPage");
const DashboardsRouteSkeleton = lazyNamed(dashboardSkeletons, "DashboardsRouteSkeleton");
const DashboardDetailRouteSkeleton = lazyNamed(dashboardSkeletons, "DashboardDetailRouteSkeleton");
const OpsConsoleRoot = lazyNamed(() => import("../../ops-console/ops-console-root.js"), "OpsConsoleRoot");
const SkillsPage = lazyNamed(() => import("../../skills/skills-page.js"), "SkillsPage");

export function createDashboardsRoutes(): RouteObject[] {
  return [
    createAppChildRoute("dashboards", <DashboardsPage />, withSuspense(<DashboardsRouteSkeleton />)),
    createAppChildRoute(
      "dashboards/:artifactId",
      <DashboardDetailPage />,
      withSuspense(<DashboardDetailRouteSkeleton />),
    ),
  ];
}

/** The retired operator address and everything under it lead to the console, replacing the entry. */
function OpsAdminRedirect() {
  const { search, hash } = useLocation();
  return <Navigate to={{ pathname: CONSOLE_BASE_PATH, search, hash }} replace />;
}

export function createOpsAdminRoutes(): RouteObject[] {
  return [
    createAppChildRoute("ops-admin/*", <OpsAdminRedirect />),
    createAppChildRoute("ops-console/*", <OpsConsoleRoot />),
  ];
}

export function createSkillRoutes(): RouteObject[] {
  return [
    {
      path: "skills",
      element: withSuspense(
        <SkillsPage />,
        <CollectionRouteSkeleton
          label={t("skills.loading")}
          title={t("skills.title")}
          actionWidthClassName="w-32"
        />,
      ),
      errorElement: createRouteErrorElement(),
    },
    {
      path: "skills/:skillId",
      element: withSuspense(
        <SkillsPage />,
        <DetailRouteSkeleton label={t("skills.loading")} title={t("skills.title")} />,
      ),
      errorElement: createRouteErrorElement(),
    },
  ];
}

const secops = () => import("../../demo/secops-pages.js");
const SecOpsLayout = lazyNamed(secops, "SecOpsLayout");
const SecOpsControlCenter = lazyNamed(secops, "SecOpsControlCenter");
const SECOPS_CHILDREN: ReadonlyArray<readonly [string, string]> = [
  ["fleet", "SecOpsFleet"],
  ["analytics/approvals", "SecOpsAnalyticsApprovals"],
  ["analytics/drift", "SecOpsAnalyticsDrift"],
  ["inbox/judge", "SecOpsInboxJudge"],
  ["inbox/findings", "SecOpsInboxFindings"],
  ["posture/governance", "SecOpsPostureGovernance"],
  ["posture/gating", "SecOpsPostureGating"],
  ["posture/coverage", "SecOpsPostureCoverage"],
  ["posture/poisoning", "SecOpsPosturePoisoning"],
  ["posture/budgets", "SecOpsPostureBudgets"],
  ["forensics/runs", "SecOpsForensicsRuns"],
  ["forensics/runs/:runId", "SecOpsForensicsRunDetail"],
  ["forensics/audit", "SecOpsForensicsAudit"],
  ["forensics/verify", "SecOpsForensicsVerify"],
  ["catalog/tools", "SecOpsCatalogTools"],
  ["catalog/composio", "SecOpsCatalogComposio"],
];

export const secOpsRoutes: RouteObject[] = [
  {
    path: "secops",
    element: withSuspense(<SecOpsLayout />),
    errorElement: createRouteErrorElement(),
    children: [
      { index: true, element: withSuspense(<SecOpsControlCenter />) },
      ...SECOPS_CHILDREN.map(([path, name]) =>
        createSecOpsChildRoute(path, lazyNamed(secops, name as "SecOpsFleet")),
      ),
    ],
  },
];
