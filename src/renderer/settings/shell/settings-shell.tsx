import { useEffect, useMemo, useSyncExternalStore } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { authSessionOf, useOptionalAuthContext } from "../../auth/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useLabs } from "../../foundation/labs/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { isWorkspaceAdminRole, useMyWorkspace } from "../../foundation/workspace/index.js";
import { Spinner } from "../../ui/index.js";
import {
  getDeniedSettingsDestination,
  getLegacySettingsDestination,
  getWorkspaceConsoleDestination,
  type SettingsDestination,
} from "./settings-address.js";
import { SettingsShellLayout } from "./settings-shell-layout.js";
import {
  DEFAULT_SETTINGS_TAB,
  getVisibleSettingsTabs,
  isSettingsTabKey,
  type SettingsTabKey,
} from "./settings-tabs.js";
import { useFlagGatedTabAccess } from "./use-flag-gated-tab-access.js";
import { useWorkspaceConsoleCutover } from "./use-workspace-console-cutover.js";

export const SIDEBAR_MIN_WIDTH_PX = 960;
const SIDEBAR_QUERY = `(min-width: ${SIDEBAR_MIN_WIDTH_PX}px)`;

function useIsSidebarLayout(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = globalThis.matchMedia?.(SIDEBAR_QUERY);
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
    () => globalThis.matchMedia?.(SIDEBAR_QUERY).matches ?? true,
  );
}

/** Tabs the workspace record decides: an address naming one waits for that record before it is refused. */
const WORKSPACE_GATED_TABS: ReadonlySet<SettingsTabKey> = new Set(["members", "sharing"]);

const hrefOf = (destination: SettingsDestination) =>
  `${destination.pathname}${destination.search}${destination.hash}`;

/** The page under one scope: which tabs exist, which one shows, and the address rewrites. */
export function SettingsShellContent() {
  const runtime = useOptionalRuntime();
  const labs = useLabs();
  const auth = useOptionalAuthContext();
  const workspace = useMyWorkspace();
  const cutover = useWorkspaceConsoleCutover();
  const flags = useFlagGatedTabAccess();
  const [params] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const isSidebarLayout = useIsSidebarLayout();
  const isWorkspaceAdmin = isWorkspaceAdminRole(workspace.data?.role);
  // Signed in, the Labs availability settles once the flags and the channel are known.
  const labsPending = labs !== null && labs.availability === undefined && authSessionOf(auth) !== undefined;

  const visibleTabs = getVisibleSettingsTabs({
    capabilities: runtime?.capabilities ?? {},
    canAccessLabs: labs?.availability?.available === true,
    isTeamWorkspace: workspace.data?.kind === "organizational",
    isWorkspaceAdmin,
    cutoverEnabled: cutover.state === "on",
  }).filter((tab) => flags.isVisible(tab.key));

  const requested = params.get("tab");
  const requestedVisible = visibleTabs.find((tab) => tab.key === requested)?.key;
  const requestedPending =
    isSettingsTabKey(requested) &&
    !requestedVisible &&
    (flags.isPending(requested) ||
      (WORKSPACE_GATED_TABS.has(requested) && workspace.isPending) ||
      (requested === "labs" && labsPending));
  const fallback = visibleTabs.find((tab) => tab.key === DEFAULT_SETTINGS_TAB)?.key ?? visibleTabs[0]?.key;
  const activeTab: SettingsTabKey = requestedVisible ?? fallback ?? DEFAULT_SETTINGS_TAB;

  const rewrite = useMemo(() => {
    const here = { pathname: location.pathname, hash: location.hash };
    const legacy = getLegacySettingsDestination(params, here);
    if (legacy) return hrefOf(legacy);
    const console = getWorkspaceConsoleDestination(params, cutover);
    if (console) return console;
    if (requested === null || requestedVisible || requestedPending) return undefined;
    return hrefOf(getDeniedSettingsDestination(activeTab, params, here));
  }, [
    params,
    location.pathname,
    location.hash,
    cutover,
    requested,
    requestedVisible,
    requestedPending,
    activeTab,
  ]);

  useEffect(() => {
    if (rewrite !== undefined) navigate(rewrite, { replace: true });
  }, [rewrite, navigate]);

  const onTabChange = (key: SettingsTabKey) =>
    navigate(`${location.pathname}?tab=${encodeURIComponent(key)}`);

  if (requestedPending) {
    return (
      <div className="flex flex-1 items-center justify-center p-10">
        <Spinner aria-label={t("settings.workspace.loading")} />
      </div>
    );
  }
  return (
    <SettingsShellLayout
      activeTab={activeTab}
      sidebarTabs={visibleTabs}
      visibleTabs={visibleTabs}
      isWorkspaceAdmin={isWorkspaceAdmin}
      cutover={cutover}
      isSidebarLayout={isSidebarLayout}
      onTabChange={onTabChange}
    />
  );
}

/** Another user, another workspace or signing out throws the page's state away and builds it again. */
export function settingsScopeKey(auth: ReturnType<typeof useOptionalAuthContext>): string {
  const scope = authSessionOf(auth);
  return scope ? `${scope.userId}:${scope.workspaceId}` : "legacy";
}

export function SettingsShell() {
  const scopeKey = settingsScopeKey(useOptionalAuthContext());
  return <SettingsShellContent key={scopeKey} />;
}
