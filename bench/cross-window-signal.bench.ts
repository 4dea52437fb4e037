import type { Page } from "playwright-core";
import { RENDERER_AUTOMATION_SWITCH } from "../src/shared/contract/index.js";
import { startApp } from "../test/e2e/app-harness.js";
import { bareRelayMs } from "./cross-window-relay.js";
import { atMost, compare, percentile, report } from "./harness.js";

// A key invalidated in the main window until the Ask AI window's entry is stale, against a bare
// publish on the same relay until the other page's listener runs; latencies read on the pages' clocks.
// An arrival that does not come within ARRIVAL_LIMIT_MS fails the bench instead of waiting for ever.
const ARRIVAL_LIMIT_MS = 5_000;
type Hook = {
  seedQuery(key: unknown[]): void;
  whenInvalidated(key: unknown[]): Promise<number>;
  broadcastKeys(...keys: unknown[][]): void;
};
type Relay = {
  publish(channel: string, data: unknown): void;
  subscribe(channel: string, listener: (data: unknown) => void): unknown;
};
type BenchWindow = {
  __crossWindowE2E: Hook;
  desktopBridge: { crossWindow: Relay };
  benchArrival: Promise<number>;
};

const running = await startApp({ env: { ...process.env, [RENDERER_AUTOMATION_SWITCH]: "true" } });
const { app } = running;

try {
  // Windows made before the UI is ready may not hear the first signals yet.
  await running.uiReady;
  const registry = app.services()?.windowRegistry;
  const main = registry?.get("main");
  if (!registry || !main || !registry.create("askAi").ok) throw new Error("no windows");
  const askAiWindow = registry.get("askAi");
  if (!askAiWindow) throw new Error("no Ask AI window");
  const a: Page = await app.host.browser.pageOf(main.webContents.id);
  const b: Page = await app.host.browser.pageOf(askAiWindow.webContents.id);
  await a.waitForFunction(() => "__crossWindowE2E" in window);
  await b.waitForFunction(() => "__crossWindowE2E" in window);

  const ours: number[] = [];
  const relay: number[] = [];
  let round = 0;
  const key = () => ["bench", "signal", round];

  await compare({
    name: "a key signal from the main window to the Ask AI window's cache against a bare relay publish",
    baseline: async () => {
      round += 1;
      relay.push(await bareRelayMs(a, b, ARRIVAL_LIMIT_MS));
    },
    subject: async () => {
      round += 1;
      await b.evaluate(
        ([k, limit]) => {
          const w = window as unknown as BenchWindow;
          w.__crossWindowE2E.seedQuery(k);
          w.benchArrival = Promise.race([
            w.__crossWindowE2E.whenInvalidated(k),
            new Promise<never>((_, reject) =>
              setTimeout(() => reject(new Error(`no invalidation within ${limit} ms`)), limit),
            ),
          ]);
        },
        [key(), ARRIVAL_LIMIT_MS] as const,
      );
      const sent = await a.evaluate((k) => {
        const at = performance.timeOrigin + performance.now();
        (window as unknown as BenchWindow).__crossWindowE2E.broadcastKeys(k);
        return at;
      }, key());
      ours.push((await b.evaluate(() => (window as unknown as BenchWindow).benchArrival)) - sent);
    },
    iterations: 10,
    samples: 10,
    target: 1.6,
  });
  report({
    name: "a key signal A→B, p95 (vs a bare relay publish)",
    unit: "ms",
    baseline: percentile(relay, 0.95),
    ours: percentile(ours, 0.95),
    target: atMost(3.5),
  });
} finally {
  await running.close();
}
