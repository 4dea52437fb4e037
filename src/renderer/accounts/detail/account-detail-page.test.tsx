import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { accountsKeys } from "../../account-data/index.js";
import { resetLoggedOutClientState, resetWorkspaceScopedClientState } from "../../auth/runtime/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { AccountsWorkspaceRoleProvider } from "../merge/admin-overlays.js";
import { AccountDetailPage } from "./account-detail-page.js";
import {
  type AccountDetailTab,
  buildAccountDetailTabs,
  getTabPrompts,
  useAccountDetailParams,
} from "./account-detail-params.js";

const backend = withSimBackend();
let token = "";

beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function LocationProbe() {
  const location = useLocation();
  return <output aria-label="location">{location.pathname + location.search}</output>;
}

/** Another account opened from outside the page, as a notification or the chat does. */
function OpenOtherAccount({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(to)}>
      Open the other account
    </button>
  );
}

function renderPage(
  path: string,
  role: string | null = "admin",
  seed: NonNullable<Parameters<typeof createPageHost>[0]>["seed"] = [],
) {
  const host: PageHostState = createPageHost({ seed });
  render(
    <MemoryRouter initialEntries={[path]}>
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <Routes>
          <Route
            path="/accounts/:id"
            element={
              <AccountsWorkspaceRoleProvider role={role}>
                <AccountDetailPage />
              </AccountsWorkspaceRoleProvider>
            }
          />
          <Route path="/accounts" element={<p>Accounts landing</p>} />
        </Routes>
        <LocationProbe />
        <OpenOtherAccount to="/accounts/acc_lumen_dup" />
      </ComposerTestHost>
    </MemoryRouter>,
  );
  const shownReports = () => host.reports.map((report) => report.shownText);
  return { host, shownReports };
}

const requestsTo = (path: string) => backend.control.requestsTo(path);

describe("the account page against the simulated backend", () => {
  it("shows the account's header and facts", async () => {
    renderPage("/accounts/acc_001");
    expect(
      await screen.findByRole("heading", { level: 1, name: "Lumen Dynamics" }, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.getByRole("region", { name: "Company facts" }).textContent).toContain("$2.5M");
  });

  it.each([
    ["acc_harbor", "Harbor Partners opens a Rotterdam logistics hub", "Freight Weekly"],
    ["acc_acme", "Acme names a new Chief Revenue Officer", "Industry Wire"],
    ["acc_001", "Lumen Dynamics names a new CFO", "Business Wire"],
  ])("names on %s's feed news cards the publisher the news read gives", async (id, title, publisher) => {
    renderPage(`/accounts/${id}`);
    const card = (await screen.findByRole("link", { name: title }, { timeout: 5000 })).closest("li");
    expect(card?.textContent).toContain(`${publisher} · `);
  });

  it("keeps its seven tabs when the configuration leaves out its page section", async () => {
    await backend.control.sparseAccountsConfig(true);
    const { host } = renderPage("/accounts/acc_001");
    await waitFor(() => expect(host.client.getQueryData(accountsKeys.config())).toBeDefined(), {
      timeout: 5000,
    });
    expect(await screen.findByRole("heading", { level: 1, name: "Lumen Dynamics" })).toBeTruthy();
    const tabs = screen.getAllByRole("tab").map((tab) => tab.textContent);
    expect(tabs).toHaveLength(7);
  });

  // A brief whose sections say nothing is no brief: the running research covers the page.
  it.each<[string, { id: string; label: string; content: string }[], boolean]>([
    ["sections without text", [{ id: "overview", label: "Overview", content: "  " }], true],
    [
      "a section with text",
      [{ id: "overview", label: "Overview", content: "Nimbus sells analytics." }],
      false,
    ],
  ])("a running research over a brief of %s covers the page or not", async (_case, sections, covered) => {
    await backend.control.scriptStream("account-research", {
      steps: [
        { kind: "frame", event: "stream.connected", data: {} },
        { kind: "frame", event: "research.phase.started", data: { phase: "news_corpus", progress_pct: 40 } },
        // The run is still going while the page is looked at.
        { kind: "pause", ms: 20_000 },
      ],
    });
    renderPage("/accounts/acc_new?research=true", "admin", [[accountsKeys.brief("acc_new"), { sections }]]);
    await screen.findByRole("heading", { level: 1 }, { timeout: 5000 });
    await waitFor(() =>
      expect(backend.control.requestsTo("/accounts/acc_new/research/stream")).resolves.not.toEqual([]),
    );
    if (covered) expect(await screen.findByRole("region", { name: /^Researching / })).toBeTruthy();
    else expect(screen.queryByRole("region", { name: /^Researching / })).toBeNull();
  });

  it("falls back to the initials once the logo image fails", async () => {
    renderPage("/accounts/acc_001");
    await screen.findByRole("heading", { level: 1, name: "Lumen Dynamics" }, { timeout: 5000 });
    // The header's logo and the facts bar's small one.
    const images = screen.getAllByAltText("Lumen Dynamics logo");
    expect(images.map((image) => image.tagName)).toEqual(["IMG", "IMG"]);
    for (const image of images) fireEvent.error(image);
    const initials = screen.getAllByRole("img", { name: "Lumen Dynamics logo" });
    expect(initials.map((element) => [element.tagName, element.textContent])).toEqual([
      ["DIV", "LD"],
      ["DIV", "LD"],
    ]);
  });

  it("opens no second rename while the first is on its way", async () => {
    vi.spyOn(toast, "success").mockImplementation(() => "");
    await backend.control.arm({ method: "PATCH", path: "/accounts/acc_001", fault: "delay_400", count: 1 });
    renderPage("/accounts/acc_001");
    const pencil = await screen.findByRole("button", { name: "Rename account" }, { timeout: 5000 });
    fireEvent.click(pencil);
    const input = screen.getByRole("textbox", { name: "Account name" });
    fireEvent.change(input, { target: { value: "Lumen Robotics" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await screen.findByRole("heading", { level: 1, name: "Lumen Robotics" });
    const waiting = screen.getByRole("button", { name: "Rename account" });
    await waitFor(() => expect(waiting.getAttribute("aria-disabled")).toBe("true"));
    fireEvent.click(waiting);
    expect(screen.queryByRole("textbox", { name: "Account name" })).toBeNull();
    await waitFor(() => expect(waiting.getAttribute("aria-disabled")).toBeNull(), { timeout: 5000 });
    fireEvent.click(waiting);
    expect(screen.getByRole("textbox", { name: "Account name" })).toBeTruthy();
  });

  it("shows a failed rename at once, then puts the name back with one error toast", async () => {
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    await backend.control.arm({ method: "PATCH", path: "/accounts/acc_001", fault: "http_500", count: 1 });
    const { host } = renderPage("/accounts/acc_001");
    fireEvent.click(await screen.findByRole("button", { name: "Rename account" }, { timeout: 5000 }));
    const input = screen.getByRole("textbox", { name: "Account name" });
    fireEvent.change(input, { target: { value: "Lumen Robotics" } });
    fireEvent.blur(input);
    expect(await screen.findByRole("heading", { level: 1, name: "Lumen Robotics" })).toBeTruthy();
    expect(
      await screen.findByRole("heading", { level: 1, name: "Lumen Dynamics" }, { timeout: 5000 }),
    ).toBeTruthy();
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(success).not.toHaveBeenCalled();
    // The toast is a text the user saw: reported once, with what was typed.
    expect(host.reports.map((report) => [report.surface, report.shownText, report.userInput])).toEqual([
      ["toast", failed.mock.calls[0]?.[0], "Lumen Robotics"],
    ]);
    expect((await requestsTo("/accounts/acc_001")).filter((r) => r.method === "PATCH")).toHaveLength(1);
  });

  it.each([
    ["a dot segment", "/accounts/.."],
    ["a control character", `/accounts/acc${encodeURIComponent("\u0007")}`],
    ["an over-long id", `/accounts/${"a".repeat(129)}`],
  ])("refuses %s with the not-found card and no request", async (_case, path) => {
    await backend.control.reset();
    const { shownReports } = renderPage(path);
    expect(await screen.findByText("The requested account could not be found.")).toBeTruthy();
    expect(shownReports()).toEqual(["Couldn't load this account The requested account could not be found."]);
    expect((await backend.control.requests()).filter((r) => r.path.includes("/accounts/"))).toEqual([]);
  });

  it("joins a joinable account once for a double click and shows it without a reload", async () => {
    renderPage("/accounts/acc_glx");
    expect(await screen.findByText("1 member follows this account", {}, { timeout: 5000 })).toBeTruthy();
    const join = screen.getByRole("button", { name: "Join account" });
    fireEvent.click(join);
    fireEvent.click(join);
    expect(
      await screen.findByRole("heading", { level: 1, name: "Galaxy Freight" }, { timeout: 5000 }),
    ).toBeTruthy();
    expect(await requestsTo("/accounts/acc_glx/join")).toHaveLength(1);
  });

  it("leaves the card usable when the join fails, with one toast", async () => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    await backend.control.arm({
      method: "POST",
      path: "/accounts/acc_glx/join",
      fault: "http_500",
      count: 1,
    });
    renderPage("/accounts/acc_glx");
    const join = await screen.findByRole("button", { name: "Join account" });
    fireEvent.click(join);
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    await waitFor(() => expect((join as HTMLButtonElement).disabled).toBe(false));
  });

  it("shows one not-found report and no join card for an account that cannot be joined", async () => {
    const { shownReports } = renderPage("/accounts/acc_private");
    expect(await screen.findByText("Couldn't load this account", {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Join account" })).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shownReports()).toHaveLength(1);
    expect(shownReports()[0]).toMatch(/^Couldn't load this account /);
  });

  it("reports a failed Undo of a rename as the toast the user saw", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { host } = renderPage("/accounts/acc_001");
    fireEvent.click(await screen.findByRole("button", { name: "Rename account" }, { timeout: 5000 }));
    const input = screen.getByRole("textbox", { name: "Account name" });
    fireEvent.change(input, { target: { value: "Lumen Robotics" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    await backend.control.arm({ method: "PATCH", path: "/accounts/acc_001", fault: "http_500", count: 1 });
    const [, options] = success.mock.calls[0] ?? [];
    act(() => (options as unknown as { action: { onClick(): void } }).action.onClick());
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(host.reports.map((report) => [report.surface, report.shownText, report.userInput])).toEqual([
      ["toast", failed.mock.calls[0]?.[0], "Lumen Dynamics"],
    ]);
  });

  it("renames at once and the toast's Undo still sends the old name after the editor closed", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    renderPage("/accounts/acc_001");
    fireEvent.click(await screen.findByRole("button", { name: "Rename account" }, { timeout: 5000 }));
    const input = screen.getByRole("textbox", { name: "Account name" });
    fireEvent.change(input, { target: { value: "  Lumen Robotics " } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(await screen.findByRole("heading", { level: 1, name: "Lumen Robotics" })).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Account name" })).toBeNull();
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    const [text, options] = success.mock.calls[0] ?? [];
    expect(text).toBe("Renamed to Lumen Robotics");
    expect((options as { duration?: number }).duration).toBe(8000);
    act(() => (options as unknown as { action: { onClick(): void } }).action.onClick());
    expect(await screen.findByRole("heading", { level: 1, name: "Lumen Dynamics" })).toBeTruthy();
    await waitFor(async () =>
      expect(
        (await requestsTo("/accounts/acc_001")).filter((r) => r.method === "PATCH").map((r) => r.body),
      ).toEqual([{ company_name: "Lumen Robotics" }, { company_name: "Lumen Dynamics" }]),
    );
  });

  // The editor closes at once; the write is on its way when this answers.
  async function renameOnPage(fault: { fault: string; delay_ms?: number }) {
    await backend.control.arm({ method: "PATCH", path: "/accounts/acc_001", count: 1, ...fault });
    const page = renderPage("/accounts/acc_001");
    fireEvent.click(await screen.findByRole("button", { name: "Rename account" }, { timeout: 5000 }));
    const input = screen.getByRole("textbox", { name: "Account name" });
    fireEvent.change(input, { target: { value: "Lumen Robotics" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await waitFor(async () =>
      expect((await requestsTo("/accounts/acc_001")).filter((r) => r.method === "PATCH")).toHaveLength(1),
    );
    return page;
  }

  // The page is left before the write answers.
  async function renameThenLeave(fault: { fault: string; delay_ms?: number }) {
    await renameOnPage(fault);
    cleanup();
  }

  it("tells a rename answered after the account page was left, and its Undo's failure from anywhere", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    await renameThenLeave({ fault: "delay_400" });
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(success.mock.calls[0]?.[0]).toBe("Renamed to Lumen Robotics");
    await backend.control.arm({ method: "PATCH", path: "/accounts/acc_001", fault: "http_500", count: 1 });
    const [, options] = success.mock.calls[0] ?? [];
    act(() => (options as unknown as { action: { onClick(): void } }).action.onClick());
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed.mock.calls[0]?.[0]).toMatch(/^The name could not be saved\./);
  });

  // The toast's Undo renames as the session that renamed; another user or workspace never gets it.
  it.each([
    ["another workspace, after the answer", resetWorkspaceScopedClientState, "after"],
    ["a log-out, after the answer", resetLoggedOutClientState, "after"],
    ["another workspace, before the answer", resetWorkspaceScopedClientState, "before"],
  ] as const)("a rename's Undo goes with %s", async (_case, reset, when) => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "rename-toast");
    const dismissed = vi.spyOn(toast, "dismiss").mockImplementation(() => "");
    const { host } = await renameOnPage({ fault: "delay_400" });
    if (when === "before") await act(() => reset(host.client));
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(success.mock.calls[0]?.[0]).toBe("Renamed to Lumen Robotics");
    const options = success.mock.calls[0]?.[1] as { action?: { onClick(): void } } | undefined;
    if (when === "after") {
      expect(dismissed).not.toHaveBeenCalled();
      await act(() => reset(host.client));
      expect(dismissed).toHaveBeenCalledWith("rename-toast");
    }
    const writes = host.client.getMutationCache().getAll().length;
    act(() => options?.action?.onClick());
    expect(host.client.getMutationCache().getAll()).toHaveLength(writes);
  });

  it("tells a failed rename answered after the account page was left", async () => {
    const failed = vi.spyOn(toast, "error").mockImplementation(() => "");
    await renameThenLeave({ fault: "http_500", delay_ms: 400 });
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  it("keeps the window on the next account when a leave answers after the page moved there", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "");
    await backend.control.arm({ method: "DELETE", path: "/accounts/acc_001", fault: "delay_400", count: 1 });
    renderPage("/accounts/acc_001");
    const more = await screen.findByRole("button", { name: "More actions" }, { timeout: 5000 });
    await act(async () => fireEvent.keyDown(more, { key: "Enter" }));
    await act(async () => fireEvent.click(await screen.findByRole("menuitem", { name: "Leave account" })));
    fireEvent.click(await screen.findByRole("button", { name: "Leave account" }));
    await waitFor(async () =>
      expect((await requestsTo("/accounts/acc_001")).filter((r) => r.method === "DELETE")).toHaveLength(1),
    );
    fireEvent.click(screen.getByRole("button", { name: "Open the other account", hidden: true }));
    await waitFor(() => expect(success).toHaveBeenCalledWith("You left this account"), { timeout: 3000 });
    expect(screen.getByLabelText("location").textContent).toBe("/accounts/acc_lumen_dup");
    expect(screen.queryByText("Accounts landing")).toBeNull();
  });

  it.each([
    ["Escape", "Escape", "Lumen Dynamics", 0],
    ["a blank name", "Enter", "Lumen Dynamics", 0],
  ])("sends nothing on %s", async (_case, key, shown, patches) => {
    renderPage("/accounts/acc_001");
    fireEvent.click(await screen.findByRole("button", { name: "Rename account" }, { timeout: 5000 }));
    const input = screen.getByRole("textbox", { name: "Account name" });
    fireEvent.change(input, { target: { value: key === "Escape" ? "Other" : "   " } });
    fireEvent.keyDown(input, { key });
    if (key === "Enter") expect(screen.getByRole("alert").textContent).toContain("1 to 200");
    else expect(screen.getByRole("heading", { level: 1, name: shown })).toBeTruthy();
    expect((await requestsTo("/accounts/acc_001")).filter((r) => r.method === "PATCH")).toHaveLength(patches);
  });
});

describe("the address of the account page", () => {
  const tabs = buildAccountDetailTabs(undefined);
  function mountParams(path: string, list: readonly AccountDetailTab[] = tabs) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter initialEntries={[path]}>
        {children}
        <LocationProbe />
      </MemoryRouter>
    );
    const hook = renderHook(() => useAccountDetailParams(list), { wrapper });
    return { ...hook, location: () => document.querySelector("output")?.textContent ?? "" };
  }

  it.each([
    ["/accounts/a", "feed"],
    ["/accounts/a?tab=notes", "notes"],
    ["/accounts/a?tab=bogus", "feed"],
    ["/accounts/a?tab=Notes", "feed"],
    ["/accounts/a?tab=notes%20", "feed"],
    ["/accounts/a?tab=", "feed"],
    ["/accounts/a?tab=__proto__", "feed"],
  ])("%s opens %s", (path, tab) => {
    expect(mountParams(path).result.current.effectiveTabKey).toBe(tab);
  });

  it.each([
    [
      "choosing feed again drops the parameter",
      "/accounts/a?tab=notes&research=true",
      (p: ReturnType<typeof useAccountDetailParams>) => p.handleActiveTabChange("feed"),
      "/accounts/a?research=true",
    ],
    [
      "leaving the buying team drops the stakeholder",
      "/accounts/a?tab=buying_team&stakeholder=s1",
      (p: ReturnType<typeof useAccountDetailParams>) => p.handleActiveTabChange("research"),
      "/accounts/a?tab=research",
    ],
    [
      "the buying team keeps it",
      "/accounts/a?tab=buying_team&stakeholder=s1",
      (p: ReturnType<typeof useAccountDetailParams>) => p.handleActiveTabChange("buying_team"),
      "/accounts/a?tab=buying_team&stakeholder=s1",
    ],
    [
      "an unknown tab changes nothing",
      "/accounts/a?tab=notes",
      (p: ReturnType<typeof useAccountDetailParams>) => p.handleActiveTabChange("elsewhere"),
      "/accounts/a?tab=notes",
    ],
    [
      "a stakeholder opens on the buying team in one step",
      "/accounts/a",
      (p: ReturnType<typeof useAccountDetailParams>) => p.handleOpenStakeholderProfile("s9"),
      "/accounts/a?tab=buying_team&stakeholder=s9",
    ],
    [
      "clearing keeps the tab",
      "/accounts/a?tab=buying_team&stakeholder=s1",
      (p: ReturnType<typeof useAccountDetailParams>) => p.handleClearStakeholderProfile(),
      "/accounts/a?tab=buying_team",
    ],
  ])("%s", (_case, path, act_, expected) => {
    const { result, location } = mountParams(path);
    act(() => act_(result.current));
    expect(location()).toBe(expected);
  });

  it("lets the configuration change a data address only", () => {
    const built = buildAccountDetailTabs([
      { key: "notes", data_url: "/v2/notes" },
      { key: "extra", data_url: "/x" },
    ]);
    expect(built.map((tab) => tab.key)).toEqual([
      "feed",
      "research",
      "actions",
      "meetings",
      "buying_team",
      "artifacts",
      "notes",
    ]);
    expect(built.at(-1)?.data_url).toBe("/v2/notes");
  });

  it.each([
    ["feed", null, 0],
    ["actions", null, 2],
    ["research", null, 2],
    ["buying_team", null, 2],
    ["buying_team", "s1", 0],
    ["notes", null, 0],
  ] as const)("the %s tab (stakeholder %s) offers %i prompts", (tab, stakeholder, count) => {
    expect(getTabPrompts(tab, stakeholder)).toHaveLength(count);
  });
});
