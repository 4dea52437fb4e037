import { act, cleanup, render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import type { MyWorkspace } from "../../../shared/backend/index.js";
import { type WorkspaceConsoleContext, WorkspaceConsoleContextProvider } from "./console-context.js";
import {
  type ConsoleNavigation,
  ConsoleNavigationProvider,
  useSearchParamConsoleNavigation,
  useWorkspaceConsoleNavigation,
  useWorkspaceUsageView,
} from "./console-navigation.js";

afterEach(cleanup);

const WORKSPACE: MyWorkspace = {
  workspace_id: "w1",
  name: "Northwind Sales",
  slug: "northwind-sales",
  status: "active",
  kind: "organizational",
  role: "admin",
  membership_status: "active",
  joined_at: "2025-03-02T09:00:00.000Z",
  company_id: "c1",
};

function contextOf(workspace: MyWorkspace): WorkspaceConsoleContext {
  return { workspace, userId: "u1", scopeKey: "u1:w1", refreshAuthority: () => {} };
}

type Probe = {
  navigation: ConsoleNavigation;
  resolved: ReturnType<typeof useWorkspaceConsoleNavigation>;
  usage: ReturnType<typeof useWorkspaceUsageView>;
};
type Seen = { current?: Probe };

function Inner({ seen, navigation }: { seen: Seen; navigation: ConsoleNavigation }) {
  const resolved = useWorkspaceConsoleNavigation({ mcpAvailable: true });
  const usage = useWorkspaceUsageView();
  seen.current = { navigation, resolved, usage };
  return null;
}

function Host({ seen, workspace }: { seen: Seen; workspace: MyWorkspace }) {
  const navigation = useSearchParamConsoleNavigation();
  return (
    <ConsoleNavigationProvider value={navigation}>
      <WorkspaceConsoleContextProvider value={contextOf(workspace)}>
        <Inner seen={seen} navigation={navigation} />
      </WorkspaceConsoleContextProvider>
    </ConsoleNavigationProvider>
  );
}

function mount(search: string, workspace: MyWorkspace = WORKSPACE) {
  const seen: Seen = {};
  const router = createMemoryRouter(
    [{ path: "/workspace-console", element: <Host seen={seen} workspace={workspace} /> }],
    {
      initialEntries: [{ pathname: "/workspace-console", search, state: { kept: true } }],
    },
  );
  render(<RouterProvider router={router} />);
  return { router, probe: () => seen.current as Probe };
}

describe("the search-parameter navigation", () => {
  it("adds a history entry for each move, and Back returns to the section before", () => {
    const { router, probe } = mount("?section=home");
    act(() => probe().resolved.selectSection("sharing"));
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location.search).toBe("?section=sharing");
    act(() => void router.navigate(-1));
    expect(probe().resolved.section).toBe("home");
  });

  it("leaves a canonical address alone: no navigation at all", () => {
    const { router, probe } = mount("?section=sharing");
    const before = router.state.location.key;
    act(() => probe().navigation.canonicalize());
    expect(router.state.location.key).toBe(before);
  });

  it("rewrites an address in place, keeping its state", () => {
    const { router, probe } = mount("?section=members&tab=people&view=requests");
    act(() => probe().navigation.canonicalize());
    expect(router.state.historyAction).toBe("REPLACE");
    expect(router.state.location.search).toBe("?section=members&view=requests");
    expect(router.state.location.state).toEqual({ kept: true });
  });

  it("brings back the company tab last used after another section", () => {
    const { probe } = mount("?section=company&companyTab=competitors");
    act(() => probe().resolved.selectSection("sharing"));
    act(() => probe().resolved.selectSection("company"));
    expect(probe().resolved.companyTab).toBe("competitors");
  });

  it("opens members at the view shown and refuses sections it does not offer", () => {
    const { router, probe } = mount("?section=members&view=invitations", { ...WORKSPACE });
    act(() => probe().resolved.selectSection("home"));
    act(() => probe().resolved.selectSection("members"));
    expect(router.state.location.search).toBe("?section=members&view=people");
    const at = router.state.location.key;
    act(() => probe().resolved.selectSection("nowhere"));
    expect(router.state.location.key).toBe(at);
  });

  it("offers a personal workspace no members views", () => {
    const { router, probe } = mount("?section=home", { ...WORKSPACE, kind: "personal" });
    const at = router.state.location.key;
    act(() => probe().resolved.selectMembersView("requests"));
    act(() => probe().resolved.selectSection("members"));
    expect(router.state.location.key).toBe(at);
  });

  it("links a member's usage in order, and a view without one drops it", () => {
    const { router, probe } = mount("?section=usage&view=overview");
    act(() => probe().usage.selectView("members", "a17c4e20-3d5b-4c8e-9f21-060000000000"));
    expect(router.state.location.search).toBe(
      "?section=usage&view=members&member=a17c4e20-3d5b-4c8e-9f21-060000000000",
    );
    expect(probe().usage.focusMemberId).toBe("a17c4e20-3d5b-4c8e-9f21-060000000000");
    act(() => probe().usage.selectView("limits"));
    expect(router.state.location.search).toBe("?section=usage&view=limits");
    expect(probe().usage.view).toBe("limits");
  });
});
