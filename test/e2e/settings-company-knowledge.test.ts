/*
 * Drives the company knowledge settings tab end to end in a running app against a simulated
 * backend, checking both what the page shows and which requests reach the backend. One app and one
 * page are started in the setup hook and shared by the tests, so workspace, edits and logged
 * requests carry over from one test to the next and their order matters. Most tests act through
 * accessible roles and labels, wait for the page or the request log to catch up, then compare
 * request bodies or counts. The last test moves to another workspace, where the same tab must be
 * read-only.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp, switchWorkspace } from "./page-walk.js";

const SECRET = "e2e-settings-company-knowledge-secret";
/**
 * When this is unset or empty, no screenshots are written and the tests otherwise run the same.
 */
const SHOTS = process.env.VELMORA_COMPANY_KNOWLEDGE_SHOTS;
const COMPANY = "company_northwind_example_com";
const TAB = "/settings?tab=company-knowledge";

let running: RunningApp;
let main: Page;

/**
 * Looked up on each call because `running` is only assigned in the setup hook. Throwing here gives
 * a clear message instead of a fetch to an undefined address.
 */
function simUrl(): string {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("The simulated backend is not running");
  return url;
}

/** The console stays off, so the tab is the place company data is edited. */
async function consoleOff(workspaceId: string): Promise<void> {
  const answer = await fetch(`${simUrl()}/__test/remote-flags`, {
    method: "PUT",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      userId: SIM_PRIMARY_USER,
      workspaceId,
      flags: { workspace_console: { value: false, reason: "test" } },
    }),
  });
  // A refused flag write stops the setup here, before the tests run against the wrong flag state.
  expect(answer.ok).toBe(true);
}

/** Resolves once `count` requests of that method have reached the path. */
const reached = (path: string, method: string, count: number) =>
  waitFor(async () => ((await requests(path, method)).length >= count ? true : undefined));

/**
 * Filters the simulator's log for one path by method, so reads and writes to the same path can be
 * counted apart. `reached` polls this list, and its count is a total for the log, not a number of
 * new requests.
 */
const requests = async (path: string, method: string) =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === method);

/**
 * Writes one full-page image per theme, named from the given name, a hyphen and the theme.
 * Animations are disabled so that a transition is not caught halfway.
 */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({
      path: join(SHOTS, `${name}-${theme}.png`),
      animations: "disabled",
      fullPage: true,
    });
  });
}

async function openSubView(name: string): Promise<void> {
  await main.getByRole("tab", { name, exact: true }).click();
}

describe("the Company knowledge tab", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET));
    await main.setViewportSize({ width: 1280, height: 900 });
    // The flag is stored per user and workspace, so each workspace id needs its own write. These
    // writes come before the reload so that the page starts again with the flags already in place.
    for (const workspaceId of [SIM_WORKSPACE_IDS.first, SIM_WORKSPACE_IDS.second, "default"]) {
      await consoleOff(workspaceId);
    }
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, TAB);
    await main.getByRole("region", { name: "Company overview" }).waitFor({ timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    // `running` is still undefined if startup failed, and the optional call keeps this hook from
    // adding a second error.
    await running?.close();
  });

  it("shows the company and its knowledge, clean under axe in both themes", async () => {
    await main.getByLabel("Company summary").waitFor();
    expect(await main.getByLabel("Company summary").inputValue()).toContain("revenue-operations software");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, "[data-settings-tab='company-knowledge']")).toEqual([]);
    });
    await shot("company-knowledge");
  });

  it("asks before leaving an unsaved draft, lets a sub-view change pass, and saves only the knowledge", async () => {
    await openSubView("Products");
    await main.getByRole("table").getByText("Northwind Platform").waitFor();
    await openSubView("Workspace knowledge");
    const box = main.getByLabel("Company summary");
    await box.fill("Northwind sells forecasting to logistics firms.");

    // A sub-view change is a peer navigation: no question, and the draft is still there.
    await openSubView("Markets");
    await main.getByRole("table").getByText("Third-party logistics").waitFor();
    // `count()` does not wait, so this zero only means something because the Markets table has
    // already appeared.
    expect(await main.getByRole("alertdialog").count()).toBe(0);
    await openSubView("Workspace knowledge");
    expect(await box.inputValue()).toBe("Northwind sells forecasting to logistics firms.");

    await navigateInApp(main, "/home");
    const leave = main.getByRole("alertdialog", { name: "Leave without saving?" });
    await leave.waitFor();
    await leave.getByRole("button", { name: "Stay" }).click();
    await leave.waitFor({ state: "detached" });
    // Choosing Stay must leave the address on this tab as well as close the question.
    expect(new URL(main.url()).searchParams.get("tab")).toBe("company-knowledge");

    // Both read counts are taken just before the save, as earlier steps have already loaded these
    // paths. If knowledge had been read 2 times, the wait below needs a third read, while the
    // product count must not move.
    const productReads = (await requests(`/companies/${COMPANY}/workspace-products`, "GET")).length;
    const knowledgeReads = (await requests(`/companies/${COMPANY}/workspace-knowledge`, "GET")).length;
    await main.getByRole("button", { name: "Save knowledge" }).click();
    await reached(`/companies/${COMPANY}/workspace-knowledge`, "PUT", 1);
    // `toEqual` makes this an exact check: the body holds the summary and no other field with a
    // value.
    expect((await requests(`/companies/${COMPANY}/workspace-knowledge`, "PUT"))[0]?.body).toEqual({
      summary: "Northwind sells forecasting to logistics firms.",
    });
    await reached(`/companies/${COMPANY}/workspace-knowledge`, "GET", knowledgeReads + 1);
    await openSubView("Products");
    await main.getByRole("table").getByText("Northwind Platform").waitFor();
    // Checked after the Products view is shown again, so a product reload caused by the save or by
    // reopening the view would raise the count.
    expect((await requests(`/companies/${COMPANY}/workspace-products`, "GET")).length).toBe(productReads);
  });

  it("customises an inherited competitor with its parent's company and a read-only name", async () => {
    await openSubView("Competitors");
    await main.getByRole("button", { name: "Edit Clari" }).waitFor();
    // An inherited competitor can be edited but not archived. The wait for the Edit button comes
    // first, so the zero is not just an unrendered list.
    expect(await main.getByRole("button", { name: "Archive Clari" }).count()).toBe(0);
    await shot("company-knowledge-competitors");
    await main.getByRole("button", { name: "Edit Clari" }).click();
    const dialog = main.getByRole("dialog", { name: "Edit competitor" });
    await dialog.waitFor();
    // A boolean attribute may be present with an empty value, so the test is for not null rather
    // than for a particular text.
    expect(await dialog.getByLabel("Name").getAttribute("readonly")).not.toBeNull();
    await dialog.getByLabel("Description").fill("Our own notes on Clari.");
    await dialog.getByRole("button", { name: "Save changes" }).click();
    await reached("/workspace-competitors", "POST", 1);
    // The company id here is the parent's, not the one in `COMPANY`. `toMatchObject` lets the body
    // carry further fields.
    expect((await requests("/workspace-competitors", "POST"))[0]?.body).toMatchObject({
      name: "Clari",
      company_id: "company_northwind_group",
      description: "Our own notes on Clari.",
    });
    await dialog.waitFor({ state: "detached" });
    // This workspace's own copy may be archived.
    await main.getByRole("button", { name: "Archive Clari" }).waitFor();
  });

  it("checks a product's form as it is typed: a cleared name says so before any save is tried", async () => {
    await openSubView("Products");
    await main.getByRole("button", { name: "Add product" }).click();
    const dialog = main.getByRole("dialog", { name: "Add product" });
    await dialog.waitFor();
    const name = dialog.getByRole("textbox", { name: "Name" });
    await name.fill("Forecast Studio");
    // Filling and then clearing makes the field go from a value to empty, which brings up the
    // message without pressing save.
    await name.fill("");
    await dialog.getByText("Enter the product's name").waitFor();
    expect(await name.getAttribute("aria-invalid")).toBe("true");
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The whole log for this path must be empty, so a test placed earlier that really adds a
    // product would break this check.
    expect(await requests(`/companies/${COMPANY}/workspace-products`, "POST")).toEqual([]);
  });

  it("asks to hide an inherited product and puts the override with is_active false", async () => {
    await openSubView("Products");
    await main.getByRole("button", { name: "Remove Northwind Platform" }).click();
    const confirm = main.getByRole("alertdialog", { name: "Remove product" });
    await confirm.getByText('Hide inherited product "Northwind Platform" in this workspace?').waitFor();
    await shot("company-knowledge-hide-product");
    await confirm.getByRole("button", { name: "Remove" }).click();
    // Hiding goes to a separate override path, so it does not mix with requests to the plain
    // product path.
    const path = `/companies/${COMPANY}/workspace-products/inherited-override`;
    await reached(path, "PUT", 1);
    expect((await requests(path, "PUT"))[0]?.body).toMatchObject({
      name: "Northwind Platform",
      is_active: false,
    });
    await confirm.waitFor({ state: "detached" });
    await main.getByRole("button", { name: "Remove Northwind Platform" }).waitFor({ state: "detached" });
  });

  it("is read-only for a member of Harbor Partners, with its notice and no add buttons", async () => {
    // The switch is not undone, so a test added after this one would start in the second
    // workspace.
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    await navigateInApp(main, TAB);
    await main
      .getByText("Only workspace owners and admins can change company knowledge")
      .waitFor({ timeout: 30_000 });
    // The notice has been waited for above, so the missing button is judged on a page that has
    // loaded.
    expect(await main.getByRole("button", { name: "Save knowledge" }).count()).toBe(0);
    // The summary is found as a group with text here, whereas the first test reads it as an
    // input's value.
    await main.getByRole("group", { name: "Company summary" }).getByText("Harbor Partners resells").waitFor();
    for (const [view, add] of [
      ["Products", "Add product"],
      ["Markets", "Add market"],
      ["Competitors", "Add competitor"],
    ] as const) {
      await openSubView(view);
      // Without this wait, the two zero counts could pass before the view has drawn anything.
      await main.getByRole("table").waitFor();
      expect(await main.getByRole("button", { name: add }).count()).toBe(0);
      // The pattern matches a button for any row, such as "Edit Clari", so no row names are
      // needed.
      expect(await main.getByRole("button", { name: /^Edit / }).count()).toBe(0);
    }
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, "[data-settings-tab='company-knowledge']")).toEqual([]);
    });
    await shot("company-knowledge-member");
  });
});
