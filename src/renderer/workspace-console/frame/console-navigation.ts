import { createContext, useCallback, useContext, useMemo } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import {
  applyTarget,
  canonicalAddress,
  hrefFor,
  type RequestedConsoleView,
  readConsoleAddress,
} from "./console-address.js";
import { useWorkspaceConsoleContext } from "./console-context.js";
import {
  type ConsoleNavigateOptions,
  type ConsoleTarget,
  isCompanyTab,
  isConsoleSection,
  isMembersView,
  isUsageView,
  WORKSPACE_CONSOLE_SECTIONS,
  type WorkspaceConsoleCompanyTab,
  type WorkspaceConsoleMembersView,
  type WorkspaceConsoleSection,
  type WorkspaceConsoleUsageView,
} from "./console-sections.js";

/** What every section reads of where the console is; the page hosting the console supplies it. */
export interface ConsoleNavigation extends RequestedConsoleView {
  go(target: ConsoleTarget, options?: ConsoleNavigateOptions): void;
  hrefFor(target: ConsoleTarget): string;
  canonicalize(): void;
}

const ConsoleNavigationContext = createContext<ConsoleNavigation | null>(null);
export const ConsoleNavigationProvider = ConsoleNavigationContext.Provider;

export function useConsoleNavigation(): ConsoleNavigation {
  const navigation = useContext(ConsoleNavigationContext);
  if (!navigation) throw new Error("Console sections need the console's navigation");
  return navigation;
}

/** The member console's navigation: the address's search parameters are its whole state. */
export function useSearchParamConsoleNavigation(): ConsoleNavigation {
  const [params, setParams] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const go = useCallback(
    (target: ConsoleTarget) => {
      // The path stays the same, so the move never takes focus to the page's heading anyway.
      const next = new URLSearchParams(params);
      applyTarget(next, target, params);
      setParams(next);
    },
    [params, setParams],
  );
  const canonicalize = useCallback(() => {
    const canonical = canonicalAddress(params);
    if (!canonical) return;
    navigate(
      { pathname: location.pathname, search: `?${canonical}`, hash: location.hash },
      { replace: true, state: location.state, preventScrollReset: true },
    );
  }, [params, navigate, location.pathname, location.hash, location.state]);
  return useMemo(
    () => ({ ...readConsoleAddress(params), go, hrefFor, canonicalize }),
    [params, go, canonicalize],
  );
}

export interface ConsoleWorkspaceShape {
  kind: string;
}

/** The sections a viewer is offered: MCP only when it is available, people only in a team workspace. */
export function visibleSections(
  workspace: ConsoleWorkspaceShape,
  mcpAvailable: boolean,
): WorkspaceConsoleSection[] {
  const team = workspace.kind === "organizational";
  return WORKSPACE_CONSOLE_SECTIONS.filter((section) => {
    if (section === "mcp") return mcpAvailable;
    if (section === "members" || section === "reporting") return team;
    return true;
  });
}

export interface ResolvedConsoleView {
  sections: WorkspaceConsoleSection[];
  section: WorkspaceConsoleSection;
  membersView: WorkspaceConsoleMembersView;
  companyTab: WorkspaceConsoleCompanyTab;
}

/** What the console shows for what the address asks: an unknown or hidden section shows home. */
export function resolveConsoleView(
  requested: Pick<RequestedConsoleView, "section" | "view" | "companyTab">,
  workspace: ConsoleWorkspaceShape,
  mcpAvailable: boolean,
): ResolvedConsoleView {
  const sections = visibleSections(workspace, mcpAvailable);
  const asked = requested.section;
  return {
    sections,
    section: isConsoleSection(asked) && sections.includes(asked) ? asked : "home",
    membersView: isMembersView(requested.view) ? requested.view : "people",
    companyTab: isCompanyTab(requested.companyTab) ? requested.companyTab : "knowledge",
  };
}

export function useWorkspaceConsoleNavigation({ mcpAvailable = false }: { mcpAvailable?: boolean } = {}) {
  const navigation = useConsoleNavigation();
  const { workspace } = useWorkspaceConsoleContext();
  const resolved = resolveConsoleView(navigation, workspace, mcpAvailable);
  const { go } = navigation;
  return {
    ...resolved,
    canonicalize: navigation.canonicalize,
    selectSection(next: string, options?: ConsoleNavigateOptions) {
      if (!isConsoleSection(next) || !resolved.sections.includes(next)) return;
      go(
        next === "members" ? { section: "members", view: resolved.membersView } : { section: next },
        options,
      );
    },
    selectMembersView(next: string, options?: ConsoleNavigateOptions) {
      if (workspace.kind !== "organizational") return;
      go({ section: "members", view: next }, options);
    },
    selectCompanyTab(next: string, options?: ConsoleNavigateOptions) {
      go({ section: "company", companyTab: next }, options);
    },
  };
}

export function useWorkspaceUsageView() {
  const navigation = useConsoleNavigation();
  const view: WorkspaceConsoleUsageView = isUsageView(navigation.usageView)
    ? navigation.usageView
    : "overview";
  return {
    view,
    focusMemberId: navigation.usageMember,
    selectView(next: string, memberId?: string, options?: ConsoleNavigateOptions) {
      navigation.go(
        memberId === undefined
          ? { section: "usage", view: next }
          : { section: "usage", view: next, member: memberId },
        options,
      );
    },
  };
}
