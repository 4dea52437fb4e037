/*
 * Builds the window's shell around the routed page and holds the state its parts share.
 * `RootLayout` gathers connectivity, storage, meeting, panel, badge and palette state, shapes part
 * of it into the title bar's model and passes it down. `RootLayoutChatRunManager` waits for the
 * lazy chat provider and renders `RootLayoutShell` inside it, which places the bars, banners,
 * content pane, chat and dialogs. `NotificationsHost` sits outside that wait, so the bell count
 * can arrive before the shell is visible.
 */
import { useReducedMotion } from "motion/react";
import { type ErrorInfo, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Outlet, useLocation, useNavigationType } from "react-router";
import { LazyChatRunManagerProvider } from "../../chat/index.js";
import { useMonitoring } from "../../foundation/monitoring/index.js";
import { RendererReadySignal, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { NotificationsHost } from "../../home/index.js";
import {
  MeetingJoinSlotProvider,
  MeetingPromptBanner,
  PostMeetingLinkModal,
  useActiveMeetingGuidanceSession,
  useInactivityEndToast,
  useMeetNowFlow,
} from "../../pilot/index.js";
import { UpdateBanner } from "../../settings/index.js";
import { useSidebarBadges, useTodosDialogIdentityReset, useTodosDialogSetOpen } from "../../todos/index.js";
import { GlobalChatLocatorProvider, TooltipProvider, useMainScrollRestoration } from "../../ui/index.js";
import { RouteBreadcrumbObserver } from "../aids/route-breadcrumb-observer.js";
import { SkipLink } from "../aids/skip-link.js";
import { useMutualExclusivePanels } from "../aids/use-mutual-exclusive-panels.js";
import { ChatShell, getGlobalChatCenterY, useChatSidebarClose } from "../chat-shell/index.js";
import {
  OwnedCommandPalette,
  type OwnedCommandPaletteProps,
  useCommandPaletteOwner,
} from "../command-palette/index.js";
import { DegradedBanner } from "../degraded/degraded-banner.js";
import type { DegradedState } from "../degraded/degraded-state.js";
import { useConnectivityDegradedState } from "../degraded/use-connectivity-degraded-state.js";
import { BulkImportDialogHost, ChatDialogsHost } from "../dialogs/dialog-hosts.js";
import { NotificationAuthorizationShell } from "../dialogs/notification-authorization-shell.js";
import { usePrefetchHome } from "../dialogs/use-prefetch-home.js";
import { useStorageHealth } from "../dialogs/use-storage-health.js";
import { usePendingDesktopPushClickResolver } from "../pending-push/use-pending-desktop-push-click-resolver.js";
import { useTimezoneSync } from "../preferences/use-timezone-sync.js";
import { GlobalSidebar } from "../sidebar/global-sidebar.js";
import { GlobalSidebarRouteContent } from "../sidebar/global-sidebar-content.js";
import { NavigationRail } from "../sidebar/navigation-rail.js";
import { TitleBar, type TitleBarModel } from "../title-bar/title-bar.js";
import { ChatGutteredContentPane } from "./content-pane.js";
import { RightRailSurfaces } from "./right-rail-surfaces.js";
import { RouteAnnouncer } from "./route-announcer.js";

// A new path redraws the layout: what does not follow the path is memoised, so a route change renders
// the page, the navigation and what reads the path, not every menu, dialog host and panel of the frame.
const FrameRightRailSurfaces = memo(RightRailSurfaces);
/**
 * This component and the four after it are rendered without props, so memo skips them whenever the
 * layout redraws; their own state and contexts can still update them.
 */
const FrameBulkImportDialogHost = memo(BulkImportDialogHost);
const FrameChatDialogsHost = memo(ChatDialogsHost);
const FramePostMeetingLinkModal = memo(PostMeetingLinkModal);
const FrameUpdateBanner = memo(UpdateBanner);
const FrameMeetingPromptBanner = memo(MeetingPromptBanner);
/**
 * Created once at module level, so the sidebar gets the same child element on every render and
 * React can skip that subtree.
 */
const SIDEBAR_ROUTE_CONTENT = <GlobalSidebarRouteContent />;

export interface RootLayoutShellProps {
  /**
   * Null means nothing is degraded, and the banner is then left out.
   */
  degradedState: DegradedState | null;
  titleBar: TitleBarModel;
  /**
   * Supplied by `RootLayoutChatRunManager`, whose own props therefore omit it.
   */
  notificationEducation?: React.ReactNode;
  /** The detected-meeting banner, under the degraded banner. */
  meetingBanner?: React.ReactNode;
  /** The consent and permission dialogs of the title bar's Meet now. */
  meetingDialogs?: React.ReactNode;
  notificationPanelOpen: boolean;
  closeNotificationPanel(): void;
  palette: OwnedCommandPaletteProps;
}

export function RootLayoutShell({
  degradedState,
  titleBar,
  notificationEducation,
  meetingBanner,
  meetingDialogs,
  notificationPanelOpen,
  closeNotificationPanel,
  palette,
}: RootLayoutShellProps) {
  const location = useLocation();
  const navigationType = useNavigationType();
  // Two refs for two boxes: this one is the scrolling section whose position is restored, the next
  // is the whole pane, which the chat shell receives as its content area.
  const mainContentRef = useRef<HTMLDivElement | null>(null);
  const contentPaneRef = useRef<HTMLDivElement | null>(null);
  // The hook can return null while the preference is unknown; comparing with true treats that as
  // motion allowed.
  const reduceMotion = useReducedMotion() === true;
  const monitoring = useMonitoring();
  // `location.key` identifies a history entry rather than a path, so two visits to the same page
  // can keep separate scroll positions.
  useMainScrollRestoration({ containerRef: mainContentRef, locationKey: location.key, navigationType });
  // Needs a stable identity because it is a prop of the memoised right-rail surfaces: an inline
  // function would redraw them on every route change. Without monitoring, the optional call does
  // nothing.
  const capture = useCallback(
    (error: unknown, info: ErrorInfo) => monitoring?.captureComponentError(error, info),
    [monitoring],
  );
  // Order matters at both ends. `SkipLink` comes first so that keyboard users reach it before the
  // bars. `RouteAnnouncer` comes after the page because sibling effects run in tree order: a page
  // that focuses a field on mount has then done so before the announcer's effects run.
  return (
    <GlobalChatLocatorProvider value={getGlobalChatCenterY}>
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
            <GlobalSidebar>{SIDEBAR_ROUTE_CONTENT}</GlobalSidebar>
            <div className="flex min-w-0 flex-1 flex-col">
              {degradedState ? <DegradedBanner state={degradedState} /> : null}
              {meetingBanner}
              <FrameUpdateBanner />
              {notificationEducation}
              <ChatGutteredContentPane
                reduceMotion={reduceMotion}
                contentPaneRef={contentPaneRef}
                mainContentRef={mainContentRef}
                onAppError={capture}
                outlet={
                  <MeetingJoinSlotProvider>
                    <Outlet />
                  </MeetingJoinSlotProvider>
                }
              />
            </div>
          </div>
          <ChatShell contentAreaRef={contentPaneRef} onSurfaceError={capture} />
          <FrameRightRailSurfaces
            notificationPanelOpen={notificationPanelOpen}
            closeNotificationPanel={closeNotificationPanel}
            onSurfaceError={capture}
          />
          <FrameBulkImportDialogHost />
          <FrameChatDialogsHost />
          <FramePostMeetingLinkModal />
          {meetingDialogs}
          <OwnedCommandPalette {...palette} />
          <RouteAnnouncer />
        </div>
      </TooltipProvider>
    </GlobalChatLocatorProvider>
  );
}

/** The one chat run manager of the window wraps the whole shell; nothing shows until its code is in. */
export function RootLayoutChatRunManager(props: Omit<RootLayoutShellProps, "notificationEducation">) {
  // The notification education is rendered inside the provider, in the shell's banner column. It
  // learns just whether something is degraded, not which state, and whether a meeting is starting.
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
  // Argument order is priority: (null, storage) gives storage, (connectivity, storage) gives
  // connectivity. With nothing but nulls `find` returns undefined, which becomes null so that
  // callers can test with `!== null`.
  return states.find((state) => state !== null) ?? null;
}

export function RootLayout() {
  const runtime = useOptionalRuntime();
  const connectivity = useConnectivityDegradedState();
  const storage = useStorageHealth();
  const degradedState = combineDegradedStates(connectivity, storage);
  const meetNow = useMeetNowFlow();
  useInactivityEndToast();
  useActiveMeetingGuidanceSession();
  // Undefined until the notifications host reports, which keeps "not known yet" apart from a count
  // of zero.
  const [bellCount, setBellCount] = useState<number | undefined>(undefined);
  const { todosCount } = useSidebarBadges();
  useTodosDialogIdentityReset();
  const setTodosOpen = useTodosDialogSetOpen();
  const panels = useMutualExclusivePanels();
  usePendingDesktopPushClickResolver(panels.openNotificationPanel);
  useTimezoneSync();
  const closeChatSidebar = useChatSidebarClose();
  // The palette's owner receives callbacks for closing the notification panel and the chat
  // sidebar. Its meeting action is the same `startMeeting` the title bar uses, so both entry
  // points share one flow and one pair of dialogs.
  const palette = useCommandPaletteOwner({
    closeNotificationPanel: panels.closeNotificationPanel,
    closeChatSidebar,
    onStartMeeting: meetNow.startMeeting,
  });
  const { warmHome } = usePrefetchHome();
  const { pathname } = useLocation();

  // The home page's data is warmed whenever the window lands there.
  useEffect(() => {
    // Matches the exact path, so a page below `/home` does not trigger it. `warmHome` is memoised,
    // so ordinary redraws do not rerun the effect. Returning is still subject to the warm slot:
    // after a warm at 0 s, landing again at 10 s starts nothing, while landing at 40 s warms
    // again.
    if (pathname === "/home") warmHome();
  }, [pathname, warmHome]);

  // Memoised so the model keeps its identity until a listed value changes. The dependencies name
  // single members of `panels`, `meetNow` and `palette`, so a new wrapper object alone does not
  // rebuild it. A callback added here needs its source in the list too, or the title bar keeps
  // calling an old one. Without a runtime, `isMac` is false.
  const titleBar = useMemo<TitleBarModel>(
    () => ({
      isMac: runtime?.host.os === "mac",
      todosCount,
      bellCount,
      onSearchClick: () => palette.onOpenChange(true),
      onTodosClick: () => setTodosOpen(true),
      onNotificationClick: panels.toggleNotificationPanel,
      meetNow: { status: meetNow.status, isStarting: meetNow.isStarting, onStart: meetNow.startMeeting },
    }),
    [
      runtime,
      todosCount,
      bellCount,
      setTodosOpen,
      panels.toggleNotificationPanel,
      meetNow.status,
      meetNow.isStarting,
      meetNow.startMeeting,
      palette.onOpenChange,
    ],
  );
  // This component reads the path, so it redraws on each route change and creates the banner
  // element anew; the memo around the banner is what stops the redraw there. The two meeting
  // dialogs are inserted as ready nodes from the flow, not rendered as components.
  return (
    <>
      <NotificationsHost onBellCount={setBellCount} />
      <RootLayoutChatRunManager
        degradedState={degradedState}
        titleBar={titleBar}
        notificationPanelOpen={panels.notificationPanelOpen}
        closeNotificationPanel={panels.closeNotificationPanel}
        palette={palette}
        meetingBanner={<FrameMeetingPromptBanner />}
        meetingDialogs={
          <>
            {meetNow.ConsentDialog}
            {meetNow.PermissionDialog}
          </>
        }
      />
    </>
  );
}
