import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INTEGRATION_TEST_PATHS } from "../../sim/backend/integrations/integrations-control.js";
import { TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";
import { backendCaughtUp, queuedTasksRun } from "./theme-settled.js";

const STATUS = "/v1/integrations/managed-status";
const SYNC = "/v1/integrations/calendar/sync";

let running: RunningApp;
let main: Page;

const requests = async (method: string, path: string) =>
  (await running.sim().requests()).filter((r) => r.method === method && r.path === path);
const statusReadsSince = async (index: number) => {
  const all = await running.sim().requests();
  return all.slice(index).filter((r) => r.method === "GET" && r.path === STATUS).length;
};
const logLength = async () => (await running.sim().requests()).length;

async function calendarRun(runMs: number | null): Promise<void> {
  await fetch(`${running.app.backend()?.url}${INTEGRATION_TEST_PATHS.calendarSyncRun}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ runMs }),
  });
}

async function forceCalendarSync(): Promise<void> {
  await main.getByRole("button", { name: "Calendar sync" }).first().click();
  await main.getByRole("menuitem", { name: "Force calendar sync" }).click();
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-sync-polling-secret", {
    [RENDERER_AUTOMATION_SWITCH]: "true",
  }));
  await main.setViewportSize({ width: 1280, height: 860 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("following provider syncs to their end", () => {
  it("follows a manual calendar sync until the status shows it done", async () => {
    await navigateInApp(main, "/meetings");
    await calendarRun(2_000);
    await forceCalendarSync();
    await main.locator("[data-sonner-toast]").filter({ hasText: "Your calendars are up to date." }).waitFor({
      timeout: 30_000,
    });
    expect(await requests("POST", SYNC)).toHaveLength(1);
  }, 60_000);

  it("tells a manual sync answered without its results as failed, and drops the syncing toast", async () => {
    await navigateInApp(main, "/meetings");
    await fetch(`${running.app.backend()?.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "POST", path: SYNC, fault: "malformed_envelope" }),
    });
    await forceCalendarSync();
    const toasts = main.locator("[data-sonner-toast]");
    await toasts.filter({ hasText: "Your calendars could not be synced. Please try again." }).waitFor({
      timeout: 30_000,
    });
    // The failure took the syncing toast's place, and the sync can be asked for again.
    expect(await toasts.filter({ hasText: "Syncing your calendars…" }).count()).toBe(0);
    await main.getByRole("button", { name: "Calendar sync" }).first().click();
    const again = main.getByRole("menuitem", { name: "Force calendar sync" });
    expect(await again.isDisabled()).toBe(false);
    await main.keyboard.press("Escape");
  }, 60_000);

  it("stops following a stuck calendar sync after twelve status reads", async () => {
    await navigateInApp(main, "/meetings");
    await calendarRun(null);
    // The page's own reads on arrival are logged before a later request from it answers, so the count
    // below starts after them.
    await queuedTasksRun(main);
    await backendCaughtUp(main, running.app.backend()?.url ?? "");
    const from = await logLength();
    await forceCalendarSync();
    await main
      .locator("[data-sonner-toast]")
      .filter({ hasText: "Your calendars are still syncing." })
      .waitFor({ timeout: 40_000 });
    // The meeting page's own status readers add a read or two of their own meanwhile.
    expect(await statusReadsSince(from)).toBeGreaterThanOrEqual(12);
    expect(await statusReadsSince(from)).toBeLessThanOrEqual(14);
    // The sync never ends, yet nothing follows it any more.
    const stopped = await logLength();
    await main.waitForTimeout(6_000);
    expect(await statusReadsSince(stopped)).toBe(0);
  }, 90_000);

  it("reads the HubSpot status every five seconds while its CRM sync runs, and stops after it", async () => {
    await running.sim().scriptHubSpot("in_progress");
    await navigateInApp(main, "/accounts");
    const card = main.getByRole("region", { name: "HubSpot sync" });
    await card.getByText("Syncing accounts from HubSpot").waitFor({ timeout: 30_000 });
    const from = await logLength();
    await waitFor(async () => ((await statusReadsSince(from)) >= 2 ? true : undefined), 20_000);
    // The run ends on the sim clock; the next read sees it completed and the polling stops.
    await running.sim().setClock(Date.now() + 60_000);
    await waitFor(
      async () => ((await card.getByText("Syncing accounts from HubSpot").count()) === 0 ? true : undefined),
      20_000,
    );
    const settled = await logLength();
    await main.waitForTimeout(11_000);
    expect(await statusReadsSince(settled)).toBe(0);
    await running.sim().setClock(null);
  }, 90_000);
});
