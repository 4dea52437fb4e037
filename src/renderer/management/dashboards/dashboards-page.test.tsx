import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation, useNavigate } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { useDashboard, usePendingDashboardPinStore } from "../../artifacts/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { recordingLoadingWatch } from "../../fixtures/loading-watch-recorder.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { FEATURE_FLAGS, seedFeatureFlagOverridesForTests } from "../../foundation/flags/index.js";
import { initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { DashboardDetailPage, DashboardsPage } from "./dashboards-pages.js";
import { NewDashboardFooter } from "./new-dashboard/new-dashboard-dialog.js";
import { useRefreshDashboardNow } from "./refresh-now/use-refresh-dashboard-now.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
  await initI18n();
  seedFeatureFlagOverridesForTests(new Map([[FEATURE_FLAGS.ENABLE_DASHBOARDS, true]]));
  // The share drawer measures itself; the test document has no layout to measure.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterAll(() => seedFeatureFlagOverridesForTests(new Map()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function ChatProbe() {
  const location = useLocation();
  const prompt = (location.state as { initialPrompt?: string } | null)?.initialPrompt ?? "";
  return <p>{`chat ${location.pathname} ${prompt}`}</p>;
}

/** A link-less way to another page, as a toast's action or a deep link takes the user there. */
function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(to)}>
      {`go to ${to}`}
    </button>
  );
}

function mount(path: string, elsewhere?: string) {
  const host = createPageHost({ path, apiBaseUrl: backend.sim.apiBaseUrl });
  render(
    <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      {elsewhere === undefined ? null : <GoTo to={elsewhere} />}
      <Routes>
        <Route path="/dashboards" element={<DashboardsPage />} />
        <Route path="/dashboards/:artifactId" element={<DashboardDetailPage />} />
        <Route path="/chat/:id" element={<ChatProbe />} />
      </Routes>
    </ComposerTestHost>,
  );
  return host;
}

const logged = async (method: string, path: RegExp) =>
  (await backend.control.requests()).filter(
    (request) => request.method === method && path.test(request.path),
  );
const tile = (name: string) => screen.getByRole("article", { name });

describe("the dashboards gallery against the simulated backend", () => {
  it("opens with the new tile, then one tile per pin with its standing", async () => {
    await backend.control.seed("demo");
    mount("/dashboards");
    const gallery = await screen.findByRole("list", { name: "Pinned dashboards" });
    const items = within(gallery).getAllByRole("listitem");
    expect(items).toHaveLength(6);
    expect(within(items[0] as HTMLElement).getByRole("button", { name: /New dashboard/ })).toBeTruthy();
    const pill = async (name: RegExp, text: string) =>
      within(await screen.findByRole("article", { name })).findByText(text);
    await pill(/pipeline dashboard/, "Live");
    await pill(/renewals dashboard/, "Refresh failed");
    await pill(/forecast dashboard/, "Static");
    await pill(/Team activity/, "Live");
    await pill(/Win\/loss/, "Static");
    // The one without a thumbnail falls back to its live page, inert and hidden.
    await waitFor(() => expect(tile("Win/loss review dashboard").querySelector("iframe")).not.toBeNull());
    expect(tile("Win/loss review dashboard").querySelector("[inert]")).not.toBeNull();
    // Every tile near the viewport asked for its thumbnail once, none again after a failure.
    expect(await logged("GET", /\/artifacts\/[^/]+\/thumbnail$/)).toHaveLength(5);
  });

  it("unpins from a tile's menu with one DELETE and drops the tile", async () => {
    await backend.control.seed("demo");
    mount("/dashboards");
    const forecast = await screen.findByRole("article", { name: /forecast dashboard/ });
    const trigger = within(forecast).getByRole("button", { name: /Actions for/ });
    fireEvent.pointerDown(trigger, { button: 0, pointerType: "mouse" });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Unpin" }));
    await waitFor(() => expect(screen.queryByRole("article", { name: /forecast dashboard/ })).toBeNull());
    expect(await logged("DELETE", /\/dashboards\/art_dash_forecast$/)).toHaveLength(1);
  });

  it.each([
    ["no pins", "empty", null, "No dashboards yet"],
    ["a failed read", "demo", 500, "Couldn't load your dashboards"],
  ])("shows %s", async (_case, seed, status, text) => {
    await backend.control.seed(seed as "empty" | "demo");
    if (status)
      await backend.control.arm({
        method: "GET",
        path: "/dashboards",
        fault: `http_${status}`,
        count: 5,
      });
    mount("/dashboards");
    await screen.findByText(text);
    expect(screen.queryByRole("list", { name: "Pinned dashboards" })).toBeNull();
    await backend.control.disarmFaults();
  });

  it("starts a new dashboard's chat once, marks it pending and opens it with the prompt", async () => {
    await backend.control.seed("demo");
    usePendingDashboardPinStore.getState().reset();
    mount("/dashboards");
    fireEvent.click((await screen.findAllByRole("button", { name: "New dashboard" }))[0] as HTMLElement);
    const dialog = await screen.findByRole("dialog", { name: "New dashboard" });
    const submit = within(dialog).getByRole("button", { name: "Build dashboard" });
    fireEvent.click(submit);
    expect(await within(dialog).findByRole("alert")).toHaveProperty(
      "textContent",
      "Describe the dashboard or pick an idea.",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: /Forecast roll-up/ }));
    fireEvent.click(submit);
    fireEvent.click(submit);
    const probe = await screen.findByText(/^chat \/chat\//);
    expect(probe.textContent).toContain("Commit, best case and the gap to target for this quarter");
    const posts = await logged("POST", /\/chat\/conversations$/);
    expect(posts.map((request) => request.body)).toEqual([{ persona_id: "velmora" }]);
    const id = decodeURIComponent(probe.textContent?.split(" ")[1]?.split("/")[2] ?? "");
    expect(Object.keys(usePendingDashboardPinStore.getState().conversationIds)).toEqual([id]);
  });
});

describe("a new dashboard whose chat could not start", () => {
  it("reports the failure it shows, and not the missing goal before it", async () => {
    await backend.control.seed("demo");
    const host = mount("/dashboards");
    fireEvent.click((await screen.findAllByRole("button", { name: "New dashboard" }))[0] as HTMLElement);
    const dialog = await screen.findByRole("dialog", { name: "New dashboard" });
    const submit = within(dialog).getByRole("button", { name: "Build dashboard" });
    fireEvent.click(submit);
    await within(dialog).findByText("Describe the dashboard or pick an idea.");
    await backend.control.arm({ method: "POST", path: "/chat/conversations", fault: "http_403", count: 1 });
    fireEvent.click(within(dialog).getByRole("button", { name: /Forecast roll-up/ }));
    fireEvent.click(submit);
    await within(dialog).findByText("Couldn't start the chat. Try again.", {}, { timeout: 10_000 });
    const inline = host.reports.filter((report) => report.surface === "inline_error");
    expect(inline.map((report) => report.shownText)).toEqual(["Couldn't start the chat. Try again."]);
    await backend.control.disarmFaults();
  });
});

describe("a dashboard's detail against the simulated backend", () => {
  it("refreshes now: runs the agent, polls, shows Updated and announces each state", async () => {
    await backend.control.seed("demo");
    mount("/dashboards/art_dash_pipeline");
    const button = await screen.findByRole("button", { name: "Refresh now" });
    const status = screen.getByRole("status");
    fireEvent.click(button);
    await waitFor(() => expect(status.textContent).toBe("Refreshing the dashboard"));
    expect(screen.getByRole("button", { name: "Refreshing…" }).getAttribute("aria-busy")).toBe("true");
    expect(await logged("POST", /\/agent-workflows\/agent_art_dash_pipeline\/run-now$/)).toHaveLength(1);
    await backend.control.landDashboard("art_dash_pipeline");
    await screen.findByRole("button", { name: "Updated" }, { timeout: 8_000 });
    expect(status.textContent).toBe("The dashboard is updated");
  });

  it("starts another dashboard idle when the page moves to it while a refresh is watched", async () => {
    await backend.control.seed("demo");
    mount("/dashboards/art_dash_pipeline", "/dashboards/art_dash_renewals");
    fireEvent.click(await screen.findByRole("button", { name: "Refresh now" }));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Refreshing the dashboard"));
    fireEvent.click(screen.getByRole("button", { name: "go to /dashboards/art_dash_renewals" }));
    await screen.findByRole("heading", { name: /renewals dashboard/i });
    // The pipeline's watch does not follow: nothing ran for the renewals dashboard.
    await act(async () => {
      await backend.control.landDashboard("art_dash_pipeline");
    });
    expect(screen.getByRole("button", { name: "Refresh now" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Updated" })).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("runs the agent once when pressed again before the page has drawn the first press", async () => {
    await backend.control.seed("demo");
    const seen: string[] = [];
    const { result } = renderSimHook(
      () => {
        const page = {
          detail: useDashboard("art_dash_pipeline"),
          refresh: useRefreshDashboardNow("art_dash_pipeline", "agent_art_dash_pipeline"),
        };
        if (seen.at(-1) !== page.refresh.state.kind) seen.push(page.refresh.state.kind);
        return page;
      },
      { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token },
    );
    await waitFor(() => expect(result.current.detail.data).toBeDefined());
    const { start } = result.current.refresh;
    act(() => {
      start();
      start();
    });
    await waitFor(() => expect(seen).toEqual(["idle", "starting", "refreshing"]));
    expect(await logged("POST", /\/agent-workflows\/agent_art_dash_pipeline\/run-now$/)).toHaveLength(1);
  });

  it.each([["no agent is named", "art_dash_activity", "This dashboard has no refresh agent to run."]])(
    "refuses a refresh when %s, without a request",
    async (_case, id, message) => {
      await backend.control.seed("demo");
      mount(`/dashboards/${id}`);
      fireEvent.click(await screen.findByRole("button", { name: "Refresh now" }));
      await screen.findByText(message);
      expect(await logged("POST", /run-now$/)).toHaveLength(0);
    },
  );

  it("turns refresh on daily at 09:00, and refuses every minute with its message", async () => {
    await backend.control.seed("demo");
    mount("/dashboards/art_dash_forecast");
    fireEvent.click(await screen.findByRole("button", { name: "Refresh now" }));
    const form = await screen.findByRole("form", { name: "Refresh schedule" });
    const repeat = within(form).getByRole("combobox", { name: "Repeat" });
    fireEvent.change(repeat, { target: { value: "cron" } });
    fireEvent.change(within(form).getByRole("textbox", { name: /^Crontab/ }), {
      target: { value: "* * * * *" },
    });
    fireEvent.click(within(form).getByRole("button", { name: "Turn on" }));
    await within(form).findByText(
      "That schedule isn't accepted. Choose one that runs at most every 15 minutes.",
    );
    fireEvent.change(repeat, { target: { value: "daily" } });
    fireEvent.click(within(form).getByRole("button", { name: "Turn on" }));
    await waitFor(async () =>
      expect(await logged("POST", /\/dashboards\/art_dash_forecast\/refresh$/)).toHaveLength(2),
    );
    const [refused, kept] = await logged("POST", /\/dashboards\/art_dash_forecast\/refresh$/);
    expect(refused?.body).toMatchObject({ crontab: "* * * * *" });
    expect(kept?.body).toMatchObject({
      crontab: "0 9 * * *",
      description: "Daily at 09:00",
      expected_version_number: 1,
    });
    await act(async () => {
      await screen.findByText(/Data as of/);
    });
  });

  it.each([
    ["the form was closed", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the page was left", () => fireEvent.click(screen.getByRole("button", { name: "go to /dashboards" }))],
  ])("still shows a turn-on refusal that answers after %s", async (_case, leave) => {
    await backend.control.seed("demo");
    const errors = vi.spyOn(toast, "error");
    mount("/dashboards/art_dash_forecast", "/dashboards");
    fireEvent.click(await screen.findByRole("button", { name: "Refresh now" }));
    const form = await screen.findByRole("form", { name: "Refresh schedule" });
    fireEvent.change(within(form).getByRole("combobox", { name: "Repeat" }), { target: { value: "cron" } });
    fireEvent.change(within(form).getByRole("textbox", { name: /^Crontab/ }), {
      target: { value: "* * * * *" },
    });
    fireEvent.click(within(form).getByRole("button", { name: "Turn on" }));
    leave();
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        "That schedule isn't accepted. Choose one that runs at most every 15 minutes.",
      ),
    );
    expect(await logged("POST", /\/dashboards\/art_dash_forecast\/refresh$/)).toHaveLength(1);
  });

  it("reads the artifact once and opens the share drawer when Share is pressed twice at once", async () => {
    await backend.control.seed("demo");
    const errors = vi.spyOn(toast, "error");
    mount("/dashboards/art_dash_pipeline");
    const share = await screen.findByRole("button", { name: "Share" });
    act(() => {
      share.click();
      share.click();
    });
    await screen.findByRole("dialog", {}, { timeout: 5_000 });
    expect(errors).not.toHaveBeenCalled();
    expect(await logged("GET", /\/artifacts\/art_dash_pipeline$/)).toHaveLength(1);
  });

  it("shows a dashboard that is not pinned as not found", async () => {
    await backend.control.seed("demo");
    mount("/dashboards/art_nope");
    await screen.findByText("Dashboard not found");
    expect(screen.getByRole("link", { name: "Back to dashboards" })).toBeTruthy();
  });
});

describe("the new-dashboard dialog's footer", () => {
  it("shows a starting dashboard's progress on its button, which the stuck-loading watch does not count", () => {
    const { labels, wrapper } = recordingLoadingWatch();
    render(<NewDashboardFooter isStarting onCancel={() => {}} />, { wrapper });
    const submit = screen.getByRole("button", { name: /Starting/ });
    expect(submit.querySelector('[data-slot="spinner"]')).not.toBeNull();
    expect(labels).toEqual([]);
  });
});
