import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { PASTED_CONTENT_SOURCE_PROMPT } from "../../src/renderer/chat/sidebar/pasted-content.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { motionEnded } from "./theme-settled.js";

const SIGNED_IN = signedInEnv("e2e-chat-send-secret");
const SHOTS = process.env.VELMORA_SHELL_SHOTS;

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });
const status = () => box().getByRole("status", { name: "Chat status" });

async function send(text: string): Promise<void> {
  await composer().fill(text);
  await composer().press("Enter");
}

/** Pictures for a designer's look, in both themes, when a folder is given. */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  await main.screenshot({ path: join(SHOTS, `chat-${name}-light.png`) });
  const control = (running.app.host.theme as RecordedTheme).control;
  control.setSystemDark(true);
  await main.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await motionEnded(main);
  await main.screenshot({ path: join(SHOTS, `chat-${name}-dark.png`) });
  control.setSystemDark(false);
  await main.waitForFunction(() => document.documentElement.classList.contains("light"));
}

async function messagePosts(): Promise<Record<string, unknown>[]> {
  return (await running.sim().requests())
    .filter((r) => r.method === "POST" && /\/chat\/conversations\/[^/]+\/messages$/.test(r.path))
    .map((r) => r.body as Record<string, unknown>);
}

async function openFreshChat(): Promise<void> {
  await main.reload();
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
  await box().getByRole("button", { name: "Open chat" }).click();
  await box().getByRole("button", { name: "New chat" }).click();
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 800 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("sending a turn from the chat input box", () => {
  it("sends a 6,000-character paste as a pasted-content source with the page context", async () => {
    await openFreshChat();
    const paste = "Northwind discovery notes: budget approved, security review next. "
      .repeat(92)
      .slice(0, 6_000);
    await send(paste);
    await status().getByText("Ready").waitFor({ timeout: 20_000 });
    const sources = (await running.sim().requests()).filter(
      (r) => r.method === "POST" && /\/pasted-content-sources$/.test(r.path),
    );
    expect(sources).toHaveLength(1);
    const post = (await messagePosts()).at(-1);
    expect(post).toMatchObject({
      content: PASTED_CONTENT_SOURCE_PROMPT,
      source_ids: [expect.stringMatching(/.+/)],
      page_type: "home",
      origin_surface: "sidebar",
    });
    expect(await composer().inputValue()).toBe("");
  }, 60_000);

  it("shows the queue-full feedback for the 21st queued input and keeps its text", async () => {
    await openFreshChat();
    await running.sim().scriptChatTurn({ frameDelayMs: 3_000 });
    await send("Walk me through the Contoso renewal");
    await status().getByText("The assistant is replying…").waitFor({ timeout: 20_000 });
    for (let i = 1; i <= 20; i += 1) {
      await send(`Follow-up ${i}`);
      await waitFor(async () => ((await composer().inputValue()) === "" ? true : undefined));
    }
    // The queue waits in the composer's card and scrolls within its rail, so the field stays in view.
    const queued = box()
      .locator('[data-slot="chat-input-chrome"]')
      .getByRole("list", { name: "Queued messages" });
    expect(await queued.getByRole("listitem").count()).toBe(20);
    expect(await queued.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await composer().isVisible()).toBe(true);
    await send("Follow-up 21");
    await box().getByText("Up to 20 messages can wait. Send or remove one to add another.").waitFor();
    expect(await composer().inputValue()).toBe("Follow-up 21");
    // Typing hides it.
    await composer().press("End");
    await composer().type("!");
    await box()
      .getByText("Up to 20 messages can wait. Send or remove one to add another.")
      .waitFor({ state: "detached" });
    await box().getByRole("button", { name: "Stop" }).click();
  }, 90_000);

  it("retries a stopped turn in its place", async () => {
    await openFreshChat();
    await running.sim().scriptChatTurn({ frameDelayMs: 1_000 });
    await send("Summarise the Fabrikam pipeline");
    await status().getByText("The assistant is replying…").waitFor({ timeout: 20_000 });
    await box().getByRole("button", { name: "Stop" }).click();
    await box()
      .getByText(/^Stopped at /)
      .waitFor({ timeout: 20_000 });
    const before = (await messagePosts()).length;
    await box().getByRole("button", { name: "Retry" }).click();
    await waitFor(async () => ((await messagePosts()).length > before ? true : undefined));
    const retried = (await messagePosts()).at(-1);
    expect(retried).toMatchObject({
      content: "Summarise the Fabrikam pipeline",
      supersedes_turn_id: expect.stringMatching(/.+/),
    });
  }, 60_000);

  it("draws a turn's controls in the thread and acts on them once", async () => {
    await running.sim().seed("demo");
    await openFreshChat();
    await send("Help me onboard Litware");
    await status().getByText("Ready").waitFor({ timeout: 20_000 });
    const thread = box().getByRole("region", { name: "Chat" });
    await thread.getByText("Pick the next step for Litware").waitFor({ timeout: 20_000 });
    // A link that would leave the app and a control of an unknown kind are not drawn.
    expect(await thread.getByRole("button", { name: "Open elsewhere" }).count()).toBe(0);
    // The message list may measure and re-place the row under the call: scroll again until it holds.
    await waitFor(() =>
      thread
        .getByText("Pick the next step for Litware")
        .scrollIntoViewIfNeeded({ timeout: 2_000 })
        .then(
          () => true,
          () => undefined,
        ),
    );
    await shot("turn-controls");
    const before = (await messagePosts()).length;
    await thread.getByRole("button", { name: "Research Litware first" }).dblclick();
    await waitFor(async () => ((await messagePosts()).length > before ? true : undefined));
    await status().getByText("Ready").waitFor({ timeout: 20_000 });
    const choices = (await messagePosts()).slice(before).map((body) => body.content);
    expect(choices).toEqual(["Research Litware first"]);
    expect(await thread.getByRole("button", { name: "Find the buying team" }).first().isDisabled()).toBe(
      true,
    );

    await thread.getByRole("button", { name: "Create account" }).first().click();
    await waitFor(async () => {
      const creates = (await running.sim().requests()).filter((r) => /\/account-create-action$/.test(r.path));
      return creates.length > 0 ? creates : undefined;
    });
    const create = (await running.sim().requests()).filter((r) => /\/account-create-action$/.test(r.path));
    expect(create).toHaveLength(1);
    expect(create[0]?.body).toMatchObject({
      create_payload: {
        company_name: "Litware",
        auto_research: true,
        website: "litware.example",
        tags: ["manufacturing"],
      },
    });

    await thread.getByRole("button", { name: "Join account" }).first().click();
    const joined = await waitFor(async () => {
      const joins = (await running.sim().requests()).filter((r) =>
        r.path.includes("/accounts/acc_globex_joinable/join"),
      );
      return joins.length > 0 ? joins : undefined;
    });
    expect(joined.map((r) => r.method)).toEqual(["POST"]);
    await waitFor(async () => (/\/accounts\/acc_globex_joinable$/.test(main.url()) ? true : undefined));
  }, 90_000);
});
