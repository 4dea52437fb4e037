import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, Outlet, type RouteObject, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import { lazyNamed } from "../../foundation/routes/index.js";
import { useTodosDialogStore } from "../../todos/index.js";
import { NotFoundPage } from "../../ui/index.js";
import { HomeTodoLink } from "./home-todo-link.js";
import { isInAppPath } from "./in-app-path.js";
import { intentPath } from "./intent-path.js";
import { type EnvReader, shouldIncludeSimulation } from "./route-environment.js";
import { ConnectedRouteErrorBoundary, routeErrorToException } from "./route-error-boundary.js";
import {
  createAppChildRoute,
  createDashboardsRoutes,
  createOpsAdminRoutes,
  createSkillRoutes,
} from "./route-factories.js";
import { appRoutes, createAppRoutes, rootBridgeRoutes, routeDefinitions, testRoutes } from "./route-lists.js";
import { TodosRoute } from "./todos-route.js";

afterEach(cleanup);

const env =
  (values: Record<string, string>): EnvReader =>
  (name) =>
    values[name];

describe("createAppRoutes", () => {
  const decide = (dev: boolean, simulation: boolean) => ({ dev: () => dev, simulation: () => simulation });
  it.each([
    [
      "development, whatever the option",
      decide(true, false),
      { includeSimulationRoutes: false },
      routeDefinitions,
    ],
    [
      "production, option on",
      decide(false, false),
      { includeSimulationRoutes: true },
      [...rootBridgeRoutes, ...testRoutes, ...appRoutes],
    ],
    [
      "production, simulation build",
      decide(false, true),
      {},
      [...rootBridgeRoutes, ...testRoutes, ...appRoutes],
    ],
    [
      "production, option off beats the build",
      decide(false, true),
      { includeSimulationRoutes: false },
      [...rootBridgeRoutes, ...appRoutes],
    ],
    ["production", decide(false, false), {}, [...rootBridgeRoutes, ...appRoutes]],
  ])("%s", (_name, decision, options, expected) => {
    const first = createAppRoutes(options, decision);
    expect(first).toEqual(expected);
    expect(createAppRoutes(options, decision)).not.toBe(first);
  });
});

describe("the onboarding live preview", () => {
  const paths = (routes: RouteObject[]): string[] =>
    routes.flatMap((route) => [route.path ?? "", ...paths(route.children ?? [])]);
  it.each([
    ["development", true, true],
    ["a packaged build with the test routes", false, true],
    ["a packaged build", false, false],
  ])("is a route of %s: %s", (_name, dev, simulation) => {
    const routes = createAppRoutes({}, { dev: () => dev, simulation: () => simulation });
    expect(paths(routes).includes("onboarding/live-preview")).toBe(dev);
    expect(paths(routes).includes("onboarding")).toBe(true);
  });
});

describe("shouldIncludeSimulation", () => {
  it.each([
    ["a web simulation env", { VITE_APP_ENV: "simulation" }, true],
    [
      "a web simulation env in a release image falls through",
      { VITE_APP_ENV: "simulation", VITE_WEB_RELEASE_IMAGE: "true" },
      false,
    ],
    [
      "packaged on a simulation channel",
      { DESKTOP_IS_PACKAGED: "true", VITE_RELEASE_CHANNEL: "simulation" },
      true,
    ],
    [
      "packaged, channel from UPDATE_CHANNEL",
      { DESKTOP_IS_PACKAGED: "1", UPDATE_CHANNEL: "simulation" },
      true,
    ],
    [
      "packaged set to false still counts",
      { DESKTOP_IS_PACKAGED: "false", VITE_RELEASE_CHANNEL: "simulation" },
      true,
    ],
    ["packaged with no channel", { DESKTOP_IS_PACKAGED: "true" }, false],
    ["packaged on stable", { DESKTOP_IS_PACKAGED: "true", VITE_RELEASE_CHANNEL: "stable" }, false],
    ["nothing set", {}, false],
  ])("%s", (_name, values, expected) => {
    expect(shouldIncludeSimulation(env(values))).toBe(expected);
  });
});

describe("in-app paths and intents", () => {
  it.each([
    ["/accounts/42", true],
    ["/settings?tab=mcp", true],
    ["//evil.example/x", false],
    ["https://evil.example", false],
    ["javascript:alert(1)", false],
    ["/a\\b", false],
    ["accounts", false],
    ["/a\u0000b", false],
    [42, false],
  ])("isInAppPath(%j) is %s", (path, expected) => {
    expect(isInAppPath(path)).toBe(expected);
  });

  it.each([
    [{ kind: "mcpOAuthReturn" }, "/settings?tab=mcp"],
    [
      { kind: "stakeholderProfile", accountId: "a 1", stakeholderId: "s/2" },
      "/accounts/a%201?stakeholder=s%2F2",
    ],
    [
      { kind: "stakeholderProfile", accountId: "/evil.example", stakeholderId: "x" },
      "/accounts/%2Fevil.example?stakeholder=x",
    ],
    [{ kind: "other" }, undefined],
  ])("intentPath(%j)", (intent, expected) => {
    const path = intentPath(intent);
    expect(path).toBe(expected);
    if (path) expect(isInAppPath(path)).toBe(true);
  });
});

describe("routeErrorToException", () => {
  it.each([
    ["an exception unchanged", new TypeError("boom"), "boom"],
    [
      "a failed response",
      new Response(null, { status: 503, statusText: "Service Unavailable" }),
      "HTTP 503 Service Unavailable",
    ],
    ["any other value by its text", 42, "42"],
  ])("%s", (_name, error, message) => {
    expect(routeErrorToException(error).message).toBe(message);
  });
});

function renderRoutes(routes: Parameters<typeof createMemoryRouter>[0], initial: string[], index?: number) {
  const router = createMemoryRouter(routes, {
    initialEntries: initial,
    ...(index !== undefined ? { initialIndex: index } : {}),
  });
  const reports: unknown[] = [];
  const captures: unknown[] = [];
  render(
    <MonitoringProvider
      captureComponentError={(error: unknown) => {
        captures.push(error);
      }}
      reportUserVisibleError={(input: unknown) => {
        reports.push(input);
      }}
    >
      <RouterProvider router={router} />
    </MonitoringProvider>,
  );
  return { router, reports, captures };
}

function SecondThrower(): never {
  throw new Error("second");
}

function Thrower(): never {
  throw new Response(null, { status: 404, statusText: "Not Found" });
}

describe("route errors and not-found", () => {
  it("reports the not-found text once, and nothing with reportError false", async () => {
    const { reports } = renderRoutes([{ path: "*", element: <NotFoundPage /> }], ["/nowhere"]);
    await screen.findByRole("heading", { level: 1, name: "404 - Page Not Found" });
    expect(reports).toEqual([
      expect.objectContaining({
        shownText: "404 - Page Not Found. The page you are looking for does not exist.",
      }),
    ]);
    const quiet = renderRoutes([{ path: "*", element: <NotFoundPage reportError={false} /> }], ["/x"]);
    expect(quiet.reports).toEqual([]);
  });

  it("captures and reports each distinct route error once", async () => {
    const { reports, captures, router } = renderRoutes(
      [
        { path: "/a", element: <Thrower />, errorElement: <ConnectedRouteErrorBoundary /> },
        { path: "/b", element: <SecondThrower />, errorElement: <ConnectedRouteErrorBoundary /> },
      ],
      ["/a"],
    );
    await screen.findByRole("heading", { level: 2, name: "Page error" });
    expect((captures[0] as Error).message).toBe("HTTP 404 Not Found");
    await act(() => router.navigate("/b"));
    await screen.findByRole("heading", { level: 2, name: "Page error" });
    expect(captures.map((error) => (error as Error).message)).toEqual(["HTTP 404 Not Found", "second"]);
    expect(reports.filter((r) => (r as { surface: string }).surface === "error_boundary")).toHaveLength(2);
  });
});

function MeetingsPage() {
  return <p>Upcoming meetings</p>;
}

describe("a page whose code failed to load", () => {
  it("loads when the user comes back to it after going home", async () => {
    // The router logs the caught error itself; it stays out of the run's output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    let attempts = 0;
    const Page = lazyNamed(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("The network went away");
      return { MeetingsPage };
    }, "MeetingsPage");
    const { router } = renderRoutes(
      [createAppChildRoute("/meetings", <Page />), { path: "/home", element: <p>Home</p> }],
      ["/meetings"],
    );
    await screen.findByRole("heading", { level: 2, name: "Page error" });
    await act(() => router.navigate("/home"));
    await screen.findByText("Home");
    await act(() => router.navigate("/meetings"));
    await screen.findByText("Upcoming meetings");
    expect(attempts).toBe(2);
  });
});

describe("the route factories", () => {
  it.each([
    ["dashboards", createDashboardsRoutes, ["dashboards", "dashboards/:artifactId"]],
    ["skills", createSkillRoutes, ["skills", "skills/:skillId"]],
    ["operator console", createOpsAdminRoutes, ["ops-admin/*", "ops-console/*"]],
  ] as const)("the %s factory gives a fresh list of its routes in order", (_name, factory, paths) => {
    const first = factory();
    expect(first.map((route) => route.path)).toEqual(paths);
    expect(first.every((route) => route.errorElement !== undefined)).toBe(true);
    expect(factory()).not.toBe(first);
  });
});

/** "/todos" over a page, opened from the given history; resolves once its dialog is open. */
async function openTodosRoute(entries: string[], index: number) {
  const { router } = renderRoutes(
    [
      { path: "/todos", element: <TodosRoute /> },
      { path: "*", element: <p>page</p> },
    ],
    entries,
    index,
  );
  await vi.waitFor(() => expect(useTodosDialogStore.getState().open).toBe(true));
  return router;
}

describe("redirects and /todos", () => {
  it("shows the action item a /home address names in its todo key, and drops the key", async () => {
    const home = (appRoutes[appRoutes.length - 1]?.children ?? []).find((route) => route.path === "home");
    expect((home?.element as { type?: unknown } | undefined)?.type).toBe(HomeTodoLink);
    useTodosDialogStore.getState().reset();
    const { router } = renderRoutes(
      [{ path: "/home", element: <HomeTodoLink>home page</HomeTodoLink> }],
      ["/news", "/home?todo=t%209"],
      1,
    );
    await vi.waitFor(() => expect(router.state.location.search).toBe(""));
    const state = useTodosDialogStore.getState();
    expect([router.state.location.pathname, state.open, state.filters.todoId, state.focusTodoId]).toEqual([
      "/home",
      true,
      "t 9",
      "t 9",
    ]);
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("leads any /ops-admin address to the console, replacing the entry", async () => {
    const { router } = renderRoutes(
      [
        {
          path: "/",
          element: <Outlet />,
          children: [...createOpsAdminRoutes(), { path: "home", element: <p>home</p> }],
        },
      ],
      ["/home", "/ops-admin/a/b/c?x=1"],
      1,
    );
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/ops-console"));
    expect(router.state.location.search).toBe("?x=1");
    expect(router.state.historyAction).toBe("REPLACE");
  });

  // The last two rows close the dialog and open another page in one press, as a row's "open chat"
  // or "open source" does: that page stays.
  it.each<[string, string[], number, string, string | null, string]>([
    [
      "a cold start with a search seeds it, then closing lands home",
      ["/todos?q=renewal"],
      0,
      "renewal",
      null,
      "/home",
    ],
    ["arriving from a page, closing goes back", ["/news", "/todos"], 1, "", null, "/news"],
    ["a cold start, closing to open a chat stays there", ["/todos"], 0, "", "/chat", "/chat"],
    [
      "arriving from a page, closing to open a chat stays there",
      ["/news", "/todos"],
      1,
      "",
      "/chat",
      "/chat",
    ],
  ])("%s", async (_name, entries, index, search, opened, after) => {
    useTodosDialogStore.setState({ open: false, searchQuery: "" });
    const router = await openTodosRoute(entries, index);
    expect(router.state.location.search).toBe("");
    expect(useTodosDialogStore.getState().searchQuery).toBe(search);
    await act(async () => {
      useTodosDialogStore.getState().setOpen(false);
      if (opened) await router.navigate(opened);
    });
    await vi.waitFor(() => expect(router.state.location.pathname).toBe(after));
    expect(useTodosDialogStore.getState().open).toBe(false);
  });

  // An app link to a to-do (a notification, say) can arrive while the dialog is open on "/todos".
  it.each<[string, string[], number, string]>([
    ["a cold start", ["/todos"], 0, "/home"],
    ["arriving from a page", ["/news", "/todos"], 1, "/news"],
  ])(
    "a link that arrives on an open /todos takes over the dialog; closing still leaves (%s)",
    async (_name, entries, index, after) => {
      useTodosDialogStore.getState().reset();
      const router = await openTodosRoute(entries, index);
      await act(async () => {
        await router.navigate("/todos?todo_id=t-9");
      });
      await vi.waitFor(() => expect(router.state.location.search).toBe(""));
      const state = useTodosDialogStore.getState();
      expect([state.open, state.filters.todoId, state.focusTodoId, state.expandedIds]).toEqual([
        true,
        "t-9",
        "t-9",
        ["t-9"],
      ]);
      await act(async () => {
        useTodosDialogStore.getState().setOpen(false);
      });
      await vi.waitFor(() => expect(router.state.location.pathname).toBe(after));
      expect(useTodosDialogStore.getState().open).toBe(false);
    },
  );

  // Back and Forward both arrive as pops; only where they land tells how far closing must go.
  it.each<[string, number[]]>([
    ["back then forward", [-1, 1]],
    ["back only", [-1]],
  ])("closing after %s within /todos still leaves to the page behind", async (_name, moves) => {
    useTodosDialogStore.getState().reset();
    const router = await openTodosRoute(["/news", "/todos"], 1);
    await act(async () => {
      await router.navigate("/todos?todo_id=t-9");
    });
    await vi.waitFor(() => expect(router.state.location.search).toBe(""));
    for (const delta of moves) {
      const before = router.state.location.key;
      await act(async () => {
        await router.navigate(delta);
      });
      await vi.waitFor(() => expect(router.state.location.key).not.toBe(before));
      expect(router.state.location.pathname).toBe("/todos");
    }
    await act(async () => {
      useTodosDialogStore.getState().setOpen(false);
    });
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/news"));
  });
});
