import type { Page } from "playwright-core";

/**
 * Whether a window's content fits it: nothing scrolls sideways, no region scrolls inside another,
 * the window never scrolls as a whole, and the headers, buttons and text boxes outside its scrolling
 * regions lie inside `frame`.
 */
export const windowFitFaults = (page: Page, frame = "body") =>
  page.evaluate((selector) => {
    const faults: string[] = [];
    const name = (element: Element) =>
      element.getAttribute("aria-label") ??
      element.getAttribute("data-slot") ??
      element.className.toString().slice(0, 40);
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push("the window scrolls sideways");
    if (!/(hidden|clip)/.test(getComputedStyle(root).overflowY) && root.scrollHeight > root.clientHeight)
      faults.push("the window scrolls up and down");
    const holder = document.querySelector(selector);
    if (!holder) return [`no ${selector}`];
    const edge = holder.getBoundingClientRect();
    const scrolls = (element: Element, axis: "overflowX" | "overflowY") => {
      const style = getComputedStyle(element);
      return axis === "overflowX"
        ? /(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1
        : /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    };
    for (const element of holder.querySelectorAll("*")) {
      // A text box scrolls its own text; it is no region.
      if (element.tagName === "TEXTAREA") continue;
      if (scrolls(element, "overflowX")) faults.push(`${name(element)}: scrolls sideways`);
      if (!scrolls(element, "overflowY")) continue;
      for (let outer = element.parentElement; outer && outer !== holder; outer = outer.parentElement)
        if (scrolls(outer, "overflowY")) faults.push(`${name(element)}: a scroller inside ${name(outer)}`);
    }
    const inScroller = (element: Element) => {
      for (let outer = element.parentElement; outer && outer !== holder; outer = outer.parentElement)
        if (/(auto|scroll)/.test(getComputedStyle(outer).overflowY)) return true;
      return false;
    };
    for (const element of holder.querySelectorAll("header, header *, button, textarea, [role='textbox']")) {
      // What a region scrolls to is in reach; only what stands outside every region must fit.
      if (inScroller(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.left < edge.left - 1 || box.right > edge.right + 1 || box.bottom > edge.bottom + 1)
        faults.push(`${name(element)}: outside the window`);
    }
    return faults;
  }, frame);

/** How many regions inside `frame` scroll up and down. */
export const verticalScrollers = (page: Page, frame = "body") =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} *`)].filter((element) => {
        const style = getComputedStyle(element);
        return (
          element.tagName !== "TEXTAREA" &&
          /(auto|scroll)/.test(style.overflowY) &&
          element.scrollHeight > element.clientHeight + 1
        );
      }).length,
    frame,
  );

/** Each tab that lies outside its strip, and each cut label that shows no whole text on hover. */
export async function tabFaults(page: Page): Promise<string[]> {
  const tabs = page.locator('[data-slot="tabs-trigger"]:visible');
  const faults: string[] = [];
  for (const tab of await tabs.all()) {
    const fit = await tab.evaluate((element) => {
      const strip = element.closest('[data-slot="tabs-list"]')?.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const label = element.querySelector<HTMLElement>('[data-slot="tabs-label"]');
      return {
        text: label?.textContent ?? "",
        inside: !strip || (box.left >= strip.left - 1 && box.right <= strip.right + 1),
        cut: label !== null && label.scrollWidth > label.clientWidth,
      };
    });
    if (!fit.inside) faults.push(`${fit.text}: outside its strip`);
    if (fit.cut) {
      const hovered = await tab.hover({ timeout: 2_000 }).then(
        () => true,
        () => false,
      );
      if (!hovered) faults.push(`${fit.text}: cut, and covered`);
      else if ((await tab.getAttribute("title")) !== fit.text)
        faults.push(`${fit.text}: cut without its text`);
    }
  }
  return faults;
}

/** A window's title: cut only with its whole text on hover, a tooltip only when cut. */
export async function titleFaults(page: Page, selector: string): Promise<string[]> {
  const title = page.locator(selector);
  const fit = await title.evaluate((element) => ({
    text: element.textContent ?? "",
    cut: element.scrollWidth > element.clientWidth,
  }));
  // The pointer leaves and comes back, so the tooltip is read afresh.
  await page.mouse.move(0, 0);
  await title.hover();
  const shown = await title.getAttribute("title");
  if (fit.cut && shown !== fit.text) return [`${fit.text}: cut without its text`];
  if (!fit.cut && shown !== null) return [`${fit.text}: a tooltip on a title that fits`];
  return [];
}

/**
 * Gives the title a wording too long for the window, as a longer translation would, and answers
 * what fails: it must be cut to its line with its text on hover. The wording is put back after.
 */
export async function longTitleFaults(page: Page, selector: string): Promise<string[]> {
  const title = page.locator(selector);
  const wording = await title.evaluate((element) => {
    const before = element.textContent ?? "";
    element.textContent = "Ask about the meeting under way and the accounts it names";
    return before;
  });
  try {
    const fit = await title.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth && element.getClientRects().length === 1,
      // The header's buttons keep their place beside it.
      pushedOut: [...(element.closest("header")?.querySelectorAll("button") ?? [])]
        .filter((button) => button.getBoundingClientRect().right > innerWidth + 1)
        .map((button) => button.getAttribute("aria-label") ?? ""),
    }));
    const faults = fit.pushedOut.map((label) => `${label}: pushed out by a long title`);
    if (!fit.cut) return [...faults, "a long title is not cut to its line"];
    return [...faults, ...(await titleFaults(page, selector))];
  } finally {
    await title.evaluate((element, text) => {
      element.textContent = text;
    }, wording);
  }
}
