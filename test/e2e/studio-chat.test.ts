import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp, watchInSecondWindow } from "./page-walk.js";
import { backendCaughtUp, framesDrawn, queuedTasksRun } from "./theme-settled.js";

const SHOTS = process.env.VELMORA_STUDIO_CHAT_SHOTS;

let running: RunningApp;
let main: Page;

const composer = () => main.getByRole("textbox", { name: "Ask Velmora anything…" });
const pane = () => main.getByRole("complementary", { name: "Artifact preview" });

async function posts(path: RegExp): Promise<Record<string, unknown>[]> {
  return (await running.sim().requests())
    .filter((one) => one.method === "POST" && path.test(one.path))
    .map((one) => one.body as Record<string, unknown>);
}

/** Reads until `ok` holds, or fails after the timeout. */
async function until<T>(
  read: () => Promise<T> | T,
  ok: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function shot(name: string): Promise<void> {
  if (SHOTS) await screenshotBothThemes(running, main, SHOTS, `studio-chat-${name}`);
}

const subFrameIpc: string[] = [];

const LIBRARY_LIST = ["artifacts", "list"];
let secondWindowLibraryRead: (() => Promise<true>) | undefined;

/** Moves the router with navigation state, as another page of the app does. */
async function navigateWithState(path: string, usr: unknown): Promise<void> {
  await main.evaluate(
    ([to, state]) => {
      const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
      const entry = { usr: state, key: Math.random().toString(36).slice(2, 10), idx: index + 1 };
      window.history.pushState(entry, "", to);
      window.dispatchEvent(new PopStateEvent("popstate", { state: entry }));
    },
    [path, usr] as const,
  );
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-studio-chat-secret", {
    [RENDERER_AUTOMATION_SWITCH]: "true",
  }));
  await main.setViewportSize({ width: 1440, height: 900 });
  const ipc = running.app.host.browser.ipc;
  const dispatch = ipc.dispatch.bind(ipc);
  ipc.dispatch = (call, message) => {
    if (!call.isMainFrame) subFrameIpc.push(call.frameUrl);
    return dispatch(call, message);
  };
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("the studio chat page", () => {
  it("arrives from the rail with the composer focused", async () => {
    await main.getByRole("link", { name: "Chat", exact: true }).first().click();
    await main.waitForURL(/\/chat$/, { timeout: 15_000 });
    await composer().waitFor({ timeout: 15_000 });
    await until(
      () => composer().evaluate((element) => element === document.activeElement),
      (focused) => focused,
    );
    // The empty chat greets and invites in the assistant persona's own words.
    await main.getByRole("heading", { name: "What should we make for your accounts today?" }).waitFor();
    expect(await composer().getAttribute("placeholder")).toBe(
      "Ask Velmora for a brief, a document or a dashboard…",
    );
    // The demo member is near the limit: the credit hint stands beside the composer.
    await main
      .getByRole("main")
      .getByRole("status")
      .filter({ hasText: "You've used 88% of your AI credits" })
      .waitFor({ timeout: 10_000 });
    await shot("empty");
  }, 60_000);

  it("sends a brief from the studio, moves to its conversation and shows the steps, then the artifact", async () => {
    await running.sim().scriptChatTurn({ frameDelayMs: 250 });
    // The library of another window hears of the artifact this turn makes.
    secondWindowLibraryRead = await watchInSecondWindow(running, main, LIBRARY_LIST);
    const before = (await posts(/\/chat\/conversations$/)).length;
    await composer().fill("Make a one-page brief for Acme");
    await composer().press("Enter");
    await main.waitForURL(/\/chat\/[^/?]+$/, { timeout: 20_000 });
    const id = decodeURIComponent(new URL(main.url()).pathname.split("/").at(-1) ?? "");
    expect((await posts(/\/chat\/conversations$/)).length).toBe(before + 1);
    const message = (await posts(new RegExp(`/chat/conversations/${id}/messages$`))).at(-1);
    expect(message).toMatchObject({
      content: "Make a one-page brief for Acme",
      surface: "ai_studio",
      origin_surface: "chat_page",
      page_type: "chat",
      entity_ids: {},
    });
    // A push, not a replace: Back returns to the new chat.
    expect(await main.evaluate(() => window.history.length)).toBeGreaterThan(1);
    const steps = pane().getByRole("list", { name: "Generation steps" });
    await steps.waitFor({ timeout: 15_000 });
    await shot("streaming");
    await until(
      () => steps.getByRole("listitem").allTextContents(),
      (items) => items.length >= 2,
    );
    const last = steps.getByRole("listitem").last();
    expect(await last.getByRole("img", { name: "In progress" }).count()).toBe(1);
    await pane().getByRole("region", { name: "Northwind renewal brief" }).waitFor({ timeout: 20_000 });
    const frame = pane().locator("iframe").first();
    await frame.waitFor({ timeout: 15_000 });
    const inner = await (await frame.elementHandle())?.contentFrame();
    await until(
      async () => (await inner?.evaluate(() => document.readyState)) ?? "",
      (state) => state === "complete",
    );
    expect(await inner?.evaluate(() => self.origin)).toBe("null");
    await pane()
      .getByText(/v2|Version 2/)
      .first()
      .waitFor({ timeout: 10_000 });
    await shot("split");
  }, 90_000);

  it("moves the artifact to another account from the pane's viewer bar", async () => {
    await pane().getByRole("button", { name: "Linked to Globex, change the account" }).click();
    const picker = main.getByRole("dialog", { name: "Link the artifact to an account" });
    const acme = picker.getByRole("option", { name: /Acme Corporation/ }).first();
    await acme.waitFor({ timeout: 15_000 });
    await acme.click();
    await pane()
      .getByRole("button", { name: "Linked to Acme Corporation, change the account" })
      .waitFor({ timeout: 15_000 });
    // The label moves at the choice; the write reaches the backend after.
    const patches = await until(
      async () =>
        (await running.sim().requests()).filter(
          (one) => one.method === "PATCH" && /\/artifacts\/[^/]+$/.test(one.path),
        ),
      (found) => found.length > 0,
    );
    expect(patches.map((one) => one.body)).toEqual([
      { account_id: expect.any(String), account_name: "Acme Corporation" },
    ]);
  }, 60_000);

  it("lists the artifact in the library of a second window", async () => {
    const ids = [...(running.app.backend()?.state.artifacts.artifacts().values() ?? [])]
      .filter((one) => one.title === "Northwind renewal brief")
      .map((one) => one.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(await secondWindowLibraryRead?.()).toBe(true);
    await navigateInApp(main, "/library");
    await main.getByRole("article", { name: "Northwind renewal brief" }).first().waitFor({ timeout: 20_000 });
    await main.goBack();
    await pane().waitFor({ timeout: 15_000 });
  }, 60_000);

  it("applies an edit as the artifact's next version", async () => {
    await running.sim().scriptChatTurn({ frameDelayMs: 25 });
    const stored = () =>
      [...(running.app.backend()?.state.artifacts.artifacts().values() ?? [])].find(
        (one) => one.title === "Northwind renewal brief",
      );
    const versions = stored()?.versions.length ?? 0;
    await composer().fill("Update the brief with the next steps");
    await composer().press("Enter");
    await until(
      async () => stored()?.versions.length ?? 0,
      (count) => count === versions + 1,
    );
    await main.getByText("I updated Northwind renewal brief").first().waitFor({ timeout: 20_000 });
  }, 60_000);

  it("expands the pane and collapses it again", async () => {
    const expand = pane()
      .getByRole("button", { name: /full view|expand/i })
      .first();
    if ((await expand.count()) === 0) return;
    await expand.click();
    await until(
      () => main.getByRole("region", { name: "Chat", exact: true }).isHidden(),
      (hidden) => hidden,
    );
    await shot("expanded");
    await pane()
      .getByRole("button", { name: /full view|collapse|exit/i })
      .first()
      .click();
  }, 60_000);

  it("resizes the pane with the keyboard on its separator", async () => {
    const handle = pane().getByRole("separator", { name: "Resize the artifact preview" });
    await handle.waitFor({ timeout: 10_000 });
    const before = Number(await handle.getAttribute("aria-valuenow"));
    await handle.focus();
    await main.keyboard.press("ArrowLeft");
    await until(
      async () => Number(await handle.getAttribute("aria-valuenow")),
      (now) => now === before + 16,
    );
    expect(Number(await handle.getAttribute("aria-valuemax"))).toBe(960);
  }, 30_000);

  it("New chat empties the composer and returns to /chat", async () => {
    await composer().fill("half a thought");
    // The page's own button: the chats rail beside it has one of the same name.
    await main.getByRole("main").getByRole("button", { name: "New chat" }).click();
    await main.waitForURL(/\/chat$/, { timeout: 10_000 });
    expect(await composer().inputValue()).toBe("");
  }, 30_000);

  it("offers a prompt saved in the sheet in the composer's slash menu", async () => {
    await navigateInApp(main, "/chat");
    await main.getByRole("main").getByRole("button", { name: "Saved prompts" }).click();
    const sheet = main.getByRole("dialog", { name: "Saved prompts" });
    await sheet.getByRole("textbox", { name: "Title" }).fill("Renewal risks", { timeout: 5_000 });
    await sheet.getByRole("textbox", { name: "Prompt" }).fill("List the renewal risks of Globex.");
    await sheet.getByRole("button", { name: "Save prompt" }).click();
    await sheet.getByRole("article", { name: "Renewal risks" }).waitFor({ timeout: 5_000 });
    await sheet.getByRole("button", { name: "Close saved prompts" }).click();
    await sheet.waitFor({ state: "detached" });
    await composer().fill("");
    await composer().pressSequentially("/ren");
    const prompts = main.getByRole("tabpanel", { name: "My Prompts" });
    await prompts.getByText("Renewal risks").first().waitFor({ timeout: 10_000 });
    await composer().press("Enter");
    await until(
      () => composer().inputValue(),
      (value) => value.startsWith("List the renewal risks of Globex."),
    );
    await composer().fill("");
  }, 30_000);

  it("keeps a prompt the user wrote in the sheet when it is closed and opened again", async () => {
    await navigateInApp(main, "/chat/conv-demo-001");
    const open = async () => {
      await main.getByRole("main").getByRole("button", { name: "Saved prompts" }).click();
      return main.getByRole("dialog", { name: "Saved prompts" });
    };
    let sheet = await open();
    const body = () => sheet.getByRole("textbox", { name: "Prompt" });
    // The sheet opens with the conversation's latest message ready for saving.
    await until(
      () => body().inputValue(),
      (value) => value !== "",
    );
    await body().fill("Draft the Globex renewal checklist.");
    await sheet.getByRole("button", { name: "Close saved prompts" }).click();
    await sheet.waitFor({ state: "detached" });
    sheet = await open();
    expect(await body().inputValue()).toBe("Draft the Globex renewal checklist.");
    await body().fill("");
    await sheet.getByRole("button", { name: "Close saved prompts" }).click();
    await sheet.waitFor({ state: "detached" });
  }, 30_000);

  it("leaves a missing conversation for /chat with no Back entry", async () => {
    const length = await main.evaluate(() => window.history.length);
    await navigateInApp(main, "/chat/c_missing");
    await main.waitForURL(/\/chat$/, { timeout: 15_000 });
    expect(await main.evaluate(() => window.history.length)).toBe(length + 1);
  }, 30_000);

  it("sends nothing for a deep link that names an initial prompt", async () => {
    const count = (await posts(/\/messages$/)).length;
    await navigateInApp(main, "/chat?initialPrompt=x");
    // A send would go from the effects of the commit that drew the page's composer.
    await composer().waitFor({ timeout: 15_000 });
    await framesDrawn(main);
    await queuedTasksRun(main);
    await backendCaughtUp(main, running.app.backend()?.url ?? "");
    expect((await posts(/\/messages$/)).length).toBe(count);
  }, 30_000);

  it("takes a draft handed over by another page into the composer, without sending it", async () => {
    const count = (await posts(/\/messages$/)).length;
    await navigateWithState("/chat", { initialPromptDraft: "Summarise the Acme renewal risks" });
    await until(
      () => composer().inputValue(),
      (value) => value === "Summarise the Acme renewal risks",
    );
    expect((await posts(/\/messages$/)).length).toBe(count);
  }, 30_000);

  it("sends a handed-over prompt once, with an agent run's context", async () => {
    await running.sim().scriptChatTurn({ frameDelayMs: 25 });
    await main
      .getByRole("main")
      .getByRole("button", { name: "New chat" })
      .click()
      .catch(() => undefined);
    await navigateWithState("/chat", {
      agentRunContext: { runId: "run_followups_060", title: "Follow-up writer run" },
    });
    await main.getByText("Follow-up writer run").first().waitFor({ timeout: 10_000 });
    const count = (await posts(/\/messages$/)).length;
    await composer().fill("What did the digest find?");
    await composer().press("Enter");
    await until(
      async () => (await posts(/\/messages$/)).length,
      (n) => n === count + 1,
    );
    expect((await posts(/\/messages$/)).at(-1)).toMatchObject({
      surface: "ai_studio",
      origin_surface: "agent_run",
      page_type: "agent",
      entity_ids: { agent_run: "run_followups_060" },
    });
    await main.waitForURL(/\/chat\/[^/?]+$/, { timeout: 15_000 });
    const sent = (await posts(/\/messages$/)).length;
    await navigateWithState("/chat", { initialPrompt: "Make a brief for Globex" });
    await until(
      async () => (await posts(/\/messages$/)).length,
      (n) => n === sent + 1,
    );
    // The sent message is on screen, its conversation open: a second send would be logged by the time
    // a later request from the page answers.
    await main.waitForURL(/\/chat\/[^/?]+$/, { timeout: 15_000 });
    await main.getByText("Make a brief for Globex").first().waitFor({ timeout: 15_000 });
    await queuedTasksRun(main);
    await backendCaughtUp(main, running.app.backend()?.url ?? "");
    expect((await posts(/\/messages$/)).length).toBe(sent + 1);
    expect((await posts(/\/messages$/)).at(-1)).toMatchObject({
      content: "Make a brief for Globex",
      origin_surface: "chat_page",
    });
  }, 60_000);

  it("draws a sent message's mention as the account's pill", async () => {
    await running.sim().scriptChatTurn({ frameDelayMs: 25 });
    await navigateWithState("/chat", null);
    await main.waitForURL(/\/chat$/, { timeout: 10_000 });
    await composer().waitFor({ timeout: 15_000 });
    await composer().pressSequentially("Brief me on @acme");
    // The search goes once typing pauses, and a shorter prefix's answer shows the same rows: the list
    // is drawn again when the whole word's answer lands, so the choice waits for that one.
    await waitFor(async () =>
      (await running.sim().requestsTo("/accounts/list")).some((request) => request.query.search === "acme")
        ? true
        : undefined,
    );
    await backendCaughtUp(main, running.app.backend()?.url ?? "");
    const option = main
      .getByRole("listbox", { name: "Mention suggestions" })
      .getByRole("option", { name: /^Acme Labs/ });
    await option.click();
    await composer().press("Enter");
    await main.waitForURL(/\/chat\/[^/?]+$/, { timeout: 20_000 });
    const sent = (await posts(/\/messages$/)).at(-1);
    expect(sent?.content).toBe("Brief me on @Acme Labs");
    const pill = main
      .getByRole("main")
      .locator('[data-slot="mention-pill"]')
      .getByRole("link", { name: "Acme Labs", exact: true });
    await pill.waitFor({ timeout: 15_000 });
    expect(await pill.getAttribute("href")).toMatch(/^\/accounts\/[^/]+$/);
  }, 60_000);

  it("let no sub-frame reach the bridge and no opaque origin reach the backend", async () => {
    expect(subFrameIpc).toEqual([]);
    const opaque = (await running.sim().requests()).filter((one) => one.headers.origin === "null");
    expect(opaque).toEqual([]);
  });
});
