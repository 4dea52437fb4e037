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
  page.setDefaultTimeout(10_000);
});

afterAll(async () => {
  await running?.close();
});

const field = () => page.getByRole("textbox", { name: "Ask Velmora anything…" });
const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
const fieldIsFocused = async () => (await focusedLabel()) === "Ask Velmora anything…";
// Popovers fade in: contrast is judged once no animation still runs, as the user reads it.
const violations = async () => {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  return (await new AxeScan({ page }).withTags(WCAG_TAGS).analyze()).violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
};
const shot = async (name: string) => {
  if (process.env.VELMORA_SHOTS) await page.screenshot({ path: `${process.env.VELMORA_SHOTS}/${name}.png` });
};
/** The row the menu's keys act on: the field points at it. */
const activeRowText = async () => {
  const id = await field().getAttribute("aria-activedescendant");
  return id
    ? ((await page.locator(`[id="${id}"]`).getAttribute("aria-label")) ??
        (await page.locator(`[id="${id}"]`).innerText()))
    : null;
};

describe.each(THEMES)("the composer's menus in the %s theme", (theme) => {
  it("fills a prompt from / by keyboard: tabs, arrows with the create row, Enter, then a slot chip's form", async () => {
    expect(await openFixture(page, "composer-pill", "field", { theme })).toBe("ready");
    await field().click();
    await page.keyboard.type("Please /");
    const tabs = page.getByRole("tablist", { name: "Prompts and templates" });
    await tabs.waitFor();
    expect(await page.getByRole("tab", { name: "My Prompts" }).getAttribute("aria-selected")).toBe("true");
    expect(await page.getByRole("tabpanel", { name: "My Prompts" }).count()).toBe(1);
    expect(await activeRowText()).toContain("QBR prep");
    expect(await violations()).toEqual([]);
    await shot(`composer-menu-prompts-${theme}`);

    await page.keyboard.press("ArrowUp");
    expect(await activeRowText()).toBe("Create new prompt");
    await page.keyboard.press("ArrowDown");
    expect(await activeRowText()).toContain("QBR prep");
    await page.keyboard.press("Tab");
    expect(await page.getByRole("tab", { name: "My Artifacts" }).getAttribute("aria-selected")).toBe("true");
    expect(await page.getByRole("button", { name: "Create artifact template" }).count()).toBe(1);
    expect(await fieldIsFocused()).toBe(true);
    await page.keyboard.press("Tab");
    await page.keyboard.type("qbr");
    expect(await activeRowText()).toContain("QBR prep");
    await page.keyboard.press("Enter");
    await tabs.waitFor({ state: "detached" });
    expect(await field().inputValue()).toBe(
      "Please Prepare the QBR for {Account:a} with the numbers of {Due Date}. ",
    );
    expect(await fieldIsFocused()).toBe(true);

    const rail = page.getByRole("region", { name: "Template slots" });
    await rail.waitFor();
    // The rail sits above the field: back by keys from the field to the chip, as a user reaches it.
    for (let step = 0; step < 4 && (await focusedLabel()) !== "Fill Due Date"; step++) {
      await page.keyboard.press("Shift+Tab");
    }
    expect(await focusedLabel()).toBe("Fill Due Date");
    await page.keyboard.press("Enter");
    const form = page.getByRole("form", { name: "Fill Due Date" });
    await form.waitFor();
    expect(await violations()).toEqual([]);
    await shot(`composer-slot-date-${theme}`);
    await page.getByRole("textbox", { name: "Custom date" }).fill("end of Q3");
    await page.keyboard.press("Enter");
    await form.waitFor({ state: "detached" });
    expect(await field().inputValue()).toBe(
      "Please Prepare the QBR for {Account:a} with the numbers of end of Q3. ",
    );
    expect(await page.getByRole("button", { name: "Fill a" }).count()).toBe(1);

    await page.keyboard.press("Escape");
    await field().press("End");
    await page.keyboard.type(" /zzz");
    await tabs.waitFor();
    expect(await page.getByText("No saved prompts yet. Save one from a chat reply.").count()).toBe(1);
    await page.keyboard.press("Escape");
    await tabs.waitFor({ state: "detached" });
    expect(await field().inputValue()).toContain("/zzz");
  });

  it("hands the pill's text to the chat with Enter, and picks a prompt in its inline menu", async () => {
    expect(await openFixture(page, "composer-pill", "pill-resting", { theme })).toBe("ready");
    const button = page.getByRole("button", { name: "Open chat" });
    await button.focus();
    await page.keyboard.press("Enter");
    const handed = page.getByRole("list", { name: "Handed to the chat" }).getByRole("listitem");
    expect(await handed.allInnerTexts()).toEqual(["(opened)"]);
    await field().click();
    await page.keyboard.type("/ren");
    await page.getByRole("tablist", { name: "Prompts and templates" }).waitFor();
    expect(await violations()).toEqual([]);
    await shot(`composer-pill-menu-${theme}`);
    await page.keyboard.press("Enter");
    expect(await field().inputValue()).toBe("List the renewal risks of [Account]. ");
    expect(await page.getByRole("button", { name: "Continue in chat" }).count()).toBe(1);
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("Thanks");
    await page.keyboard.press("Enter");
    expect(await handed.allInnerTexts()).toEqual([
      "(opened)",
      "List the renewal risks of [Account]. \nThanks",
    ]);
  });

  it.each([
    ["slash-command-menu", "prompts"],
    ["slash-command-menu", "select-only"],
    ["template-slot-fill-form", "account-pinned"],
    ["template-slot-fill-form", "account-error"],
  ])("shows %s / %s without accessibility faults", async (fixtureId, stateId) => {
    expect(await openFixture(page, fixtureId, stateId, { theme })).toBe("ready");
    expect(await violations()).toEqual([]);
    await shot(`${fixtureId}-${stateId}-${theme}`);
  });
});
