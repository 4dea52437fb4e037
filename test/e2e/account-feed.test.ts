import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { createTestControlClient } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp, switchWorkspace } from "./page-walk.js";

const SECRET = "e2e-account-feed-secret";
const SHOTS = process.env.VELMORA_ACCOUNT_FEED_SHOTS;
const FIRST = "Send the pilot success criteria to Elena";
const SECOND = "Book the security review with Tobias";
const THIRD = "Draft the integration checklist";

let running: RunningApp;
let main: Page;
const warnings: string[] = [];

const control = () => {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("no simulated backend");
  return createTestControlClient(url);
};
const patchesTo = async (id: string) =>
  (await control().requestsTo(`/todos/${id}`)).filter((request) => request.method === "PATCH");
const actionReads = async () =>
  (await control().requestsTo("/accounts/acc_001/actions")).filter((request) => request.method === "GET");
const checkbox = (title: string) => main.getByRole("checkbox", { name: new RegExp(title) });
const todos = () => main.getByRole("region", { name: "To-Dos" });

/** Shows a part of the tab, the window's own frame left unscrolled, and pictures it in both themes. */
async function shotOf(name: string, region?: string): Promise<void> {
  if (!SHOTS) return;
  if (region) await main.getByRole("region", { name: region }).first().scrollIntoViewIfNeeded();
  // Scrolling into view also moves the frame's clipped root; put it back as a user sees it.
  await main.evaluate(() => document.scrollingElement?.scrollTo(0, 0));
  await screenshotBothThemes(running, main, SHOTS, name);
}

async function axeBothThemes(selector: string, shot: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, selector)).map((finding) => `${theme}: ${finding}`)).toEqual([]);
  });
  await shotOf(shot);
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
  main.on("console", (message) => {
    if (message.text().includes("OPTIMISTIC_TODO_COMPLETE_FAILED")) warnings.push(message.text());
  });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the feed of Lumen Dynamics", () => {
  it("shows the deals, two of five to-dos, three contacts and the news, with axe passing in both themes", async () => {
    await navigateInApp(main, "/accounts/acc_001?tab=feed");
    await main.getByRole("list", { name: "Visible open CRM deals" }).waitFor({ timeout: 30_000 });
    await main.getByText("Robotics line expansion").waitFor();
    // The renewal's record link is a script address: no link, no activity, so no details block.
    expect(await main.getByRole("link", { name: /Open in Salesforce/ }).count()).toBe(0);
    await main.getByRole("link", { name: /Open in HubSpot/ }).waitFor();
    await checkbox(FIRST).waitFor({ timeout: 20_000 });
    await checkbox(SECOND).waitFor();
    expect(await todos().getByRole("checkbox").count()).toBe(2);
    for (const name of ["Elena Marsh", "Tobias Grant", "Nadia Okafor"]) {
      await main.getByRole("button", { name: `View profile for ${name}` }).waitFor();
    }
    const news = main.getByRole("list", { name: "Recent news" });
    await news.waitFor();
    await news.getByRole("link", { name: "Lumen Dynamics unveils a collaborative welding robot" }).waitFor();
    // The brief answers after the feed's other reads; two runs at once have taken over 10 s for it.
    await main.getByText("No new AI brief yet.").waitFor({ timeout: 30_000 });
    await axeBothThemes('[role="tabpanel"]', "account-feed");
    await shotOf("account-feed-todos", "To-Dos");
    await shotOf("account-feed-news", "Recent News");
  }, 90_000);

  it("completes a to-do once on two quick clicks and brings rows 2 and 3 before any refetch", async () => {
    const readsBefore = (await actionReads()).length;
    await running
      .sim()
      .arm({ method: "GET", path: "/accounts/acc_001/actions", fault: "delay_3000", count: 2 });
    await checkbox(FIRST).dblclick();
    await checkbox(THIRD).waitFor({ timeout: 2500 });
    await checkbox(SECOND).waitFor();
    expect((await patchesTo("todo_lumen_1")).map((request) => request.body)).toEqual([{ status: "done" }]);
    // Both refreshes of the actions are still held: the rows came from the completion itself.
    expect((await actionReads()).length - readsBefore).toBeLessThanOrEqual(2);
  }, 60_000);

  it("returns the row with one toast and one warning when the write fails", async () => {
    await running.sim().arm({ method: "PATCH", path: "/todos/todo_lumen_2", fault: "http_500", count: 1 });
    await checkbox(SECOND).click();
    await main
      .getByRole("region", { name: /Notifications/ })
      .getByRole("listitem")
      .first()
      .waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => checkbox(SECOND).getAttribute("aria-checked"), { timeout: 10_000 })
      .toBe("false");
    expect(
      await main
        .getByRole("region", { name: /Notifications/ })
        .getByRole("listitem")
        .count(),
    ).toBe(1);
    expect(warnings).toHaveLength(1);
  }, 60_000);

  it("dismisses a news card at once and brings it back with an error toast on a 500", async () => {
    // The failed write's toast sits where the card's menu opens.
    await main.locator("[data-sonner-toast]").first().waitFor({ state: "detached", timeout: 20_000 });
    const dismiss = async (title: string) => {
      await main.getByRole("button", { name: `Open news actions for ${title}` }).click();
      await main.getByRole("menuitem", { name: "Dismiss" }).click();
    };
    // A slow answer: the card has gone long before it lands, and the padded link is sent as it came.
    const cfo = "Lumen Dynamics names a new CFO";
    await running
      .sim()
      .arm({ method: "POST", path: "/accounts/acc_001/news/dismiss", fault: "delay_1500", count: 1 });
    await dismiss(cfo);
    await main.getByRole("link", { name: cfo }).waitFor({ state: "detached", timeout: 800 });
    await expect
      .poll(async () =>
        (await control().requestsTo("/accounts/acc_001/news/dismiss")).map((request) => request.body),
      )
      .toEqual([{ url: "  https://news.example/lumen-cfo  " }]);
    const title = "Lumen Dynamics opens a Monterrey plant";
    await running
      .sim()
      .arm({ method: "POST", path: "/accounts/acc_001/news/dismiss", fault: "http_500", count: 1 });
    await dismiss(title);
    // The shared client answers a 500 with its own service message, not the body's text.
    await main
      .getByText("The service is temporarily unavailable. Please try again later.")
      .waitFor({ timeout: 10_000 });
    await main.getByRole("link", { name: title }).waitFor({ timeout: 10_000 });
  }, 60_000);

  it("opens a contact's profile from Profile", async () => {
    await main.getByRole("button", { name: "View profile for Tobias Grant" }).click();
    await main.waitForFunction(() => window.location.search.includes("stakeholder="), undefined, {
      timeout: 10_000,
    });
  }, 30_000);
});

describe("the actions tab of Lumen Dynamics", () => {
  it("holds a row busy until 240 ms after acceptance, then re-reads, with axe passing", async () => {
    await navigateInApp(main, "/accounts/acc_001?tab=actions");
    await main.getByRole("heading", { name: "Actions" }).waitFor({ timeout: 20_000 });
    await checkbox(THIRD).waitFor({ timeout: 20_000 });
    await axeBothThemes('[role="tabpanel"]', "account-actions");
    const readsBefore = (await actionReads()).length;
    await running.sim().arm({ method: "PATCH", path: "/todos/todo_lumen_3", fault: "delay_600", count: 1 });
    await checkbox(THIRD).click();
    await expect.poll(() => checkbox(THIRD).getAttribute("aria-busy"), { timeout: 2000 }).toBe("true");
    // The write has reached the backend, which holds its answer back: the row is still busy.
    await expect.poll(async () => (await patchesTo("todo_lumen_3")).length).toBe(1);
    expect(await checkbox(THIRD).getAttribute("aria-busy")).toBe("true");
    await expect
      .poll(async () => (await actionReads()).length, { timeout: 5000 })
      .toBeGreaterThan(readsBefore);
  }, 60_000);
});

describe("the second workspace, with no CRM", () => {
  it("invites to connect a CRM and seeds the chat from Tell us about your deal", async () => {
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    const account = [
      ...(running.app.backend()?.state.accounts.inWorkspace(SIM_WORKSPACE_IDS.second) ?? []),
    ][0];
    expect(account).toBeDefined();
    await navigateInApp(main, `/accounts/${account?.id}?tab=feed`);
    await main.getByText("Stop tab-switching to Salesforce before every call").waitFor({ timeout: 30_000 });
    await shotOf("account-feed-crm-invite");
    await main.getByRole("button", { name: "Tell us about your deal" }).click();
    // The page's own button seeds the chat: the prompt is sent at once as the first turn.
    await main
      .locator('[data-slot="chat-shell"]')
      .getByText(`Tell us about the ${account?.name} deal.`)
      .first()
      .waitFor({ timeout: 15_000 });
  }, 90_000);
});
