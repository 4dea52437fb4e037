import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OPS_AI_USAGE_CHANGE_PATHS, OPS_AI_USAGE_PATHS, opsPath } from "../../src/shared/backend/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-usage-settings-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const P = OPS_AI_USAGE_PATHS;

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const dialog = () => main.getByRole("alertdialog");
const confirm = () => dialog().locator('[data-slot="ops-console-confirm"]');
const writesTo = async (path: string) =>
  (await control().requestsTo(path)).filter((request) => request.method !== "GET");

async function confirmWhenReady(): Promise<void> {
  await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
  await confirm().click();
  await dialog().waitFor({ state: "detached" });
}

async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

const tab = (name: string) => main.getByRole("radio", { name, exact: true });
const focused = (name: string) =>
  waitFor(async () =>
    (await tab(name).evaluate((element) => element === document.activeElement)) ? true : undefined,
  );

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  }));
  await main.setViewportSize({ width: 1280, height: 800 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the usage settings for a staff admin", () => {
  it("saves a new default with a reason, schedules a rate and enters a mismatched month's invoice", async () => {
    // Reached as a user does: from the usage overview's own links.
    await navigateInApp(main, "/ops-console/usage");
    await main.getByRole("link", { name: "Usage settings" }).click();
    await main.getByRole("heading", { level: 1, name: "Usage settings" }).waitFor({ timeout: 30_000 });
    const defaults = main.getByRole("table", { name: "Defaults" });
    await defaults.waitFor({ timeout: 30_000 });
    expect(await defaults.getByRole("row").count()).toBe(10);
    await reviewed("usage-settings-defaults");

    // The tabs move by arrows and jump by Home and End.
    await tab("Defaults").focus();
    await focused("Defaults");
    await main.keyboard.press("ArrowRight");
    await focused("Plans and rates");
    await main.keyboard.press("End");
    await focused("Reconciliation");
    await main.keyboard.press("Home");
    await focused("Defaults");

    await main.getByRole("textbox", { name: "Minimum reserve (%)" }).fill("12");
    await main.getByRole("textbox", { name: "Reason" }).fill("Keep more back for shared research");
    await main.getByRole("button", { name: "Save defaults" }).click();
    await dialog().getByRole("heading", { name: "Save the fleet defaults?" }).waitFor();
    await confirmWhenReady();
    await defaults.getByRole("cell", { name: "12%" }).waitFor();
    const saved = await writesTo(P.policyDefaults);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.body).toMatchObject({
      policy: { reserve: { min_pct: 12 } },
      reason: "Keep more back for shared research",
      expected_version: 7,
    });

    await tab("Plans and rates").click();
    const rates = main.getByRole("table", { name: "Credit rates" });
    await rates.waitFor({ timeout: 30_000 });
    expect(await rates.getByRole("row").count()).toBe(4);
    await reviewed("usage-settings-plans");
    await main.getByRole("textbox", { name: "Credits per dollar" }).fill("130");
    const reasons = main.getByRole("textbox", { name: "Reason" });
    await reasons.nth(1).fill("Provider list change");
    await main.getByRole("button", { name: "Schedule rate" }).click();
    await dialog().getByRole("heading", { name: "Schedule this credit rate?" }).waitFor();
    await confirmWhenReady();
    await waitFor(async () => ((await rates.getByRole("row").count()) === 5 ? true : undefined));
    const rate = await writesTo(P.rates);
    expect(rate).toHaveLength(1);
    expect(rate[0]?.body).toMatchObject({
      credits_per_usd: "130",
      reason: "Provider list change",
      effective_from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      idempotency_key: expect.stringMatching(UUID),
    });

    await tab("Cost").click();
    await main.getByRole("table", { name: "By provider" }).waitFor({ timeout: 30_000 });
    await reviewed("usage-settings-cost");
    await tab("Audit").click();
    await main.getByRole("table", { name: "Audit" }).waitFor({ timeout: 30_000 });
    await reviewed("usage-settings-audit");

    await tab("Reconciliation").click();
    const now = new Date();
    const mismatched = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, 1))
      .toISOString()
      .slice(0, 7);
    await main.getByLabel("Month").fill(mismatched);
    const table = main.getByRole("table", { name: "Invoice reconciliation" });
    const row = table.getByRole("row").filter({ hasText: "provider_b" });
    await row.getByText("Above tolerance").waitFor({ timeout: 30_000 });
    await reviewed("usage-settings-reconciliation");
    await row.getByRole("button", { name: "Edit provider_b" }).click();
    await main.getByRole("textbox", { name: "Invoice amount (USD)" }).fill("734.42");
    await main.getByRole("textbox", { name: "Reason" }).fill("Credit note from the provider");
    await main.getByRole("button", { name: "Save invoice" }).click();
    await confirmWhenReady();
    await row.getByText("Matched").waitFor();
    const invoice = await writesTo(
      opsPath(OPS_AI_USAGE_CHANGE_PATHS.invoice, { provider: "provider_b", window: mismatched }),
    );
    expect(invoice).toHaveLength(1);
    expect(invoice[0]?.body).toMatchObject({ invoice_usd: "734.42", expected_version: 2 });
  }, 180_000);

  it("shows a rate whose start it cannot read as unavailable, and the page stays", async () => {
    await control().addRawAiRate({
      credits_per_usd: "140",
      effective_from: "soon",
      reason: "Damaged record",
    });
    await navigateInApp(main, "/ops-console/usage");
    await main.getByRole("link", { name: "Usage settings" }).click();
    await tab("Plans and rates").click();
    const rates = main.getByRole("table", { name: "Credit rates" });
    const damaged = rates.getByRole("row").filter({ hasText: "Damaged record" });
    await damaged.waitFor({ timeout: 30_000 });
    const start = damaged.getByTitle("soon");
    expect(await start.textContent()).toBe("Unavailable");
    expect(await main.getByRole("heading", { level: 1, name: "Usage settings" }).isVisible()).toBe(true);
    await reviewed("usage-settings-damaged-rate");
  }, 90_000);

  it("starts a kind's exceptions again from their first page when the staff member comes back to it", async () => {
    await navigateInApp(main, "/ops-console/usage");
    await main.getByRole("link", { name: "Usage settings" }).click();
    await tab("Exceptions").click();
    const rows = (name: string) => main.getByRole("table", { name }).locator("tbody tr");
    const missing = rows("Missing price");
    await waitFor(async () => ((await missing.count()) === 25 ? true : undefined));
    await main.getByRole("button", { name: "Show more" }).click();
    await waitFor(async () => ((await missing.count()) > 25 ? true : undefined));
    await tab("Estimated price").click();
    await rows("Estimated price").first().waitFor({ timeout: 30_000 });
    await tab("Missing price").click();
    await missing.first().waitFor({ timeout: 30_000 });
    expect(await missing.count()).toBe(25);
    expect(await main.getByRole("button", { name: "Show more" }).isVisible()).toBe(true);
  }, 90_000);

  it("syncs the model prices to finished", async () => {
    await control().scriptModelPriceSync({ result: "ok", delayMs: 1_500 });
    await navigateInApp(main, "/ops-console/usage");
    await main.getByRole("link", { name: "Model prices" }).click();
    await main.getByRole("heading", { level: 1, name: "Model prices" }).waitFor({ timeout: 30_000 });
    await main.getByRole("table", { name: "provider_a" }).waitFor({ timeout: 30_000 });
    await reviewed("usage-model-prices");
    const sync = main.getByRole("button", { name: "Sync prices" });
    await sync.click();
    await main.getByText(/^Sync finished: 1 added, 2 updated\.$/).waitFor({ timeout: 30_000 });
    expect(await writesTo(OPS_AI_USAGE_CHANGE_PATHS.modelPricesSync)).toHaveLength(1);
    await waitFor(async () => ((await sync.getAttribute("aria-disabled")) === null ? true : undefined));
  }, 90_000);
});
