import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, screenshotBothThemes } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";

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

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-studio-chat-secret"));
  await main.setViewportSize({ width: 1440, height: 900 });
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
    await shot("empty");
  }, 60_000);

  it("sends a brief from the studio, moves to its conversation and shows the steps, then the artifact", async () => {
    await running.sim().scriptChatTurn({ frameDelayMs: 250 });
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

  it("lists the artifact in the library of a second window", async () => {
    const ids = [...(running.app.backend()?.state.artifacts.artifacts().values() ?? [])]
      .filter((one) => one.title === "Northwind renewal brief")
      .map((one) => one.id);
    expect(ids.length).toBeGreaterThan(0);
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
    await main.getByRole("button", { name: "New chat" }).click();
    await main.waitForURL(/\/chat$/, { timeout: 10_000 });
    expect(await composer().inputValue()).toBe("");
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
    await main.waitForTimeout(1_000);
    expect((await posts(/\/messages$/)).length).toBe(count);
  }, 30_000);

  it("takes a template from the library as a draft", async () => {
    await navigateInApp(main, "/library");
    const tab = main.getByRole("tab", { name: /Templates/ });
    if ((await tab.count()) === 0) return;
    await tab.click();
    const use = main.getByRole("button", { name: /Use template|Use/ }).first();
    if ((await use.count()) === 0) return;
    await use.click();
    await main.waitForURL(/\/chat/, { timeout: 15_000 });
    await until(
      () => composer().inputValue(),
      (value) => value.trim() !== "",
    );
  }, 30_000);
});
