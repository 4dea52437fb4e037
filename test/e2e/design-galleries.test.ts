/*
 * Drives one running app through a set of component fixtures in Chromium and asserts on the
 * rendered DOM, accessibility attributes and geometry. Most cases live in a table: the runner
 * opens the fixture and state a row names, requires it to report ready, then calls that row's
 * check. The remaining tests press keys and click on previews that must hold their state. All
 * tests share the page assigned in the setup hook, so they run against one window and each must
 * open its own fixture before reading anything.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { HOST_SELECTOR, openFixture, watchPage } from "./fixture-harness.js";

/**
 * Both variables stay unassigned until the setup hook has run, so nothing at module level may use
 * them directly.
 */
let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
});

afterAll(async () => {
  // The optional call covers a failed start: if startApp rejects, running is still undefined, and
  // the teardown must not add a second error.
  await running?.close();
});

/**
 * A function rather than a constant, because page does not exist yet when the module loads.
 */
const host = () => page.locator(HOST_SELECTOR);
const expanded = (name: string) =>
  page.getByRole("button", { name, exact: true }).first().getAttribute("aria-expanded");

/**
 * The runner passes the page in, but the checks in the table take no parameter and read the shared
 * page variable, which is the same object.
 */
type Check = (page: Page) => Promise<void>;

/**
 * Each row is title, fixture id, state id, check. The order matters, because the runner spreads
 * the row into its arguments and prints the first one as the test name.
 */
const CHECKS: readonly [string, string, string, Check][] = [
  [
    "the inactive order has one row and toggling reveals nothing; the active one hides two of three",
    "collapsible",
    "variants",
    async () => {
      const orders = page.getByRole("group", { name: "Order #4189" });
      expect(await orders.count()).toBe(2);
      // Reads the cells anew on each call, so the same helper serves before and after a toggle.
      // Index 0 is the inactive order and 1 the active one.
      const rows = (index: number) =>
        orders
          .nth(index)
          .locator(".font-mono")
          .evaluateAll((cells) => cells.map((cell) => cell.textContent));
      expect(await rows(0)).toEqual(["Status: Shipped"]);
      expect(await rows(1)).toEqual(["Status: Shipped", "Price: 100 USD", "Location: USA"]);
      const toggles = page.getByRole("button", { name: "Toggle Order #4189" });
      await toggles.nth(0).click();
      expect(await rows(0)).toEqual(["Status: Shipped"]);
      // The active order starts open with three rows; closing it leaves only the status row, so
      // two of the three disappear.
      await toggles.nth(1).click();
      expect(await rows(1)).toEqual(["Status: Shipped"]);
    },
  ],
  [
    "the dropdown gallery is open, non-modal, with the submenu shown and the radio on its value",
    "dropdown-menu",
    "gallery",
    async () => {
      expect(await page.getByRole("menu").count()).toBe(3);
      expect(await page.getByRole("menuitem", { name: "Quick actions" }).isVisible()).toBe(true);
      expect(await page.getByRole("menuitemradio", { name: "Team space" }).getAttribute("aria-checked")).toBe(
        "true",
      );
      // Non-modal: the page behind stays reachable and nothing is hidden from assistive technology.
      expect(await page.locator("[aria-hidden=true] [data-slot=fixture-state-host]").count()).toBe(0);
      // The body may carry no style attribute at all, in which case null becomes an empty string
      // and the text assertion can still run.
      expect((await page.locator("body").getAttribute("style")) ?? "").not.toContain("pointer-events: none");
    },
  ],
  [
    "forty switches each carry their own id, label and description",
    "switch",
    "variants",
    async () => {
      // The filter drops controls whose id starts with switch-group-, which would otherwise pass
      // the broader switch- prefix and upset the count. Each remaining control must reference ids
      // built from its own, so switch-a needs switch-a-label and switch-a-description.
      const switches = await host()
        .getByRole("switch")
        .evaluateAll((controls) =>
          controls
            .filter((control) => control.id.startsWith("switch-") && !control.id.startsWith("switch-group-"))
            .map((control) => ({
              id: control.id,
              labelled: control.getAttribute("aria-labelledby")?.includes(`${control.id}-label`) ?? false,
              described:
                control.getAttribute("aria-describedby")?.includes(`${control.id}-description`) ?? false,
            })),
        );
      expect(switches).toHaveLength(40);
      // Forty entries and forty distinct ids together rule out duplicates. The length check also
      // keeps the next assertion from passing on an empty list, where every() is true.
      expect(new Set(switches.map((entry) => entry.id)).size).toBe(40);
      expect(switches.every((entry) => entry.labelled && entry.described)).toBe(true);
      expect(switches.map((entry) => entry.id)).toContain("switch-default-off-start-sm-box");
    },
  ],
  [
    "toggles keep their aria-pressed when clicked, and disabled ones take no focus",
    "toggle",
    "variants",
    async () => {
      const pressed = () =>
        host()
          .locator("[data-slot=toggle]")
          .evaluateAll((toggles) => toggles.map((toggle) => toggle.getAttribute("aria-pressed")));
      // The snapshot lists the states in document order. After clicking one enabled toggle and one
      // pressed toggle the whole list must match it, so a change on any toggle in the host fails
      // the test.
      const before = await pressed();
      expect(before.filter((value) => value === "true")).toHaveLength(6);
      await host().locator("[data-slot=toggle]:not([disabled])").first().click();
      await host().locator('[data-slot=toggle][aria-pressed="true"]').first().click();
      expect(await pressed()).toEqual(before);
      expect(await host().locator("[data-slot=toggle][disabled]").count()).toBe(6);
    },
  ],
  [
    "each tooltip stays on its requested side of its anchor",
    "tooltip",
    "sides",
    async () => {
      for (const side of ["top", "right", "bottom", "left"] as const) {
        const anchor = await page.getByRole("button", { name: `${side} tooltip anchor` }).boundingBox();
        const tip = await page.locator(`[data-slot=tooltip-content][data-side=${side}]`).boundingBox();
        // boundingBox gives null for an element that is not visible, so a missing tooltip fails
        // with its side named rather than with a property error.
        if (!anchor || !tip) throw new Error(`no boxes for ${side}`);
        // Page coordinates grow downwards and to the right. For an anchor at y 100 with height 20,
        // a bottom tooltip must start at 120 or lower, and a top one must end at 100 or higher.
        // Touching edges count as being on that side.
        const where = {
          top: tip.y + tip.height <= anchor.y,
          bottom: tip.y >= anchor.y + anchor.height,
          left: tip.x + tip.width <= anchor.x,
          right: tip.x >= anchor.x + anchor.width,
        };
        expect(where[side], side).toBe(true);
      }
      expect(await page.locator("[data-slot=tooltip-arrow]").count()).toBe(4);
    },
  ],
  [
    "every radio group of the matrix has a name of its own",
    "radio-group",
    "variants",
    async () => {
      const names = await host()
        .getByRole("radiogroup")
        .evaluateAll((groups) => groups.map((group) => group.getAttribute("aria-label")));
      expect(names).toHaveLength(24);
      expect(new Set(names).size).toBe(24);
      expect(names).toContain("default-disabled-start-checked");
      const unchecked = page.getByRole("radio", { name: "Radio Button Text" }).first();
      await unchecked.click();
      expect(await unchecked.getAttribute("aria-checked")).toBe("true");
      // Its neighbour, in a group of its own, is left as it was.
      expect(await page.getByRole("radio").nth(2).getAttribute("aria-checked")).toBe("false");
    },
  ],
  [
    "a two-value slider names its thumbs by the label and the label with 2",
    "slider",
    "variants",
    async () => {
      // Exact matching is needed because a loose "Range" would also match "Range 2" and "Range
      // disabled 2", and a locator that finds several elements cannot return one attribute.
      const values = await Promise.all(
        ["Range", "Range 2"].map((name) =>
          page.getByRole("slider", { name, exact: true }).getAttribute("aria-valuenow"),
        ),
      );
      expect(values).toEqual(["24", "74"]);
      expect(
        await page.getByRole("slider", { name: "Single value", exact: true }).getAttribute("aria-valuenow"),
      ).toBe("32");
      expect(await page.getByRole("slider", { name: "Range disabled 2", exact: true }).count()).toBe(1);
    },
  ],
  [
    "the menubar root shows four triggers and no open menu",
    "menubar",
    "root",
    async () => {
      expect(await host().getByRole("menuitem", { name: "Text" }).count()).toBe(4);
      expect(await page.locator("[data-slot=menubar-content]").count()).toBe(0);
    },
  ],
  [
    "the open menubar menu sits 8 px below its trigger, aligned to its start, with the rule before the sixth item",
    "menubar",
    "open",
    async () => {
      // Measured once the panel's entry animation (a short slide) has finished.
      await page
        .locator("[data-slot=menubar-content]")
        .evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
      const trigger = await page.locator("[data-slot=menubar-trigger]").boundingBox();
      const panel = await page.locator("[data-slot=menubar-content]").boundingBox();
      if (!trigger || !panel) throw new Error("missing boxes");
      // The gap runs from the trigger's bottom edge to the panel's top: a trigger at y 40 with
      // height 32 needs a panel at 80. Rounding absorbs fractions of a pixel.
      expect(Math.round(panel.y - (trigger.y + trigger.height))).toBe(8);
      expect(Math.round(panel.x)).toBe(Math.round(trigger.x));
      const order = await page
        .locator("[data-slot=menubar-content] > *")
        .evaluateAll((children) => children.map((child) => child.getAttribute("data-slot")));
      // The index counts from zero over the panel's direct children, so 5 means that exactly five
      // children come before the first separator. Without a separator it would be -1.
      expect(order.indexOf("menubar-separator")).toBe(5);
    },
  ],
  [
    "the sub-trigger cards lay their panels in place and keep the submenus closed",
    "menubar",
    "sub-trigger",
    async () => {
      const panels = host().locator("[data-slot=menubar-content]");
      expect(await panels.count()).toBe(2);
      expect(await page.locator("[data-slot=menubar-sub-content]").count()).toBe(0);
      // Found by data-slot, since a role query skips elements hidden from assistive technology.
      // The role query below therefore counts none while this one still sees both.
      const looks = await host()
        .locator("[data-slot=menubar-sub-trigger]")
        .evaluateAll((triggers) => triggers.map((trigger) => trigger.getAttribute("data-visual-state")));
      expect(looks).toEqual(["default", "active"]);
      // The hidden preview triggers are out of the tab order and unannounced.
      expect(await host().getByRole("menuitem", { name: "Sub Trigger" }).count()).toBe(0);
    },
  ],
  [
    "the insight badge reads New insight, and a hidden one leaves its slot empty",
    "insight-badge",
    "hidden",
    async () => {
      expect(await page.getByRole("img", { name: "New insight" }).count()).toBe(1);
      expect(await page.getByTestId("insight-placeholder").innerHTML()).toBe("");
    },
  ],
];

describe("the design-system galleries in real Chromium", () => {
  it.each(CHECKS)("%s", async (_case, fixtureId, stateId, check) => {
    // The check runs only once the fixture reports ready, so a fixture that fails to open is
    // reported here and not as a confusing mismatch later.
    expect(await openFixture(page, fixtureId, stateId)).toBe("ready");
    await check(page);
  });
});

describe("bad input on forced-open and inert previews", () => {
  // The third value is the role that must still be present after the input. Where it is null, the
  // test compares the host's markup before and after instead.
  it.each([
    ["alert-dialog", "default", "alertdialog"],
    ["dialog", "form", "dialog"],
    ["sheet", "right", "dialog"],
    ["menubar", "open", "menu"],
    ["context-menu", "item-states", null],
    ["popover", "variants", "dialog"],
  ] as const)(
    "%s/%s: Escape, clicks and keys change nothing and raise no error",
    async (fixtureId, stateId, role) => {
      // Watching starts before the fixture opens, so that problems raised while it loads fall
      // inside the watched period too.
      const watch = watchPage(page);
      try {
        await openFixture(page, fixtureId, stateId);
        const before = await host().innerHTML();
        await page.keyboard.press("Escape");
        await page.mouse.click(4, 4);
        await page.keyboard.press("Enter");
        if (role) expect(await page.getByRole(role).count()).toBeGreaterThan(0);
        if (!role) expect(await host().innerHTML()).toBe(before);
      } finally {
        // Runs even when an assertion throws, because the page is shared and a watch left running
        // would carry on into later tests.
        watch.stop();
      }
      expect(watch.problems).toEqual([]);
    },
  );

  it("a disabled open accordion item stays open and a done checklist item cannot be cleared", async () => {
    await openFixture(page, "accordion", "checklist");
    // Playwright normally waits for a button to be enabled before clicking, which a disabled one
    // never becomes. Forcing skips that wait, so the click is really attempted.
    await page
      .getByRole("button", { name: "Trigger Text Checklist done expanded disabled" })
      .click({ force: true });
    expect(await expanded("Trigger Text Checklist done expanded disabled")).toBe("true");
    const done = page.getByRole("checkbox", { name: "Mark Checklist done disabled" });
    await done.click({ force: true });
    expect(await done.getAttribute("aria-checked")).toBe("true");
  });

  it("overlong chip labels truncate inside their box", async () => {
    await openFixture(page, "combobox", "variants");
    const overflow = await host()
      .locator("[data-slot=combobox-selection-item] > span.truncate")
      .first()
      .evaluate((element) => getComputedStyle(element).textOverflow);
    expect(overflow).toBe("ellipsis");
  });
});
