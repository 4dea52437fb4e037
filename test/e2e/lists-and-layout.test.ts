/*
 * Checks keyboard behaviour, accessible state and pixel layout of interface components in a real
 * page. Each test opens a named fixture in a given state, so tests do not depend on what an
 * earlier one left behind, although they share one app and page. Small helpers read the focused
 * element or measure boxes inside the page and return plain values for the expectations. Focus and
 * attributes can change a moment after a key press, so those results are mostly polled.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { HOST_SELECTOR, openFixture } from "./fixture-harness.js";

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

/**
 * Gives null both when nothing is focused and when the focused element lacks the attribute, so a
 * poll simply continues in either case.
 */
const focused = (attribute: string) =>
  page.evaluate((name) => document.activeElement?.getAttribute(name) ?? null, attribute);
const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? null);
/**
 * Tells whether the focus is on or inside the first match within the fixture's host. `evaluate`
 * passes a single argument, so both selectors travel in one array, and `as const` keeps it a typed
 * pair.
 */
const insideHost = (selector: string) =>
  page.evaluate(
    ([host, inner]) => {
      const element = document.activeElement;
      return Boolean(element && document.querySelector(host)?.querySelector(inner)?.contains(element));
    },
    [HOST_SELECTOR, selector] as const,
  );

describe("the calendar grid", () => {
  it("moves by arrows and pages, and disables the previous month at the range's start", async () => {
    await openFixture(page, "calendar", "label");
    // The first calendar starts its range in May 2025, the month it shows.
    const previous = page.getByRole("button", { name: "Go to previous month" }).first();
    expect(await previous.isDisabled()).toBe(true);
    await page.locator('button[data-day="2025-05-14"]').first().focus();
    // Right moves one day, from 14 to 15, and Down one week, from 15 to 22.
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => focused("data-day")).toBe("2025-05-15");
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focused("data-day")).toBe("2025-05-22");
    await page.keyboard.press("ArrowLeft");
    // The two keys retrace the path: 22 to 21, then 21 to 14. Only the end point is checked.
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => focused("data-day")).toBe("2025-05-14");
    // A page key keeps the day of the month and changes the month, so the 14th of May leads to the
    // 14th of June.
    await page.keyboard.press("PageDown");
    await expect.poll(() => focused("data-day")).toBe("2025-06-14");
    // The focus is already on a June day, so the new month is rendered and the button can be read
    // without polling.
    expect(await previous.isDisabled()).toBe(false);
    await page.keyboard.press("PageUp");
    await expect.poll(() => focused("data-day")).toBe("2025-05-14");
    expect(await previous.isDisabled()).toBe(true);
  });

  it("starts the weeks 8px below the weekday row and keeps them 4px apart", async () => {
    await openFixture(page, "calendar", "label");
    // The selector is passed in because the function runs in the page and cannot see this module's
    // constants.
    const gaps = await page.evaluate((host) => {
      const grid = document.querySelector(host)?.querySelector("table");
      const weekdays = grid?.querySelector("thead tr")?.getBoundingClientRect();
      // Only the first two week rows are measured; the gap between them stands for the others.
      const [first, second] = [...(grid?.querySelectorAll("tbody tr") ?? [])].map((row) =>
        row.getBoundingClientRect(),
      );
      // A missing row returns null, which fails the comparison plainly instead of yielding
      // meaningless numbers.
      if (!weekdays || !first || !second) return null;
      return { belowWeekdays: first.top - weekdays.bottom, betweenWeeks: second.top - first.bottom };
    }, HOST_SELECTOR);
    expect(gaps).toEqual({ belowWeekdays: 8, betweenWeeks: 4 });
  });

  it("stands each weekday over its own days and each week number level with its week", async () => {
    await openFixture(page, "calendar", "label");
    const layout = await page.evaluate((host) => {
      // Picks the calendar that shows week numbers: only there does a body row contain a `th`.
      const grid = [...(document.querySelector(host)?.querySelectorAll("table") ?? [])].find(
        (table) => table.querySelector("tbody th") !== null,
      );
      // Centres let cells of different sizes be compared, and rounding to whole pixels hides
      // fractions from the layout.
      const centre = (element: Element | null | undefined) => {
        const box = element?.getBoundingClientRect();
        return box
          ? { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) }
          : null;
      };
      const headers = [...(grid?.querySelectorAll("thead th") ?? [])].map((cell) => centre(cell)?.x);
      const week = grid?.querySelector("tbody tr");
      const columns = [...(week?.children ?? [])].map((cell) => centre(cell)?.x);
      const number = centre(week?.querySelector("th"));
      const day = centre(week?.querySelector("button[data-day]"));
      return { headers, columns, numberY: number?.y, dayY: day?.y };
    }, HOST_SELECTOR);
    // Seven weekdays plus the week number column. The fixed length also keeps two empty lists from
    // passing as equal.
    expect(layout.headers).toHaveLength(8);
    expect(layout.headers).toEqual(layout.columns);
    expect(layout.numberY).toBe(layout.dayY);
  });

  it("names a day by the number it shows", async () => {
    await openFixture(page, "calendar", "label");
    // The "Today, " prefix is optional because it depends on the day the test runs.
    expect(await page.locator('button[data-day="2025-05-01"]').first().getAttribute("aria-label")).toMatch(
      /^(Today, )?Thursday, May 1, 2025$/,
    );
  });
});

describe("the carousel", () => {
  it.each(["horizontal", "vertical"])(
    "announces itself and disables its buttons at the ends (%s)",
    async (stateId) => {
      await openFixture(page, "carousel", stateId, { reducedMotion: true });
      expect(await page.locator('[role="region"][aria-roledescription="carousel"]').count()).toBe(1);
      const previous = page.getByRole("button", { name: "Go to previous slide" });
      const next = page.getByRole("button", { name: "Go to next slide" });
      // Polled, since the buttons may get their state only after the carousel has measured itself.
      await expect.poll(() => previous.isDisabled()).toBe(true);
      expect(await next.isDisabled()).toBe(false);
      await next.click();
      await expect.poll(() => previous.isDisabled()).toBe(false);
      // This second click must reach the last slide, so the test depends on how many slides the
      // fixture holds.
      await next.click();
      await expect.poll(() => next.isDisabled()).toBe(true);
      expect(await previous.isDisabled()).toBe(false);
    },
  );
});

describe("sliders and resizable handles", () => {
  it("names each thumb and keeps its value in step with the keys", async () => {
    await openFixture(page, "slider", "keyboard");
    const volume = page.getByRole("slider", { name: "Volume" });
    expect(await volume.getAttribute("aria-valuenow")).toBe("40");
    await volume.focus();
    await page.keyboard.press("ArrowRight");
    // One arrow press adds a single step, 40 to 41; End and Home then jump to the limits, 100 and
    // 0.
    await expect.poll(() => volume.getAttribute("aria-valuenow")).toBe("41");
    await page.keyboard.press("End");
    await expect.poll(() => volume.getAttribute("aria-valuenow")).toBe("100");
    await page.keyboard.press("Home");
    await expect.poll(() => volume.getAttribute("aria-valuenow")).toBe("0");
    // The two thumbs of the range slider have names of their own, so each value can be read
    // separately.
    const range = await Promise.all(
      ["Minimum", "Maximum"].map((name) => page.getByRole("slider", { name }).getAttribute("aria-valuenow")),
    );
    expect(range).toEqual(["20", "70"]);
  });

  it("names each handle, carries its share of the group and follows the keys", async () => {
    await openFixture(page, "resizable", "orientations");
    const handle = page.getByRole("separator", { name: "Resize panels" });
    const vertical = page.getByRole("separator", { name: "Resize top and bottom" });
    expect(await handle.getAttribute("aria-valuenow")).toBe("50");
    // The orientation describes the dividing line, not the arrangement of the panels: a vertical
    // line separates panels that stand side by side.
    expect(await handle.getAttribute("aria-orientation")).toBe("vertical");
    expect(await vertical.getAttribute("aria-valuenow")).toBe("50");
    expect(await vertical.getAttribute("aria-orientation")).toBe("horizontal");
    await handle.focus();
    await page.keyboard.press("ArrowLeft");
    // Only the direction is checked, so the size of a key step may change. The attribute is text
    // and is converted before comparing.
    await expect.poll(async () => Number(await handle.getAttribute("aria-valuenow"))).toBeLessThan(50);
    expect(await handle.getAttribute("aria-valuemin")).toBe("0");
    expect(await handle.getAttribute("aria-valuemax")).toBe("100");
  });
});

describe("the toggle group's layouts", () => {
  // Measures a group and its items inside the page and returns plain numbers and booleans, since
  // live elements cannot be handed back as values. Corners run clockwise from the top left, and
  // the expected tables below depend on that order.
  const boxes = (group: string) =>
    page.locator(`[aria-label="${group}"]`).evaluate((root) => {
      const items = [...root.querySelectorAll<HTMLElement>('[data-slot="toggle-group-item"]')];
      const shape = (item: HTMLElement) => {
        const { left, right, top, bottom, width } = item.getBoundingClientRect();
        const style = getComputedStyle(item);
        return {
          left,
          right,
          top,
          bottom,
          width,
          corners: [
            style.borderTopLeftRadius,
            style.borderTopRightRadius,
            style.borderBottomRightRadius,
            style.borderBottomLeftRadius,
          ].map((radius) => radius !== "0px"),
        };
      };
      return { group: root.getBoundingClientRect().width, items: items.map(shape) };
    });

  it.each([
    ["Default horizontal toggle group", "left", "right"],
    ["Default vertical toggle group", "top", "bottom"],
  ] as const)("%s joins its items into one control", async (group, start, end) => {
    await openFixture(page, "toggle-group", "variants");
    const { items } = await boxes(group);
    expect(items).toHaveLength(3);
    // Neighbours overlap by one pixel so that their borders form one line: if an item ends at 120,
    // the next starts at 119.
    for (let index = 1; index < items.length; index += 1) {
      expect(items[index]?.[start]).toBe((items[index - 1]?.[end] ?? 0) - 1);
    }
    // Outer corners stay round, the corners between neighbours are square.
    const outer =
      start === "left"
        ? [
            [true, false, false, true],
            [false, false, false, false],
            [false, true, true, false],
          ]
        : [
            [true, true, false, false],
            [false, false, false, false],
            [false, false, true, true],
          ];
    expect(items.map((item) => item.corners)).toEqual(outer);
  });

  it("shares the width equally in a horizontal fill group and gives it whole in a vertical one", async () => {
    await openFixture(page, "toggle-group", "variants");
    const row = await boxes("Fill horizontal toggle group");
    const widths = row.items.map((item) => Math.round(item.width));
    expect(new Set(widths).size).toBe(1);
    // The two overlaps are subtracted from the three widths: items of 100 make 3 × 100 − 2 = 298.
    // One pixel of tolerance absorbs the rounding.
    expect(Math.abs((widths[0] ?? 0) * 3 - 2 - row.group)).toBeLessThanOrEqual(1);
    const column = await boxes("Fill vertical toggle group");
    // In a vertical group each item spans the full width, so nothing is divided or rounded.
    expect(column.items.map((item) => item.width)).toEqual([column.group, column.group, column.group]);
  });
});

describe("one tab stop per group", () => {
  it.each([
    // The toggle group moves focus only; the segmented control chooses as it moves.
    ["toggle-group", "keyboard", "View", "List", "Board", "false"],
    ["segmented-control", "variants", "Range", "Week", "Month", "true"],
  ])(
    "%s: Tab enters on the chosen item, arrows move, Tab leaves",
    async (fixtureId, stateId, group, from, to, checked) => {
      await openFixture(page, fixtureId, stateId);
      const frame = `[aria-label="${group}"]`;
      // Drops any focus the fixture has set, so that the group is entered by Tab and not by an
      // earlier focus.
      await page
        .locator(HOST_SELECTOR)
        .evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Other controls may come before the group, so Tab is pressed until the focus is inside.
      // After ten presses the loop gives up, and the next expectation fails.
      for (let step = 0; step < 10 && !(await insideHost(frame)); step += 1) await page.keyboard.press("Tab");
      // "List" and "Week" are the chosen items, so entering must land on them wherever they stand
      // in the group.
      expect(await focusedText()).toBe(from);
      await page.keyboard.press("ArrowRight");
      await expect.poll(focusedText).toBe(to);
      await expect.poll(() => focused("aria-checked")).toBe(checked);
      await page.keyboard.press("Tab");
      // One Tab leaves the group although it has more items, which shows that it takes up a single
      // tab stop.
      expect(await insideHost(frame)).toBe(false);
    },
  );
});
