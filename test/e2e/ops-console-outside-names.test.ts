import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-outside-names-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const WIDTH = 1200;

/** A name that turns what follows it around, and one too long to fit any row unbroken. */
const OVERRIDE = { domain: "ledgerline-holdings.com", name: "Ledger \u202Eline\u202C Holdings" };
const LONG = { domain: "longname-trading.com", name: `Long${"x".repeat(96)}` };

let running: RunningApp;
let main: Page;

const dialog = () => main.getByRole("alertdialog");

async function setUp({ domain, name }: { domain: string; name: string }): Promise<void> {
  await navigateInApp(main, "/ops-console/workspaces/new");
  await main.getByRole("heading", { level: 2, name: "Workspace details" }).waitFor({ timeout: 30_000 });
  await main.getByRole("textbox", { name: "Company domain" }).fill(domain);
  await main.getByRole("textbox", { name: "Company domain" }).press("Tab");
  // Leaving the domain suggests a name; the test's own name replaces the suggestion.
  const field = main.getByRole("textbox", { name: "Workspace name" });
  await waitFor(async () => ((await field.inputValue()) !== "" ? true : undefined));
  await field.fill(name);
  await main.getByRole("button", { name: "Next" }).click();
  await main.getByRole("radio", { name: /^Another person at the company/ }).click();
  await main.getByRole("textbox", { name: `Owner's address at ${domain}` }).fill(`owner@${domain}`);
  await main.getByRole("button", { name: "Next" }).click();
  await main.getByRole("textbox", { name: `Type ${domain} to confirm` }).fill(domain);
  const create = main.locator('[data-slot="ops-console-setup-create"]');
  await waitFor(async () => ((await create.getAttribute("aria-disabled")) === null ? true : undefined));
  await create.click();
  await main.getByRole("heading", { name: "Workspace created" }).waitFor({ timeout: 30_000 });
  expect(await dialog().count()).toBe(0);
  await main.getByRole("link", { name: "Back to workspaces" }).click();
  await main.getByRole("searchbox", { name: "Search workspaces" }).waitFor({ timeout: 30_000 });
}

/** The page stays inside the window, and every element holding the name keeps it apart from its words. */
async function holdsNames(where: string, scope: Locator): Promise<void> {
  const overflow = await main.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth - root.clientWidth;
  });
  expect(overflow, `${where}: the page is wider than the window`).toBeLessThanOrEqual(0);
  const wide = await scope.evaluate((element) =>
    [...element.querySelectorAll("*")]
      .filter((node) => node.getBoundingClientRect().right > window.innerWidth + 1)
      .map((node) => node.tagName),
  );
  expect(wide, `${where}: elements past the window's edge`).toEqual([]);
  const unisolated = await scope.evaluate(
    (element, names) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        if (!names.some((name) => text.includes(name))) continue;
        const holder = node.parentElement;
        if (holder && getComputedStyle(holder).unicodeBidi !== "isolate") found.push(text.slice(0, 40));
      }
      return found;
    },
    [OVERRIDE.name, LONG.name],
  );
  expect(unisolated, `${where}: names not kept apart`).toEqual([]);
  if (SHOTS) await main.screenshot({ path: join(SHOTS, `outside-names-${where}.png`) });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  }));
  await main.setViewportSize({ width: WIDTH, height: 800 });
  await setUp(OVERRIDE);
  await setUp(LONG);
}, 180_000);

afterAll(async () => {
  await running?.close();
});

describe("workspace names from outside in the operator console", () => {
  it("stand apart and inside the window on the console home", async () => {
    await navigateInApp(main, "/ops-console");
    const recent = main.locator('[data-recent-activity="home"]');
    await recent.getByText(LONG.name, { exact: false }).first().waitFor({ timeout: 30_000 });
    await holdsNames("home", main.getByRole("main"));
  }, 60_000);

  it("stand apart and inside the window in the activity feed and its details", async () => {
    await navigateInApp(main, "/ops-console/activity");
    const list = main.getByRole("list", { name: "Activity" });
    await list.getByText(OVERRIDE.name, { exact: false }).first().waitFor({ timeout: 30_000 });
    const row = list.locator("[data-activity-row]").filter({ hasText: LONG.name }).first();
    await row.getByRole("button", { name: "Details" }).click();
    await row.getByText("Workspace", { exact: true }).waitFor();
    await holdsNames("activity", main.getByRole("main"));
  }, 60_000);

  it("stand apart and inside the window in the workspaces list and on a workspace's page", async () => {
    await navigateInApp(main, "/ops-console/workspaces");
    await main.getByRole("searchbox", { name: "Search workspaces" }).fill("long");
    const link = main.getByRole("link", { name: LONG.name });
    await link.waitFor({ timeout: 30_000 });
    await holdsNames("workspaces", main.getByRole("main"));
    await main.getByRole("searchbox", { name: "Search workspaces" }).fill("ledger");
    await main.getByRole("link", { name: OVERRIDE.name }).click();
    await main.getByRole("heading", { level: 1, name: OVERRIDE.name }).waitFor({ timeout: 30_000 });
    await holdsNames("workspace-page", main.getByRole("main"));
  }, 60_000);
});
