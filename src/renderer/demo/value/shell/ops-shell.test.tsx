/*
 * Mounts the console's layout and pages under a router and checks them by role, accessible name
 * and store state. The agent's store is shared by the tests and outlives a render, so it is reset
 * before each one, while the rendered tree and the clock are put back after each one. Tests that
 * wait for an agent reply switch to fake timers before rendering and then move the clock by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { AccountsPage, BirdsEyePage, CostPage, DealStoriesPage, OpsLayout } from "../../value-pages.js";
import { useOpsAIStore } from "../agent/ops-store.js";

// Labels are asserted as displayed text, so the translations have to be ready before the first
// render.
beforeAll(() => initI18n(DEFAULT_LOCALE));
/**
 * Collects analytics events as name and properties pairs. The tests compare complete lists, so
 * events left over from another test would break them.
 */
const tracked = captureAnalytics();
// Without this, an open panel or a message from one test would still be there in the next.
beforeEach(() => useOpsAIStore.getState().reset());
// Unmounting also removes the agent panel, which is portalled into the document body. Real timers
// come back here so that a test that fails midway can't leave the clock frozen for the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The pages are nested under the layout route, so moving between them keeps the shell mounted. The
 * shell's page view hook relies on that to compare the new path with the last one.
 */
function renderConsole(path = "/ops") {
  render(
    <PageHost path={path}>
      <Routes>
        <Route path="/ops" element={<OpsLayout />}>
          <Route index element={<BirdsEyePage />} />
          <Route path="cost" element={<CostPage />} />
          <Route path="deals" element={<DealStoriesPage />} />
          <Route path="accounts" element={<AccountsPage />} />
        </Route>
      </Routes>
    </PageHost>,
  );
}

/**
 * Queries are scoped to the navigation because names such as "Deal stories" also appear in the
 * page itself. Being a function, it looks the element up afresh on each use.
 */
const nav = () => screen.getByRole("navigation", { name: "Value console" });
/**
 * Returns the properties of the events with this name, in the order they were sent.
 */
const events = (name: string) =>
  tracked.filter(([event]) => event === name).map(([, properties]) => properties);
/**
 * getByRole throws when no such dialog is exposed, so each use also asserts that the panel is
 * there.
 */
const panel = () => screen.getByRole("dialog", { name: "Ops Agent" });

describe("the value console's pages", () => {
  // Each row holds a path, the expected level 1 heading, the names of regions that must exist, and
  // the exact number of stat cards. An empty region list checks no region at all.
  it.each([
    [
      "/ops",
      "Birds eye view",
      [
        "Hours saved this week",
        "Activity volume",
        "Time saved",
        "Quality",
        "Top use cases",
        "Time saved by workspace",
      ],
      9,
    ],
    ["/ops/cost", "Spend & ROI", ["Cost summary", "Spend vs hours saved"], 3],
    ["/ops/deals", "Deal stories", ["Deal stories"], 0],
    ["/ops/accounts", "Account heatmap", [], 0],
  ])("shows %s as %s with its regions and figures", (path, title, regions, cards) => {
    renderConsole(path);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    for (const name of regions) expect(screen.getByRole("region", { name })).toBeTruthy();
    // The count is exact, so the rows with 0 prove that the page shows no stat card.
    expect(document.querySelectorAll('[data-slot="stat-card"]')).toHaveLength(cards);
    expect(screen.getByRole("button", { name: "Ask about this view" })).toBeTruthy();
  });

  it("tells each deal's story in table order, and lists each account with its quarter", () => {
    renderConsole("/ops/deals");
    expect(
      screen.getAllByRole("article").map((card) => within(card).getByRole("heading").textContent),
    ).toEqual(["Northwind Health", "Hyperion Systems", "Globex Corp", "Stark Industries"]);
    // Index 1 is the second card, Hyperion Systems in the order checked above.
    expect(screen.getAllByRole("article")[1]?.textContent).toContain("$312,000");
    // The first console has to go before the second is rendered, or single-element queries could
    // match in both.
    cleanup();
    renderConsole("/ops/accounts");
    const rows = within(screen.getByRole("table", { name: "Engagement per account and week" })).getAllByRole(
      "row",
    );
    // One header row plus eight accounts, which makes index 1 the first account.
    expect(rows).toHaveLength(9);
    // textContent joins the cells without separators, so the row label, the weekly figures and the
    // trailing hours run together.
    expect(rows[1]?.textContent).toBe("Northwind Health · sales356891097" + "86 hr");
  });
});

describe("the value console's shell", () => {
  // The second press on "Spend & ROI" leaves the path at /ops/cost, so the page view effect has
  // nothing new to send, while the link's click handler still runs. That gives two page views and
  // two nav events.
  it("sends one page view per path and a nav event per press, the current entry only the nav event", () => {
    renderConsole();
    fireEvent.click(within(nav()).getByRole("link", { name: "Spend & ROI" }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Spend & ROI");
    fireEvent.click(within(nav()).getByRole("link", { name: "Spend & ROI" }));
    expect(events("ops_dashboard_viewed")).toEqual([{ path: "/ops" }, { path: "/ops/cost" }]);
    expect(events("ops_dashboard_nav_clicked")).toEqual([
      { destination: "/ops/cost", label: "Spend & ROI" },
      { destination: "/ops/cost", label: "Spend & ROI" },
    ]);
  });

  // The other entries' paths all lie below /ops, so a prefix match would mark Birds eye as current
  // here too.
  it("marks Birds eye current only on its own path", () => {
    renderConsole("/ops/deals");
    expect(within(nav()).getByRole("link", { name: "Birds eye" }).getAttribute("aria-current")).toBeNull();
    expect(within(nav()).getByRole("link", { name: "Deal stories" }).getAttribute("aria-current")).toBe(
      "page",
    );
  });

  it("draws a placeholder entry that is no link, takes no focus and sends nothing", () => {
    renderConsole();
    expect(within(nav()).queryByRole("link", { name: /Workflows/ })).toBeNull();
    // The text match is the label's own span; its parent is the row that carries aria-disabled and
    // the badge.
    const placeholder = within(nav()).getByText("Workflows").parentElement as HTMLElement;
    expect(placeholder.getAttribute("aria-disabled")).toBe("true");
    expect(placeholder.textContent).toBe("WorkflowsSoon");
    // A div without a tabindex reports -1, meaning it is not in the tab order.
    expect(placeholder.tabIndex).toBe(-1);
    fireEvent.click(placeholder);
    expect(events("ops_dashboard_nav_clicked")).toEqual([]);
  });

  it("starts a new chat on the page with Ask about this view, even while a reply is pending", () => {
    // Fake timers must be in place before the message is sent, so that the reply is scheduled on
    // the clock the test controls.
    vi.useFakeTimers();
    renderConsole("/ops/deals");
    act(() => useOpsAIStore.getState().send("top deals"));
    fireEvent.click(screen.getByRole("button", { name: "Ask about this view" }));
    expect(useOpsAIStore.getState()).toMatchObject({
      open: true,
      messages: [],
      thinking: false,
      context: {
        kind: "page",
        path: "/ops/deals",
        label: "Deal stories",
        summary: "4 deals with agent contribution this quarter",
      },
    });
    // The next test receives its reply within the same 1,000 ms, so an answer to the dropped
    // question would have arrived by now. The list staying empty shows that the new session
    // discards it.
    act(() => vi.advanceTimersByTime(1_000));
    expect(useOpsAIStore.getState().messages).toEqual([]);
    expect(within(panel()).getByText("Deal stories")).toBeTruthy();
    expect(within(panel()).getByText("Ask the Ops agent")).toBeTruthy();
  });

  it("opens the agent from the floating button on the page shown, keeping a deal in context and the conversation", () => {
    vi.useFakeTimers();
    renderConsole("/ops/cost");
    const ask = () => screen.getByRole("button", { name: "Ask the Ops agent" });
    // The panel is opened for /ops while /ops/cost is on screen, so the later change of context
    // can only come from the floating button.
    act(() =>
      useOpsAIStore.getState().openPanel({ kind: "page", path: "/ops", label: "Birds eye", summary: "s" }),
    );
    act(() => useOpsAIStore.getState().send("what did we spend"));
    act(() => vi.advanceTimersByTime(1_000));
    act(() => useOpsAIStore.getState().closePanel());
    fireEvent.click(ask());
    expect(useOpsAIStore.getState().context).toMatchObject({
      kind: "page",
      path: "/ops/cost",
      label: "Spend & ROI",
    });
    // The question and its reply are both still there after closing and reopening.
    expect(useOpsAIStore.getState().messages).toHaveLength(2);
    act(() => useOpsAIStore.getState().closePanel());
    // A deal is a narrower context than a page, and the floating button must leave it in place
    // instead of swapping in the page shown.
    act(() =>
      useOpsAIStore
        .getState()
        .openPanel({ kind: "deal", dealId: "deal_globex", dealName: "Globex Corp", summary: "s" }),
    );
    act(() => useOpsAIStore.getState().closePanel());
    fireEvent.click(ask());
    expect(useOpsAIStore.getState().context).toMatchObject({ kind: "deal", dealId: "deal_globex" });
    expect(within(panel()).getByText("Deal · Globex Corp")).toBeTruthy();
  });

  it("opens the agent on a deal from its card, with the deal's questions", () => {
    renderConsole("/ops/deals");
    fireEvent.click(screen.getByRole("button", { name: "Ask about Hyperion Systems" }));
    expect(within(panel()).getByText("Deal · Hyperion Systems")).toBeTruthy();
    // This line is the summary the card composed from the stage label and the formatted amount.
    expect(within(panel()).getByText("Negotiation · $312,000")).toBeTruthy();
    expect(within(panel()).getByRole("button", { name: "Summarise this deal" })).toBeTruthy();
  });

  it("switches Birds eye's adoption to the managers' per-AE view, and asks about a workspace or an AE", () => {
    renderConsole();
    const adoption = screen.getByRole("region", { name: "AE adoption" });
    fireEvent.click(within(adoption).getByRole("button", { name: "Ask about marketing" }));
    expect(within(panel()).getByText("Workspace · ws_marketing")).toBeTruthy();
    // The same seat summary that the workspace's row displays, passed on as the panel's context.
    expect(within(panel()).getByText("15 of 18 active")).toBeTruthy();
    fireEvent.click(within(adoption).getByRole("button", { name: "Manager view · per AE" }));
    expect(within(adoption).getAllByRole("listitem")).toHaveLength(6);
    // The sparkline's figures are readable only through its label, which lists the daily minutes
    // in order.
    expect(
      within(adoption).getByRole("img", { name: "Minutes saved per weekday: 0, 190, 200, 210, 180" }),
    ).toBeTruthy();
    fireEvent.click(within(adoption).getByRole("button", { name: "Ask about sam.ortiz@acme.example" }));
    expect(within(panel()).getByText("AE · sam.ortiz@acme.example")).toBeTruthy();
    expect(within(panel()).getByRole("button", { name: "How is this AE using the agent?" })).toBeTruthy();
  });
});
