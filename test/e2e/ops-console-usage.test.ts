import { join } from "node:path";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import { OPS_AI_USAGE_PATHS } from "../../src/shared/backend/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-usage-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
/** The most GETs the overview's first paint may send to the usage reads. */
const FIRST_PAINT_READS = 8;

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const usageReads = async () =>
  (await control().requests()).filter(
    (request) => request.method === "GET" && request.path.includes("/ops/ai-credits/"),
  );
const readsOf = async (path: string) =>
  (await control().requestsTo(path)).filter((request) => request.method === "GET");

const ranking = () => main.getByRole("region", { name: /^Workspaces by credits/ });
const rankingRows = () => ranking().getByRole("table").locator("tbody tr");
const attention = () => main.getByRole("region", { name: "Needs attention" });
const attentionRows = () => attention().getByRole("table").locator("tbody tr");

/** The page's regions scroll inside the console, so each is looked at where it stands. */
const SHOT_REGIONS = ["Credits used", /^Workspaces by credits/, "Needs attention", "Alerts"] as const;

async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (!SHOTS) return;
    for (const [index, region] of SHOT_REGIONS.entries()) {
      await main.getByRole("region", { name: region }).first().scrollIntoViewIfNeeded();
      await main.screenshot({ path: join(SHOTS, `${name}-${index}-${theme}.png`) });
    }
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  }));
  await main.setViewportSize({ width: 1400, height: 900 });
  main.setDefaultTimeout(15_000);
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the AI usage overview for a staff member who reads usage", () => {
  it("opens from the side menu with the month's figures, in few reads", async () => {
    await navigateInApp(main, "/ops-console");
    await main
      .getByRole("navigation", { name: "Operator console sections" })
      .getByRole("link", { name: "AI usage" })
      .click();
    await main.getByRole("heading", { level: 1, name: "AI usage" }).waitFor();
    const totals = main.getByRole("region", { name: "Credits used" });
    await totals
      .locator('[data-window="month"]')
      .getByText(/credits sold/)
      .waitFor();
    await rankingRows().first().waitFor();
    await attentionRows().first().waitFor();
    await main.getByRole("region", { name: "Alerts" }).getByRole("table").waitFor();
    expect(await rankingRows().count()).toBe(25);
    // The sorted column says so; the others carry no sort state.
    const headers = ranking().getByRole("columnheader");
    expect(await headers.first().getAttribute("aria-sort")).toBeNull();
    expect((await usageReads()).length).toBeLessThanOrEqual(FIRST_PAINT_READS);
    await reviewed("usage-overview");
  }, 90_000);

  it("pages the ranking twice, each page from where the last ended", async () => {
    const more = ranking().getByRole("button", { name: "Show more" });
    await more.click();
    await waitFor(async () => ((await rankingRows().count()) === 50 ? true : undefined));
    await more.click();
    await waitFor(async () => ((await rankingRows().count()) === 64 ? true : undefined));
    const offsets = (await readsOf(OPS_AI_USAGE_PATHS.fleet)).map((read) => read.query.offset);
    expect(offsets).toEqual(expect.arrayContaining(["0", "25", "50"]));
    expect(await more.count()).toBe(0);
    await ranking().getByText("Showing 64 of 64").waitFor();
  }, 60_000);

  it("narrows the attention list to the picked days", async () => {
    const before = await attentionRows().count();
    await attention().getByRole("button", { name: "Pick days" }).click();
    const calendar = main.getByRole("dialog");
    const today = new Date();
    const yesterday = new Date(today.getTime() - 86_400_000);
    const dayButton = (date: Date) =>
      calendar.getByRole("button", {
        name: new RegExp(`${format(date, "EEEE, MMMM d, yyyy", { locale: enUS })}`),
      });
    await dayButton(yesterday).click();
    await dayButton(today).click();
    await waitFor(async () =>
      (await readsOf(OPS_AI_USAGE_PATHS.attention)).some(
        (read) => read.query.since !== undefined && read.query.until !== undefined,
      )
        ? true
        : undefined,
    );
    await waitFor(async () => {
      const count = await attentionRows().count();
      return count > 0 && count < before ? true : undefined;
    });
    await attention().getByRole("button", { name: "Clear days" }).waitFor();
  }, 60_000);

  it("says when the would-have-stopped list cannot be computed, and lists the rest", async () => {
    await control().markOpsAttention({ unavailable: true });
    const before = (await readsOf(OPS_AI_USAGE_PATHS.attention)).length;
    await main.reload();
    await main.getByRole("heading", { level: 1, name: "AI usage" }).waitFor({ timeout: 30_000 });
    await attention().getByText("The would-have-stopped list cannot be computed right now.").waitFor();
    expect((await readsOf(OPS_AI_USAGE_PATHS.attention)).length).toBeGreaterThan(before);
    await attentionRows().first().waitFor();
    await control().markOpsAttention({});
  }, 60_000);

  it("copies a workspace's id from its ranking row", async () => {
    const row = rankingRows().first();
    const link = row.getByRole("link").first();
    const id = await link.getAttribute("title");
    await row.getByRole("button", { name: "Copy workspace ID" }).click();
    const copied = await waitFor(
      () => (running.app.host.os as RecordedOs).control.clipboard.text || undefined,
    );
    expect(copied).toBe(id);
  }, 30_000);
});
