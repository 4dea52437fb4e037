import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_DASHBOARDS_SHOTS;
const THUMBNAIL = /\/artifacts\/([^/]+)\/thumbnail$/;

type HookWindow = { __crossWindowE2E: { broadcastKeys(...keys: unknown[][]): void } };

let running: RunningApp;
let main: Page;

const requests = async (method: string, path: RegExp) =>
  (await running.sim().requests()).filter((request) => request.method === method && path.test(request.path));
const thumbnailIds = async () =>
  (await requests("GET", THUMBNAIL)).map((request) => THUMBNAIL.exec(request.path)?.[1] ?? "");
const gallery = () => main.getByRole("list", { name: "Pinned dashboards" });
const tile = (name: RegExp) => gallery().getByRole("article", { name });
const status = () => main.getByRole("status").filter({ hasText: /./ });
/** Every dashboards read is read again, as after a change elsewhere. */
const rereadDashboards = () =>
  main.evaluate(() => (window as unknown as HookWindow).__crossWindowE2E.broadcastKeys(["dashboards"]));

async function shots(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await screenshotBothThemes(running, main, SHOTS, name);
}

async function setLabsSwitch(name: string, on: boolean): Promise<void> {
  await navigateInApp(main, "/settings?tab=labs");
  const toggle = main.getByRole("region", { name: "Labs settings section" }).getByRole("switch", { name });
  await toggle.waitFor({ timeout: 20_000 });
  if ((await toggle.getAttribute("aria-checked")) !== String(on)) await toggle.click();
  await waitFor(async () => ((await toggle.getAttribute("aria-checked")) === String(on) ? true : undefined));
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-dashboards-secret", {
    [RENDERER_AUTOMATION_SWITCH]: "true",
  }));
  await main.setViewportSize({ width: 1280, height: 800 });
  await setLabsSwitch("Dashboards", true);
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("the dashboards gallery", () => {
  it("fetches thumbnails only near the viewport: 65 pins, a few at load, the last one after scrolling", async () => {
    await running.sim().seed("dashboards-large");
    try {
      await main.getByRole("navigation").getByRole("link", { name: "Dashboards" }).click();
      await main.getByRole("heading", { level: 1, name: "Dashboards" }).waitFor({ timeout: 20_000 });
      await tile(/Region 60 dashboard/).waitFor({ state: "attached", timeout: 20_000 });
      await waitFor(async () => ((await thumbnailIds()).length > 0 ? true : undefined));
      const atLoad = await thumbnailIds();
      expect(atLoad.length).toBeLessThan(30);
      expect(atLoad).not.toContain("art_dash_many_60");
      await tile(/Region 60 dashboard/).scrollIntoViewIfNeeded();
      await waitFor(async () => ((await thumbnailIds()).includes("art_dash_many_60") ? true : undefined));
      // A failed thumbnail is asked once: the live page stands in.
      await tile(/Region 60 dashboard/)
        .locator("iframe")
        .waitFor({ state: "attached", timeout: 20_000 });
      expect((await thumbnailIds()).filter((id) => id === "art_dash_many_60")).toHaveLength(1);
    } finally {
      await running.sim().seed("demo");
      await rereadDashboards();
    }
  }, 90_000);

  it("shows the demo's five pins in their standings, passes axe in both themes", async () => {
    await navigateInApp(main, "/dashboards");
    await waitFor(async () => ((await gallery().getByRole("article").count()) === 5 ? true : undefined));
    const first = gallery().getByRole("listitem").first();
    await first.getByRole("button", { name: /New dashboard/ }).waitFor();
    await tile(/pipeline dashboard/)
      .getByText("Live", { exact: true })
      .waitFor({ timeout: 15_000 });
    await tile(/renewals dashboard/)
      .getByText("Refresh failed")
      .waitFor();
    await tile(/forecast dashboard/)
      .getByText("Static")
      .waitFor();
    await tile(/Team activity/)
      .getByText("Live", { exact: true })
      .waitFor();
    // The one without a thumbnail shows its live page; the others their image.
    await tile(/Win\/loss/)
      .locator("iframe")
      .waitFor({ state: "attached", timeout: 15_000 });
    await tile(/pipeline dashboard/)
      .locator("img")
      .waitFor({ timeout: 15_000 });
    expect(
      await tile(/pipeline dashboard/)
        .locator("iframe")
        .count(),
    ).toBe(0);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, "#main-content", undefined, "iframe")).toEqual([]);
    });
    await shots("gallery");
  }, 60_000);

  it("unpins from a tile's menu by keyboard and logs one DELETE", async () => {
    await navigateInApp(main, "/dashboards");
    const trigger = tile(/forecast dashboard/).getByRole("button", { name: /Actions for/ });
    await trigger.focus();
    await main.keyboard.press("Enter");
    const menu = main.getByRole("menu");
    await menu.getByRole("menuitem", { name: "Open" }).waitFor();
    await main.keyboard.press("End");
    await waitFor(async () =>
      (await main.evaluate(() => document.activeElement?.textContent)) === "Unpin" ? true : undefined,
    );
    await main.keyboard.press("Enter");
    await waitFor(async () =>
      (await requests("DELETE", /\/dashboards\/art_dash_forecast$/)).length === 1 ? true : undefined,
    );
    await waitFor(async () => ((await tile(/forecast dashboard/).count()) === 0 ? true : undefined));
    expect(new URL(main.url()).pathname).toBe("/dashboards");
    await running.sim().seed("demo");
    await rereadDashboards();
    await tile(/forecast dashboard/).waitFor({ timeout: 15_000 });
  }, 60_000);

  it("starts a new dashboard: one conversation, its chat opened with the prompt once, the artifact pinned", async () => {
    await navigateInApp(main, "/dashboards");
    const open = main.getByRole("button", { name: "New dashboard", exact: true });
    await open.focus();
    await main.keyboard.press("Enter");
    const dialog = main.getByRole("dialog", { name: "New dashboard" });
    await dialog.waitFor();
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await open.click();
    await dialog
      .getByRole("textbox", { name: "What should the dashboard show?" })
      .fill("Pipeline by stage this quarter");
    const before = (await requests("POST", /\/chat\/conversations$/)).length;
    await dialog.getByRole("button", { name: "Build dashboard" }).click();
    await waitFor(async () => (/^\/chat\/[^/]+$/.test(new URL(main.url()).pathname) ? true : undefined));
    const conversationId = decodeURIComponent(new URL(main.url()).pathname.split("/")[2] ?? "");
    expect((await requests("POST", /\/chat\/conversations$/)).length - before).toBe(1);
    const messages = new RegExp(`/chat/conversations/${conversationId}/messages$`);
    await waitFor(async () => ((await requests("POST", messages)).length === 1 ? true : undefined));
    expect(JSON.stringify((await requests("POST", messages))[0]?.body)).toContain(
      "Pipeline by stage this quarter",
    );
    await main.getByText("Pinned to your dashboards").waitFor({ timeout: 30_000 });
    const pins = await requests("POST", /\/dashboards$/);
    expect(pins.at(-1)?.body).toMatchObject({ artifact_id: expect.stringContaining("art-") });
    expect((await requests("POST", messages)).length).toBe(1);
  }, 90_000);
});

describe("a dashboard's detail", () => {
  it("refreshes now: runs the agent, polls the dashboard, shows Updated and announces each state", async () => {
    await navigateInApp(main, "/dashboards/art_dash_pipeline");
    const button = main.getByRole("button", { name: "Refresh now" });
    await button.waitFor({ timeout: 20_000 });
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, "#main-content", undefined, "iframe")).toEqual([]);
    });
    await shots("detail");
    const reads = async () => (await requests("GET", /\/dashboards\/art_dash_pipeline$/)).length;
    await button.click();
    await status().filter({ hasText: "Refreshing the dashboard" }).waitFor({ timeout: 15_000 });
    expect(await requests("POST", /\/agent-workflows\/agent_art_dash_pipeline\/run-now$/)).toHaveLength(1);
    const watched = await reads();
    await waitFor(async () => ((await reads()) > watched ? true : undefined));
    await running.sim().landDashboard("art_dash_pipeline");
    await main.getByRole("button", { name: "Updated" }).waitFor({ timeout: 15_000 });
    await status().filter({ hasText: "The dashboard is updated" }).waitFor();
    await main.getByRole("button", { name: "Refresh now" }).waitFor({ timeout: 15_000 });
  }, 60_000);

  it("draws its chart with both axes, their titles, every stage and every bar's value", async () => {
    await navigateInApp(main, "/dashboards/art_dash_pipeline");
    const chart = main
      .frameLocator('[data-slot="artifact-frame"]')
      .getByRole("img", { name: /open pipeline by stage$/ });
    await chart.waitFor({ timeout: 20_000 });
    const texts = await chart.locator("text").allTextContents();
    expect(texts).toEqual(
      expect.arrayContaining(["Deal stage", "Open pipeline (USD)", "$0", "$1M", "Negotiation", "$800k"]),
    );
    expect(await chart.locator("line.axis").count()).toBe(2);
    expect(await chart.locator("rect.bar").count()).toBe(5);
    await shots("detail-chart");
  }, 60_000);

  it("refuses every minute with its message, then turns on Daily at 09:00 by keyboard", async () => {
    await navigateInApp(main, "/dashboards/art_dash_forecast");
    await main.getByRole("button", { name: "Refresh now" }).click();
    const form = main.getByRole("form", { name: "Refresh schedule" });
    await form.waitFor();
    await form.getByRole("combobox", { name: "Repeat" }).selectOption("cron");
    await form.getByRole("textbox", { name: /^Crontab/ }).fill("* * * * *");
    await form.getByRole("button", { name: "Turn on" }).click();
    await form
      .getByText("That schedule isn't accepted. Choose one that runs at most every 15 minutes.")
      .waitFor({ timeout: 15_000 });
    await form.getByRole("combobox", { name: "Repeat" }).focus();
    await form.getByRole("combobox", { name: "Repeat" }).selectOption("daily");
    await form.getByRole("button", { name: "Turn on" }).focus();
    await main.keyboard.press("Enter");
    await main.getByText(/^Data as of/).waitFor({ timeout: 15_000 });
    const posts = await requests("POST", /\/dashboards\/art_dash_forecast\/refresh$/);
    expect(posts.map((request) => request.body)).toEqual([
      expect.objectContaining({ crontab: "* * * * *" }),
      expect.objectContaining({
        crontab: "0 9 * * *",
        description: "Daily at 09:00",
        expected_version_number: 1,
      }),
    ]);
    await running.sim().seed("demo");
  }, 60_000);

  it("opens the more menu by keyboard: the agent link, then Unpin", async () => {
    await navigateInApp(main, "/dashboards/art_dash_pipeline");
    const more = main.getByRole("button", { name: /^More actions for/ });
    await more.waitFor({ timeout: 20_000 });
    await more.focus();
    await main.keyboard.press("Enter");
    const menu = main.getByRole("menu");
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual(["View refresh agent", "Unpin"]);
    await main.keyboard.press("Escape");
    await navigateInApp(main, "/dashboards/art_nope");
    await main.getByText("Dashboard not found").waitFor({ timeout: 15_000 });
  }, 60_000);
});
