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
