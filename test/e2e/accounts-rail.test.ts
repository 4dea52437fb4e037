import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HUBSPOT_CONNECTION_ID } from "../../sim/backend/integrations/hubspot-sync.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, navigateInApp, openAskAiWindow, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-accounts-rail-secret";
const SHOTS = process.env.VELMORA_ACCOUNTS_SHOTS;
const LIST_PREFIX = ["accounts", "list"];

type HookWindow = {
  __crossWindowE2E: { seedQuery(key: unknown[]): void; isInvalidated(key: unknown[]): boolean | null };
};

let running: RunningApp;
let main: Page;

const go = (path: string): Promise<void> => navigateInApp(main, path);

const listReads = async () =>
  (await running.sim().requestsTo("/accounts")).filter(
    (r) => r.method === "GET" && r.query.favourite !== "true",
  );
const address = () => new URL(main.url());
const historyLength = () => main.evaluate(() => window.history.length);
const rail = () => main.getByRole("region", { name: "All accounts" });
const allTab = () =>
  main.getByRole("tablist", { name: "Account lists" }).getByRole("tab", { name: /^All Accounts/ });

async function axeClean(selector: string): Promise<void> {
  expect(await axeFindings(main, selector)).toEqual([]);
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, { [RENDERER_AUTOMATION_SWITCH]: "true" }));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the accounts rail and landing page through the whole app", () => {
  it("lists the workspace's accounts beside the landing page's favourites", async () => {
    await main.getByRole("link", { name: "Accounts", exact: true }).click();
    await waitFor(() => (address().pathname === "/accounts" ? true : undefined), 20_000);
    await main.getByRole("heading", { level: 1, name: "Accounts" }).waitFor({ timeout: 20_000 });
    // 600 in the workspace, three of them a colleague's alone.
    await waitFor(async () => ((await allTab().textContent())?.includes("597") ? true : undefined), 20_000);
    const grid = main.getByRole("list", { name: "Favorite accounts" });
    await grid.getByRole("button", { name: /^Acme/ }).first().waitFor({ timeout: 20_000 });
    const firstRow = rail()
      .getByRole("button", { name: /, \d+ meetings?$/ })
      .first();
    await firstRow.waitFor();
    await axeClean("aside");
    await axeClean("main");
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "accounts-landing");
  });

  it("searches after a pause, keeping the old rows until the answer, and rewrites the address in place", async () => {
    const before = await historyLength();
    const rowsBefore = await rail()
      .getByRole("button", { name: /meetings?$/ })
      .count();
    await running.sim().arm({ method: "GET", path: "/accounts", fault: "delay_1500" });
    await main.getByRole("searchbox", { name: "Search accounts" }).fill("Ac me");
    await waitFor(() => (address().searchParams.get("search") === "Ac me" ? true : undefined));
    expect(address().search).toContain("search=Ac+me");
    // While the delayed read runs, the previous rows stay.
    await waitFor(async () =>
      (await listReads()).some((r) => r.query.search === "Ac me") ? true : undefined,
    );
    expect(
      await rail()
        .getByRole("button", { name: /meetings?$/ })
        .count(),
    ).toBe(rowsBefore);
    await main.getByRole("searchbox", { name: "Search accounts" }).fill("");
    await waitFor(() => (address().searchParams.has("search") ? undefined : true));

    await main.getByRole("button", { name: "Sort accounts" }).focus();
    await main.keyboard.press("Enter");
    await main.getByRole("menuitemradio", { name: "Name" }).focus();
    await main.keyboard.press("Enter");
    await waitFor(async () => ((await listReads()).some((r) => r.query.sort === "name") ? true : undefined));
    expect(address().searchParams.get("sort")).toBe("name");

    await main.getByRole("button", { name: /Filter accounts/ }).focus();
    await main.keyboard.press("Enter");
    await main.getByRole("menuitem", { name: "Stage" }).focus();
    await main.keyboard.press("ArrowRight");
    await main.getByRole("menuitem", { name: "Stage Customer" }).focus();
    await main.keyboard.press("Enter");
    await waitFor(async () =>
      (await listReads()).some((r) => r.query.stage === "customer" && r.query.sort === "name")
        ? true
        : undefined,
    );
    expect(address().searchParams.get("stage")).toBe("customer");
    expect(await historyLength()).toBe(before);
    await go("/accounts");
    await waitFor(() => (address().search === "" ? true : undefined));
  });

  it("stars an account in the rail and the landing grid at once, in every window", async () => {
    const askAi = await openAskAiWindow(running);
    await askAi.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key),
      LIST_PREFIX,
    );
    await main.getByRole("searchbox", { name: "Search accounts" }).fill("Globex");
    const row = rail().getByRole("button", { name: /^Globex, / });
    await row.waitFor({ timeout: 20_000 });
    await row.hover();
    const star = rail().getByRole("button", { name: "Add Globex to favorites" });
    await star.click();
    await rail().getByRole("button", { name: "Remove Globex from favorites", pressed: true }).waitFor();
    await main
      .getByRole("list", { name: "Favorite accounts" })
      .getByRole("button", { name: /^Globex/ })
      .waitFor();
    await waitFor(async () =>
      (await running.sim().requestsTo("/accounts/acc_globex/favorite")).some((r) => r.method === "PUT")
        ? true
        : undefined,
    );
    await waitFor(async () =>
      (await askAi.evaluate(
        (key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key),
        LIST_PREFIX,
      ))
        ? true
        : undefined,
    );
    // The row kept its place: the click never opened the account.
    expect(address().pathname).toBe("/accounts");
  });

  it("offers an account to join for a search and joins it once", async () => {
    await main.getByRole("searchbox", { name: "Search accounts" }).fill("glo");
    const join = main.getByRole("button", { name: "Join Globex Research" });
    await join.waitFor({ timeout: 20_000 });
    await join.click();
    await join.click({ timeout: 1000 }).catch(() => undefined);
    await waitFor(async () =>
      (await running.sim().requestsTo("/accounts/acc_globex_joinable/join")).length > 0 ? true : undefined,
    );
    await waitFor(async () =>
      (await main.getByRole("button", { name: "Join Globex Research" }).count()) === 0 ? true : undefined,
    );
    expect(await running.sim().requestsTo("/accounts/acc_globex_joinable/join")).toHaveLength(1);
    await main.getByRole("searchbox", { name: "Search accounts" }).fill("");
  });

  it("seeds the chat, resumes a paused HubSpot sync and opens the bulk import from the landing page", async () => {
    // The landing page reads the integration status as it mounts.
    await running.sim().scriptHubSpot("paused_by_user");
    await main.reload();
    await main.getByRole("button", { name: "Add account", exact: true }).click();
    await waitFor(async () =>
      (await main.getByRole("textbox", { name: "Ask Velmora anything…" }).first().inputValue()) ===
      "Help me add a new account."
        ? true
        : undefined,
    );
    expect(address().pathname).toBe("/accounts");
    const card = main.getByRole("region", { name: "HubSpot sync" });
    await card.getByText("HubSpot sync is paused").waitFor({ timeout: 20_000 });
    await card.getByRole("button", { name: "Resume sync" }).click();
    await card.getByText("Syncing accounts from HubSpot").waitFor({ timeout: 20_000 });
    const resumes = (await running.sim().requests()).filter(
      (r) => r.method === "POST" && r.path === `/v1/integrations/crm/${HUBSPOT_CONNECTION_ID}/sync/resume`,
    );
    expect(resumes).toHaveLength(1);
    expect(resumes[0]?.body).toEqual({});
    await main.getByRole("button", { name: "Bulk add accounts" }).click();
    await main.getByRole("dialog", { name: "Import accounts" }).waitFor({ timeout: 20_000 });
    await main.keyboard.press("Escape");
  });

  it("loads the pages up to a linked account on a later page and centres it", async () => {
    await running.sim().seed("accounts-small");
    // On the third page, and far enough from the end to be centred.
    const last = await main.evaluate(async (url) => {
      const answer = await fetch(url);
      const body = (await answer.json()) as { data: { items: { id: string; name: string }[] } };
      return body.data.items[105] ?? { id: "", name: "" };
    }, `${running.app.backend()?.url}/api/v1/accounts?limit=200`);
    expect(last.id).not.toBe("");
    const before = (await listReads()).length;
    await go(`/accounts/${encodeURIComponent(last.id)}`);
    const current = rail().locator("button[aria-current=page]");
    await current.waitFor({ timeout: 20_000 });
    expect(await current.textContent()).toContain(last.name);
    const pages = (await listReads()).slice(before).filter((r) => r.query.cursor);
    expect(new Set(pages.map((r) => r.query.cursor)).size).toBe(2);
    const [box, region] = await Promise.all([current.boundingBox(), rail().boundingBox()]);
    const middle = (region?.y ?? 0) + (region?.height ?? 0) / 2;
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - middle)).toBeLessThan(80);
  });
});
