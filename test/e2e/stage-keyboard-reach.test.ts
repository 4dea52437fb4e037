import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";
import { HOST_SELECTOR, openFixture, reopenFixture, THEMES, type Theme } from "./fixture-harness.js";
import { keyboardFaults, walkStateByKeyboard } from "./keyboard-walk.js";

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

/** More Tab presses than any of these states has controls, so a control never reached is a fault. */
const TAB_LIMIT = 160;

/** Tabs from the state's start until the control has focus; answers how many presses it took, or none. */
async function tabTo(control: Locator): Promise<number | null> {
  await page
    .locator(HOST_SELECTOR)
    .first()
    .evaluate((host) => {
      const start = document.createElement("span");
      start.tabIndex = -1;
      start.dataset.walkStart = "";
      host.prepend(start);
      start.focus();
    });
  try {
    for (let press = 1; press <= TAB_LIMIT; press += 1) {
      await page.keyboard.press("Tab");
      if (await control.evaluate((element) => element === document.activeElement)) return press;
    }
    return null;
  } finally {
    await page.evaluate(() => document.querySelector("[data-walk-start]")?.remove());
  }
}

/** What the focused control shows: fully opaque, with a ring of at least 3 px (outline or box shadow). */
const focusLook = (control: Locator) =>
  control.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    const style = getComputedStyle(element);
    const outline = style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth);
    return { opaque: opacity >= 0.99, ring: outline >= 3 || style.boxShadow !== "none" };
  });

describe.each(THEMES)("controls a keyboard reaches on the stage (%s)", (theme) => {
  it.each<[string, string, string | RegExp]>([
    ["share-drawer", "people", "Can edit, access for Morgan Lee"],
    ["share-drawer", "people", "Remove sasha.ivanova@northwind.example"],
    ["share-drawer", "people", "Can view, access for West Coast Sales"],
    ["share-drawer", "people", "General access: Restricted"],
    ["share-drawer", "link", "Copy link"],
    ["share-drawer", "policy-off", "Remove Morgan Lee"],
    ["share-group-access-row", "collapsed", /^Show members of /],
    ["share-drawer-general-access-selector", "workspace", "Can edit, link access"],
    ["library-cards", "own", "More actions for Q3 mutual plan"],
    ["library-cards", "shared", "More actions for Executive sponsor map"],
    ["library-template-cards", "idle", "More actions for QBR deck for {Account}"],
    ["linked-accounts", "settings-preview-large", "Show more connectors"],
    ["todos-dialog-panel", "rows", /^Status of “Book the security review with Priya”/],
    ["todos-dialog-panel", "rows", /^Change the account of “Book the security review with Priya”/],
    ["todos-dialog-panel", "rows", /^Add date: due date of “Book the security review with Priya”/],
  ])("%s/%s: %s", async (fixtureId, stateId, name) => {
    expect(await openFixture(page, fixtureId, stateId, { theme, reducedMotion: true })).toBe("ready");
    const control = page.getByRole("button", { name, exact: typeof name === "string" });
    expect(await control.count()).toBe(1);
    expect(await tabTo(control)).not.toBeNull();
    await expect.poll(() => focusLook(control)).toEqual({ opaque: true, ring: true });
  });

  // States whose walk once found a field with no focus to see, a control out of reach or a jump back.
  it.each([
    ["input-otp", "variants"],
    ["branded-sign-in", "login-email-auth"],
    ["branded-sign-in", "login-password-validate"],
    ["composer-pill", "field"],
    ["composer-pill", "pill-resting"],
    ["workspace-console-reporting", "picker-large"],
    ["workspace-console-reporting", "large"],
    ["linked-accounts", "settings-preview-large"],
    ["todo-filter-popover", "default"],
    ["todo-filter-popover", "filtered"],
    ["account-notes", "save-failed"],
  ])("the keyboard walks %s/%s whole, each focus showing", async (fixtureId, stateId) => {
    expect(await openFixture(page, fixtureId, stateId, { theme, reducedMotion: true })).toBe("ready");
    expect(await walkStateByKeyboard(page)).toEqual([]);
  });

  // A radio group's choice follows focus only while its arrow key is down, and a slowed page takes a
  // press's key up before focus moves: the walk holds the key, so the choice moves away and back even
  // there, and the reset box it hides meanwhile is drawn afresh and reached.
  it("the walk moves a radio group's choice away and back, reaching the box drawn again", async () => {
    expect(await openFixture(page, "mcp-server-dialog", "edit-resets", { theme, reducedMotion: true })).toBe(
      "ready",
    );
    const box = page.locator('[role="dialog"] [role="checkbox"]');
    await box.evaluate((element) => element.setAttribute("data-drawn-first", ""));
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
      expect(await walkStateByKeyboard(page)).toEqual([]);
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.detach();
    }
    const after = await page.evaluate(() => ({
      choice: document
        .querySelector('[role="dialog"] [role="radio"][aria-checked="true"]')
        ?.getAttribute("value"),
      boxes: document.querySelectorAll('[role="dialog"] [role="checkbox"]').length,
      drawnAgain: document.querySelector('[role="dialog"] [role="checkbox"][data-drawn-first]') === null,
    }));
    expect(after).toEqual({ choice: "workspace", boxes: 1, drawnAgain: true });
  });

  // A slow page runs a closing layer's hand-back of focus late; the walk still sees the trigger get it.
  it("the keyboard walks todo-filter-popover/filtered whole on a page slowed down, each time", async () => {
    const cdp = await page.context().newCDPSession(page);
    try {
      for (let walk = 0; walk < 3; walk += 1) {
        expect(
          await openFixture(page, "todo-filter-popover", "filtered", { theme, reducedMotion: true }),
        ).toBe("ready");
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
        expect(await walkStateByKeyboard(page)).toEqual([]);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      }
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.detach();
    }
  }, 60_000);

  const reopenIn = (fixtureId: string, stateId: string) => (scheme: Theme) =>
    reopenFixture(page, { fixtureId, stateId, freshPage: false }, { theme: scheme, reducedMotion: true });

  // The first walk closes a menu held open and moves roving stops: the second walks the state afresh.
  it.each([
    ["todo-filter-popover", "default"],
    ["dropdown-menu", "gallery"],
    ["workspace-console-reporting", "picker-large"],
  ])("the walk walks %s/%s again in the other scheme, opened afresh", async (fixtureId, stateId) => {
    expect(await openFixture(page, fixtureId, stateId, { theme, reducedMotion: true })).toBe("ready");
    expect(await keyboardFaults(page, reopenIn(fixtureId, stateId))).toEqual([]);
  });

  it("the walk in the other scheme names a focus that shows nothing only there", async () => {
    const other = theme === "light" ? "dark" : "light";
    expect(await openFixture(page, "button", "variants", { theme, reducedMotion: true })).toBe("ready");
    // A focus look only the other scheme loses: the walk in this one cannot see it.
    await page.addStyleTag({
      content: `:root${other === "dark" ? ".dark" : ":not(.dark)"} button:focus-visible { outline: none !important; box-shadow: none !important; }`,
    });
    const faults = await keyboardFaults(page, reopenIn("button", "variants"));
    expect(faults.length).toBeGreaterThan(0);
    expect(faults.every((fault) => fault.endsWith(`shows no focus (${other})`))).toBe(true);
  });

  it("a library card's link holds no text its name leaves out, its badges showing on hover", async () => {
    expect(await openFixture(page, "library-cards", "own", { theme, reducedMotion: true })).toBe("ready");
    const link = page.getByRole("link", { name: "Open Northwind renewal brief" });
    await link.hover();
    const badges = page.locator('[data-slot="thumbnail-hover-badges"]').first();
    await expect.poll(() => badges.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    // What the link shows is what speech input calls it by: the title, and no account or version.
    expect(await link.evaluate((element) => element.textContent)).toBe("");
    const result = await new AxeScan({ page }).withRules(["label-content-name-mismatch"]).analyze();
    expect(result.violations).toEqual([]);
  });

  it("the walk goes into a menu the state holds open even when focus has left it", async () => {
    expect(await openFixture(page, "dropdown-menu", "gallery", { theme, reducedMotion: true })).toBe("ready");
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(await walkStateByKeyboard(page)).toEqual([]);
  });

  it("Tab goes through the open to-do filters and on to their Filter button", async () => {
    expect(await openFixture(page, "todo-filter-popover", "default", { theme, reducedMotion: true })).toBe(
      "ready",
    );
    const panel = page.getByRole("dialog", { name: "To-do filters" });
    await panel.getByRole("button", { name: "Clear all" }).focus();
    await page.keyboard.press("Tab");
    await panel.waitFor({ state: "detached" });
    const trigger = page.getByRole("button", { name: "Filter", exact: true });
    expect(await trigger.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(() => focusLook(trigger)).toEqual({ opaque: true, ring: true });
  });

  it("the workspace pill's name holds the text it shows", async () => {
    expect(await openFixture(page, "workspace-pill", "multiple", { theme, reducedMotion: true })).toBe(
      "ready",
    );
    const result = await new AxeScan({ page })
      .include(HOST_SELECTOR)
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
      .withRules(["label-content-name-mismatch"])
      .analyze();
    expect(
      result.violations.map((violation) =>
        violation.nodes.map((node) => `${node.target.join(" ")} ${node.html}`),
      ),
    ).toEqual([]);
    expect(await tabTo(page.getByRole("button", { name: /^Switch workspace/ }))).toBe(1);
  });

  it("an empty artifact preview frames nothing", async () => {
    expect(await openFixture(page, "artifact-preview", "empty", { theme, reducedMotion: true })).toBe(
      "ready",
    );
    expect(await page.locator(`${HOST_SELECTOR} iframe`).count()).toBe(0);
  });
});
