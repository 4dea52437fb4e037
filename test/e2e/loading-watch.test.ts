import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIXTURE_CLOCK } from "../../src/renderer/fixtures/fixture-constants.js";
import { DEFAULT_LOADING_WATCH_BUDGET_MS } from "../../src/renderer/ui/loading/loading-watch-constants.js";
import { type RunningApp, startApp } from "./app-harness.js";
import { STAGE_SELECTOR, stageUrl } from "./fixture-harness.js";
import { intersectionsDelivered } from "./signal-waits.js";

let running: RunningApp;
let page: Page;

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
  // The page's time stands still between steps, so each budget is crossed exactly when the test says.
  await page.clock.install({ time: FIXTURE_CLOCK.now });
  await page.clock.pauseAt(new Date(Date.parse(FIXTURE_CLOCK.now) + 1000));
});

afterAll(async () => {
  await running?.close();
});

const reports = () => page.getByTestId("watch-reports").locator("li").allTextContents();

/** Visibility reports come with rendering updates, which run outside the page's paused clock. */
const settleFrames = () => intersectionsDelivered(page);

/** Opens a state under the paused clock, stepping it until the stage has settled and the spinner is watched. */
async function openUnderClock(stateId: string): Promise<void> {
  await page.goto(stageUrl(page, `/test/ui/loading-watch/${stateId}`), { waitUntil: "commit" });
  const ready = page.locator(`${STAGE_SELECTOR}[data-stage-status="ready"]`);
  for (let step = 0; (await ready.count()) === 0; step++) {
    if (step > 200) throw new Error(`loading-watch/${stateId} never settled`);
    await page.clock.runFor(20);
  }
  await settleFrames();
}

describe("the stuck-loading watch on the page clock", () => {
  it("reports a spinner left on screen past its budget once", async () => {
    await openUnderClock("on-screen");
    await page.clock.runFor(DEFAULT_LOADING_WATCH_BUDGET_MS - 1000);
    expect(await reports()).toEqual([]);
    await page.clock.runFor(2000);
    await page.clock.runFor(60_000);
    expect(await reports()).toEqual(["stuck_loading: Meetings still loading after 30s"]);
  });

  it("pauses a spinner scrolled out of view and counts again once it is back", async () => {
    await openUnderClock("scrolled-away");
    await page.clock.runFor(10_000);
    const scroller = page.getByTestId("scroller");
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await settleFrames();
    await page.clock.runFor(60_000);
    expect(await reports()).toEqual([]);
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await settleFrames();
    await page.clock.runFor(DEFAULT_LOADING_WATCH_BUDGET_MS - 10_000 + 1000);
    expect(await reports()).toEqual(["stuck_loading: Accounts still loading after 30s"]);
  });

  it("never registers a loading Button's spinner", async () => {
    await openUnderClock("button");
    await page.clock.runFor(DEFAULT_LOADING_WATCH_BUDGET_MS * 3);
    expect(await reports()).toEqual([]);
  });
});
