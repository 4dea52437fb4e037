import { createSimControlClient, readSimControlPort } from "../sim/controller/index.js";
import { startApp, waitFor } from "../test/e2e/app-harness.js";
import { installBindingBaseline } from "./binding-baseline.js";
import { below, compare, percentile, report } from "./harness.js";

// GET_BUFFERED with 3,000 finals through the isolated-world bridge, router and handler in real
// Chromium, against a bare Runtime.addBinding round trip (call out, the same payload evaluated back
// deflated, as the bridge sends an answer this large, and inflated and parsed in the page).
const FINALS = 3_000;
const BATCH = 5;
const running = await startApp({
  env: {
    ...process.env,
    VELMORA_E2E_FORCE_AUTHENTICATED: "true",
    // The forced identity's scope, so its transcript store opens and the finals are stored as well.
    VELMORA_E2E_USER_ID: "bench-buffered-user",
    VELMORA_E2E_WORKSPACE_ID: "bench-buffered-ws",
    VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
    VELMORA_E2E_DISABLE_BACKEND_SYNC: "true",
    SIM_CONTROLLER_CONTROL_PORT: "0",
  },
});
await running.uiReady;
const context = running.app.host.browser.context;
if (!context) throw new Error("The app did not start");
const page = await running.page("main");
await page.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });

type Answer = { ok: boolean; value?: unknown[] };
type BenchWindow = Window & {
  __benchCall(message: unknown): Promise<unknown>;
  desktopBridge: {
    transcription: { start(meetingId: string): Promise<Answer>; getBuffered(): Promise<Answer> };
  };
};

const deadline = Date.now() + 20_000;
for (;;) {
  const started = await page.evaluate(() =>
    (window as unknown as BenchWindow).desktopBridge.transcription.start("bench-buffered"),
  );
  if (started.ok) break;
  if (Date.now() > deadline) throw new Error("The recording did not start");
  await new Promise((resolve) => setTimeout(resolve, 250));
}
let announced: number | undefined;
const reader = setInterval(() => {
  void readSimControlPort(running.userDataPath).then((port) => {
    announced = port;
  });
}, 100);
const controller = createSimControlClient(
  await waitFor(() => announced).finally(() => clearInterval(reader)),
);
await controller.control({
  op: "play_transcript_script",
  steps: Array.from({ length: FINALS }, (_, i) => ({
    stream: i % 2 ? "sys" : "mic",
    text: `Line ${i} of the buffered transcript, long enough to be a typical spoken sentence.`,
  })),
});
// Polled from here: waitForFunction takes an async predicate's promise as truthy at once.
const bufferedBy = Date.now() + 60_000;
while (
  (await page.evaluate(
    async () =>
      (await (window as unknown as BenchWindow).desktopBridge.transcription.getBuffered()).value?.length ?? 0,
  )) < FINALS
) {
  if (Date.now() > bufferedBy) throw new Error("The transcript script did not finish");
  await new Promise((resolve) => setTimeout(resolve, 250));
}
const payload = await page.evaluate(() =>
  (window as unknown as BenchWindow).desktopBridge.transcription.getBuffered(),
);

await installBindingBaseline(context, page, "__benchBuffered", ({ id }) => ({ id, answer: payload }), {
  deflated: true,
});

const runBatch = (kind: "bridge" | "binding") =>
  page.evaluate(
    async ({ kind, count }) => {
      const scope = window as unknown as BenchWindow;
      for (let i = 0; i < count; i++) {
        if (kind === "bridge") await scope.desktopBridge.transcription.getBuffered();
        else await scope.__benchCall({ kind: "invoke", channel: "bench:buffered" });
      }
    },
    { kind, count: BATCH },
  );

await compare({
  name: `GET_BUFFERED with ${FINALS} finals, ${BATCH} sequential calls per sample`,
  baseline: () => runBatch("binding"),
  subject: () => runBatch("bridge"),
  iterations: 3,
  samples: 11,
  target: 2,
});

const latencies = await page.evaluate(async (count) => {
  const scope = window as unknown as BenchWindow;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await scope.desktopBridge.transcription.getBuffered();
    times.push(performance.now() - started);
  }
  return times;
}, 50);
// 3,000 finals are some 600 KB of JSON: the bare binding round trip of them takes several times this;
// the reply goes deflated, and what is left is the page's unpacking, parsing and checks. A viewer
// opening on them has its text within about two frames.
report({
  name: "GET_BUFFERED latency, p50",
  unit: "ms",
  ours: percentile(latencies, 0.5),
  target: below(35),
});

await running.close();
