/*
 * Exercises the transcript tab of one past meeting in a single long test: filters, a sentiment
 * marker, search, copying and the jump to the end. The steps build on each other: the marker is
 * clicked with the Chat filter on so that its reset can be seen, and the copy is taken while the
 * search still narrows the feed. Rows are recognised by their accessible names, which carry a time
 * or the chat text, and the copied text is read from the recorded host's clipboard.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimMeeting } from "../../sim/backend/index.js";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, seededMeeting, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-meeting-transcript-secret";
const SHOTS = process.env.VELMORA_TRANSCRIPT_SHOTS;
/**
 * Limits the axe checks to the rules tagged for WCAG 2.0, 2.1 and 2.2 at levels A and AA.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

let running: RunningApp;
let main: Page;

const seeded = (title: string): SimMeeting => seededMeeting(running, title);

const go = (path: string): Promise<void> => navigateInApp(main, path);

const feed = () => main.getByRole("region", { name: "Transcript feed" });
/**
 * Takes a pattern because the count is part of some names; callers anchor it at both ends, so
 * "All" cannot match a longer name.
 */
const toggle = (name: RegExp) => main.getByRole("button", { name });

/** The rows the feed has laid out, in order, by their accessible names. */
const rowNames = () =>
  feed()
    .locator("article")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label") ?? ""));

/** Whether the row stands inside the feed's visible box. */
const inView = (name: string) =>
  feed()
    .getByRole("article", { name, exact: true })
    .evaluate((row) => {
      const box = row.getBoundingClientRect();
      // Only the vertical overlap is tested, and a partly visible row counts. With a frame from
      // 100 to 500, a row from 480 to 560 is in view, while one from 500 to 580 is not.
      const frame = (row.closest("section") as HTMLElement).getBoundingClientRect();
      return box.bottom > frame.top && box.top < frame.bottom;
    });

async function axeClean(): Promise<void> {
  // Runs the check once per theme, since contrast depends on the colours in use.
  await inBothThemes(running, main, async () => {
    expect(await axeFindings(main, '[data-tab-body="transcript"]', WCAG_TAGS)).toEqual([]);
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the transcript tab of a past meeting", () => {
  it("filters, searches, follows a marker, scrolls to the end and copies the visible feed", async () => {
    const meeting = seeded("Wayne Biotech technical evaluation");
    await go(`/meetings/${meeting.id}?tab=transcript`);
    await feed()
      .getByRole("article", { name: "Transcript at 00:05", exact: true })
      .waitFor({ timeout: 20_000 });
    // Only the first two rows are compared, because the list holds just what the feed has laid out
    // so far.
    expect((await rowNames()).slice(0, 2)).toEqual(["Transcript at 00:05", "Transcript at 01:17"]);

    // The toggles are pressed buttons named with their counts.
    expect(await toggle(/^All$/).getAttribute("aria-pressed")).toBe("true");
    expect(await toggle(/^Chat \(3\)$/).getAttribute("aria-pressed")).toBe("false");
    expect(await toggle(/^Guidance \(2\)$/).isEnabled()).toBe(true);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "meeting-transcript");
    await axeClean();

    await toggle(/^Chat \(3\)$/).click();
    // This condition is also true for an empty feed, so the exact list and its order are asserted
    // right after it.
    await waitFor(async () =>
      (await rowNames()).every((name) => name.startsWith("Chat:")) ? true : undefined,
    );
    expect(await rowNames()).toEqual([
      "Chat: What does our EU data residency cover?",
      "Chat: What is the pilot price for forty seats?",
      "Chat: Which identity providers do we support?",
    ]);
    expect(await toggle(/^Chat \(3\)$/).getAttribute("aria-pressed")).toBe("true");

    // A marker with the Chat filter on finds no snippet: the filter resets and the feed lands on its row.
    const marker = main.getByRole("button", { name: /^Negative at 33\.41$/ });
    // Focus alone has to bring up the tooltip, as it would for someone using the keyboard, before
    // the marker is clicked.
    await marker.focus();
    await main.getByRole("tooltip").waitFor();
    await marker.click();
    await waitFor(async () =>
      (await toggle(/^All$/).getAttribute("aria-pressed")) === "true" ? true : undefined,
    );
    const target = "Transcript at 33:41";
    // The row may not be laid out yet, which makes the lookup fail; that counts as "not in view"
    // and the poll goes on.
    await waitFor(async () => ((await inView(target).catch(() => false)) ? true : undefined), 10_000);

    // The search takes the focus on open; its counter steps through the matches and wraps.
    await main.getByRole("button", { name: "Search transcript" }).click();
    const box = main.getByRole("searchbox", { name: "Search transcript" });
    expect(await box.evaluate((element) => element === document.activeElement)).toBe(true);
    // The spaces and capitals are deliberate input: the search has to trim and ignore case, as the
    // highlighted "price" further down confirms.
    await box.fill("  PRICE ");
    const counter = main.getByRole("status", { name: /^Match \d+ of \d+$/ });
    await counter.waitFor();
    expect(await counter.getAttribute("aria-live")).toBe("polite");
    // Takes the total from the label, so "Match 1 of 7" gives 7. If no number is found the result
    // is NaN, which fails the next check.
    const total = Number((await counter.getAttribute("aria-label"))?.match(/of (\d+)/)?.[1]);
    // More than two matches are needed to tell wrapping from stepping: with two, going back from
    // the first and going forward from it would both land on match 2.
    expect(total).toBeGreaterThan(2);
    expect(await counter.getAttribute("aria-label")).toBe(`Match 1 of ${total}`);
    // Going back from match 1 has to wrap to the last match, and the Next click after it has to
    // wrap forward to 1 again.
    await main.getByRole("button", { name: "Previous match" }).click();
    await waitFor(async () =>
      (await counter.getAttribute("aria-label")) === `Match ${total} of ${total}` ? true : undefined,
    );
    await main.getByRole("button", { name: "Next match" }).click();
    await waitFor(async () =>
      (await counter.getAttribute("aria-label")) === `Match 1 of ${total}` ? true : undefined,
    );
    expect(await feed().locator("mark").first().textContent()).toMatch(/^price$/i);

    // Copy writes the narrowed feed through the audited clipboard.
    await main.getByRole("button", { name: "Copy transcript" }).click();
    // An empty clipboard is turned into undefined, so the wait lasts until the copy has been
    // written.
    const copied = await waitFor(
      () => (running.app.host.os as RecordedOs).control.clipboard.text || undefined,
    );
    // Only the matches: the question about the price, never the opening line.
    expect(copied).toContain("00:15:10 Chat\nWhat is the pilot price for forty seats?");
    expect(copied).toContain("Lucius Fox\nAnd after the pilot? The price per seat matters more");
    expect(copied).not.toContain("Thanks for making the time today");
    await main.getByText("Copied to clipboard").waitFor();

    // The search is closed before the scrolling check, since the row at 46:53 need not be among
    // the matches for "price".
    await main.getByRole("button", { name: "Close search" }).click();
    await main.getByRole("button", { name: "Search transcript" }).waitFor();

    // The boundary button goes to the end of the feed, then offers the way back.
    await feed().evaluate((element) => element.scrollTo({ top: 0 }));
    await main.getByRole("button", { name: "Scroll to the end of the transcript" }).click();
    // The button's name follows the feed's position, so the offer to go back to the start shows
    // that the scroll has reached the end.
    await main.getByRole("button", { name: "Scroll to the start of the transcript" }).waitFor();
    await feed()
      .getByRole("article", { name: /^Transcript at 46:53$/ })
      .waitFor();
  }, 90_000);
});
