import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { MANAGEMENT_VIEW_PATHS } from "../../src/shared/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, openAskAiWindow, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_MANAGEMENT_VIEW_SHOTS;
const LISTS = Object.values(MANAGEMENT_VIEW_PATHS);
const TEAM = ["Marcus Bell", "Elena Costa", "Tomas Reyes", "Grace Liu", "Sofia Marin"];

type HookWindow = {
  __crossWindowE2E: {
    seedQuery(key: unknown[]): void;
    isInvalidated(key: unknown[]): boolean | null;
    broadcastKeys(...keys: unknown[][]): void;
  };
};

let running: RunningApp;
let main: Page;

const gets = async (path: string) =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === "GET");
const counts = async () => Promise.all(LISTS.map(async (path) => (await gets(path)).length));
const teamPulse = () => main.getByRole("region", { name: "Team Pulse" });
const repCard = (name: string) => teamPulse().getByRole("button", { name: new RegExp(`^${name}`) });
const refresh = () => main.getByRole("button", { name: "Refresh management view" });
const busy = async () => (await refresh().getAttribute("aria-busy")) === "true";

async function shots(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await screenshotBothThemes(running, main, SHOTS, name);
}

/** The first of the lists' GETs issued since `before`, each list once. */
async function settledAfter(before: number[]): Promise<void> {
  await waitFor(async () => ((await counts()).every((n, i) => n > (before[i] ?? 0)) ? true : undefined));
  await waitFor(async () => (!(await busy()) ? true : undefined));
}

describe("the manager view, over the demo seed", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp("e2e-management-view-secret", {
      [RENDERER_AUTOMATION_SWITCH]: "true",
    }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("opens from the rail, starts the four reads together and shows the team, clean under axe in both themes", async () => {
    // Team Pulse answers late: the other three are asked for meanwhile, and only its skeleton shows.
    await running.sim().arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.teamPulse, fault: "delay_5000" });
    await main
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Management View" })
      .click();
    await waitFor(() => (new URL(main.url()).pathname === "/management-view" ? true : undefined));
    await main.getByRole("heading", { level: 1, name: "Management View" }).waitFor();
    await waitFor(async () => ((await counts()).every((n) => n === 1) ? true : undefined));
    expect(await main.getByRole("status", { name: "Loading your team" }).isVisible()).toBe(true);
    expect(await main.getByRole("region", { name: "Deals Needing Attention" }).count()).toBe(0);

    await teamPulse().getByText("5 direct reports").waitFor({ timeout: 15_000 });
    const cards = teamPulse().locator('[data-slot="rep-card"]');
    expect((await cards.allTextContents()).map((text) => TEAM.find((name) => text.includes(name)))).toEqual(
      TEAM,
    );
    expect(await repCard("Elena Costa").textContent()).toContain("$2.4M · 3 deals · 2 of 4 meetings today");
    expect(await repCard("Marcus Bell").textContent()).toContain("meetings unavailable");
    expect(await repCard("Grace Liu").textContent()).toContain("1 meetings today");
    const regions = await main.locator('[data-slot="management-view-section"] h2').allTextContents();
    expect(regions).toEqual([
      "Team Pulse",
      "Deals Needing Attention",
      "What Shifted Today",
      "Today's Digest",
    ]);
    await main.getByRole("region", { name: "What Shifted Today" }).getByText("Moved to Commit").waitFor();
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="management-view"]')).toEqual([]);
    });
    await shots("management-view");
  }, 60_000);

  it("selects a rep by a card and clears it on the second choice, by pointer and by keyboard", async () => {
    const elena = repCard("Elena Costa");
    await elena.click();
    expect(await elena.getAttribute("aria-pressed")).toBe("true");
    await waitFor(async () =>
      (await gets(MANAGEMENT_VIEW_PATHS.deals)).some((request) => request.query.rep_id === "nw-elena")
        ? true
        : undefined,
    );
    const deals = main.getByRole("region", { name: "Deals Needing Attention" });
    await deals.getByText("Acme Corporation — Platform expansion").waitFor();
    expect(await deals.getByText("Wayne Biotech — Lab workflow").count()).toBe(0);
    await elena.click();
    expect(await elena.getAttribute("aria-pressed")).toBe("false");
    await deals.getByText("Wayne Biotech — Lab workflow").waitFor();

    const grace = repCard("Grace Liu");
    await grace.focus();
    await main.keyboard.press("Enter");
    await waitFor(async () => ((await grace.getAttribute("aria-pressed")) === "true" ? true : undefined));
    await main.keyboard.press("Space");
    await waitFor(async () => ((await grace.getAttribute("aria-pressed")) === "false" ? true : undefined));
  }, 30_000);

  it("keeps the refresh busy while any list fetches, refreshes a second window and is refreshed by one", async () => {
    await refresh().hover();
    await main.getByRole("tooltip", { name: "Refresh" }).waitFor();
    const second = await openAskAiWindow(running);
    const digestKey = ["management-view", "digest-infinite", "team"];
    await second.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key),
      digestKey,
    );
    await main.bringToFront();

    await running.sim().arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.digest, fault: "delay_3000" });
    const before = await counts();
    await refresh().focus();
    await main.keyboard.press("Enter");
    await waitFor(async () => ((await busy()) ? true : undefined));
    expect(await refresh().isDisabled()).toBe(true);
    await waitFor(async () =>
      (await second.evaluate(
        (key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key),
        digestKey,
      ))
        ? true
        : undefined,
    );
    await settledAfter(before);

    // The other way round: the second window refreshes every manager-view entry, and this one reads again.
    const again = await counts();
    await second.evaluate(() =>
      (window as unknown as HookWindow).__crossWindowE2E.broadcastKeys(["management-view"]),
    );
    await settledAfter(again);
  }, 60_000);

  it("loads more reps by keyboard, and offers the retry when a next page fails", async () => {
    const reps = Array.from({ length: 60 }, (_, n) => ({
      rep_id: `rep-${n}`,
      name: `Rep ${String(n + 1).padStart(2, "0")}`,
      meetings_today: n % 3,
      deal_count: 0,
      pipeline: null,
    }));
    await running.sim().overrideManagementViewLists({ team: reps });
    try {
      await refresh().click();
      const more = teamPulse().getByRole("button", { name: "Load 10 more reps" });
      await more.waitFor({ timeout: 15_000 });
      await running.sim().arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.teamPulse, fault: "http_500" });
      await more.focus();
      await main.keyboard.press("Enter");
      const retry = teamPulse().getByRole("button", { name: "Retry loading more reps" });
      await retry.waitFor({ timeout: 15_000 });
      expect(await teamPulse().locator('[data-slot="rep-card"]').count()).toBe(50);
      await shots("management-view-retry-more");
      await retry.focus();
      await main.keyboard.press("Enter");
      await waitFor(async () =>
        (await teamPulse().locator('[data-slot="rep-card"]').count()) === 60 ? true : undefined,
      );
      const cursors = (await gets(MANAGEMENT_VIEW_PATHS.teamPulse)).map((request) => request.query.cursor);
      expect(new Set(cursors.filter(Boolean)).size).toBe(1);
    } finally {
      await running.sim().overrideManagementViewLists({ team: null });
    }
  }, 60_000);

  it("follows a reporting change made in the members' settings once refreshed", async () => {
    for (const workspaceId of [SIM_WORKSPACE_IDS.first, "default"]) {
      const answer = await fetch(`${running.app.backend()?.url}/__test/remote-flags`, {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          userId: SIM_PRIMARY_USER,
          workspaceId,
          flags: { workspace_console: { value: false, reason: "test" } },
        }),
      });
      expect(answer.ok).toBe(true);
    }
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/settings?tab=members");
    await main.getByRole("button", { name: "Priya Raman", exact: true }).click({ timeout: 30_000 });
    await main.getByLabel("Add a manager for Priya Raman").selectOption({ label: "Avery Quinn" });
    await main
      .locator("[data-sonner-toast]")
      .filter({ hasText: "Priya Raman now reports to Avery Quinn" })
      .first()
      .waitFor({ timeout: 15_000 });

    await navigateInApp(main, "/management-view");
    await teamPulse()
      .getByText(/direct reports$/)
      .waitFor({ timeout: 15_000 });
    await refresh().click();
    await teamPulse().getByText("6 direct reports").waitFor({ timeout: 15_000 });
    await repCard("Priya Raman").waitFor();
  }, 90_000);

  it("answers a direct request for another team's rep with 403", async () => {
    const token = await running.sim().issueToken({ sub: SIM_PRIMARY_USER });
    const url = `${running.app.backend()?.url}/api/v1${MANAGEMENT_VIEW_PATHS.deals}?scope=team&limit=50&rep_id=hb-mia`;
    const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(403);
    const body = (await answer.json()) as { success: boolean; data?: unknown };
    expect(body).toMatchObject({ success: false });
    expect(body.data).toBeUndefined();
  });
});

describe("the manager view for a user without reports", () => {
  let blair: RunningApp;
  let page: Page;

  beforeAll(async () => {
    ({ running: blair, main: page } = await startSignedInApp("e2e-management-view-blair", {
      VITE_AUTH_BYPASS_EMAIL: "blair.stone@example.com",
    }));
  }, 90_000);

  afterAll(async () => {
    await blair?.close();
  });

  it("shows only what the page is for", async () => {
    await page
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Management View" })
      .click();
    await page.getByText("Management View is for managers").waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-slot="management-view-section"]').count()).toBe(0);
    expect(await page.locator('[data-slot="management-view"]').getByRole("alert").count()).toBe(0);
    if (SHOTS) await screenshotBothThemes(blair, page, SHOTS, "management-view-manager-only");
  }, 30_000);
});
