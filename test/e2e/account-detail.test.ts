import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import type { IpcInvokeHandler } from "../../src/main/platform/index.js";
import { MonitoringContract } from "../../src/shared/contract/index.js";
import { Ok } from "../../src/shared/index.js";
import {
  type RunningApp,
  screenshotBothThemes,
  signedInEnv,
  startApp,
  waitFor,
  waitForListed,
} from "./app-harness.js";
import { navigateInApp, switchWorkspace } from "./page-walk.js";

const SECRET = "e2e-account-detail-secret";
const SHOTS = process.env.VELMORA_ACCOUNT_SHOTS;

let running: RunningApp;
let main: Page;
const reported: string[] = [];

function answer(channel: string, handler: IpcInvokeHandler): void {
  running.app.host.ipc.removeHandler(channel);
  running.app.host.ipc.handle(channel, handler);
}

/** A client-side navigation as a link elsewhere makes it: a history entry the router follows. */
const go = (path: string): Promise<void> => navigateInApp(main, path);

const scroller = () => main.locator('[data-slot="account-detail-scroll"]');
const heading = (name: string) => main.getByRole("heading", { level: 1, name, exact: true });
/** A tab is selected once the page has drawn it so, with the focus on it. */
async function selected(name: string): Promise<void> {
  const tab = main.getByRole("tab", { name, exact: true });
  await waitFor(async () => ((await tab.getAttribute("aria-selected")) === "true" ? true : undefined));
  await waitFor(async () =>
    (await tab.evaluate((element) => element === document.activeElement)) ? true : undefined,
  );
}

/** The reads after the account's DELETE, once the reads of both the account and the list are among them. */
async function readsAfterLeave(accountId: string): Promise<true | undefined> {
  const log = await running.sim().requests();
  const left = log.findLastIndex((r) => r.method === "DELETE" && r.path.endsWith(`/accounts/${accountId}`));
  const reads = left < 0 ? [] : log.slice(left + 1).filter((r) => r.method === "GET");
  const listed = reads.some((r) => /\/accounts(\/list)?$/.test(r.path));
  return listed && reads.some((r) => r.path.endsWith(`/accounts/${accountId}`)) ? true : undefined;
}

const railRow = (name: string) => main.getByRole("button", { name: new RegExp(`^${name}`) });

const pathOf = () => new URL(main.url()).pathname + new URL(main.url()).search;

async function shot(name: string): Promise<void> {
  if (SHOTS) await screenshotBothThemes(running, main, SHOTS, name);
}

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  answer(MonitoringContract.GET_TELEMETRY_CONSENT_LAUNCH_STATE.channel, () =>
    Ok({ status: "trusted", telemetryConsentGranted: true }),
  );
  answer(MonitoringContract.REPORT_USER_VISIBLE_ERROR.channel, (_event, request) => {
    const { report } = MonitoringContract.REPORT_USER_VISIBLE_ERROR.request.parse(request);
    reported.push(String(report.shown_text));
    return Ok(null);
  });
  main = await running.page("main");
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the account page with the demo accounts", () => {
  it("shows the header, the meta bar and the feed; an odd tab parameter opens the feed", async () => {
    await go("/accounts/acc_001");
    await heading("Lumen Dynamics").waitFor({ timeout: 20_000 });
    const meta = main.getByRole("region", { name: "Company facts" });
    await expect.poll(() => meta.innerText()).toContain("lumendynamics.example");
    const text = await meta.innerText();
    for (const part of ["Industrial Automation", "1,250 employees", "$2.5M", "Portland, OR"]) {
      expect(text).toContain(part);
    }
    expect(await main.getByRole("link", { name: "lumendynamics.example" }).getAttribute("href")).toBe(
      "https://lumendynamics.example",
    );
    // The logo address fails: its initials stand in.
    await main.getByRole("img", { name: "Lumen Dynamics logo" }).first().waitFor();
    expect(await main.getByRole("tab", { name: "Feed" }).getAttribute("aria-selected")).toBe("true");
    await shot("account-detail-feed");

    await go("/accounts/acc_001?tab=bogus");
    await waitFor(async () =>
      (await main.getByRole("tab", { name: "Feed" }).getAttribute("aria-selected")) === "true"
        ? true
        : undefined,
    );
    expect(pathOf()).toBe("/accounts/acc_001?tab=bogus");
  }, 60_000);

  it("moves between tabs by arrows and gives a tab back its scroll on Back", async () => {
    await go("/accounts/acc_001");
    await heading("Lumen Dynamics").waitFor();
    await main.getByRole("tab", { name: "Actions" }).click();
    await waitFor(() => (pathOf() === "/accounts/acc_001?tab=actions" ? true : undefined));
    await main.getByRole("button", { name: "Which to-dos are overdue?" }).waitFor();
    await selected("Actions");
    await main.keyboard.press("ArrowRight");

    await selected("Meetings");
    expect(pathOf()).toBe("/accounts/acc_001?tab=meetings");
    await main.keyboard.press("ArrowLeft");
    await selected("Actions");
    expect(pathOf()).toBe("/accounts/acc_001?tab=actions");
    // The feed is the tab tall enough to scroll on this account.
    await main.getByRole("tab", { name: "Feed" }).click();
    await selected("Feed");
    await main.getByRole("region", { name: "Recent News" }).waitFor();
    // The feed may still be growing: the offset holds once the content is tall enough for it. The page
    // keeps the offset its scroll event reports, so the walk moves on once that event has been handled.
    await expect
      .poll(() =>
        scroller().evaluate(
          (element) =>
            new Promise<number>((resolve) => {
              const from = element.scrollTop;
              element.addEventListener("scroll", () => resolve(element.scrollTop), { once: true });
              element.scrollTop = from === 600 ? 599 : 600;
              // Too short to move at all: no scroll event comes.
              if (element.scrollTop === from) resolve(from);
            }),
        ),
      )
      .toBe(600);
    await go("/accounts/acc_acme");
    await heading("Acme Corporation").waitFor();
    expect(await scroller().evaluate((element) => element.scrollTop)).toBe(0);
    await main.goBack();
    await heading("Lumen Dynamics").waitFor();
    await waitFor(
      async () => ((await scroller().evaluate((element) => element.scrollTop)) === 600 ? true : undefined),
      3000,
    );
  }, 60_000);

  it("renames at once, before the write answers, and Undo puts the name back", async () => {
    await go("/accounts/acc_001");
    await heading("Lumen Dynamics").waitFor();
    await running.sim().arm({ method: "PATCH", path: "/accounts/acc_001", fault: "delay_1500", count: 1 });
    await main.getByRole("button", { name: "Rename account" }).click();
    const input = main.getByRole("textbox", { name: "Account name" });
    await input.fill("  Lumen Robotics  ");
    await input.press("Enter");
    await heading("Lumen Robotics").waitFor({ timeout: 1000 });
    expect(await main.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Rename account",
    );
    await main.getByRole("button", { name: "Undo" }).click({ timeout: 10_000 });
    await heading("Lumen Dynamics").waitFor();
    // Undo puts the old name back at the press; its write reaches the backend after.
    const patches = await waitForListed(
      async () => (await running.sim().requestsTo("/accounts/acc_001")).filter((r) => r.method === "PATCH"),
      2,
    );
    const bodies = patches.map((r) => r.body);
    expect(bodies).toEqual([{ company_name: "Lumen Robotics" }, { company_name: "Lumen Dynamics" }]);
  }, 60_000);

  it("offers a joinable account's join card and shows the account once joined, without a reload", async () => {
    await go("/accounts/acc_glx");
    await main.getByRole("heading", { name: "Join Galaxy Freight" }).waitFor({ timeout: 20_000 });
    await shot("account-detail-join");
    await main.getByRole("button", { name: "Join account" }).click();
    await heading("Galaxy Freight").waitFor({ timeout: 20_000 });
    const joins = await running.sim().requestsTo("/accounts/acc_glx/join");
    expect(joins).toHaveLength(1);
  }, 60_000);

  it("merges a duplicate as an admin and undoes it", async () => {
    // The duplicate is a test case: its seed set holds it, the demo does not.
    await running.sim().seed("accounts-small");
    await go("/accounts/acc_lumen_dup");
    await heading("Lumen Dynamics Inc.").waitFor({ timeout: 20_000 });
    const more = main.getByRole("button", { name: "More actions" });
    await more.click();
    await main.getByRole("menuitem", { name: "Merge into another account…" }).click();
    const dialog = main.getByRole("dialog", { name: "Merge account" });
    await dialog.getByRole("combobox").fill("Lumen Dynamics");
    await dialog.getByRole("option", { name: "Lumen Dynamics", exact: true }).click();
    await dialog.getByRole("button", { name: "Preview merge" }).click();
    await dialog.getByRole("region", { name: "Merge preview" }).waitFor();
    await shot("account-merge-preview");
    await dialog.getByRole("button", { name: "Merge into Lumen Dynamics" }).click();
    const undo = dialog.getByRole("button", { name: "Undo" });
    await undo.waitFor({ timeout: 15_000 });
    const confirmations = (await running.sim().requestsTo("/account-merges")).filter(
      (r) => r.method === "POST",
    );
    expect(confirmations).toHaveLength(1);
    expect(confirmations[0]?.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
    await shot("account-merge-history");
    await undo.click();
    await dialog.getByText("Undoing the merge…").waitFor({ timeout: 10_000 });
    const undone = (await running.sim().requests()).filter((r) => r.path.endsWith("/reversals"));
    expect(undone).toHaveLength(1);
    expect(undone[0]?.headers["if-match"]).toBe('"3"');
    // Once the undo lands the duplicate is an account again, so closing leaves the page on it.
    await waitFor(
      async () => ((await dialog.getByText("Undoing the merge…").count()) === 0 ? true : undefined),
      15_000,
    );
    await main.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await more.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(pathOf()).toBe("/accounts/acc_lumen_dup");
    await running.sim().seed("demo");
  }, 90_000);

  it("leaves an account for the accounts page with no error report", async () => {
    await go("/accounts/acc_harbor");
    await heading("Harbor Partners").waitFor({ timeout: 20_000 });
    await railRow("Harbor Partners").waitFor();
    await main.getByRole("button", { name: "More actions" }).click();
    await main.getByRole("menuitem", { name: "Leave account" }).click();
    const dialog = main.getByRole("alertdialog", { name: "Leave account" });
    await dialog.getByRole("button", { name: "Leave account" }).click();
    await waitFor(() => (pathOf() === "/accounts" ? true : undefined), 10_000);
    await main.getByText("You left this account").waitFor();
    // The leave settles every account read at once, the left account's own among them: once the
    // accounts rail has drawn its read without the account, that read's refusal has come back too.
    await waitFor(() => readsAfterLeave("acc_harbor"), 10_000);
    await railRow("Harbor Partners").waitFor({ state: "detached", timeout: 10_000 });
    expect(await main.getByText("Couldn't load this account").count()).toBe(0);
    expect(reported.filter((text) => text.includes("Couldn't load this account"))).toEqual([]);
  }, 60_000);

  it("shows no merge control in the second workspace, where the user is a member", async () => {
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    await main.getByRole("button", { name: /Harbor Partners/ }).waitFor({ timeout: 30_000 });
    const id = [...(running.app.backend()?.state.accounts.inWorkspace(SIM_WORKSPACE_IDS.second) ?? [])][0]
      ?.id;
    expect(id).toBeDefined();
    await go(`/accounts/${id}`);
    await main
      .getByRole("heading", { level: 1 })
      .filter({ hasNotText: "Velmora" })
      .first()
      .waitFor({ timeout: 20_000 });
    await main.getByRole("button", { name: "More actions" }).click();
    await main.getByRole("menuitem", { name: "Leave account" }).waitFor();
    expect(await main.getByRole("menuitem", { name: "Merge into another account…" }).count()).toBe(0);
    await main.keyboard.press("Escape");
  }, 90_000);
});
