import { useReducedMotion } from "motion/react";
import { type ErrorInfo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Outlet, useLocation, useNavigationType } from "react-router";
import { LazyChatRunManagerProvider } from "../../chat/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { useWorkspaceUnreadSummary } from "../../home/index.js";
import { useMeetNowFlow } from "../../pilot/index.js";
import { useSidebarBadges, useTodosDialogSetOpen } from "../../todos/index.js";
import { TooltipProvider } from "../../ui/index.js";
import { RouteBreadcrumbObserver } from "../aids/route-breadcrumb-observer.js";
import { SkipLink } from "../aids/skip-link.js";
import { useMainScrollRestoration } from "../aids/use-main-scroll-restoration.js";
import { useMutualExclusivePanels } from "../aids/use-mutual-exclusive-panels.js";
import { DegradedBanner } from "../degraded/degraded-banner.js";
import type { DegradedState } from "../degraded/degraded-state.js";
import { useConnectivityDegradedState } from "../degraded/use-connectivity-degraded-state.js";
import { BulkImportDialogHost, ChatDialogsHost } from "../dialogs/dialog-hosts.js";
import { NotificationAuthorizationShell } from "../dialogs/notification-authorization-shell.js";
import { usePrefetchHome } from "../dialogs/use-prefetch-home.js";
import { useStorageHealth } from "../dialogs/use-storage-health.js";
import { GlobalSidebar } from "../sidebar/global-sidebar.js";
import { GlobalSidebarRouteContent } from "../sidebar/global-sidebar-content.js";
import { NavigationRail } from "../sidebar/navigation-rail.js";
import { TitleBar, type TitleBarModel } from "../title-bar/title-bar.js";
import { CommandPalettePlaceholder } from "./command-palette-placeholder.js";
import { RootLayoutContentPane } from "./content-pane.js";
import { RendererReadySignal } from "./renderer-ready.js";
import { RightRailSurfaces } from "./right-rail-surfaces.js";
import { RouteAnnouncer } from "./route-announcer.js";

export interface RootLayoutShellProps {
  degradedState: DegradedState | null;
  titleBar: TitleBarModel;
  notificationEducation?: React.ReactNode;
  notificationPanelOpen: boolean;
  closeNotificationPanel(): void;
  paletteOpen: boolean;
  setPaletteOpen(open: boolean): void;
}

export function RootLayoutShell({
  degradedState,
  titleBar,
  notificationEducation,
  notificationPanelOpen,
  closeNotificationPanel,
  paletteOpen,
  setPaletteOpen,
}: RootLayoutShellProps) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const mainContentRef = useRef<HTMLDivElement | null>(null);
  const contentPaneRef = useRef<HTMLDivElement | null>(null);
  const reduceMotion = useReducedMotion() === true;
  const monitoring = useMonitoring();
  useMainScrollRestoration({ containerRef: mainContentRef, locationKey: location.key, navigationType });
  const capture = useCallback(
    (error: unknown, info: ErrorInfo) => monitoring?.captureComponentError(error, info),
    [monitoring],
  );
  return (
    <TooltipProvider>
      <div
        data-slot="root-layout"
        className="flex h-screen flex-col overflow-hidden bg-sidebar text-foreground"
      >
        <SkipLink />
        <RendererReadySignal />
        <RouteBreadcrumbObserver />
        <TitleBar {...titleBar} />
        <div className="flex min-h-0 flex-1">
          <NavigationRail />
          <GlobalSidebar>
            <GlobalSidebarRouteContent />
          </GlobalSidebar>
          <div className="flex min-w-0 flex-1 flex-col">
            {degradedState ? <DegradedBanner state={degradedState} /> : null}
            {notificationEducation}
            <RootLayoutContentPane
              gutterWidth={0}
              reduceMotion={reduceMotion}
              isResizing={false}
              contentPaneRef={contentPaneRef}
              mainContentRef={mainContentRef}
              onAppError={capture}
              outlet={<Outlet />}
            />
          </div>
        </div>
        <RightRailSurfaces
          notificationPanelOpen={notificationPanelOpen}
          closeNotificationPanel={closeNotificationPanel}
          onSurfaceError={capture}
        />
        <BulkImportDialogHost />
        <ChatDialogsHost />
        <CommandPalettePlaceholder open={paletteOpen} onOpenChange={setPaletteOpen} />
        <RouteAnnouncer />
      </div>
    </TooltipProvider>
  );
}

/** The one chat run manager of the window wraps the whole shell; nothing shows until its code is in. */
export function RootLayoutChatRunManager(props: Omit<RootLayoutShellProps, "notificationEducation">) {
  return (
    <Suspense fallback={null}>
      <LazyChatRunManagerProvider>
        <RootLayoutShell
          {...props}
          notificationEducation={
            <NotificationAuthorizationShell
              degraded={props.degradedState !== null}
              meetingStarting={props.titleBar.meetNow.isStarting}
            />
          }
        />
      </LazyChatRunManagerProvider>
    </Suspense>
  );
}

/** Connectivity first, then the local store: a lost connection explains a failing store too. */
export function combineDegradedStates(...states: Array<DegradedState | null>): DegradedState | null {
  return states.find((state) => state !== null) ?? null;
}

export function RootLayout() {
  const runtime = useOptionalRuntime();
  const connectivity = useConnectivityDegradedState();
  const storage = useStorageHealth();
  const degradedState = combineDegradedStates(connectivity, storage);
  const meetNow = useMeetNowFlow();
  const unread = useWorkspaceUnreadSummary();
  const { todosCount } = useSidebarBadges();
  const setTodosOpen = useTodosDialogSetOpen();
  const panels = useMutualExclusivePanels();
  const [paletteOpen, setPaletteOpen] = useState(false);
  const { warmHome } = usePrefetchHome();
  const { pathname } = useLocation();

  // The home page's data is warmed whenever the window lands there.
  useEffect(() => {
    if (pathname === "/home") warmHome();
  }, [pathname, warmHome]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === "k") {
        event.preventDefault();
        setPaletteOpen((open) => !open);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const titleBar = useMemo<TitleBarModel>(
    () => ({
      isMac: runtime?.host.os === "mac",
      todosCount,
      bellCount: unread.bellCount,
      onSearchClick: () => setPaletteOpen(true),
      onTodosClick: () => setTodosOpen(true),
      onNotificationClick: panels.toggleNotificationPanel,
      meetNow: { status: meetNow.status, isStarting: meetNow.isStarting, onStart: meetNow.startMeeting },
    }),
    [runtime, todosCount, unread.bellCount, setTodosOpen, panels.toggleNotificationPanel, meetNow],
  );
  return (
    <RootLayoutChatRunManager
      degradedState={degradedState}
      titleBar={titleBar}
      notificationPanelOpen={panels.notificationPanelOpen}
      closeNotificationPanel={panels.closeNotificationPanel}
      paletteOpen={paletteOpen}
      setPaletteOpen={setPaletteOpen}
    />
  );
}
