import { type ReactNode, Suspense, useEffect } from "react";
import { useNavigate } from "react-router";
import { useOptionalAuthContext } from "../../auth/index.js";
import { setInAppNavigator } from "../../foundation/invalidation/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { useRuntime } from "../../foundation/runtime/index.js";
import { useOverlayNavigationListener } from "../../integrations/mcp/sign-in/overlay-navigation-listener.js";
import { AppThemeProvider, AppToaster, useOwnPageStyle } from "../../ui/index.js";
import { QuitQuestionHost } from "../dialogs/quit-question-host.js";
import { useLogoutHomeNavigation } from "../profile-menu/use-logout.js";
import { deepLinkPath } from "../routes/deep-link-path.js";
import { isInAppPath } from "../routes/in-app-path.js";

/**
 * The one in-app navigation: main-process intents, app links of the system's own scheme, status-menu
 * clicks and query-layer routes land here.
 */
function InAppNavigation() {
  const navigate = useNavigate();
  const runtime = useRuntime();
  useOverlayNavigationListener();
  // A logout from the profile menu outlives the menu: the window goes home once it has ended.
  useLogoutHomeNavigation(useOptionalAuthContext(), navigate);
  useEffect(() => {
    const follow = (path: string | undefined) => {
      if (isInAppPath(path)) void navigate(path);
    };
    const release = setInAppNavigator(follow);
    const statusMenuRoutes = runtime.statusMenu.onNavigateMain((route) => follow(route ?? undefined));
    const appLinks = runtime.app.onDeepLinkNavigation((link) => follow(deepLinkPath(link) ?? undefined));
    return () => {
      release();
      statusMenuRoutes.dispose();
      appLinks.dispose();
    };
  }, [navigate, runtime]);
  return null;
}

// The first screen need not wait for the notification ledgers; no session's reset comes before one.
const NotificationCoordination = lazyNamed(
  () => import("../../home/notifications/notification-coordination.js"),
  "WindowNotificationCoordination",
);

/** Theme and toasts around every application route; the session roots the whole window. */
export function AppFrame({ children }: { children: ReactNode }) {
  useOwnPageStyle();
  return (
    <AppThemeProvider>
      <div data-app-frame="" className="contents">
        <InAppNavigation />
        <Suspense fallback={null}>
          <NotificationCoordination />
        </Suspense>
        {children}
        <QuitQuestionHost />
      </div>
      <AppToaster />
    </AppThemeProvider>
  );
}
