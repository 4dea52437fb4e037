/*
 * Checks how the kit's components look and behave in Chromium: computed styles, keyboard handling,
 * live toasts and the rendering of hostile markup. One app and one page serve the whole run, and
 * each test opens the fixture it needs before touching the page. Several toast tests read a still
 * preview first, open the live fixture, and compare the two, so values from the first must be
 * taken before the second replaces it. The last group adds a recorder that starts ahead of the
 * page's scripts and is read back once the fixture has rendered.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { HOST_SELECTOR, openFixture, THEMES } from "./fixture-harness.js";

let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
});

afterAll(async () => {
  // If startApp fails, running was never assigned; the optional call lets the original error stand
  // alone.
  await running?.close();
});

/**
 * Gives one triple per matched element, in document order: top-left radius, top-right radius, left
 * margin. The values are computed strings such as "0px", so callers compare text and not numbers.
 */
const radii = (selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      return [style.borderTopLeftRadius, style.borderTopRightRadius, style.marginLeft];
    }),
  );

/** The visible ring layers of an element's box shadow: a spread without offset or blur. */
const ringLayers = (target: Locator) =>
  target.evaluate((element) =>
    (getComputedStyle(element).boxShadow.match(/rgba?\([^)]*\) 0px 0px 0px \d+px/g) ?? []).filter(
      (layer) => !layer.startsWith("rgba(0, 0, 0, 0)"),
    ),
  );

describe("the Button in real Chromium", () => {
  it("lets the caller's classes win in the computed style", async () => {
    await openFixture(page, "button", "custom-classes");
    // Promise.all keeps the order of the ids, so looks[0] is custom-button and looks[1] is
    // custom-outline.
    const looks = await Promise.all(
      ["custom-button", "custom-outline"].map((id) =>
        page.getByTestId(id).evaluate((element) => {
          const computed = getComputedStyle(element);
          return {
            background: computed.backgroundColor,
            color: computed.color,
            border: computed.borderTopWidth,
            ring: computed.boxShadow !== "none",
            radius: computed.borderTopLeftRadius,
          };
        }),
      ),
    );
    expect(looks[0]).toMatchObject({
      background: "rgb(219, 234, 254)",
      color: "rgb(30, 58, 138)",
      ring: true,
    });
    expect(looks[1]).toMatchObject({ background: "rgb(254, 243, 199)", border: "4px" });
    // The kit's own shape stays under the caller's colours.
    expect(looks[0]?.radius).toBe(looks[1]?.radius);
  });

  it("joins a group's buttons into one border and keeps a lone button's corners", async () => {
    await openFixture(page, "button-group", "variants");
    const joined = await radii('[data-testid="joined-group"] > *');
    // Radii are reduced to rounded or not, so the test does not depend on the kit's exact radius.
    // Only the outer corners stay round, and each button after the first moves 1 px left so that
    // neighbouring borders overlap as one line. A first button of 8px, 0px, 0px becomes true,
    // false, "0px".
    expect(joined.map(([left, right, margin]) => [left !== "0px", right !== "0px", margin])).toEqual([
      [true, false, "0px"],
      [false, false, "-1px"],
      [false, true, "-1px"],
    ]);
    const [single] = await radii('[data-testid="single-group"] > *');
    // The slice leaves out the margin, the third value. A missing button gives undefined, which
    // fails the comparison with true.
    expect(single?.slice(0, 2).every((radius) => radius !== "0px")).toBe(true);
  });

  it("raises a hovered child above its neighbours", async () => {
    await openFixture(page, "button-group", "variants");
    const middle = page.locator('[data-testid="joined-group"] > *').nth(1);
    await middle.hover();
    // Joined buttons overlap by a pixel, so the hovered one has to be stacked higher for its whole
    // border to show. Computed values are strings, hence "10".
    expect(await middle.evaluate((element) => getComputedStyle(element).zIndex)).toBe("10");
  });

  it("marks a loading button busy and disabled, and its spinner an image named by its label", async () => {
    await openFixture(page, "button", "states");
    const loading = page.getByTestId("loading-buttons").locator("button").first();
    expect(await loading.getAttribute("aria-busy")).toBe("true");
    expect(await loading.isDisabled()).toBe(true);
    expect(await loading.getByRole("img", { name: "Loading indicator" }).count()).toBe(1);
    expect(await loading.evaluate((element) => getComputedStyle(element).opacity)).toBe("0.5");
  });
});

describe("the primitives keep the kit's keys", () => {
  it("opens a tooltip on keyboard focus and closes it on Escape", async () => {
    await openFixture(page, "tooltip", "variants");
    await page.getByTestId("tooltip-trigger").focus();
    await page.getByRole("tooltip", { name: "Workspace settings" }).waitFor();
    await page.keyboard.press("Escape");
    // Waiting for detached means the tooltip must leave the document, not merely turn invisible.
    await page.getByRole("tooltip", { name: "Workspace settings" }).waitFor({ state: "detached" });
  });

  it("toggles an accordion item with Enter and moves between triggers with the arrows", async () => {
    await openFixture(page, "accordion", "variants");
    const first = page.getByRole("button", { name: "What does Velmora record?" }).first();
    // The item starts open, so Enter is expected to close it. Without this check, an item that was
    // closed from the start could pass the next assertion.
    expect(await first.getAttribute("aria-expanded")).toBe("true");
    await first.focus();
    await page.keyboard.press("Enter");
    expect(await first.getAttribute("aria-expanded")).toBe("false");
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe("Who sees my notes?");
  });

  it("moves a radio group's choice with the arrows and ticks a checkbox with Space", async () => {
    await openFixture(page, "radio-group", "keyboard");
    await page.getByRole("radio", { name: "weekly" }).focus();
    // The kit checks the radio that gains focus while an arrow is held; it moves focus on the next task.
    await page.keyboard.down("ArrowDown");
    // The key is held until focus has arrived and released only afterwards, since the choice
    // follows focus only while an arrow is down. Polling covers the delay before focus moves.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("value"))).toBe("never");
    await page.keyboard.up("ArrowDown");
    await expect
      .poll(() => page.getByRole("radio", { name: "never" }).getAttribute("aria-checked"))
      .toBe("true");
    await openFixture(page, "checkbox", "keyboard");
    const box = page.getByRole("checkbox", { name: "Share notes after each meeting" });
    await box.focus();
    await page.keyboard.press("Space");
    // A single Space ends in false, so this fixture's box is one that starts ticked.
    expect(await box.getAttribute("aria-checked")).toBe("false");
  });

  it("shows an invalid input with aria-invalid and the destructive ring", async () => {
    await openFixture(page, "input", "variants");
    const input = page.getByRole("textbox", { name: "Email" });
    expect(await input.getAttribute("aria-invalid")).toBe("true");
    const shadow = await input.evaluate((element) => getComputedStyle(element).boxShadow);
    expect(shadow).not.toBe("none");
  });

  it("shows an avatar's initials when its photo cannot load", async () => {
    await openFixture(page, "avatar", "variants");
    const photo = page.getByTestId("avatar-photo");
    // The initials are awaited first because the fallback appears only after the photo has failed;
    // counting images earlier could catch the page midway.
    await photo.getByText("JL").waitFor();
    expect(await photo.locator("img").count()).toBe(0);
  });
});

describe("toasts", () => {
  it("replaces a toast shown again under the same id, and nothing moves under reduced motion", async () => {
    await openFixture(page, "toast", "live", { reducedMotion: true });
    await page.getByRole("button", { name: "Show saved" }).click();
    await page.getByText("Saved", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Replace with error" }).click();
    await page.getByText("Still offline").waitFor();
    const toasts = page.locator("[data-sonner-toast]");
    // The count is polled because the replacement may take a moment to settle. Only then is the
    // old text checked, so a toast still on its way out does not fail the test.
    await expect.poll(() => toasts.count()).toBe(1);
    expect(await page.getByText("Saved", { exact: true }).count()).toBe(0);
    expect(await toasts.getByRole("button", { name: "Retry" }).count()).toBe(1);
    expect(await toasts.getByRole("button", { name: "Close notification" }).count()).toBe(1);
    // Every transition lands within a frame or two instead of playing out.
    const moving = () =>
      page.evaluate(
        () => document.getAnimations().filter((animation) => animation.playState === "running").length,
      );
    // Five intervals of 50 ms fit into the 250 ms limit, which leaves room for a few frames but
    // not for an animation that plays at normal length.
    await expect.poll(moving, { timeout: 250, interval: 50 }).toBe(0);
  });

  it("lets a walk's press aimed under a toast wait for it to leave, the pointer off it, and land", async () => {
    await openFixture(page, "toast", "live", { reducedMotion: true });
    await page.getByRole("button", { name: "Show saved" }).click();
    const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Saved" });
    const box = await toast.boundingBox();
    if (!box) throw new Error("The toast is not shown");
    // A control of the walk's own right under the toast, and the pointer resting on the toast.
    await page.evaluate(
      ({ x, y }) => {
        // The button is centred on the toast's middle: for a centre at 500, 300 it spans 460 to
        // 540 across and 290 to 310 down. A click aimed at its centre therefore meets the toast
        // first.
        const under = document.createElement("button");
        under.textContent = "Under the toast";
        under.style.cssText = `position: fixed; left: ${x - 40}px; top: ${y - 10}px; width: 80px; height: 20px`;
        under.addEventListener("click", () => under.setAttribute("data-pressed", "true"));
        document.body.append(under);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const under = page.getByRole("button", { name: "Under the toast" });
    // Playwright keeps retrying until the button itself would receive the pointer, so the press
    // can land only once the toast no longer covers that point. The long timeout leaves time for
    // the toast to go.
    await under.click({ timeout: 15_000 });
    expect(await under.getAttribute("data-pressed")).toBe("true");
    // The button was added by the test and belongs to no fixture, so the test takes it out again.
    await under.evaluate((element) => element.remove());
  });

  it("rings a live toast on keyboard focus as its forced focus preview is ringed", async () => {
    await openFixture(page, "toast", "variants", { reducedMotion: true });
    // The second card is the preview with forced focus. Its ring is read now because opening the
    // live fixture replaces these cards, and exactly one visible layer is required so that two
    // empty lists cannot count as a match.
    const forced = await ringLayers(page.locator(`${HOST_SELECTOR} [data-slot="toast-card"]`).nth(1));
    expect(forced).toHaveLength(1);
    await openFixture(page, "toast", "live", { reducedMotion: true });
    await page.getByRole("button", { name: "Show saved" }).click();
    const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Saved" });
    await toast.waitFor();
    // Focused as the toaster's keyboard shortcut focuses it, so the page draws a keyboard focus.
    await toast.evaluate((element: HTMLElement) => element.focus({ focusVisible: true } as FocusOptions));
    expect(await toast.evaluate((element) => element.matches(":focus-visible"))).toBe(true);
    expect(await ringLayers(toast)).toEqual(forced);
  });

  it("draws a live toast's title and description in the type of the still toast card", async () => {
    // Collects just the four properties that define the lettering, leaving out size and position,
    // which may differ between a still card and a live toast.
    const type = (target: Locator) =>
      target.evaluate((element) => {
        const { fontFamily, fontSize, fontWeight, color } = getComputedStyle(element);
        return { fontFamily, fontSize, fontWeight, color };
      });
    await openFixture(page, "toast", "variants", { reducedMotion: true });
    const card = page.locator(`${HOST_SELECTOR} [data-slot="toast-card"]`).first();
    // Resolved to plain values before the next fixture opens; a locator kept for later would look
    // for the card on the new page.
    const still = [
      await type(card.locator('[data-slot="toast-title"]')),
      await type(card.locator('[data-slot="toast-description"]')),
    ];
    await openFixture(page, "toast", "live", { reducedMotion: true });
    await page.getByRole("button", { name: "Replace with error" }).click();
    const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Still offline" });
    await toast.waitFor();
    expect([
      await type(toast.locator("[data-title]")),
      await type(toast.locator("[data-description]")),
    ]).toEqual(still);
  });

  it.each(THEMES)(
    "draws a live toast's close button in the system's colours in the %s theme",
    async (theme) => {
      await openFixture(page, "toast", "live", { theme, reducedMotion: true });
      await page.getByRole("button", { name: "Show saved" }).click();
      const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Saved" });
      await toast.getByRole("button", { name: "Close notification" }).waitFor();
      // Both elements are read in one call inside the page, so their colours come from the same
      // moment. A missing close button yields null and fails the comparison.
      const colours = await toast.evaluate((element) => {
        const of = (target: Element) => {
          const { backgroundColor, borderTopColor } = getComputedStyle(target);
          return { backgroundColor, borderTopColor };
        };
        const close = element.querySelector("[data-close-button]");
        return { toast: of(element), close: close ? of(close) : null };
      });
      // The close button sits on the toast's own surface, never on the toast widget's own theme colours.
      expect(colours.close).toEqual(colours.toast);
    },
  );

  it.each(THEMES)("lets a live toast's caller classes win on its parts in the %s theme", async (theme) => {
    await openFixture(page, "toast", "custom-classnames", { theme, reducedMotion: true });
    const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Live styled toast" });
    await toast.waitFor();
    // A colour read mid-transition (the toast's entry, the theme's switch) is a blend of two.
    await page.waitForFunction(() =>
      document.getAnimations().every((run) => !(run instanceof CSSTransition)),
    );
    const looks = await toast.evaluate((element) => {
      // What the caller's classes alone draw, on a plain element of the same page.
      const drawn = (target: Element | null) => {
        if (!target) return null;
        // The probe uses the target's tag and only its custom-, fuchsia and red classes, so its
        // colours show what those classes give without the toast's own styling. For a class list
        // of "px-2 text-red-500", the probe gets just "text-red-500".
        const probe = document.createElement(target.tagName);
        probe.className = [...target.classList]
          .filter((name) => name.startsWith("custom-") || /-(fuchsia|red)-/.test(name))
          .join(" ");
        document.body.append(probe);
        const want = getComputedStyle(probe);
        const got = getComputedStyle(target);
        // A computed style is a live object, so the colours are copied out before the probe is
        // removed; once detached it no longer has values to read.
        const pair = { want: [want.color, want.borderTopColor], got: [got.color, got.borderTopColor] };
        probe.remove();
        return pair;
      };
      return {
        description: drawn(element.querySelector("[data-description]")),
        close: drawn(element.querySelector("[data-close-button]")),
      };
    });
    expect(looks.description?.got[0]).toBe(looks.description?.want[0]);
    expect(looks.close?.got[1]).toBe(looks.close?.want[1]);
  });

  it.each([
    ["Show saved", "success"],
    ["Replace with progress", "loading"],
  ])("draws the icon of a live %s toast in its slot before the title", async (button, type) => {
    await openFixture(page, "toast", "live", { reducedMotion: true });
    await page.getByRole("button", { name: button }).click();
    const toast = page.locator(`[data-sonner-toast][data-type="${type}"]`);
    await toast.waitFor();
    const boxes = await toast.evaluate((element) => {
      const box = (selector: string) => {
        const found = element.querySelector(selector)?.getBoundingClientRect();
        return found ? { left: found.left, right: found.right, width: found.width } : null;
      };
      // DOM rectangles are reduced to plain numbers because the result has to be serialised on its
      // way back to the test.
      return { slot: box("[data-icon]"), icon: box('[data-slot="toast-icon"]'), title: box("[data-title]") };
    });
    expect(boxes.slot?.width).toBe(16);
    expect(boxes.icon?.left).toBe(boxes.slot?.left);
    // The fallbacks make a missing part fail: without an icon, Infinity is not below any title
    // edge, and without a title the icon would have to end at 0 or further left.
    expect((boxes.icon?.right ?? Number.POSITIVE_INFINITY) <= (boxes.title?.left ?? 0)).toBe(true);
  });

  it("stops the loading icon from turning under reduced motion", async () => {
    const turning = () =>
      page
        .locator(`${HOST_SELECTOR} [data-slot="toast-icon"][data-tone="loading"]`)
        .first()
        .evaluate((icon) => icon.getAnimations().length);
    await openFixture(page, "toast", "variants", { reducedMotion: false });
    // The normal case is measured first to show that the icon does have an animation. Otherwise
    // the zero below could simply mean that nothing ever turned.
    expect(await turning()).toBe(1);
    await openFixture(page, "toast", "variants", { reducedMotion: true });
    expect(await turning()).toBe(0);
  });
});

/**
 * Shape of the record kept on the page's window; the test receives a serialised copy of it, so
 * plain strings are all it holds.
 */
interface MarkupWatch {
  violations: string[];
  handlers: string[];
}

/** Installed before the page's own scripts: records every policy violation and every handler attribute that ever reaches the live document. */
function watchLiveMarkup(): void {
  // Playwright sends this function to the browser as source text, so it may use only browser
  // globals and its own locals, and no imports or variables of this module.
  const watch: MarkupWatch = { violations: [], handlers: [] };
  // The same object is published and then filled in place, so whatever the callbacks add later is
  // visible when the test reads it.
  (window as unknown as { __markupWatch: MarkupWatch }).__markupWatch = watch;
  document.addEventListener(
    "securitypolicyviolation",
    (event) =>
      watch.violations.push(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber} ${event.sample}`,
      ),
    true,
  );
  const note = (element: Element) => {
    // Matches attribute names that begin with "on" in either case, so an img with an onerror
    // attribute is recorded as "img[onerror]".
    for (const name of element.getAttributeNames())
      if (/^on/i.test(name)) watch.handlers.push(`${element.localName}[${name}]`);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "attributes" && record.target instanceof Element) note(record.target);
      for (const added of record.addedNodes) {
        // Added nodes can also be text or comments, which carry no attributes.
        if (!(added instanceof Element)) continue;
        note(added);
        // A mutation record names only the top node of an inserted subtree, so its descendants
        // have to be searched separately or a nested handler would go unnoticed.
        for (const inner of added.querySelectorAll("*")) note(inner);
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

describe("hostile markup in real Chromium", () => {
  beforeAll(async () => {
    // An init script takes effect from the next document load, so it has to be registered before a
    // fixture is opened.
    await page.addInitScript(watchLiveMarkup);
  });

  it.each([
    ["markdown-sanitizing", "hostile", "Safe text stays."],
    ["markdown-sanitizing", "hostile", "Two fixes"],
    ["streaming-markdown", "splits", "Finished safely."],
  ])(
    "renders the hostile samples of %s with no handler ever live and no policy violation",
    async (fixtureId, stateId, shown) => {
      await page.addInitScript(watchLiveMarkup);
      expect(await openFixture(page, fixtureId, stateId)).toBe("ready");
      // Waiting for the harmless text proves that the sample was rendered. A blank page would have
      // no violations either and must not pass.
      await expect.poll(() => page.locator(HOST_SELECTOR).innerText()).toContain(shown);
      const watch = await page.evaluate(
        () => (window as unknown as { __markupWatch: MarkupWatch }).__markupWatch,
      );
      // Comparing the whole object also fails when the recorder was never installed, because the
      // value read back is then undefined.
      expect(watch).toEqual({ violations: [], handlers: [] });
    },
  );
});
