/*
 * Drives the to-do widgets' fixtures by keyboard and by role in a real browser page, and reads
 * back names, focus, busy and disabled states and measured sizes. One app and one page serve the
 * whole run, so each test opens the fixture it needs before it looks at the page. The two tests
 * that open a menu or a picker repeat their steps for each theme, scan the open state through
 * axeFindings and gather what it returns. Their lists are compared with an empty one after the
 * loop, so a violation in one theme does not keep the other from being scanned.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";
import { openFixture, THEMES } from "./fixture-harness.js";

/**
 * The folder for screenshots. When the variable is unset none is taken, and the checks run the
 * same either way.
 */
const SHOTS = process.env.VELMORA_TODOS_SHOTS;
/**
 * Only rules that carry one of these tags are run, so axe's best-practice rules, which have a tag
 * of their own, cannot fail a test.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
}, 90_000);

afterAll(async () => {
  // When startApp rejects, running is still undefined here; the optional call keeps the teardown
  // from adding an error of its own to the real one.
  await running?.close();
});

/** The menu and the picker open in a portal, outside the state host the stage sweep covers. */
async function axeFindings(where: string): Promise<string[]> {
  // Contrast is judged once no fade still runs, as the user reads it.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  // The scan must come after the wait above, since a half-faded text has a lower contrast than the
  // finished one. An animation that repeats without end would hold that wait until it times out.
  const result = await new AxeScan({ page }).withTags(WCAG_TAGS).analyze();
  // Each violation becomes one readable string with the place, the rule and the selectors of its
  // elements, so a failed comparison with the empty list prints what was found and in which theme.
  return result.violations.map(
    (violation) =>
      `${where}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
}

/**
 * Reads a short name for the focused element: its label, else its placeholder, else its text. It
 * is not the full accessible name, as aria-labelledby is not followed. Callers poll it, because
 * focus may move some time after the key press.
 */
const activeName = () =>
  page.evaluate(() => {
    // With nothing focused this is the body, whose text is then returned. A wrong result in a
    // failed poll can therefore be the text of the whole page.
    const element = document.activeElement;
    return (
      element?.getAttribute("aria-label") ??
      element?.getAttribute("placeholder") ??
      element?.textContent?.trim()
    );
  });

describe("the to-do widgets on the stage, in real Chromium", () => {
  it("the checkbox is a named checkbox that Space and Enter toggle; pending is busy, disabled is not", async () => {
    for (const theme of THEMES) {
      await openFixture(page, "todo-checkbox", "variants", { theme });
      const live = page.getByRole("checkbox", { name: "Interactive (click to toggle)" });
      // The fixture shows this checkbox twice under one name. The count guards the loop below,
      // where first() and last() would otherwise be the same box.
      expect(await live.count()).toBe(2);
      for (const box of [live.first(), live.last()]) {
        // Focus is set without a click, because a click would toggle the box. Space must then give
        // true and Enter false, which also leaves the box as it was found.
        await box.focus();
        await page.keyboard.press("Space");
        await expect.poll(() => box.getAttribute("aria-checked")).toBe("true");
        await page.keyboard.press("Enter");
        await expect.poll(() => box.getAttribute("aria-checked")).toBe("false");
      }
      const pending = page.getByRole("checkbox", { name: "Pending" }).first();
      const disabled = page.getByRole("checkbox", { name: "Disabled" }).first();
      // Both boxes are disabled, so aria-busy alone tells them apart: "true" on the pending one,
      // and null, meaning no such attribute, on the disabled one.
      expect([await pending.getAttribute("aria-busy"), await pending.isDisabled()]).toEqual(["true", true]);
      expect([await disabled.getAttribute("aria-busy"), await disabled.isDisabled()]).toEqual([null, true]);
    }
  }, 60_000);

  it("the status menu opens, moves and chooses by keyboard, and passes axe open in both themes", async () => {
    const findings: string[] = [];
    for (const theme of THEMES) {
      await openFixture(page, "todo-row", "status-control", { theme, reducedMotion: true });
      const trigger = page.getByRole("button", {
        name: "Status of “Book the security review”: Open. Change status",
      });
      await trigger.focus();
      await page.keyboard.press("Enter");
      await page.getByRole("menu").waitFor();
      // The scan has to run while the menu is open; the Enter further down chooses an item and
      // takes the menu out of the page.
      findings.push(...(await axeFindings(`status menu (${theme})`)));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/status-menu-${theme}.png` });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute("role")))
        .toBe("menuitem");
      // The pattern is anchored at the start only, so the item may carry more text after its
      // status. Open is also the status in the trigger's name.
      await expect.poll(activeName).toMatch(/^Open/);
      // Each press waits until focus has arrived before the next one. From Open, the first
      // ArrowDown reaches In progress and the second Blocked, so the Enter after the loop chooses
      // Blocked.
      for (const next of [/^In progress/, /^Blocked/]) {
        await page.keyboard.press("ArrowDown");
        await expect.poll(activeName).toMatch(next);
      }
      await page.keyboard.press("Enter");
      await page.getByRole("menu").waitFor({ state: "detached" });
      // The button's name contains the status, so finding it with Blocked shows that the choice
      // was taken. The trigger locator above still asks for Open and would no longer match.
      await page
        .getByRole("button", { name: "Status of “Book the security review”: Blocked. Change status" })
        .waitFor();
    }
    expect(findings).toEqual([]);
  }, 60_000);

  it("the picker opens with its search focused, passes axe in both themes, and Escape goes back to the cell", async () => {
    const findings: string[] = [];
    for (const theme of THEMES) {
      await openFixture(page, "todo-row", "account-cell", { theme, reducedMotion: true });
      const cell = page.getByRole("button", {
        name: "Change the account of “Send the revised order form to Dana”: Acme Corporation",
      });
      await cell.focus();
      await page.keyboard.press("Enter");
      await page.getByRole("dialog", { name: "Link to-do to an account" }).waitFor();
      await expect.poll(activeName).toBe("Search accounts");
      // An account has to be listed before the scan, so that axe judges the picker with its
      // options and not an empty list.
      await page.getByRole("option", { name: /Globex/ }).waitFor();
      findings.push(...(await axeFindings(`account picker (${theme})`)));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-picker-${theme}.png` });
      await page.keyboard.press("Escape");
      // No name is given here, so the wait covers a dialog of whatever name. Focus is checked
      // after it, once the picker has left the page.
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await expect.poll(() => cell.evaluate((element) => element === document.activeElement)).toBe(true);
    }
    expect(findings).toEqual([]);
  }, 60_000);

  it("the seeded dialog shows the workspace's totals, stays open, and its driven states open what they name", async () => {
    await openFixture(page, "todos-dialog", "default", { reducedMotion: true });
    const dialog = page.getByRole("dialog", { name: "To-dos" });
    await dialog.waitFor();
    // The footer counts the backend's totals, not the three loaded rows.
    await dialog.getByText("37 pending · 5 completed").waitFor();
    // Escape is pressed with nothing open above the dialog, and in this fixture the dialog must
    // stay.
    await page.keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);

    await openFixture(page, "todos-dialog", "delegation-modal", { reducedMotion: true });
    await page.getByRole("dialog", { name: "Delegate outside the workspace" }).waitFor();

    await openFixture(page, "todos-dialog", "link-account-picker", { reducedMotion: true });
    await page.getByRole("dialog", { name: "Link to-do to an account" }).waitFor();

    await openFixture(page, "todos-dialog", "multi-tenancy", { reducedMotion: true });
    const cues = page.getByRole("region", { name: "To-dos multi-tenancy cues" });
    await cues.waitFor();
    // The two checks belong together: two labels say that only the owner can delete, and no button
    // offers to delete.
    expect(await cues.getByLabel(/can only be deleted by its owner$/).count()).toBe(2);
    expect(await cues.getByRole("button", { name: /^Delete “/ }).count()).toBe(0);
    // The first to-do, the viewer's by another's hand, shows the stacked cue; the second a plain chip.
    expect(await cues.getByText("Me (assigned)", { exact: true }).count()).toBe(1);

    await openFixture(page, "todos-dialog", "email-picker", { reducedMotion: true });
    const cell = page.getByRole("region", { name: "To-do email picker" }).getByRole("button");
    expect(await cell.count()).toBeGreaterThan(0);
  }, 90_000);

  it("the picker state opens its picker after the delegation state, in the same page, out of select mode", async () => {
    await openFixture(page, "todos-dialog", "delegation-modal", { reducedMotion: true });
    await page.getByRole("dialog", { name: "Delegate outside the workspace" }).waitFor();
    // Both states belong to one fixture, and this second opening asks to stay within it, so what
    // the delegation state left behind could still show.
    await openFixture(page, "todos-dialog", "link-account-picker", {
      reducedMotion: true,
      withinFixture: true,
    });
    await page.getByRole("dialog", { name: "Link to-do to an account" }).waitFor();
    const dialog = page.getByRole("dialog", { name: "To-dos" });
    // The select-all checkbox stands for select mode, so a count of 0 means the mode did not carry
    // over. The totals in the next check show that the dialog has its list.
    expect(await dialog.getByRole("checkbox", { name: "Select all visible to-dos" }).count()).toBe(0);
    expect(await dialog.getByText("37 pending · 5 completed").count()).toBe(1);
  }, 60_000);

  it("the priority matrix badges all four priorities and marks the two glanceable surfaces hide", async () => {
    await openFixture(page, "todo-priority-badge", "matrix", { reducedMotion: true });
    const matrix = page.getByRole("region", { name: "Todo Priority Badge Visual Variants" });
    await matrix.waitFor();
    expect(await matrix.getByRole("img", { name: /^Priority: / }).count()).toBe(4);
    expect(await matrix.getByText("Hidden on glanceable surfaces").count()).toBe(2);
  }, 60_000);

  it("the delegation chip gallery shows every tone, and a long caller label stays inside its 14rem chip", async () => {
    await openFixture(page, "delegation-status-chip", "gallery", { reducedMotion: true });
    const gallery = page.getByRole("region", { name: "Delegation Status Chip Visual Variants" });
    await gallery.waitFor();
    const chips = gallery.locator('[data-slot="delegation-status-chip"]');
    // The statuses are compared in page order. in_progress stands there twice, and the last one is
    // the chip with the long label, which last() relies on below.
    expect(await chips.evaluateAll((all) => all.map((chip) => chip.getAttribute("data-status")))).toEqual([
      "pending",
      "in_progress",
      "completed",
      "declined",
      "in_progress",
    ]);
    const long = chips.last();
    // All sizes are read in one call, so they come from the same layout. A text wider than its own
    // box is cut; a missing text element gives cut false and no title, and a missing parent counts
    // as width 0, so each of these fails the comparison.
    const fits = await long.evaluate((chip) => {
      const text = chip.querySelector("[title]") as HTMLElement | null;
      const width = chip.getBoundingClientRect().width;
      return {
        width: Math.round(width),
        parentFits: width <= (chip.parentElement?.getBoundingClientRect().width ?? 0),
        cut: text !== null && text.scrollWidth > text.clientWidth,
        title: text?.title.length,
      };
    });
    // 14rem is 224 pixels at a root font size of 16 (14 × 16). The title still holds all 61
    // characters although the visible text is cut.
    expect(fits).toEqual({ width: 224, parentFits: true, cut: true, title: 61 });
  }, 60_000);
});
