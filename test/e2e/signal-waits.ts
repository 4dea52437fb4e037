import type { Page } from "playwright-core";
import { TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import { createNodeSentrySdk } from "../../src/main/telemetry/index.js";
import { queuedTasksRun } from "./theme-settled.js";

/**
 * Waits until the main process's error monitoring has handed every event it took in to the collector:
 * the app runs in this process, and the SDK keeps one process-wide client, so its flush is the app's.
 * A capture made before this call has either arrived or was never sent.
 */
export async function mainMonitoringDrained(timeoutMs = 10_000): Promise<void> {
  await createNodeSentrySdk().flush(timeoutMs);
}

/**
 * Waits until the simulated backend has seen every request the page had sent: once the effects of what
 * is on screen have run, the page asks the backend's request log itself, and that ask arrives after any
 * read or write the page sent before it. A request that is not in the log by then was never sent.
 */
export async function pageRequestsCaughtUp(page: Page, backendUrl: string): Promise<void> {
  await queuedTasksRun(page);
  await page.evaluate(async (url) => {
    await fetch(url, { cache: "no-store" }).then((answer) => answer.text());
  }, new URL(TEST_CONTROL_PATHS.requests, backendUrl).href);
}

/**
 * Waits until the element of `selector` has held its box and inline style over `frames` drawn frames
 * in a row: a spring that script drives (the chat's morphs) moves it on every frame until it rests.
 */
export async function heldStill(page: Page, selector: string, frames = 3, timeoutMs = 10_000): Promise<void> {
  await page.evaluate(
    async ({ selector, frames, timeoutMs }) => {
      const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const read = () => {
        const element = document.querySelector(selector);
        if (!element) return "gone";
        const box = element.getBoundingClientRect();
        return `${box.x},${box.y},${box.width},${box.height}|${element.getAttribute("style") ?? ""}`;
      };
      const deadline = performance.now() + timeoutMs;
      // A morph set off by the commit just made starts on the frame after it.
      await nextFrame();
      let last = read();
      let still = 0;
      while (still < frames) {
        if (performance.now() > deadline) throw new Error(`${selector} kept moving`);
        await nextFrame();
        const now = read();
        still = now === last ? still + 1 : 0;
        last = now;
      }
    },
    { selector, frames, timeoutMs },
  );
}

/**
 * Waits until a request the page sends now, after its queued tasks have run, has been seen by the
 * walk's request watch: requests the page started before it (a module it imports) were seen first.
 */
export async function pageRequestSeen(page: Page): Promise<void> {
  const marker = `caught-up=${Math.random().toString(36).slice(2)}`;
  const seen = page.waitForRequest((request) => request.url().includes(marker));
  await queuedTasksRun(page);
  await page.evaluate(async (query) => {
    await fetch(`${location.origin}/?${query}`, { cache: "no-store" }).catch(() => undefined);
  }, marker);
  await seen;
}

/**
 * Waits for `rounds` rendering updates by an intersection observer's first report, then for the tasks
 * they queued: works under an installed page clock, which holds animation frames and timers but not
 * the page's rendering. Reports to the page's own observers of the same update are delivered first.
 */
export async function intersectionsDelivered(page: Page, rounds = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let round = 0; round < count; round += 1)
      await new Promise<void>((resolve) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      });
  }, rounds);
  await queuedTasksRun(page);
}
