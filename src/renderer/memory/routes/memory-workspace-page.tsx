import { useEffect, useState } from "react";
import { type Location, Navigate, type RouteObject, useLocation, useOutlet, useRoutes } from "react-router";
import { sessionScopeKey, useAuth } from "../../auth/index.js";
import { SettingsViewShownContext } from "./settings-view-shown.js";

export const SETTINGS_MEMORY_PATH = "/settings?tab=memory";

interface MemoryWorkspaceProps {
  /** The Settings page's routes, rendered here so that page can stay alive behind a memory page. */
  settingsRoutes: RouteObject[];
}

/**
 * Settings and the memory pages. While a memory page shows, the last Settings location stays
 * rendered, hidden, behind it, so coming back finds the explorer as it was left.
 */
function MemoryWorkspaceVisit({ settingsRoutes }: MemoryWorkspaceProps) {
  const location = useLocation();
  const outlet = useOutlet();
  const settingsShown = location.pathname === "/settings";
  const [remembered, setRemembered] = useState<Location | null>(settingsShown ? location : null);
  useEffect(() => {
    if (settingsShown) setRemembered(location);
  }, [settingsShown, location]);
  const settingsLocation = settingsShown ? location : remembered;
  const settings = useRoutes(settingsRoutes, settingsLocation ?? { pathname: "/settings" });
  if (location.pathname === "/memory") return <Navigate to={SETTINGS_MEMORY_PATH} replace />;
  return (
    <>
      {settingsLocation ? (
        <div hidden={!settingsShown} className="h-full">
          <SettingsViewShownContext.Provider value={settingsShown}>
            {settings}
          </SettingsViewShownContext.Provider>
        </div>
      ) : null}
      {settingsShown ? null : outlet}
    </>
  );
}

/** Nothing without a session; a switch of user or workspace starts the pages afresh. */
export function MemoryWorkspacePage({ settingsRoutes }: MemoryWorkspaceProps) {
  const { session } = useAuth();
  if (!session) return null;
  return <MemoryWorkspaceVisit key={sessionScopeKey(session)} settingsRoutes={settingsRoutes} />;
}
