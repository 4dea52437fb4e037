import { AiStreamTelemetryChannels } from "../src/shared/contract/index.js";
import { Ok } from "../src/shared/index.js";
import { startApp } from "../test/e2e/app-harness.js";
import { installBindingBaseline } from "./binding-baseline.js";
import { below, compare, exactly, report } from "./harness.js";

// A 1 KB request through the isolated-world bridge, router and handler in real Chromium, against a bare
// Runtime.addBinding round trip (binding call out, one evaluation back) in the same page.
const BATCH = 20;
const running = await startApp();
await running.uiReady;
const { app } = running;
const services = app.services();
const context = app.host.browser.context;
if (!services || !context) throw new Error("The app did not start");
services.router.register(AiStreamTelemetryChannels.REPORT_OUTCOME, (_event, report) => Ok(report));
const page = await running.page("main");
await installBindingBaseline(context, page, "__benchEcho", (request) => request);

type BenchWindow = Window & {
  __benchCall(message: unknown): Promise<unknown>;
  desktopBridge: { aiStreamTelemetry: { reportOutcome(report: unknown): Promise<{ ok: boolean }> } };
};

const payload = { streamKind: "x".repeat(1024), outcome: "ok" };

async function runBatch(kind: "bridge" | "binding"): Promise<void> {
  await page.evaluate(
    async ({ kind, count, report }) => {
      const scope = window as unknown as BenchWindow;
      for (let i = 0; i < count; i++) {
        if (kind === "bridge") await scope.desktopBridge.aiStreamTelemetry.reportOutcome(report);
        else await scope.__benchCall({ kind: "invoke", channel: "bench:echo", arg: report });
      }
    },
    { kind, count: BATCH, report: payload },
  );
}

await compare({
  name: `ipc round trip, ${BATCH} sequential 1 KB calls per sample`,
  baseline: () => runBatch("binding"),
  subject: () => runBatch("bridge"),
  iterations: 5,
  samples: 15,
  target: 1.5,
});

const latencies = await page.evaluate(
  async ({ report, count }) => {
    const scope = window as unknown as BenchWindow;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await scope.desktopBridge.aiStreamTelemetry.reportOutcome(report);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b);
  },
  { report: payload, count: 500 },
);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
report({ name: "ipc round trip latency over 500 calls, p99", unit: "ms", ours: at(0.99), target: below(10) });

const concurrent = await page.evaluate(async (report) => {
  const scope = window as unknown as BenchWindow;
  const answers = await Promise.all(
    Array.from({ length: 200 }, () => scope.desktopBridge.aiStreamTelemetry.reportOutcome(report)),
  );
  return answers.filter((answer) => answer.ok).length;
}, payload);
report({
  name: "ipc concurrency: of 200 concurrent calls answered",
  unit: "",
  ours: concurrent,
  target: exactly(200),
});

await running.close();
