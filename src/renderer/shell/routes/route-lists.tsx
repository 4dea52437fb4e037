import type { ReactNode } from "react";
import { Navigate, type RouteObject, useLocation } from "react-router";
import { accountsRoutes } from "../../accounts/accounts-routes.js";
import { artifactsRoutes } from "../../artifacts/artifacts-routes.js";
import { authBridgeRoutes } from "../../auth/auth-routes.js";
import {
  AdmissionPendingScreen,
  AuthenticatedAuthGuard,
  AuthLoginScreen,
  BootSplash,
  SessionCheckingScreen,
} from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { RendererReadySignal } from "../../foundation/runtime/index.js";
import { homeRoutes } from "../../home/home-routes.js";
import {
  integrationsBridgeRoutes,
  integrationsSignedInBridgeRoutes,
} from "../../integrations/integrations-routes.js";
import { managementRoutes } from "../../management/management-routes.js";
import { meetingsRoutes } from "../../meetings/meetings-routes.js";
import { memoryRoutes, memoryWorkspaceRoute } from "../../memory/memory-routes.js";
import { OnboardingCompletionGate } from "../../onboarding/index.js";
import { onboardingDevRoutes, onboardingRoutes } from "../../onboarding/onboarding-routes.js";
import { panesRoutes } from "../../panes/panes-routes.js";
import { pilotRoutes } from "../../pilot/pilot-routes.js";
import { settingsRoutes } from "../../settings/settings-routes.js";
import { studioRoutes } from "../../studio/studio-routes.js";
import {
  NotFoundPage,
  Spinner,
  TestRouteSkeleton,
  useOwnPageStyle,
  WorkspaceRouteSkeleton,
} from "../../ui/index.js";
import { AppFrame } from "../layout/app-frame.js";
import { WorkspaceConsoleSessionRouteReset } from "../session-route/session-route-reset.js";
import { DIAGNOSTICS_ROUTE_PATH, matchTestRoute, TestRoute } from "../test-routes.js";
import { WorkspaceConsoleRoute } from "../workspace/workspace-console-route.js";
import { HomeTodoLink } from "./home-todo-link.js";
import { HOME_PATH } from "./route-constants.js";
import { shouldIncludeDevRoutes, shouldIncludeSimulation } from "./route-environment.js";
import {
  createAppChildRoute,
  createDashboardsRoutes,
  createOpsAdminRoutes,
  createRouteErrorElement,
  createSkillRoutes,
  secOpsRoutes,
  toRouteObjects,
  valueConsoleRoutes,
  withSuspense,
} from "./route-factories.js";
import { TodosRoute } from "./todos-route.js";

// The frame and what only it uses (chat shell, palettes, menus, their animation) load once the
// session lets the frame show; the sign-in prompt needs none of it.
const RootLayout = lazyNamed(() => import("../layout/root-layout.js"), "RootLayout");

/** "/test/ui" and everything under it keep the fixture stage's own matching of ids; the diagnostics page beside it. */
function FixtureStageRoute() {
  const { pathname } = useLocation();
  const match = matchTestRoute(pathname);
  return (
    <>
      <RendererReadySignal />
      {match ? <TestRoute match={match} /> : <NotFoundPage />}
    </>
  );
}

/** While the frame's code loads, the window keeps the spinner it shows while the session is read. */
function FrameLoading() {
  return (
    <div className="flex min-h-screen items-center justify-center">
      <Spinner aria-label={t("ui.spinner.label")} size={6} />
    </div>
  );
}

function OutsideFrame({ children }: { children: ReactNode }) {
  // The bridge pages draw with the design system alone: the placeholder's page-wide rules stay off.
  useOwnPageStyle();
  return (
    <>
      <RendererReadySignal />
      {withSuspense(children)}
    </>
  );
}

/** Bridge pages that act for the signed-in user: the sign-in first, then the page, still outside the frame. */
const signedInBridgeRoutes: RouteObject[] = integrationsSignedInBridgeRoutes.map((route) => ({
  path: route.path ?? "",
  element: (
    <AppFrame>
      <AuthenticatedAuthGuard
        fallback={<SessionCheckingScreen />}
        authenticatingScreen={<AuthLoginScreen />}
        loginScreen={<AuthLoginScreen />}
        admissionPendingScreen={<AdmissionPendingScreen />}
      >
        <OutsideFrame>{route.page}</OutsideFrame>
      </AuthenticatedAuthGuard>
    </AppFrame>
  ),
  errorElement: createRouteErrorElement(),
}));

export const rootBridgeRoutes: RouteObject[] = [
  ...[...authBridgeRoutes, ...integrationsBridgeRoutes].map((route) => ({
    path: route.path ?? "",
    element: <OutsideFrame>{route.page}</OutsideFrame>,
    errorElement: createRouteErrorElement(),
  })),
  ...signedInBridgeRoutes,
];

export const testRoutes: RouteObject[] = [
  { path: "/test/ui", element: <FixtureStageRoute />, errorElement: createRouteErrorElement() },
  {
    path: DIAGNOSTICS_ROUTE_PATH,
    element: withSuspense(<FixtureStageRoute />, <TestRouteSkeleton />),
    errorElement: createRouteErrorElement(),
  },
  {
    path: "/test/ui/*",
    element: withSuspense(<FixtureStageRoute />, <TestRouteSkeleton />),
    errorElement: createRouteErrorElement(),
  },
];

/** The sign-in screen says the window has drawn, so held deep links follow it. */
const signInScreen = (
  <>
    <RendererReadySignal />
    <AuthLoginScreen />
  </>
);

/**
 * The guards nest sign-in → onboarding → session route reset → the root layout's frame. The
 * developer routes add the onboarding's live preview.
 */
function buildAppRoutes({ dev }: { dev: boolean }): RouteObject[] {
  return [
    {
      path: "/",
      element: (
        <AppFrame>
          <BootSplash />
          <AuthenticatedAuthGuard
            fallback={<SessionCheckingScreen />}
            authenticatingScreen={signInScreen}
            loginScreen={signInScreen}
            admissionPendingScreen={
              <>
                <RendererReadySignal />
                <AdmissionPendingScreen />
              </>
            }
          >
            <OnboardingCompletionGate fallback={<WorkspaceRouteSkeleton />}>
              <WorkspaceConsoleSessionRouteReset>
                {withSuspense(<RootLayout />, <FrameLoading />)}
              </WorkspaceConsoleSessionRouteReset>
            </OnboardingCompletionGate>
          </AuthenticatedAuthGuard>
        </AppFrame>
      ),
      errorElement: createRouteErrorElement(),
      children: [
        { index: true, element: <Navigate to={HOME_PATH} replace /> },
        ...toRouteObjects(homeRoutes).map((route) =>
          route.path === "home" ? { ...route, element: <HomeTodoLink>{route.element}</HomeTodoLink> } : route,
        ),
        ...toRouteObjects(accountsRoutes),
        ...toRouteObjects(pilotRoutes),
        ...toRouteObjects(meetingsRoutes),
        ...toRouteObjects(panesRoutes),
        ...toRouteObjects(artifactsRoutes),
        ...toRouteObjects(studioRoutes),
        ...createSkillRoutes(),
        ...toRouteObjects(managementRoutes),
        ...createDashboardsRoutes(),
        createAppChildRoute("todos", <TodosRoute />),
        ...toRouteObjects(dev ? onboardingDevRoutes : onboardingRoutes),
        memoryWorkspaceRoute(toRouteObjects(settingsRoutes), toRouteObjects(memoryRoutes)),
        createAppChildRoute("workspace-console", <WorkspaceConsoleRoute />),
        ...createOpsAdminRoutes(),
        ...secOpsRoutes,
        ...valueConsoleRoutes,
        { path: "*", element: <NotFoundPage /> },
      ],
    },
  ];
}

export const appRoutes: RouteObject[] = buildAppRoutes({ dev: false });
export const devAppRoutes: RouteObject[] = buildAppRoutes({ dev: true });

export const routeDefinitions: RouteObject[] = [...rootBridgeRoutes, ...testRoutes, ...devAppRoutes];
export const coreRouteDefinitions: RouteObject[] = [...rootBridgeRoutes, ...appRoutes];

export interface CreateAppRoutesOptions {
  includeSimulationRoutes?: boolean;
}

/** A new list each call; the route records in it are the shared ones. */
export function createAppRoutes(
  options: CreateAppRoutesOptions = {},
  decide: { dev: () => boolean; simulation: () => boolean } = {
    dev: shouldIncludeDevRoutes,
    simulation: shouldIncludeSimulation,
  },
): RouteObject[] {
  if (decide.dev()) return [...routeDefinitions];
  const simulation = options.includeSimulationRoutes ?? decide.simulation();
  if (simulation) return [...rootBridgeRoutes, ...testRoutes, ...appRoutes];
  return [...coreRouteDefinitions];
}
