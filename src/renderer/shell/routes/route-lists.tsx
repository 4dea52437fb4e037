import type { ReactNode } from "react";
import { Navigate, type RouteObject, useLocation } from "react-router";
import { SignInGuard } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { OnboardingGate } from "../../onboarding/index.js";
import { Spinner } from "../../ui/index.js";
import { AppFrame } from "../layout/app-frame.js";
import { RendererReadySignal } from "../layout/renderer-ready.js";
import {
  ChatRouteSkeleton,
  HomeContentLoadingSkeleton,
  MeetingsRouteSkeleton,
  TestRouteSkeleton,
} from "../layout/route-skeletons.js";
import { WorkspaceConsoleSessionRouteReset } from "../session-route/session-route-reset.js";
import { matchTestRoute, TestRoute } from "../test-routes.js";
import { WorkspaceConsoleRoute } from "../workspace/workspace-console-route.js";
import { lazyNamed } from "./lazy-page.js";
import { NotFoundPage } from "./not-found-page.js";
import { HOME_PATH } from "./route-constants.js";
import { shouldIncludeDevRoutes, shouldIncludeSimulation } from "./route-environment.js";
import {
  createAppChildRoute,
  createDashboardsRoutes,
  createOpsAdminRoutes,
  createRouteErrorElement,
  createSkillRoutes,
  secOpsRoutes,
  withSuspense,
} from "./route-factories.js";
import { TodosRoute } from "./todos-route.js";

// The frame and what only it uses (chat shell, palettes, menus, their animation) load once the
// session lets the frame show; the sign-in prompt needs none of it.
const RootLayout = lazyNamed(() => import("../layout/root-layout.js"), "RootLayout");
const home = () => import("../../home/home-stubs.js");
const HomePage = lazyNamed(home, "HomePage");
const NewsPage = lazyNamed(home, "NewsPage");
const AccountsPage = lazyNamed(() => import("../../accounts/accounts-stubs.js"), "AccountsPage");
const MeetingsPage = lazyNamed(() => import("../../meetings/meetings-stubs.js"), "MeetingsPage");
const ChatPage = lazyNamed(() => import("../../chat/chat-pages.js"), "ChatPage");
const LibraryPage = lazyNamed(() => import("../../artifacts/library-page.js"), "LibraryPage");
const AgentsPage = lazyNamed(() => import("../../studio/studio-stubs.js"), "AgentsPage");
const SettingsPage = lazyNamed(() => import("../../settings/settings-page.js"), "SettingsPage");
const OnboardingPage = lazyNamed(() => import("../../onboarding/onboarding-page.js"), "OnboardingPage");
const MemoryPage = lazyNamed(() => import("../../memory/memory-page.js"), "MemoryPage");
const bridgePages = () => import("../../auth/bridge-pages.js");
const DesktopAuthPage = lazyNamed(bridgePages, "DesktopAuthPage");
const SsoCallbackPage = lazyNamed(bridgePages, "SsoCallbackPage");
const InvitationAcceptPage = lazyNamed(bridgePages, "InvitationAcceptPage");

/** "/test/ui" and everything under it keep the fixture stage's own matching of ids. */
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
  return (
    <>
      <RendererReadySignal />
      {withSuspense(children)}
    </>
  );
}

export const rootBridgeRoutes: RouteObject[] = [
  {
    path: "/desktop-auth",
    element: (
      <OutsideFrame>
        <DesktopAuthPage />
      </OutsideFrame>
    ),
    errorElement: createRouteErrorElement(),
  },
  {
    path: "/sso-callback",
    element: (
      <OutsideFrame>
        <SsoCallbackPage />
      </OutsideFrame>
    ),
    errorElement: createRouteErrorElement(),
  },
  {
    path: "/invitations/accept",
    element: (
      <OutsideFrame>
        <InvitationAcceptPage />
      </OutsideFrame>
    ),
    errorElement: createRouteErrorElement(),
  },
];

export const testRoutes: RouteObject[] = [
  { path: "/test/ui", element: <FixtureStageRoute />, errorElement: createRouteErrorElement() },
  {
    path: "/test/ui/*",
    element: withSuspense(<FixtureStageRoute />, <TestRouteSkeleton />),
    errorElement: createRouteErrorElement(),
  },
];

/** The guards nest sign-in → onboarding → session route reset → the root layout's frame. */
export const appRoutes: RouteObject[] = [
  {
    path: "/",
    element: (
      <AppFrame>
        <SignInGuard onScreen={<RendererReadySignal />}>
          <OnboardingGate>
            <WorkspaceConsoleSessionRouteReset>
              {withSuspense(<RootLayout />, <FrameLoading />)}
            </WorkspaceConsoleSessionRouteReset>
          </OnboardingGate>
        </SignInGuard>
      </AppFrame>
    ),
    errorElement: createRouteErrorElement(),
    children: [
      { index: true, element: <Navigate to={HOME_PATH} replace /> },
      createAppChildRoute("home", <HomePage />, <HomeContentLoadingSkeleton />),
      createAppChildRoute("accounts", <AccountsPage />),
      createAppChildRoute("accounts/:id", <AccountsPage />),
      createAppChildRoute("meetings", <MeetingsPage />, <MeetingsRouteSkeleton />),
      createAppChildRoute("meetings/:id", <MeetingsPage />, <MeetingsRouteSkeleton />),
      createAppChildRoute("chat", <ChatPage />, <ChatRouteSkeleton />),
      createAppChildRoute("chat/:id", <ChatPage />, <ChatRouteSkeleton />),
      createAppChildRoute("library", <LibraryPage />),
      createAppChildRoute("library/:id", <LibraryPage />),
      createAppChildRoute("agents", <AgentsPage />),
      createAppChildRoute("agents/:id", <AgentsPage />),
      ...createSkillRoutes(),
      ...createDashboardsRoutes(),
      createAppChildRoute("todos", <TodosRoute />),
      createAppChildRoute("news", <NewsPage />),
      createAppChildRoute("onboarding", <OnboardingPage />),
      createAppChildRoute("settings", <SettingsPage />),
      createAppChildRoute("workspace-console", <WorkspaceConsoleRoute />),
      ...createOpsAdminRoutes(),
      ...secOpsRoutes,
      createAppChildRoute("memory", <MemoryPage />),
      createAppChildRoute("memory/evidence/:id", <MemoryPage />),
      { path: "*", element: <NotFoundPage /> },
    ],
  },
];

export const routeDefinitions: RouteObject[] = [...rootBridgeRoutes, ...testRoutes, ...appRoutes];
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
