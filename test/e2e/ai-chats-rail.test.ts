import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp, switchWorkspace } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

const SHOTS = process.env.VELMORA_CHAT_RAIL_SHOTS;

let running: RunningApp;
let main: Page;

const search = () => main.getByRole("searchbox", { name: "Search chats" });
const railList = () => main.getByRole("region", { name: "Chats" });
const composer = () => main.getByRole("textbox", { name: "Ask Velmora anything…" });
const param = (name: string) => new URL(main.url()).searchParams.get(name);
const railFooterStatus = () => railList().locator('[data-slot="sidebar-list-footer"] [role="status"]');
const historyLength = () => main.evaluate(() => window.history.length);

async function shot(name: string): Promise<void> {
  if (SHOTS) await screenshotBothThemes(running, main, SHOTS, `ai-chats-${name}`);
}

const listReads = async () =>
  (await running.sim().requestsTo("/chat/conversations")).filter((one) => one.method === "GET");

async function scrollRailToTop(): Promise<void> {
  await railList().evaluate((element) => {
    element.scrollTop = 0;
  });
}

async function scrollRailToEnd(): Promise<void> {
  await railList().evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** Opens the actions menu of the rail's row for the open conversation. */
async function openActiveRowMenu(): Promise<void> {
  const row = railList().locator("li", { has: main.locator("a[aria-current=page]") });
  await row.hover();
  await row.getByRole("button", { name: /^Actions for / }).click();
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-ai-chats-rail-secret"));
  await main.setViewportSize({ width: 1440, height: 900 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the AI chats rail through the whole app", () => {
  it("shows beside every studio page and not on home", async () => {
    for (const path of ["/chat", "/library", "/agents", "/skills"]) {
      await navigateInApp(main, path);
      await search().waitFor({ timeout: 20_000 });
    }
    await navigateInApp(main, "/home");
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 20_000 });
    expect(await search().count()).toBe(0);
  }, 90_000);

  it("keeps search, sort and range in the address by replace, through a reload, and Back leaves", async () => {
    await navigateInApp(main, "/chat");
    await railList().getByRole("link").first().waitFor({ timeout: 20_000 });
    const tabs = main.getByRole("tablist", { name: "Chat date range" });
    await waitFor(async () =>
      (await tabs.getByRole("tab").first().textContent())?.match(/\d/) ? true : undefined,
    );
    // The sidebar eases open on entry to the studio.
    await motionEnded(main);
    await shot("rail");
    const before = await historyLength();
    await search().fill("Acme");
    await waitFor(() => (param("q") === "Acme" ? true : undefined));
    await main.getByRole("button", { name: "Sort chats" }).click();
    await main.getByRole("menuitemradio", { name: "Date created" }).click();
    await waitFor(() => (param("sort") === "created" ? true : undefined));
    await tabs.getByRole("tab", { name: /^7 days/ }).click();
    await waitFor(() => (param("range") === "7d" ? true : undefined));
    expect(await historyLength()).toBe(before);
    await waitFor(async () =>
      (await listReads()).some(
        (one) => one.query.q === "Acme" && one.query.sort === "created" && one.query.window === "7d",
      )
        ? true
        : undefined,
    );
    const seven = main.getByRole("tabpanel");
    await waitFor(async () => {
      const names = await seven.getByRole("link").allTextContents();
      return names.length > 0 && names.every((name) => name.includes("Acme")) ? true : undefined;
    });

    await main.reload();
    await search().waitFor({ timeout: 30_000 });
    expect(await search().inputValue()).toBe("Acme");
    expect(await tabs.getByRole("tab", { name: /^7 days/ }).getAttribute("aria-selected")).toBe("true");
    await main.goBack();
    await waitFor(() => (new URL(main.url()).pathname !== "/chat" ? true : undefined));
  }, 90_000);

  it("loads page two once at the end, and a failing page keeps its rows with a retry", async () => {
    await navigateInApp(main, "/chat");
    await railList().getByRole("link").first().waitFor({ timeout: 20_000 });
    const pageTwo = async () =>
      (await listReads()).filter((one) => one.query.cursor === "30" && !one.query.window);
    const before = (await pageTwo()).length;
    await scrollRailToEnd();
    await waitFor(async () => ((await pageTwo()).length === before + 1 ? true : undefined));
    // Page two has landed and its rows are drawn: a second load would have been asked by now.
    await railList().locator('li[data-index="30"]').waitFor({ state: "attached", timeout: 10_000 });
    await expect.poll(() => railFooterStatus().textContent()).toBe("");
    expect(await pageTwo()).toHaveLength(before + 1);

    await running.sim().arm({ method: "GET", path: "/chat/conversations", fault: "http_500", count: 1 });
    await scrollRailToEnd();
    await railList().getByText("More chats could not be loaded.").last().waitFor({ timeout: 20_000 });
    expect(await railList().getByRole("link").count()).toBeGreaterThan(0);
    await shot("rail-page-error");
    await railList().getByRole("button", { name: "Try again" }).click();
    await waitFor(async () =>
      (await listReads()).filter((one) => one.query.cursor === "60" && !one.query.window).length >= 2
        ? true
        : undefined,
    );
  }, 60_000);

  it("renames with Enter then blur in one PATCH, and deleting the open chat lands on /chat", async () => {
    await navigateInApp(main, "/chat/conv-demo-004");
    await scrollRailToTop();
    await railList().locator("a[aria-current=page]").waitFor({ timeout: 20_000 });
    await openActiveRowMenu();
    await main.getByRole("menuitem", { name: "Rename" }).click();
    const input = main.getByRole("textbox", { name: /^Rename / });
    await input.fill("Umbrella board prep");
    await input.press("Enter");
    await railList()
      .getByRole("link", { name: /^Umbrella board prep/ })
      .waitFor({ timeout: 20_000 });
    const patches = (await running.sim().requestsTo("/chat/conversations/conv-demo-004")).filter(
      (one) => one.method === "PATCH",
    );
    expect(patches.map((one) => one.body)).toEqual([{ label: "Umbrella board prep" }]);

    await openActiveRowMenu();
    await main.getByRole("menuitem", { name: "Delete" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Delete this chat?" });
    await dialog.waitFor();
    await shot("delete-dialog");
    await dialog.getByRole("button", { name: "Delete" }).click();
    await waitFor(() => (new URL(main.url()).pathname === "/chat" ? true : undefined));
    expect(await running.sim().requestsTo("/chat/conversations/conv-demo-004")).toContainEqual(
      expect.objectContaining({ method: "DELETE" }),
    );
  }, 60_000);

  it("saves, edits and reuses a saved prompt into the composer", async () => {
    await navigateInApp(main, "/chat");
    await main.getByRole("button", { name: "Saved prompts" }).click();
    const sheet = main.getByRole("dialog", { name: "Saved prompts" });
    await sheet.waitFor();
    await sheet.getByRole("textbox", { name: "Title" }).fill("Weekly pipeline");
    await sheet.getByRole("textbox", { name: "Prompt" }).fill("List the deals that moved this week.");
    await sheet.getByRole("button", { name: "Save prompt" }).click();
    await sheet.getByRole("button", { name: "Edit Weekly pipeline" }).click();
    await sheet
      .getByRole("textbox", { name: "Prompt" })
      .fill("List the deals that moved this week, by stage.");
    await shot("saved-prompts");
    await sheet.getByRole("button", { name: "Update prompt" }).click();
    await sheet.getByRole("button", { name: "Reuse Weekly pipeline" }).click();
    await sheet.waitFor({ state: "hidden" });
    await waitFor(async () =>
      (await composer().inputValue()) === "List the deals that moved this week, by stage." ? true : undefined,
    );
    await composer().fill("");
  }, 60_000);

  it("shows a linked skill with its readiness and a link to its page", async () => {
    await navigateInApp(main, "/chat/conv_skill_renewal_repair");
    const panel = main.getByRole("region", { name: "Skill details" });
    await panel.waitFor({ timeout: 20_000 });
    const link = panel.getByRole("link", { name: "Renewal risk review" }).first();
    expect(await link.getAttribute("href")).toBe("/skills/skl_renewal_risk");
    await panel.getByText("Readiness").first().waitFor({ timeout: 20_000 });
    await shot("skill-panel");
  }, 60_000);

  it("keeps a draft per conversation and drops it when the session scope changes", async () => {
    await navigateInApp(main, "/chat/conv-demo-001");
    await main.getByText("Help me with the renewal plan for Acme Corporation.").waitFor({ timeout: 20_000 });
    await composer().fill("Unsent question about Acme");
    expect(await composer().inputValue()).toBe("Unsent question about Acme");
    await navigateInApp(main, "/chat/conv-demo-002");
    await waitFor(async () => ((await composer().inputValue()) === "" ? true : undefined));
    await navigateInApp(main, "/chat/conv-demo-001");
    await waitFor(async () =>
      (await composer().inputValue()) === "Unsent question about Acme" ? true : undefined,
    );
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    await switchWorkspace(main, SIM_WORKSPACE_IDS.first);
    await navigateInApp(main, "/chat/conv-demo-001");
    await composer().waitFor({ timeout: 20_000 });
    // The conversation is drawn again after the page came up: a kept draft would be back by now.
    await main.getByText("Help me with the renewal plan for Acme Corporation.").waitFor({ timeout: 20_000 });
    expect(await composer().inputValue()).toBe("");
  }, 90_000);
});
