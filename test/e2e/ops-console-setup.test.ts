import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_STAFF_USERS } from "../../sim/backend/index.js";
import { callSimApi } from "../../sim/backend/test-api-call.js";
import { OPS_PATHS, opsPath } from "../../src/shared/backend/index.js";
import { type RunningApp, signInThroughBrowser, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-setup-secret";
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let running: RunningApp;
let main: Page;

const control = () => running.sim();
const api = () => `${running.app.backend()?.url ?? ""}/api/v1`;
const dialog = () => main.getByRole("alertdialog");
const confirm = () => dialog().locator('[data-slot="ops-console-confirm"]');

async function confirmWhenReady(): Promise<void> {
  await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
  await confirm().click();
  await dialog().waitFor({ state: "detached" });
}
const focusedText = () => main.evaluate(() => document.activeElement?.textContent ?? "");
const headingFocused = async (name: string) =>
  waitFor(async () => ((await focusedText()) === name ? true : undefined));

async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  }));
  await main.setViewportSize({ width: 1280, height: 800 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("setting up a team workspace from the requests queue", () => {
  it("walks details, owner and review from Approve as team, and opens the new workspace", async () => {
    await navigateInApp(main, "/ops-console/requests?group=companies");
    const row = main
      .getByRole("list", { name: "Waiting requests" })
      .locator(":scope > li")
      .filter({ hasText: "brightlane.io" })
      .first();
    await row.waitFor({ timeout: 30_000 });
    await row.getByRole("link", { name: "Approve as team" }).click();

    await main.getByRole("heading", { level: 2, name: "Workspace details" }).waitFor({ timeout: 30_000 });
    expect(await main.getByRole("textbox", { name: "Company domain" }).inputValue()).toBe("brightlane.io");
    expect(await main.getByRole("textbox", { name: "Workspace name" }).inputValue()).toBe("Brightlane");
    await reviewed("setup-details");
    await main.getByRole("button", { name: "Next" }).click();

    await headingFocused("Choose the owner");
    await main.getByRole("radio", { name: /^Someone already waiting/ }).click();
    const people = main.getByRole("region", { name: "People waiting from brightlane.io" });
    await people.waitFor();
    const first = people.getByRole("radio").first();
    const ownerEmail = (await first.textContent())?.trim() ?? "";
    await first.click();
    await reviewed("setup-owner");
    await main.getByRole("button", { name: "Next" }).click();

    await headingFocused("Review and create");
    const create = main.locator('[data-slot="ops-console-setup-create"]');
    expect(await create.getAttribute("aria-disabled")).toBe("true");
    const before = (
      await control().requestsTo(opsPath(OPS_PATHS.provisionWorkspace, { domain: "brightlane.io" }))
    ).length;
    await main.getByRole("textbox", { name: "Type brightlane.io to confirm" }).fill("Brightlane.io");
    await main.getByRole("textbox", { name: "Type brightlane.io to confirm" }).press("Tab");
    expect(await create.getAttribute("aria-disabled")).toBe("true");
    await main.getByRole("textbox", { name: "Type brightlane.io to confirm" }).fill("brightlane.io");
    await waitFor(async () => ((await create.getAttribute("aria-disabled")) === null ? true : undefined));
    await reviewed("setup-review");
    await create.click();

    await headingFocused("Workspace created");
    await main.getByText(`${ownerEmail} becomes its owner when they next sign in.`).waitFor();
    await reviewed("setup-success");
    const sent = (
      await control().requestsTo(opsPath(OPS_PATHS.provisionWorkspace, { domain: "brightlane.io" }))
    ).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({
      workspace_name: "Brightlane",
      confirmation: "brightlane.io",
      idempotency_key: expect.stringMatching(UUID),
    });
    await main.getByRole("link", { name: "Back to workspaces" }).click();
    await main.getByRole("searchbox", { name: "Search workspaces" }).fill("brightlane");
    await main.getByRole("link", { name: "Brightlane" }).waitFor({ timeout: 30_000 });
  }, 120_000);

  it("gives no prefill for a personal domain and starts on the details", async () => {
    await navigateInApp(main, "/ops-console/workspaces/new?domain=gmail.com");
    await main.getByRole("heading", { level: 2, name: "Workspace details" }).waitFor({ timeout: 30_000 });
    expect(await main.getByRole("textbox", { name: "Company domain" }).inputValue()).toBe("");
  }, 60_000);

  it("still offers the details, prefilled, when the onboarding summary cannot be read", async () => {
    await navigateInApp(main, "/ops-console/workspaces/new?domain=northwind-traders.com");
    await main.getByRole("heading", { level: 2, name: "Workspace details" }).waitFor({ timeout: 30_000 });
    await control().arm({ method: "GET", path: OPS_PATHS.onboardingSummary, fault: "http_500", count: 50 });
    try {
      // A fresh page holds no earlier summary.
      await main.reload();
      await main.getByRole("heading", { level: 2, name: "Workspace details" }).waitFor({ timeout: 30_000 });
      const domain = main.getByRole("textbox", { name: "Company domain" });
      expect(await domain.inputValue()).toBe("northwind-traders.com");
    } finally {
      await control().disarmFaults();
    }
  }, 60_000);
});

describe("the operators for a platform admin", () => {
  it("looks a reader up, gives them operations admin, and their next capabilities read holds the writes", async () => {
    await navigateInApp(main, "/home");
    await main.getByRole("button", { name: "User profile menu" }).click();
    await main.getByRole("menuitem", { name: "Log out" }).click();
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await signInThroughBrowser(running.app, main, { email: "morgan.hale@velmora.example" });
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/ops-console/operators");
    await main.getByRole("heading", { level: 1, name: "Operators" }).waitFor({ timeout: 30_000 });
    const table = main.getByRole("table", { name: "Role holders" });
    await table.waitFor();
    expect(await table.getByRole("row").count()).toBe(16);
    await reviewed("operators");

    await main.getByRole("button", { name: "Add operator" }).click();
    const email = main.getByRole("textbox", { name: "Verified e-mail address" });
    expect(await email.evaluate((element) => element === document.activeElement)).toBe(true);
    await email.fill("nobody@velmora.example");
    await main.getByRole("button", { name: "Look up" }).click();
    await main.getByText("Nobody has this verified address.").waitFor();
    await email.fill("jamie.cho@velmora.example");
    await main.getByRole("button", { name: "Look up" }).click();
    await main.getByText("Holds: Reader").waitFor();
    await main.getByRole("radio", { name: "Operations admin" }).click();
    await main.getByRole("button", { name: "Give role" }).click();
    await dialog().getByRole("heading", { name: "Give Operations admin?" }).waitFor();
    await confirmWhenReady();
    await main.getByText("The role was given.").first().waitFor();
    const gives = (await control().requestsTo(OPS_PATHS.rbacGrants)).filter(
      (request) => request.method === "POST",
    );
    expect(gives.map((request) => request.body)).toEqual([
      {
        target_user_id: SIM_STAFF_USERS.reader,
        role: "ops_admin",
        idempotency_key: expect.stringMatching(UUID),
      },
    ]);
    const token = await control().issueToken({ sub: SIM_STAFF_USERS.reader });
    const capabilities = await callSimApi(api(), "GET", OPS_PATHS.capabilities, undefined, token);
    expect(capabilities.data.capabilities).toContain("workspace.onboarding.write");
    await waitFor(async () => ((await table.getByRole("row").count()) === 17 ? true : undefined));
  }, 120_000);

  it("removes a grant after a destructive confirmation, and shows removed grants on request", async () => {
    await main.getByRole("button", { name: "Remove Operations admin from Jamie Cho" }).click();
    await dialog().getByRole("heading", { name: "Remove Operations admin?" }).waitFor();
    await inBothThemes(running, main, async (theme) => {
      expect(
        (await axeFindings(main, '[role="alertdialog"]')).map((finding) => `${theme}: ${finding}`),
      ).toEqual([]);
    });
    await confirmWhenReady();
    await main.getByText("The role was removed.").first().waitFor();
    const revokes = await control().requestsTo(OPS_PATHS.rbacGrantsRevoke);
    expect(revokes).toHaveLength(1);
    expect(revokes[0]?.body).toMatchObject({ grant_id: expect.stringMatching(UUID) });
    await main.getByRole("switch", { name: "Show removed grants" }).click();
    const table = main.getByRole("table", { name: "Role holders" });
    await table.getByRole("columnheader", { name: "Removed" }).waitFor();
    await waitFor(async () => ((await table.getByRole("row").count()) === 20 ? true : undefined));
    expect(await table.locator('tr[data-state="inactive"]').count()).toBe(4);
    await reviewed("operators-removed");
  }, 60_000);
});
