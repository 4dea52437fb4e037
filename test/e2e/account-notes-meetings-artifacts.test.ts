import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestControlClient } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp, watchChildCount } from "./page-walk.js";

const SECRET = "e2e-account-tabs-secret";
const SHOTS = process.env.VELMORA_ACCOUNT_TABS_SHOTS;

let running: RunningApp;
let main: Page;

const control = () => {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("no simulated backend");
  return createTestControlClient(url);
};
const go = (path: string): Promise<void> => navigateInApp(main, path);
const posts = async (path: string) =>
  (await control().requestsTo(path)).filter((request) => request.method === "POST");
const gets = async (path: string) =>
  (await control().requestsTo(path)).filter((request) => request.method === "GET");
const editor = () => main.getByRole("textbox", { name: "Account notes" });

async function axeBothThemes(selector: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, selector)).map((finding) => `${theme}: ${finding}`)).toEqual([]);
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the notes tab of Lumen Dynamics", () => {
  it("saves a second after typing, keeps the text with Retry save on a 500, and saves at once on leaving", async () => {
    await go("/accounts/acc_001?tab=notes");
    await editor().waitFor({ timeout: 20_000 });
    await expect.poll(() => editor().getAttribute("contenteditable")).toBe("true");
    await editor().click();
    await main.keyboard.type("Budget approved for the rollout");
    const first = await waitFor(async () => (await posts("/accounts/acc_001/notes"))[0], 5_000);
    expect(first.body).toEqual({
      content: expect.stringContaining("Budget approved for the rollout"),
    });
    await main
      .getByRole("status")
      .filter({ hasText: /^Saved / })
      .waitFor();

    await running.sim().arm({ method: "POST", path: "/accounts/acc_001/notes", fault: "http_500", count: 2 });
    await main.keyboard.type(". Legal next");
    await main.getByRole("button", { name: "Retry save" }).waitFor({ timeout: 10_000 });
    // Nothing typed before is lost on the way.
    await expect.poll(() => editor().textContent()).toBe("Budget approved for the rollout. Legal next");
    await main.getByText("Not saved").first().waitFor();
    await axeBothThemes('[role="tabpanel"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "account-notes-failed");
    // The second armed failure is used by this retry; the next retry goes through.
    await main.getByRole("button", { name: "Retry save" }).click();
    await main.getByRole("button", { name: "Retry save" }).click();
    await main.getByRole("button", { name: "Retry save" }).waitFor({ state: "detached", timeout: 10_000 });

    await editor().click();
    await main.keyboard.press("Control+End");
    await main.keyboard.type(". Sent");
    const before = (await posts("/accounts/acc_001/notes")).length;
    await main.getByRole("tab", { name: "Meetings" }).click();
    const after = await waitFor(async () => {
      const all = await posts("/accounts/acc_001/notes");
      return all.length > before ? all : undefined;
    }, 2_000);
    expect(JSON.stringify(after.at(-1)?.body)).toContain("Sent");

    await main.reload();
    await go("/accounts/acc_001?tab=notes");
    await expect
      .poll(() => editor().textContent(), { timeout: 20_000 })
      .toBe("Budget approved for the rollout. Legal next. Sent");
  }, 90_000);
});

describe("the notes editor by keyboard", () => {
  it("indents with Tab inside a list, and lets Escape then Tab leave it", async () => {
    await go("/accounts/acc_001?tab=notes");
    await editor().waitFor({ timeout: 20_000 });
    await expect.poll(() => editor().getAttribute("contenteditable")).toBe("true");
    await editor().click();
    await main.keyboard.press("Control+End");
    await main.keyboard.press("Enter");
    for (const [index, item] of ["- Legal review", "Security review", "Pricing"].entries()) {
      if (index > 0) await main.keyboard.press("Enter");
      await main.keyboard.type(item);
    }
    // Inside a list Tab makes the item a sub-item and keeps the keyboard in the editor.
    await main.keyboard.press("Tab");
    await editor().locator("li li").getByText("Pricing").waitFor({ timeout: 10_000 });
    await main.keyboard.press("Enter");
    await main.keyboard.type("Procurement");
    expect(await editor().evaluate((node) => node.contains(document.activeElement))).toBe(true);
    // Procurement could be indented once more; after Escape, Tab leaves instead.
    await main.keyboard.press("Escape");
    await main.keyboard.press("Tab");
    expect(await editor().evaluate((node) => node.contains(document.activeElement))).toBe(false);
    expect(await main.evaluate(() => document.activeElement?.tagName)).not.toBe("BODY");
    expect(await editor().locator("li li li").count()).toBe(0);
  }, 60_000);
});

describe("the TL;DR briefing", () => {
  it("goes from generating to rows on acc_new, and a dismissed row comes back on a 500", async () => {
    await go("/accounts/acc_new?tab=notes");
    await main
      .getByRole("heading", { level: 2, name: "Preparing your account briefing" })
      .waitFor({ timeout: 20_000 });
    await main
      .getByRole("heading", { level: 2, name: "Top Things to Know Today" })
      .waitFor({ timeout: 20_000 });
    const rows = main.getByRole("list", { name: /briefing/i }).getByRole("listitem");
    await expect.poll(() => rows.count()).toBe(2);
    await running.sim().arm({ method: "POST", path: "/accounts/acc_new/tldr/dismiss", fault: "http_500" });
    const dismiss = main.getByRole("button", { name: "Dismiss briefing item 1" });
    await dismiss.focus();
    // The row is gone only until the refused write comes back, which a loaded machine may answer
    // before a poll looks.
    const oneRow = await watchChildCount(main.getByRole("list", { name: /briefing/i }), ":scope > li", 1);
    await dismiss.press("Enter");
    await oneRow();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    await axeBothThemes('section[aria-labelledby="account-tldr-heading"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "account-tldr");
  }, 60_000);

  it("tells a queued briefing as on its way with the refresh waiting, then shows its rows", async () => {
    await control().queueAccountTldr("acc_harbor", true);
    await go("/accounts/acc_harbor?tab=notes");
    await main
      .getByRole("heading", { level: 2, name: "Preparing your account briefing" })
      .waitFor({ timeout: 20_000 });
    expect(await main.getByText("Nothing super urgent").count()).toBe(0);
    expect(await main.getByRole("button", { name: "Refreshing briefing" }).isDisabled()).toBe(true);
    await control().queueAccountTldr("acc_harbor", false);
    await main
      .getByRole("heading", { level: 2, name: "Top Things to Know Today" })
      .waitFor({ timeout: 20_000 });
    expect(await main.getByRole("button", { name: "Refresh briefing" }).isEnabled()).toBe(true);
    expect(await posts("/accounts/acc_harbor/tldr/refresh")).toEqual([]);
  }, 60_000);
});

describe("the meetings tab of Lumen Dynamics", () => {
  it("shows cards and month groups, and Show more asks for the next cursor", async () => {
    await go("/accounts/acc_001?tab=meetings");
    await main
      .getByRole("article", { name: "Lumen Dynamics rollout planning meeting card" })
      .waitFor({ timeout: 20_000 });
    await main
      .getByRole("region", { name: "This month" })
      .or(main.getByRole("region", { name: "Last month" }))
      .first()
      .waitFor();
    await main
      .getByRole("article", { name: /shared meeting card$/ })
      .first()
      .waitFor();
    await main.getByText("Shared with your team").first().waitFor();
    await axeBothThemes('[role="tabpanel"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "account-meetings");
    await main.getByRole("button", { name: "Show more" }).click();
    await waitFor(async () =>
      (await gets("/accounts/acc_001/meetings")).some((request) => request.query.cursor === "20")
        ? true
        : undefined,
    );
    const year = String(new Date().getFullYear() - 1);
    await main
      .getByRole("region", { name: new RegExp(year) })
      .first()
      .waitFor({ timeout: 10_000 });
    await main.getByRole("button", { name: "Show more" }).click();
    await main.getByRole("region", { name: "Unknown" }).waitFor({ timeout: 10_000 });
  }, 60_000);

  it("opens a past meeting's page from its card", async () => {
    await go("/accounts/acc_001?tab=meetings");
    const title = "Discovery call with Lumen Dynamics";
    await main
      .getByRole("link", { name: `View meeting ${title}` })
      .first()
      .click();
    await main.getByRole("heading", { level: 1, name: title }).waitFor({ timeout: 20_000 });
  }, 60_000);
});

describe("the artifacts tab of Lumen Dynamics", () => {
  it("opens a thread on a plain click, leaves Ctrl-click to the link, and shows a thumbnail once made", async () => {
    await go("/accounts/acc_001?tab=artifacts");
    const plan = main.getByRole("link", { name: "Open artifact Lumen mutual action plan" });
    await plan.waitFor({ timeout: 20_000 });
    await main
      .getByRole("listitem")
      .filter({ hasText: "Lumen QBR deck" })
      .locator("img")
      .waitFor({ timeout: 20_000 });
    await axeBothThemes('[role="tabpanel"]');
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "account-artifacts");
    await plan.click({ modifiers: ["Control"] });
    expect(await posts("/artifacts/art_lumen_plan/thread")).toEqual([]);
    expect(await plan.getAttribute("href")).toBe("/chat?artifactId=art_lumen_plan");
    await plan.click();
    await main.waitForURL(/\/chat\/conv-northwind-renewal/, { timeout: 10_000 });
    // The plain click's thread request is the only one: a Ctrl-click's would have come before it.
    expect(await posts("/artifacts/art_lumen_plan/thread")).toHaveLength(1);
  }, 60_000);
});
