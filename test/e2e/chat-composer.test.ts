import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";
import { openFixture, THEMES } from "./fixture-harness.js";

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
});

afterAll(async () => {
  await running?.close();
});

const field = () => page.getByRole("textbox", { name: "Ask Velmora anything…" });
const fieldIsFocused = () =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") === "Ask Velmora anything…");
const selectedOption = () => page.getByRole("option", { selected: true });
const violations = async () =>
  (await new AxeScan({ page }).withTags(WCAG_TAGS).analyze()).violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );

describe.each(THEMES)("the chat composer fixture in the %s theme", (theme) => {
  it("is worked by keyboard: @, arrows, commit Enter, Escape, / and Shift+Enter", async () => {
    expect(await openFixture(page, "chat-composer", "empty", { theme })).toBe("ready");
    await field().click();
    await page.keyboard.type("Prep for @ac");
    const suggestions = page.getByRole("listbox", { name: "Mention suggestions" });
    await suggestions.waitFor();
    expect(await suggestions.getByRole("option").count()).toBe(3);
    expect(await violations()).toEqual([]);
    await page.keyboard.press("ArrowDown");
    const active = selectedOption();
    expect(await active.textContent()).toContain("Acme Corp");
    expect(await field().getAttribute("aria-activedescendant")).toBe(await active.getAttribute("id"));
    await page.keyboard.press("Enter");
    expect(await field().inputValue()).toBe("Prep for @Acme Corp ");
    const rail = page.getByRole("list", { name: "Selected mentions" });
    expect(await rail.getByRole("button", { name: /Acme Corp/ }).count()).toBe(1);

    await page.keyboard.type("and @glo");
    await suggestions.waitFor();
    await page.keyboard.press("Escape");
    await suggestions.waitFor({ state: "detached" });
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("Glo");
    await suggestions.waitFor();
    await suggestions.getByRole("option", { name: /Globex/ }).click();
    expect(await fieldIsFocused()).toBe(true);

    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("/");
    const palette = page.getByRole("listbox", { name: "Slash commands" });
    await palette.waitFor();
    expect(await violations()).toEqual([]);
    await page.keyboard.press("ArrowUp");
    expect(await selectedOption().textContent()).toContain("/brief");
    await page.keyboard.press("Enter");
    expect(await field().inputValue()).toBe("Prep for @Acme Corp and @Globex \n/brief ");

    await page.keyboard.press("Enter");
    const sent = page.getByRole("list", { name: "Sent messages" }).getByRole("listitem");
    await sent.first().waitFor();
    expect(await sent.first().textContent()).toBe(
      "Prep for @Acme Corp and @Globex \n/brief · Acme Corp 9–19 · Globex 24–31",
    );
    expect(await field().inputValue()).toBe("");
    expect(await rail.count()).toBe(0);
    expect(await fieldIsFocused()).toBe(true);
  });

  it.each(["mention-menu", "slash-palette", "template-slots", "mention-error"])(
    "shows the %s state without accessibility faults",
    async (stateId) => {
      expect(await openFixture(page, "chat-composer", stateId, { theme })).toBe("ready");
      if (stateId === "mention-menu")
        await page.getByRole("listbox", { name: "Mention suggestions" }).waitFor();
      if (stateId === "slash-palette") await page.getByRole("listbox", { name: "Slash commands" }).waitFor();
      if (stateId === "mention-error")
        expect(await page.getByRole("status").textContent()).toBe("Couldn't load accounts.");
      expect(await violations()).toEqual([]);
      if (process.env.VELMORA_SHOTS) {
        await page.screenshot({ path: `${process.env.VELMORA_SHOTS}/${stateId}-${theme}.png` });
      }
    },
  );
});

/** Holds the page's animation frames back, as a loaded machine does, until the answer is called. */
async function holdFrames(): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const held = new Map<number, FrameRequestCallback>();
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    let next = -1;
    window.requestAnimationFrame = (callback) => {
      next -= 1;
      held.set(next, callback);
      return next;
    };
    window.cancelAnimationFrame = (id) => (held.delete(id) ? undefined : cancel(id));
    Object.assign(window, {
      releaseFrames: () => {
        window.requestAnimationFrame = request;
        window.cancelAnimationFrame = cancel;
        for (const callback of held.values()) request(callback);
        held.clear();
      },
    });
  });
  return async () => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          (window as Window & { releaseFrames?: () => void }).releaseFrames?.();
          requestAnimationFrame(() => resolve());
        }),
    );
  };
}

describe("the chat composer on slow frames", () => {
  it.each([
    ["at the end", "", 0],
    ["mid-text", " today", 6],
  ])("keeps keys typed right after a mention commit %s in place", async (_, after, back) => {
    expect(await openFixture(page, "chat-composer", "empty")).toBe("ready");
    await field().click();
    await page.keyboard.type(`Prep for @ac${after}`);
    for (let step = 0; step < back; step += 1) await page.keyboard.press("ArrowLeft");
    const suggestions = page.getByRole("listbox", { name: "Mention suggestions" });
    await suggestions.waitFor();
    await page.keyboard.press("ArrowDown");
    const release = await holdFrames();
    await page.keyboard.press("Enter");
    await page.keyboard.type("a");
    expect(await field().inputValue()).toBe(`Prep for @Acme Corp a${after}`);
    await release();
    await page.keyboard.type("nd");
    expect(await field().inputValue()).toBe(`Prep for @Acme Corp and${after}`);
    expect(await fieldIsFocused()).toBe(true);
  });
});
