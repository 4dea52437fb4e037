import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_CONVERSATIONS, SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { chatShellConversationStorageKey } from "../../src/renderer/shell/chat-shell/chat-shell-conversation-record.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_SHELL_SHOTS;
const KEY = chatShellConversationStorageKey({
  userId: SIM_PRIMARY_USER,
  workspaceId: SIM_WORKSPACE_IDS.first,
});

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const thread = () => box().getByRole("region", { name: "Chat" });
const status = () => box().getByRole("status", { name: "Chat status" });
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });
const requests = async (pattern: RegExp, method = "POST") =>
  (await running.sim().requests()).filter((r) => r.method === method && pattern.test(r.path));
const distanceFromBottom = () => thread().evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

async function send(text: string): Promise<void> {
  await composer().fill(text);
  await composer().press("Enter");
}

async function openFreshChat(): Promise<void> {
  await main.reload();
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  await box().getByRole("button", { name: "Open chat" }).click();
  await main.locator('[data-slot="chat-shell"][data-mode="docked"]').waitFor();
  await box().getByRole("button", { name: "New chat" }).click();
}

async function shots(name: string, target: () => ReturnType<Page["locator"]>): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect(await axeFindings(main, '[data-slot="chat-shell"]', ["wcag2a", "wcag2aa", "wcag21aa"])).toEqual(
      [],
    );
    if (SHOTS) await target().screenshot({ path: join(SHOTS, `chat-turn-${name}-${theme}.png`) });
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-chat-turn-secret"));
  await main.setViewportSize({ width: 1280, height: 860 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("a chat turn on screen", () => {
  it("shows the working block with its tool step, then the answer with sources and follow-ups, once", async () => {
    await openFreshChat();
    await running.sim().scriptChatTurn({ frameDelayMs: 120 });
    await send("What do we need for the Northwind call?");
    await thread()
      .locator('[data-slot="streaming-turn"] [data-slot="working-block"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await status().getByText("Ready").waitFor({ timeout: 30_000 });
    // The settled turn's working block opens collapsed and lists its tool step when expanded.
    const working = thread().locator('[data-slot="working-block"]').first();
    await working.getByRole("button", { expanded: false }).first().click();
    await working
      .getByText(/Search meetings|search_meetings/)
      .first()
      .waitFor();
    await thread()
      .getByRole("list", { name: "Suggested follow-ups" })
      .getByRole("button", { name: "Draft the agenda" })
      .waitFor();
    await thread().getByRole("button", { name: "2 sources" }).waitFor();
    // The settled turn becomes a persisted row; the answer shows once.
    await waitFor(async () =>
      (await thread().getByRole("listitem", { name: "Assistant message" }).count()) === 1 ? true : undefined,
    );
    expect(
      await thread()
        .getByText(/^Northwind's renewal is on track/)
        .count(),
    ).toBe(1);
    await thread().getByRole("button", { name: "2 sources" }).click();
    await main.getByRole("list", { name: "Sources" }).getByText("Northwind QBR — Aug 28").waitFor();
    await main.keyboard.press("Escape");
    await shots("settled", () => box());
  }, 90_000);

  it("reads the answer aloud from the API's own audio", async () => {
    const answer = thread().getByRole("listitem", { name: "Assistant message" }).last();
    await answer.hover();
    await answer.getByRole("button", { name: "Read aloud" }).click();
    await waitFor(
      async () => ((await requests(/\/read-aloud\/audio\//, "GET")).length > 0 ? true : undefined),
      15_000,
    ).catch(async () => {
      const labels = await answer
        .getByRole("button")
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label")));
      const notes = await answer.getByRole("status").allTextContents();
      const posts = await requests(/read-aloud/);
      throw new Error(`no audio read: ${JSON.stringify({ labels, notes, posts: posts.map((p) => p.path) })}`);
    });
    await answer.getByRole("button", { name: "Stop reading", pressed: true }).waitFor({ timeout: 20_000 });
    expect((await requests(/\/read-aloud$/)).length).toBe(3);
    expect((await requests(/\/read-aloud\/audio\/[0-9a-f-]{36}\.wav$/, "GET")).length).toBe(1);
  }, 60_000);

  it("pauses on an approval card, continues after Approve and settles without a second card", async () => {
    await openFreshChat();
    await send("Send the agenda email to Dana");
    const card = thread().getByRole("group", { name: "Approve send_email?" });
    await card.waitFor({ timeout: 20_000 });
    await status().getByText("Waiting for your approval").waitFor();
    await shots("approval", () => card);
    await card.getByRole("button", { name: "Send" }).click();
    await thread().getByText("Sent: Dana has the agenda for the renewal call.").waitFor({ timeout: 20_000 });
    await status().getByText("Ready").waitFor();
    expect((await requests(/\/chat\/approvals\/[^/]+\/decision$/)).at(-1)?.body).toMatchObject({
      decision: "approved",
    });
    await waitFor(async () =>
      (await thread().getByRole("listitem", { name: "Assistant message" }).count()) >= 1 ? true : undefined,
    );
    await thread().getByRole("group", { name: "Sent" }).waitFor();
    expect(await thread().locator('[data-slot="approval-card"]').count()).toBe(1);
  }, 60_000);

  it("approves for the rest of the chat from the card and goes on as approved", async () => {
    await openFreshChat();
    await send("Send the agenda email to Dana");
    const card = thread().getByRole("group", { name: "Approve send_email?" });
    await card.getByRole("button", { name: "Approve for this chat" }).click({ timeout: 20_000 });
    await status().getByText("Ready").waitFor({ timeout: 20_000 });
    await thread().getByText("Sent: Dana has the agenda for the renewal call.").waitFor();
    expect((await requests(/\/chat\/approvals\/[^/]+\/decision$/)).at(-1)?.body).toMatchObject({
      decision: "approved_for_conversation",
    });
  }, 60_000);

  it("ends the turn on Discard", async () => {
    await openFreshChat();
    await send("Move the Contoso deal stage to Closed won");
    const card = thread().getByRole("group", { name: "Approve update_deal_stage?" });
    await card.getByRole("button", { name: "Discard" }).click({ timeout: 20_000 });
    await thread().getByText("Understood, I left it as it was.").waitFor({ timeout: 20_000 });
    await status().getByText("Ready").waitFor();
    expect((await requests(/\/chat\/approvals\/[^/]+\/decision$/)).at(-1)?.body).toMatchObject({
      decision: "rejected",
    });
    await card.waitFor({ state: "detached" });
  }, 60_000);

  it("says an approval was refused when the backend denies it, and the turn ends as refused", async () => {
    await openFreshChat();
    await running.sim().scriptChatTurn({ decisionOutcome: "denied" });
    await send("Send the agenda email to Dana");
    const card = thread().getByRole("group", { name: "Approve send_email?" });
    await card.getByRole("button", { name: "Send" }).click({ timeout: 20_000 });
    await box().getByRole("alert").getByText("You can't approve this action.").waitFor({ timeout: 20_000 });
    await status().getByText("Ready").waitFor({ timeout: 20_000 });
    await thread().getByText("Understood, I left it as it was.").waitFor();
    expect((await requests(/\/chat\/approvals\/[^/]+\/decision$/)).at(-1)?.body).toMatchObject({
      decision: "approved",
    });
    // What stays is the refused record, with nothing left to approve.
    await card.waitFor({ state: "detached" });
    const record = thread().getByRole("group", { name: "Discarded" });
    await record.waitFor();
    expect(await record.getByRole("button", { name: "Send", exact: true }).count()).toBe(0);
  }, 60_000);

  it("sends an option card's label once, creates a reviewed account and keeps the answer pinned", async () => {
    await openFreshChat();
    await send("Help me onboard Litware");
    const option = thread().getByRole("button", { name: "Research Litware first" });
    await option.waitFor({ timeout: 20_000 });
    await status().getByText("Ready").waitFor({ timeout: 20_000 });
    const before = (await requests(/\/chat\/conversations\/[^/]+\/messages$/)).length;
    await option.click();
    await status().getByText("Ready").waitFor({ timeout: 20_000 });
    const posts = (await requests(/\/chat\/conversations\/[^/]+\/messages$/)).slice(before);
    expect(posts.map((r) => (r.body as { content?: string }).content)).toEqual(["Research Litware first"]);
    // Clicking the option may have scrolled up to it, which lets go of the bottom: scroll back down.
    await thread().hover();
    await main.mouse.wheel(0, 10_000);
    await waitFor(async () => ((await distanceFromBottom()) <= 48 ? true : undefined));
    // The earlier answer's control is pressed where it stands, so no scrolling to it lets go again.
    await thread().getByRole("button", { name: "Create account" }).first().dispatchEvent("click");
    await waitFor(async () => ((await requests(/\/account-create-action$/)).length > 0 ? true : undefined));
    expect((await requests(/\/account-create-action$/)).at(-1)?.body).toMatchObject({
      create_payload: { company_name: "Litware" },
    });
    // The control's new state changes the content's size; the view follows it down.
    await waitFor(async () => ((await distanceFromBottom()) <= 48 ? true : undefined));
    await thread().hover();
    await main.mouse.wheel(0, -200);
    await waitFor(async () => ((await distanceFromBottom()) > 48 ? true : undefined));
  }, 90_000);

  it("opens the 1,000-message conversation at its newest message", async () => {
    await main.evaluate(
      ([key, id]) =>
        (
          window as unknown as {
            desktopBridge: { storage: { set(k: string, v: unknown): Promise<unknown> } };
          }
        ).desktopBridge.storage.set(key as string, { version: 1, state: { conversationId: id } }),
      [KEY, SIM_CONVERSATIONS.longHistory.id],
    );
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await box().getByRole("button", { name: "Open chat" }).click();
    await thread()
      .getByText(/^Update 500 for /)
      .waitFor({ timeout: 20_000 });
    await waitFor(async () => ((await distanceFromBottom()) <= 48 ? true : undefined));
    const rows = thread().locator("li[aria-setsize]");
    expect(await rows.count()).toBeLessThan(60);
    expect(await rows.last().getAttribute("aria-setsize")).toBe("1000");
    expect(await rows.last().getAttribute("aria-posinset")).toBe("1000");
  }, 60_000);
});
