import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../../foundation/i18n/index.js";
import {
  clearInlineErrorSink,
  type InlineErrorReport,
  setInlineErrorSink,
} from "../../../foundation/monitoring/index.js";
import { toast } from "../../../ui/index.js";
import { ResearchTab } from "./research-tab.js";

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

function renderTab(accountId = "acc_acme", name = "Acme Corporation") {
  render(
    <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <ResearchTab accountId={accountId} detail={{ name }} isActive />
    </ComposerTestHost>,
  );
}

const refreshes = async (accountId = "acc_acme") =>
  (await backend.control.requestsTo(`/accounts/${accountId}/brief/refresh`)).length;
const refreshButton = () => screen.findByRole("button", { name: "Refresh brief" }, { timeout: 5000 });

describe("the research tab", () => {
  it("shows the cards and closed sections, a section's body without its repeated heading", async () => {
    renderTab();
    await screen.findByText(
      "Acme Corporation is a biotech company based in Seattle, WA.",
      {},
      { timeout: 5000 },
    );
    expect(screen.getAllByRole("heading", { name: "Background" }).length).toBeGreaterThan(0);
    expect(screen.getByText("$1.2B")).toBeTruthy();
    expect(screen.getByText("FY2025")).toBeTruthy();
    // A blank qualifier shows no badge.
    expect(screen.getByText("14%").parentElement?.children).toHaveLength(1);
    expect(screen.queryByRole("region")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Company overview" }));
    const region = await screen.findByRole("region", { name: "Company overview" });
    await waitFor(() => expect(region.textContent).toContain("Company overview of Acme Corporation"));
    expect(region.querySelector("h1, h2, h3, h4")).toBeNull();
    expect(region.textContent).toContain("85%");
    // Settled research with a brief shows no status block.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("sends one refresh for a double click, confirms it, and follows the run", async () => {
    const success = vi.spyOn(toast, "success");
    renderTab();
    const button = await refreshButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    expect(success.mock.calls[0]?.[0]).toMatch(/^Research queued for Acme Corporation/);
    expect(await refreshes()).toBe(1);
    await screen.findByText(/^Refreshing/);
    expect((await screen.findByRole("status")).textContent).toMatch(/New research/);
  });

  it("confirms a refresh answered after the tab was left", async () => {
    const success = vi.spyOn(toast, "success");
    renderTab();
    const button = await refreshButton();
    await backend.control.arm({
      method: "POST",
      path: "/accounts/acc_acme/brief/refresh",
      fault: "delay_400",
    });
    fireEvent.click(button);
    cleanup();
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(success.mock.calls[0]?.[0]).toMatch(/^Research queued for Acme Corporation/);
  });

  it("sends nothing while research is paused, and shows the pause", async () => {
    await fetch(`${backend.sim.url}/__test/accounts/acc_acme/research-pause`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ reason: "AI credits ran out for this workspace." }),
    });
    renderTab();
    await screen.findByText("AI credits ran out for this workspace.", {}, { timeout: 5000 });
    const button = await refreshButton();
    expect(button.hasAttribute("disabled")).toBe(true);
    fireEvent.click(button);
    expect(await refreshes()).toBe(0);
  });

  it("shows the empty state for an account without a brief", async () => {
    renderTab("acc_new", "Nimbus Analytics");
    // The seed leaves its first run queued; the card says so.
    expect((await screen.findByRole("status", {}, { timeout: 5000 })).textContent).toContain(
      "Preparing the first company brief",
    );
    // Placeholders stand where the first summary will be.
    expect(document.querySelector('[data-slot="brief-summary-loading"]')).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Background" })).toBeNull();
  });

  it("keeps a failed refresh's message inside the overview", async () => {
    await backend.control.arm({
      method: "POST",
      path: "/accounts/acc_acme/brief/refresh",
      fault: "http_500",
    });
    const failure = vi.spyOn(toast, "error");
    const reports: InlineErrorReport[] = [];
    renderTab();
    // Installed after the host's own, which the host puts in place as it mounts.
    setInlineErrorSink((report) => reports.push(report));
    onTestFinished(clearInlineErrorSink);
    fireEvent.click(await refreshButton());
    await waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    const shown = String(failure.mock.calls[0]?.[0]);
    expect((await screen.findByRole("alert")).textContent).toBe(shown);
    // The text in the overview is reported once as a text the user saw.
    await waitFor(() => expect(reports.map((report) => report.shownText)).toEqual([shown]));
  });
});
