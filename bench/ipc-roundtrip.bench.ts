import { startApp } from "../test/e2e/app-harness.js";
import { installBindingBaseline } from "./binding-baseline.js";
import { below, compare, exactly, report, step } from "./harness.js";

// A 1 KB answer through the isolated-world bridge, router and handler in real Chromium, against a bare
// Runtime.addBinding round trip (binding call out, one evaluation back) in the same page. The page
// reaches only the app's own channels, so the call is a preference read, whose handler is a map look-up.
const BATCH = 20;
step("starting the app");
const running = await startApp();
await running.uiReady;
const { app } = running;
const services = app.services();
const context = app.host.browser.context;
if (!services || !context) throw new Error("The app did not start");
const page = await running.page("main");
const KEY = "page.bench.ipc-roundtrip";
const stored = { streamKind: "x".repeat(1024), outcome: "ok" };
await installBindingBaseline(context, page, "__benchEcho", ({ id }) => ({ id, ok: true, value: stored }));

type BenchWindow = Window & {
  __benchCall(message: unknown): Promise<unknown>;
  desktopBridge: {
    storage: {
      get(key: string): Promise<{ ok: boolean }>;
      set(key: string, value: unknown): Promise<{ ok: boolean }>;
    };
  };
};

const saved = await page.evaluate(
  ({ key, value }) => (window as unknown as BenchWindow).desktopBridge.storage.set(key, value),
  { key: KEY, value: stored },
);
if (!saved.ok) {
  // A failed bench still ends: the app's windows would keep the process alive.
  await running.close();
  throw new Error("The bench value could not be stored");
}

async function runBatch(kind: "bridge" | "binding"): Promise<void> {
  await page.evaluate(
    async ({ kind, count, key }) => {
      const scope = window as unknown as BenchWindow;
      for (let i = 0; i < count; i++) {
        if (kind === "bridge") await scope.desktopBridge.storage.get(key);
        else await scope.__benchCall({ kind: "invoke", channel: "bench:echo", arg: { key } });
      }
    },
    { kind, count: BATCH, key: KEY },
  );
}

await compare({
  name: `ipc round trip, ${BATCH} sequential calls answering 1 KB per sample`,
  baseline: () => runBatch("binding"),
  subject: () => runBatch("bridge"),
  iterations: 5,
  samples: 15,
  target: 1.5,
});

const latencies = await page.evaluate(
  async ({ key, count }) => {
    const scope = window as unknown as BenchWindow;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await scope.desktopBridge.storage.get(key);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b);
  },
  { key: KEY, count: 500 },
);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
report({ name: "ipc round trip latency over 500 calls, p99", unit: "ms", ours: at(0.99), target: below(5) });

const concurrent = await page.evaluate(async (key) => {
  const scope = window as unknown as BenchWindow;
  const answers = await Promise.all(Array.from({ length: 200 }, () => scope.desktopBridge.storage.get(key)));
  return answers.filter((answer) => answer.ok).length;
}, KEY);
report({
  name: "ipc concurrency: of 200 concurrent calls answered",
  unit: "",
  ours: concurrent,
  target: exactly(200),
});

step("closing the app");
await running.close();
