import type { ReactNode } from "react";
import { Suspense } from "react";
import type { RouteObject } from "react-router";
import { secOpsPageRoutes } from "../../demo/secops-routes.js";
import { valuePageRoutes } from "../../demo/value-routes.js";
import type { PageRoute } from "../../foundation/routes/index.js";
import { dashboardsRoutes } from "../../management/management-routes.js";
import { opsConsoleRoutes } from "../../ops-console/ops-console-routes.js";
import { skillsRoutes } from "../../skills/skills-routes.js";
import { ConnectedRouteErrorBoundary } from "./route-error-boundary.js";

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

export function createSecOpsChildRoute(path: string, element: ReactNode): RouteObject {
  return createAppChildRoute(path, element);
}

/** An area's pages as route records: an index route is a plain record, every other has its error element. */
export function toRouteObjects(routes: readonly PageRoute[]): RouteObject[] {
  return routes.map((route): RouteObject => {
    if (route.index) return { index: true, element: withSuspense(route.page, route.skeleton) };
    return {
      path: route.path ?? "",
      element: withSuspense(route.page, route.skeleton),
      errorElement: createRouteErrorElement(),
      ...(route.children ? { children: toRouteObjects(route.children) } : {}),
    };
  });
}

/** "dashboards" and "dashboards/:artifactId", a fresh list each call. */
export function createDashboardsRoutes(): RouteObject[] {
  return toRouteObjects(dashboardsRoutes);
}

export function createOpsAdminRoutes(): RouteObject[] {
  return toRouteObjects(opsConsoleRoutes);
}

export function createSkillRoutes(): RouteObject[] {
  return toRouteObjects(skillsRoutes());
}

export const secOpsRoutes: RouteObject[] = toRouteObjects(secOpsPageRoutes);
export const valueConsoleRoutes: RouteObject[] = toRouteObjects(valuePageRoutes);
