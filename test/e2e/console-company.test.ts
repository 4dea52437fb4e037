import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../sim/backend/auth-fixture.js";
import type { LoggedRequest } from "../../sim/backend/core/request-log.js";
import { COMPANY_KNOWLEDGE_CONTROL_PATH } from "../../sim/backend/knowledge/company-knowledge-routes.js";
import { SIM_API_PREFIX } from "../../sim/backend/sim-paths.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-console-company-secret";
const SHOTS = process.env.VELMORA_CONSOLE_SHOTS;
const COMPANY = "company_northwind_example_com";
const KNOWLEDGE = `/companies/${COMPANY}/workspace-knowledge`;
const KNOWLEDGE_KEY = ["company-knowledge", "knowledge", COMPANY];

let running: RunningApp;
let main: Page;

interface HookWindow {
  __crossWindowE2E: { broadcastKeys(...keys: unknown[][]): void };
}

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), animations: "disabled" });
  });
}

/** Another admin's save, straight into the sim. */
async function otherAdminSaves(patch: Record<string, string>): Promise<void> {
  const url = running.app.backend()?.url;
  const answer = await fetch(`${url}${COMPANY_KNOWLEDGE_CONTROL_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ company_id: COMPANY, patch }),
  });
  expect(answer.ok).toBe(true);
}

const calls = async (path: string, method: string): Promise<LoggedRequest[]> =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === method);

async function reached(path: string, method: string, count: number): Promise<LoggedRequest[]> {
  return waitFor(async () => {
    const found = await calls(path, method);
    return found.length >= count ? found : undefined;
  });
}

const companyTab = (name: string) =>
  main.getByRole("tablist", { name: "Company sections" }).getByRole("tab", { name, exact: true });
const visiblePanel = () =>
  main.locator('[data-slot="console-company"] [role="tabpanel"][data-state="active"]');
const summaryBox = () => visiblePanel().getByLabel("Company summary");
const focusedText = () =>
  main.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute("aria-label") ?? active?.textContent ?? "";
  });

async function openTab(name: string): Promise<void> {
  await companyTab(name).click();
  await waitFor(async () =>
    (await companyTab(name).getAttribute("aria-selected")) === "true" ? true : undefined,
  );
}

describe("the console's company section", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
    await main.setViewportSize({ width: 1280, height: 900 });
    await navigateInApp(main, "/workspace-console?section=company");
    await main.getByRole("heading", { level: 2, name: "Company" }).waitFor({ timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    await running?.close();
  });

  it("keeps an edited summary when another admin's icp arrives, and sends only the summary", async () => {
    await summaryBox().waitFor({ timeout: 15_000 });
    expect(await summaryBox().inputValue()).toContain("\nForecasting, territory planning");
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="console-company"]')).toEqual([]);
    });
    await shot("console-company-knowledge");
    const review = visiblePanel().getByRole("button", { name: "Review" });
    expect(await review.isDisabled()).toBe(true);
    await summaryBox().fill("Northwind sells seasonality-aware forecasting to logistics firms.");

    const reads = (await calls(KNOWLEDGE, "GET")).length;
    await otherAdminSaves({ icp: "Cold-chain carriers with 500 or more trucks." });
    await main.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.broadcastKeys(key),
      KNOWLEDGE_KEY,
    );
    await reached(KNOWLEDGE, "GET", reads + 1);
    const icp = visiblePanel().getByLabel("Ideal customer profile");
    await waitFor(async () => ((await icp.inputValue()).startsWith("Cold-chain") ? true : undefined));
    expect(await summaryBox().inputValue()).toBe(
      "Northwind sells seasonality-aware forecasting to logistics firms.",
    );

    await review.click();
    const dialog = main.getByRole("alertdialog", { name: "Save company knowledge?" });
    await dialog.getByText("Company summary will be updated.").waitFor();
    expect(await dialog.getByText("Ideal customer profile will be updated.").count()).toBe(0);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    const [put] = await reached(KNOWLEDGE, "PUT", 1);
    expect(put?.body).toEqual({
      summary: "Northwind sells seasonality-aware forecasting to logistics firms.",
    });
    expect(put?.query.expected_updated_at).toMatch(/^\d{4}-/);
    await dialog.waitFor({ state: "detached" });
    expect(await review.isDisabled()).toBe(true);
  }, 60_000);

  it("refuses a save over a newer one, reads again and says so", async () => {
    await summaryBox().fill("A summary written against an older read.");
    await otherAdminSaves({ positioning: "Changed meanwhile." });
    const reads = (await calls(KNOWLEDGE, "GET")).length;
    await visiblePanel().getByRole("button", { name: "Review" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Save company knowledge?" });
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.getByText("Someone else saved a change here first.", { exact: false }).waitFor();
    await reached(KNOWLEDGE, "GET", reads + 1);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    const positioning = visiblePanel().getByLabel("Positioning");
    await waitFor(async () => ((await positioning.inputValue()) === "Changed meanwhile." ? true : undefined));
    expect(await summaryBox().inputValue()).toBe("A summary written against an older read.");
  }, 60_000);

  it("asks before leaving a dirty form, lets a move between its tabs pass, and keeps the draft", async () => {
    await openTab("Markets");
    await visiblePanel().getByText("Cold-chain logistics").waitFor({ timeout: 15_000 });
    await shot("console-company-markets");
    expect(await main.getByRole("alertdialog").count()).toBe(0);
    await openTab("Knowledge");
    expect(await summaryBox().inputValue()).toBe("A summary written against an older read.");
    await navigateInApp(main, "/home");
    const leave = main.getByRole("alertdialog", { name: "Leave without saving?" });
    await leave.waitFor();
    await leave.getByRole("button", { name: "Stay" }).click();
    await leave.waitFor({ state: "detached" });
    expect(new URL(main.url()).searchParams.get("section")).toBe("company");
    await visiblePanel().getByRole("button", { name: "Discard changes" }).click();
    expect(await summaryBox().inputValue()).toBe(
      "Northwind sells seasonality-aware forecasting to logistics firms.",
    );
  }, 60_000);

  it("customises an inherited competitor under its own name and its parent's company", async () => {
    await openTab("Competitors");
    const panel = visiblePanel();
    await panel.getByRole("button", { name: "Edit Clari" }).waitFor({ timeout: 15_000 });
    expect(await panel.getByRole("button", { name: "Archive Clari" }).count()).toBe(0);
    await panel.getByText("Suggested from a call").waitFor();
    await shot("console-company-competitors");
    await panel.getByRole("button", { name: "Edit Clari" }).click();
    const form = panel.getByRole("form", { name: "Competitor" });
    expect(await form.getByLabel("Name").getAttribute("readonly")).not.toBeNull();
    await waitFor(async () =>
      (await form.getByLabel("Web domain").evaluate((node) => node === document.activeElement))
        ? true
        : undefined,
    );
    await form.getByLabel("Description").fill("Our own notes on Clari.");
    await form.getByRole("button", { name: "Review" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Save Clari?" });
    await dialog.getByRole("button", { name: "Confirm" }).click();
    const [post] = await reached("/workspace-competitors", "POST", 1);
    expect(post?.body).toMatchObject({
      name: "Clari",
      company_id: "company_northwind_group",
      description: "Our own notes on Clari.",
    });
    await form.waitFor({ state: "detached" });
  }, 60_000);

  it("hides the inherited product with an override and returns focus from a cancelled add or edit", async () => {
    await openTab("Products");
    const panel = visiblePanel();
    await panel
      .getByRole("button", { name: "Remove Northwind Data Connectors" })
      .waitFor({ timeout: 15_000 });
    await shot("console-company-products");
    const add = panel.getByRole("button", { name: "Add product" });
    await add.focus();
    await main.keyboard.press("Enter");
    const form = panel.getByRole("form", { name: "Product" });
    await waitFor(async () =>
      (await form.getByLabel("Name").evaluate((node) => node === document.activeElement)) ? true : undefined,
    );
    expect(await form.getByLabel("Name").getAttribute("maxlength")).toBe("256");
    await form.getByRole("button", { name: "Cancel" }).click();
    await form.waitFor({ state: "detached" });
    await waitFor(async () => ((await focusedText()) === "Add product" ? true : undefined));
    await panel.getByRole("button", { name: "Edit Territory Planner" }).click();
    const editForm = panel.getByRole("form", { name: "Product" });
    await editForm.getByRole("button", { name: "Cancel" }).click();
    await editForm.waitFor({ state: "detached" });
    await waitFor(async () => ((await focusedText()) === "Edit Territory Planner" ? true : undefined));

    await panel.getByRole("button", { name: "Remove Northwind Data Connectors" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Remove Northwind Data Connectors?" });
    await dialog.getByText("it will be hidden in this workspace", { exact: false }).waitFor();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    const [override] = await reached(`/companies/${COMPANY}/workspace-products/inherited-override`, "PUT", 1);
    expect(override?.body).toEqual({
      name: "Northwind Data Connectors",
      details: "Prebuilt connectors for TMS and ERP systems.",
      is_primary: false,
      is_active: false,
    });
    await panel.getByText("Northwind Data Connectors").waitFor({ state: "detached" });
  }, 60_000);

  it("lets go of a product's editor when another admin removes the product, offering add and edit again", async () => {
    await openTab("Products");
    const panel = visiblePanel();
    await panel.getByRole("button", { name: "Edit Territory Planner" }).click();
    const form = panel.getByRole("form", { name: "Product" });
    await form.waitFor();
    const add = panel.getByRole("button", { name: "Add product" });
    expect(await add.isDisabled()).toBe(true);
    const backend = running.app.backend()?.url ?? "";
    const token = await running.sim().issueToken({ sub: SIM_PRIMARY_USER });
    const removed = await fetch(
      `${backend}${SIM_API_PREFIX}/companies/${COMPANY}/workspace-products/wprod_territory`,
      { method: "DELETE", headers: { Authorization: `Bearer ${token}` } },
    );
    expect(removed.ok).toBe(true);
    await main.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.broadcastKeys(key),
      ["company-knowledge", "products", COMPANY],
    );
    await form.waitFor({ state: "detached" });
    await waitFor(async () => ((await add.isDisabled()) ? undefined : true));
    expect(
      await panel
        .getByRole("button", { name: /^Edit / })
        .first()
        .isDisabled(),
    ).toBe(false);
  }, 60_000);

  it("changes the member's company after a review, reading the workspace and every knowledge list again", async () => {
    await openTab("Knowledge");
    const panel = visiblePanel();
    await panel.getByRole("button", { name: "Change company" }).click();
    const form = panel.getByRole("form", { name: "Change company" });
    await form.getByLabel("Company domain").fill("https://www.northwind.example.com/about");
    await form.getByRole("button", { name: "Review" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Change your company to northwind.example.com?" });
    const reads = async () =>
      Promise.all(
        [
          "/workspaces/me",
          KNOWLEDGE,
          `/companies/${COMPANY}/workspace-products`,
          "/workspace-competitors",
          "/workspace-markets",
        ].map(async (path) => (await calls(path, "GET")).length),
      );
    const before = await reads();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    const [put] = await reached("/users/me/seller-company", "PUT", 1);
    expect(put?.body).toEqual({ domain: "northwind.example.com", name: "" });
    await dialog.waitFor({ state: "detached" });
    await waitFor(async () => {
      const after = await reads();
      return after.every((count, index) => count > (before[index] ?? 0)) ? true : undefined;
    });
    await waitFor(async () => ((await focusedText()) === "Change company" ? true : undefined));
  }, 60_000);
});
