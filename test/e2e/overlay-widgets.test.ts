/*
 * Drives a running app through its fixture states and checks overlays, menus, selects, tabs and
 * dialogs by real key presses, pointer input, measured layout and axe scans. One app and one page
 * are started before the tests and shared by them, so each test opens the fixture state it needs
 * instead of relying on what the previous one left. Results that arrive after an animation or a
 * focus move are polled, while the rest are read once. The last test goes through the open overlay
 * states in both themes and gathers accessibility violations into one list.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";
import { listStates, openFixture, THEMES } from "./fixture-harness.js";

/**
 * Axe runs only rules carrying one of these tags, which are WCAG 2.0 and 2.1 at levels A and AA,
 * so its best-practice rules cannot fail the sweep.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
/** A folder to look at the open overlays in, both themes. */
const SHOTS = process.env.VELMORA_OVERLAY_SHOTS;
/** States whose panels open in a portal, outside the state host the stage's own axe run covers. */
const OPEN_OVERLAYS = new Set([
  "command-dialog/open",
  "actions-menu/open",
  "actions-menu/choices",
  "dropdown-menu/gallery",
  "popover/open",
  "select/open",
  "sheet/right-legacy",
  "sheet/left",
  "sheet/right-floating",
  "sheet/bottom",
  "alert-dialog/default",
  "alert-dialog/small-destructive",
  "alert-dialog/pending",
  "alert-dialog/failed",
  "dialog/form",
]);

/**
 * Assigned in beforeAll and shared by the whole file, so a listener or an open panel left behind
 * by one test is still there for the next.
 */
let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
});

afterAll(async () => {
  // If startApp rejects, running is still undefined here despite its type, and the optional call
  // keeps teardown from adding a second error to the real one.
  await running?.close();
});

/**
 * Runs inside the page and returns plain strings, because a DOM element cannot be handed back by
 * evaluate. An element without a role attribute reports its tag name, so a plain button reads as
 * "BUTTON" in upper case.
 */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      text: element?.textContent?.trim() ?? "",
      role: element?.getAttribute("role") ?? element?.tagName,
    };
  });

/** Radix moves focus on the next task, so focus is read until it settles. */
const expectFocus = (text: string) => expect.poll(async () => (await focused()).text).toBe(text);

describe("the Markdown converter chunk", () => {
  it("is fetched only when the first Markdown shows", async () => {
    const requested: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (/marked/i.test(request.url())) requested.push(request.url());
    };
    // The listener sees only requests made from here on, so it is attached before the first
    // fixture opens.
    page.on("request", onRequest);
    try {
      await openFixture(page, "tabs", "variants");
      await openFixture(page, "switch", "variants");
      // Two fixtures without Markdown come first, to show that ordinary states do not pull the
      // chunk in.
      expect(requested).toEqual([]);
      await openFixture(page, "markdown-content", "gallery");
      expect(requested.length).toBeGreaterThanOrEqual(1);
      expect(await page.locator("[data-slot=markdown-content][data-state=html]").count()).toBe(2);
    } finally {
      // The page outlives this test, so the listener comes off even when an expectation throws. It
      // must be the same function reference that was attached.
      page.off("request", onRequest);
    }
  });

  it("lets no unsafe markup reach the page", async () => {
    await openFixture(page, "markdown-sanitizing", "hostile");
    // Counts elements inside rendered Markdown that match one of three patterns: a listed tag, an
    // inline style attribute, or a link whose href starts with javascript.
    const unsafe = await page.evaluate(
      () =>
        document.querySelectorAll(
          "[data-slot=markdown-content] :is(script, style, iframe, form, svg, math, button, textarea), [data-slot=markdown-content] [style], [data-slot=markdown-content] a[href^=javascript]",
        ).length,
    );
    expect(unsafe).toBe(0);
    expect(await page.getByRole("link", { name: "in-app" }).getAttribute("rel")).toBe("noopener noreferrer");
  });
});

describe("the command list by keyboard", () => {
  it("moves the selection with the arrows, follows it with aria-activedescendant and chooses on Enter", async () => {
    await openFixture(page, "command", "list");
    // The widget names its input after the list's label.
    const input = page.getByRole("combobox", { name: "Command list" });
    await input.focus();
    // Focus stays in the input while the selection moves, so the active option is found through
    // the id the input points to. The quoted attribute selector accepts ids with characters that
    // would need escaping after a "#". Null means no option is active.
    const active = async () => {
      const id = await input.getAttribute("aria-activedescendant");
      return id ? page.locator(`[id="${id}"]`).textContent() : null;
    };
    // The first option is active before a key is pressed, so one ArrowDown reaches the second, and
    // Enter then reports that one's value, "ask-ai".
    expect(await active()).toContain("Start a meeting");
    await page.keyboard.press("ArrowDown");
    expect(await active()).toContain("Ask the assistant");
    await page.keyboard.press("Enter");
    expect(await page.getByTestId("picked").textContent()).toBe("ask-ai");
    await input.fill("zzzz");
    // With no option left to point to, the attribute has to be gone, not merely stale.
    expect(await input.getAttribute("aria-activedescendant")).toBeNull();
  });

  it("opens its dialog named and described, scrolls its list by the wheel, and closes on Escape", async () => {
    await openFixture(page, "command-dialog", "closed");
    await page.getByRole("button", { name: "Open command palette" }).click();
    const dialog = page.getByRole("dialog", { name: "Command palette" });
    expect(await dialog.getAttribute("aria-describedby")).not.toBeNull();
    const list = page.getByRole("listbox", { name: "Commands" });
    const box = await list.boundingBox();
    if (!box) throw new Error("no list box");
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    // The wheel call does not wait for scrolling to finish, hence the poll.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe("menus by keyboard", () => {
  it("move by arrows, Home, End and typeahead, skip separators and disabled items, open submenus and give focus back", async () => {
    await openFixture(page, "actions-menu", "closed");
    const trigger = page.getByRole("button", { name: "Conversation actions" });
    await trigger.focus();
    await page.keyboard.press("Enter");
    await expectFocus("Rename");
    await page.keyboard.press("End");
    await expectFocus("Unknown kind shows as an item");
    await page.keyboard.press("ArrowUp");
    await expectFocus("Delete");
    // The separator and the disabled item above are passed over.
    await page.keyboard.press("ArrowUp");
    await expectFocus("Share");
    await page.keyboard.press("Home");
    await expectFocus("Rename");
    // Typeahead searches onward from the focused item, so from Rename a "d" lands on Duplicate,
    // although Delete starts with the same letter further down.
    await page.keyboard.press("d");
    await expectFocus("Duplicate");
    await page.keyboard.press("ArrowDown");
    await expectFocus("Share");
    // ArrowRight on Share opens its submenu and focuses the first entry; the same key on "More
    // people" goes one level deeper.
    await page.keyboard.press("ArrowRight");
    await expectFocus("With my team");
    await page.keyboard.press("ArrowDown");
    await expectFocus("More people");
    await page.keyboard.press("ArrowRight");
    await expectFocus("Sales leads");
    await page.keyboard.press("Enter");
    expect(await page.getByTestId("chosen").textContent()).toBe("Nothing chosen yet");
    // Three nested menus are open when Enter is pressed, and the count covers them all, so zero
    // means the whole chain has closed.
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
    expect((await focused()).role).toBe("BUTTON");
  });

  it("closes on Escape and returns focus to the trigger", async () => {
    await openFixture(page, "actions-menu", "closed");
    await page.getByRole("button", { name: "Conversation actions" }).click();
    // After opening by pointer, the first ArrowDown lands on the first item, Rename. Opening by
    // Enter, as in the test above, focuses that item straight away.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    expect(await page.getByTestId("chosen").textContent()).toBe("Chosen: rename");
    await page.getByRole("button", { name: "Conversation actions" }).click();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("menu").count()).toBe(0);
    // The trigger is recognised by its aria-label, which a check of its text content would not
    // read.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Conversation actions",
    );
  });

  it("place a popover centred under its trigger with a 4 px gap", async () => {
    await openFixture(page, "popover", "open");
    // The panel pops in with a scale animation; read its place once it has settled.
    const placement = async () => {
      const trigger = await page.getByRole("button", { name: "Reminders" }).boundingBox();
      const panel = await page.locator("[data-slot=popover-content]").boundingBox();
      if (!trigger || !panel) return null;
      return {
        centreOffset: Math.abs(panel.x + panel.width / 2 - (trigger.x + trigger.width / 2)) <= 1,
        gap: Math.round(panel.y - (trigger.y + trigger.height)),
      };
    };
    await expect.poll(placement).toEqual({ centreOffset: true, gap: 4 });
  });

  it("close a popover by fading and shrinking in place, without sliding back", async () => {
    await openFixture(page, "popover", "closed");
    await page.getByRole("button", { name: "Reminders" }).click();
    const panel = page.locator("[data-slot=popover-content]");
    // The resting position is measured next, so the opening animation must have ended first.
    await expect.poll(() => panel.evaluate((node) => node.getAnimations().length)).toBe(0);
    // Halfway through the leave motion the top edge, from which the panel shrinks, stands where it rested.
    const drift = await panel.evaluate(async (node) => {
      const rest = node.getBoundingClientRect().top;
      node.ownerDocument.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      // The state changes some time after the key event, so this waits frame by frame until the
      // panel is marked closed and its leave animation can be looked up.
      while (node.getAttribute("data-state") !== "closed") await new Promise(requestAnimationFrame);
      const [leave] = node.getAnimations();
      if (!leave) return null;
      // Pausing and then setting the time, in milliseconds, fixes the panel at an exact point, so
      // the measurement does not depend on how fast the machine runs.
      leave.pause();
      leave.currentTime = 75;
      return Math.abs(node.getBoundingClientRect().top - rest);
    });
    // Null means no leave animation was found, which would otherwise be confused with a panel that
    // did not move.
    expect(drift).not.toBeNull();
    expect(drift).toBeLessThan(0.5);
  });
});

describe("selects and tabs by keyboard", () => {
  it("a select opens by arrow, chooses by Enter, closes and gives focus back", async () => {
    await openFixture(page, "select", "variants");
    // Names match as substrings by default; exact keeps other selects whose label contains these
    // words out of the lookup.
    const trigger = page.getByRole("combobox", { name: "Meeting filter", exact: true });
    await trigger.focus();
    await page.keyboard.press("ArrowDown");
    const list = page.getByRole("listbox", { name: "Meeting filter", exact: true });
    expect(await list.count()).toBe(1);
    expect(await list.getAttribute("id")).toBe(await trigger.getAttribute("aria-controls"));
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    expect(await page.getByTestId("select-value").textContent()).toBe("Value: internal");
    await expect.poll(() => list.count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Meeting filter",
    );
  });

  it("tabs move by arrows and skip a disabled tab", async () => {
    await openFixture(page, "tabs", "variants");
    await page.getByRole("tab", { name: "Notes" }).focus();
    await page.keyboard.press("ArrowRight");
    // Moving focus also selects the tab, so aria-selected is checked without pressing Enter.
    await expect
      .poll(() => page.getByRole("tab", { name: "Transcript" }).getAttribute("aria-selected"))
      .toBe("true");
    await page.keyboard.press("ArrowRight");
    // The next stop after Transcript is Notes again: the disabled tab is passed over and the walk
    // wraps round to the start.
    await expectFocus("Notes");
  });

  it("a vertical tab list holds its stacked triggers inside its own surface", async () => {
    await openFixture(page, "tabs", "variants");
    const list = page.getByRole("tablist", { name: "Vertical tabs" });
    // Half a pixel of slack absorbs fractional layout. With 28 px tabs at tops 4, 32 and 60, the
    // second passes because 32 is at least 32 - 0.5. The first tab has no predecessor and passes
    // by its index.
    const shape = await list.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const tabs = [...node.querySelectorAll("[role=tab]")].map((tab) => tab.getBoundingClientRect());
      return {
        inside: tabs.every((tab) => tab.top >= box.top && tab.bottom <= box.bottom + 0.5),
        stacked: tabs.every((tab, index) => index === 0 || tab.top >= (tabs[index - 1]?.bottom ?? 0) - 0.5),
        heights: tabs.map((tab) => Math.round(tab.height)),
      };
    });
    expect(shape).toMatchObject({ inside: true, stacked: true });
    const [first] = shape.heights;
    // This also fails when no tabs were found, a case in which both every() checks above would be
    // true.
    expect(first).toBeGreaterThanOrEqual(28);
    expect(new Set(shape.heights).size).toBe(1);
  });
});

describe("dialogs and sheets", () => {
  it("an alert dialog traps focus, is named and described, and its Escape is its Cancel", async () => {
    await openFixture(page, "alert-dialog", "closed");
    await page.getByRole("button", { name: "Delete conversation" }).click();
    const dialog = page.getByRole("alertdialog", {
      name: "Delete this conversation?",
      description: "The conversation and its answers are removed for everyone in the workspace.",
    });
    expect(await dialog.count()).toBe(1);
    // Repeated Tab presses would walk out of a dialog that did not hold focus, so containment is
    // checked after each one.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Escape");
    expect(await dialog.count()).toBe(0);
    // Escape has to give the same answer as the Cancel button, not just hide the dialog.
    expect(await page.getByTestId("answer").textContent()).toBe("Answer: cancel");
    await expectFocus("Delete conversation");
  });

  it("a sheet traps focus, is named, closes by Escape, and a small alert dialog is at most 320 px", async () => {
    await openFixture(page, "sheet", "closed");
    await page.getByRole("button", { name: "Open saved prompts" }).click();
    const sheet = page.getByRole("dialog", {
      name: "Saved prompts",
      description: "Prompts you saved from chat, ready to reuse.",
    });
    for (let step = 0; step < 3; step += 1) {
      await page.keyboard.press("Tab");
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    expect(await page.getByRole("button", { name: "Close saved prompts" }).count()).toBe(1);
    await page.keyboard.press("Escape");
    expect(await sheet.count()).toBe(0);
    await openFixture(page, "alert-dialog", "small-destructive");
    const width = (await page.getByRole("alertdialog").boundingBox())?.width ?? 0;
    expect(width).toBeLessThanOrEqual(320);
    await openFixture(page, "alert-dialog", "default");
    expect((await page.getByRole("alertdialog").boundingBox())?.width).toBeLessThanOrEqual(384);
  });

  it("a switch carries its label and description ids and toggles from its label", async () => {
    await openFixture(page, "switch-field", "live");
    const control = page.getByRole("switch", { name: "Meeting sounds" });
    expect(await control.getAttribute("aria-describedby")).toBe("switch-sounds-description");
    // The click lands on the label text, not on the switch. One toggle must read "false", so the
    // fixture starts switched on.
    await page.getByText("Meeting sounds", { exact: true }).click();
    expect(await control.getAttribute("aria-checked")).toBe("false");
  });

  it("skeleton rows sit in a named polite status region", async () => {
    await openFixture(page, "skeleton", "composites");
    const region = page.getByRole("status", { name: "Loading meetings" });
    expect(await region.getAttribute("aria-live")).toBe("polite");
  });
});

describe("open overlays pass axe over the whole page", () => {
  it("in both themes", async () => {
    const states = (await listStates(page)).filter((state) =>
      OPEN_OVERLAYS.has(`${state.fixtureId}/${state.stateId}`),
    );
    // A state that was renamed or removed would silently drop out of the filter; comparing the
    // sizes turns that into a failure.
    expect(states).toHaveLength(OPEN_OVERLAYS.size);
    // Violations are collected across states and themes, so a single run reports them all instead
    // of stopping at the first.
    const failures: string[] = [];
    for (const state of states) {
      for (const theme of THEMES) {
        // Reduced motion keeps the scan from measuring contrast on a panel that is still fading
        // in.
        await openFixture(page, state.fixtureId, state.stateId, { theme, reducedMotion: true });
        // No include selector is given, so the scan covers the whole document, including panels
        // rendered in a portal.
        const result = await new AxeScan({ page }).withTags(WCAG_TAGS).analyze();
        if (SHOTS)
          await page.screenshot({ path: `${SHOTS}/${state.fixtureId}-${state.stateId}-${theme}.png` });
        for (const violation of result.violations) {
          const where = violation.nodes.map((node) => node.target.join(" ")).join(", ");
          failures.push(`${state.fixtureId}/${state.stateId} (${theme}): ${violation.id} at ${where}`);
        }
      }
    }
    expect(failures).toEqual([]);
  }, 300_000);
});
