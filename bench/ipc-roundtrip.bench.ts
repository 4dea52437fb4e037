import { AppChannels, PING_MESSAGE } from "../src/shared/contract/index.js";
import { startApp } from "../test/e2e/app-harness.js";
import { installBindingBaseline } from "./binding-baseline.js";
import { below, compare, exactly, report, step } from "./harness.js";

// One call through the isolated-world bridge, router and handler in real Chromium, against a bare
// Runtime.addBinding round trip (binding call out, one evaluation back) in the same page. The ping
// channel's handler does no work of its own, so the figure is the crossing alone; the bench
// registers no handler, as every channel a page can reach is the app's own.
const BATCH = 20;
step("starting the app");
const running = await startApp();
await running.uiReady;
const { app } = running;
const context = app.host.browser.context;
if (!context) throw new Error("The app did not start");
step("opening the main window");
const page = await running.page("main");
// The bare side answers what the handler answers, so both carry the same texts.
await installBindingBaseline(context, page, "__benchEcho", ({ id }) => ({
  id,
  ok: true,
  value: { message: PING_MESSAGE, timestamp: Date.now() },
}));

type BenchWindow = Window & {
  __benchCall(message: unknown): Promise<unknown>;
  desktopBridge: { app: { ping(): Promise<{ ok: boolean }> } };
};

async function runBatch(kind: "bridge" | "binding"): Promise<void> {
  await page.evaluate(
    async ({ kind, count, channel }) => {
      const scope = window as unknown as BenchWindow;
      for (let i = 0; i < count; i++) {
        if (kind === "bridge") await scope.desktopBridge.app.ping();
        else await scope.__benchCall({ kind: "invoke", channel });
      }
    },
    { kind, count: BATCH, channel: AppChannels.PING },
  );
}

await compare({
  name: `ipc round trip, ${BATCH} sequential calls per sample`,
  baseline: () => runBatch("binding"),
  subject: () => runBatch("bridge"),
  iterations: 5,
  samples: 15,
  target: 1.5,
});

step("500 sequential calls");
const latencies = await page.evaluate(async (count) => {
  const scope = window as unknown as BenchWindow;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await scope.desktopBridge.app.ping();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}, 500);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
report({ name: "ipc round trip latency over 500 calls, p99", unit: "ms", ours: at(0.99), target: below(10) });

step("200 concurrent calls");
const concurrent = await page.evaluate(async () => {
  const scope = window as unknown as BenchWindow;
  const answers = await Promise.all(Array.from({ length: 200 }, () => scope.desktopBridge.app.ping()));
  return answers.filter((answer) => answer.ok).length;
});
report({
  name: "ipc concurrency: of 200 concurrent calls answered",
  unit: "",
  ours: concurrent,
  target: exactly(200),
});

step("closing the app");
await running.close();
