/*
 * Mounts the console's layout around a stub page and drives it with clicks, then checks the
 * page-view events, the marked navigation entry, the fleet pill, the force-stop dialog and the
 * investigator. The scope and investigator stores live outside React and outlast a render, so both
 * are put back before each test. Elements are found by their visible text, which is why the locale
 * is loaded before the first render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Link, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureAnalytics } from "../../../../../test/support/analytics-capture.js";
import { PageHost } from "../../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import { SecOpsLayout } from "../../secops-pages.js";
import { DEMO_FLEET_WORKSPACES, LEGACY_PERSIST_KEY, useWorkspaceScopeStore } from "../../shared/index.js";
import { useAskAIStore } from "../investigator/investigator-store.js";

beforeAll(async () => {
  // The force-stop dialog's radios measure themselves; jsdom has nothing to measure.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  await initI18n(DEFAULT_LOCALE);
});
/**
 * Gathers name and properties pairs. The exact lists expected below rely on it being empty when
 * each test starts.
 */
const tracked = captureAnalytics();
const ALL = DEMO_FLEET_WORKSPACES.map((workspace) => workspace.workspaceId);
beforeEach(() => {
  useWorkspaceScopeStore.setState({ selected: ALL });
  useAskAIStore.getState().reset();
});
afterEach(cleanup);

/**
 * Stands in for the real pages: the heading echoes path and query so a test can read where it is,
 * and the link lets it change the query alone.
 */
function Page() {
  const location = useLocation();
  return (
    <>
      <h1>{`page ${location.pathname}${location.search}`}</h1>
      <Link to="/secops/fleet?tab=idle">idle tab</Link>
    </>
  );
}

/**
 * The index and wildcard routes both show the stub, so any path under /secops renders inside the
 * layout.
 */
function renderConsole(path = "/secops") {
  render(
    <PageHost path={path}>
      <Routes>
        <Route path="/secops" element={<SecOpsLayout />}>
          <Route index element={<Page />} />
          <Route path="*" element={<Page />} />
        </Route>
      </Routes>
    </PageHost>,
  );
}

const views = () =>
  tracked.filter(([name]) => name === "secops_dashboard_viewed").map(([, properties]) => properties);
const nav = () => screen.getByRole("navigation", { name: "SecOps console" });
/**
 * Reads the parent of the label, whose text joins the spans without spaces; hence "24agents live"
 * in the expectations.
 */
const pill = () => screen.getByText("agents live").parentElement?.textContent;

describe("the SecOps shell", () => {
  // Five locations lead to three events: the second click on "Live fleet" repeats the path and the
  // idle tab changes only the query. The heading check proves that the query did change, so the
  // absent event is not just a click that went nowhere.
  it("sends one page view per path, none for the same path or a query alone", () => {
    renderConsole();
    fireEvent.click(within(nav()).getByRole("link", { name: "Live fleet" }));
    fireEvent.click(within(nav()).getByRole("link", { name: "Live fleet" }));
    fireEvent.click(screen.getByRole("link", { name: "idle tab" }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("page /secops/fleet?tab=idle");
    fireEvent.click(within(nav()).getByRole("link", { name: "Runs" }));
    expect(views()).toEqual([
      { path: "/secops" },
      { path: "/secops/fleet" },
      { path: "/secops/forensics/runs" },
    ]);
    expect(within(nav()).getByRole("link", { name: "Runs" }).getAttribute("aria-current")).toBe("page");
  });

  it("sends the full path of a run's page, where Runs stays marked", () => {
    // Runs is matched by prefix and stays current on a page below it, while the control center
    // needs its exact path and must not be marked.
    renderConsole("/secops/forensics/runs/run_1428");
    expect(views()).toEqual([{ path: "/secops/forensics/runs/run_1428" }]);
    expect(within(nav()).getByRole("link", { name: "Runs" }).getAttribute("aria-current")).toBe("page");
    expect(
      within(nav()).getByRole("link", { name: "Control center" }).getAttribute("aria-current"),
    ).toBeNull();
  });

  // Leaving out the third workspace takes away 7 agents and $14.25 an hour. An empty selection
  // means no workspace, not all of them, so it shows zeros.
  it.each([
    ["every workspace", ALL, "24agents live·$48.00/ hr"],
    ["two of three", ["ws_sales", "ws_success"], "17agents live·$33.75/ hr"],
    ["none", [], "0agents live·$0.00/ hr"],
  ])("sums the fleet pill over %s", (_name, selected, text) => {
    useWorkspaceScopeStore.setState({ selected });
    renderConsole();
    expect(pill()).toBe(text);
  });

  it("follows the scope picker at once", () => {
    renderConsole();
    fireEvent.click(screen.getByRole("button", { name: "All workspaces (3)" }));
    // All three start selected, so clicking Marketing takes it out of the scope.
    fireEvent.click(screen.getByRole("option", { name: /Marketing/ }));
    expect(screen.getByRole("button", { name: "2 of 3 workspaces" })).toBeTruthy();
    expect(pill()).toBe("17agents live·$33.75/ hr");
  });

  it("opens the force-stop dialog from Pause all agents and closes it again", async () => {
    renderConsole();
    fireEvent.click(screen.getByRole("button", { name: "Pause all agents" }));
    const dialog = await screen.findByRole("dialog", { name: "Force-stop agents" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    // Waits, because the dialog may leave the page some time after the click.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Force-stop agents" })).toBeNull());
  });

  it("removes the legacy scope entry when the console opens", () => {
    // Written before the render, since opening the console is what clears it.
    window.localStorage.setItem(LEGACY_PERSIST_KEY, "[]");
    renderConsole();
    expect(window.localStorage.getItem(LEGACY_PERSIST_KEY)).toBeNull();
  });

  it("answers from the investigator with links that lead to the console's pages, keeping the conversation", async () => {
    renderConsole();
    const askButton = screen.getByRole("button", { name: "Ask the SecOps investigator" });
    fireEvent.click(askButton);
    const panel = screen.getByRole("dialog", { name: "SecOps investigator" });
    expect(within(panel).getByText("Ask the investigator")).toBeTruthy();
    const question = within(panel).getByRole("textbox", { name: "Question for the investigator" });
    expect(document.activeElement).toBe(question);
    fireEvent.change(question, { target: { value: "how many runs" } });
    // The submit event bubbles from the text box to the form around it.
    fireEvent.submit(question);
    expect(within(panel).getByRole("status").textContent).toBe("Thinking…");
    // The answer follows a "Thinking…" phase, so this waits up to four seconds rather than the
    // library's default of one.
    const live = await within(panel).findByRole("link", { name: "Live fleet" }, { timeout: 4_000 });
    expect(within(panel).getByRole("log").textContent).toContain("In the current scope: 10 runs visible");
    fireEvent.click(live);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("page /secops/fleet");
    expect(screen.getByRole("dialog", { name: "SecOps investigator" })).toBeTruthy();
    fireEvent.click(within(panel).getByRole("button", { name: "Close investigator" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "SecOps investigator" })).toBeNull());
    // The store is changed directly, outside any React event, so act is needed to flush the
    // re-render before the next query. Closing and reopening must keep both the run given here and
    // the earlier question.
    act(() =>
      useAskAIStore.getState().openPanel({ kind: "run", runId: "run_1428", summary: "ws_sales · completed" }),
    );
    act(() => useAskAIStore.getState().closePanel());
    fireEvent.click(screen.getByRole("button", { name: "Ask the SecOps investigator" }));
    const again = await screen.findByRole("dialog", { name: "SecOps investigator" });
    expect(within(again).getByText("Run #1428")).toBeTruthy();
    expect(within(again).getByRole("log").textContent).toContain("how many runs");
  });
});
