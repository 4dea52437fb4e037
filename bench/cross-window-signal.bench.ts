import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchDesktopApp } from "../src/main/entries/desktop-app.js";
import {
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  RENDERER_AUTOMATION_SWITCH,
} from "../src/shared/contract/index.js";
import { compare } from "./harness.js";

// A key invalidated in the main window until the Ask AI window's entry is stale, against a bare
// publish on the same relay until the other page's listener runs; latencies read on the pages' clocks.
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

const userDataPath = await mkdtemp(join(tmpdir(), "velmora-bench-signal-"));
const app = await launchDesktopApp({
  userDataPath,
  headless: true,
  terminate: () => {},
  autostartFolder: join(userDataPath, "autostart"),
  env: { ...process.env, [RENDERER_AUTOMATION_SWITCH]: "true" },
});

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

try {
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
      await b.evaluate((channel) => {
        const w = window as unknown as BenchWindow;
        w.benchArrival = new Promise((resolve) => {
          const unsubscribe = w.desktopBridge.crossWindow.subscribe(channel, (data) => {
            if ((data as { bench?: boolean }).bench !== true) return;
            if (typeof unsubscribe === "function") unsubscribe();
            resolve(performance.timeOrigin + performance.now());
          });
        });
      }, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
      const sent = await a.evaluate((channel) => {
        const at = performance.timeOrigin + performance.now();
        (window as unknown as BenchWindow).desktopBridge.crossWindow.publish(channel, { bench: true });
        return at;
      }, EXTERNAL_QUERY_INVALIDATION_CHANNEL);
      relay.push((await b.evaluate(() => (window as unknown as BenchWindow).benchArrival)) - sent);
    },
    subject: async () => {
      round += 1;
      await b.evaluate((k) => {
        const w = window as unknown as BenchWindow;
        w.__crossWindowE2E.seedQuery(k);
        w.benchArrival = w.__crossWindowE2E.whenInvalidated(k);
      }, key());
      const sent = await a.evaluate((k) => {
        const at = performance.timeOrigin + performance.now();
        (window as unknown as BenchWindow).__crossWindowE2E.broadcastKeys(k);
        return at;
      }, key());
      ours.push((await b.evaluate(() => (window as unknown as BenchWindow).benchArrival)) - sent);
    },
    iterations: 10,
    samples: 10,
    target: 3,
  });
  console.log(
    `signal A→B p95 ${p95(ours).toFixed(2)} ms (target ≤ 20), bare relay p95 ${p95(relay).toFixed(2)} ms, ratio ${(p95(ours) / p95(relay)).toFixed(2)}`,
  );
} finally {
  await app.dispose();
  await rm(userDataPath, { recursive: true, force: true });
}
