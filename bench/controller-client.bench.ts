import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { Dealer, Router } from "zeromq";
import { SimController } from "../sim/controller/index.js";
import {
  ControllerClient,
  DEV_AUTH_TOKEN,
  resolveCommandEndpoint,
  resolveEventEndpoint,
} from "../src/main/controller/protocol/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

// Round trip of one command through ControllerClient to the simulated controller, against a bare
// DEALER/ROUTER echo of the same payload over the same kind of socket.
const userData = await mkdtemp(path.join(tmpdir(), "vb"));
const platform = process.platform;
const sim = await SimController.start({
  userData,
  commandEndpoint: resolveCommandEndpoint({ userData, platform, isPackaged: false, env: {} }),
  eventEndpoint: resolveEventEndpoint({ userData, platform }),
});
const client = new ControllerClient(
  { userData, isPackaged: false, platform },
  { env: {}, logger: createLogger("bench", { output: () => undefined }) },
);
await client.connect();

const echoEndpoint = `ipc://${path.join(userData, "echo.sock")}`;
const router = new Router({ linger: 0 });
await router.bind(echoEndpoint);
void (async () => {
  for await (const [identity, payload] of router) {
    if (identity && payload) await router.send([identity, payload]);
  }
})().catch(() => undefined);
const dealer = new Dealer({ linger: 0 });
dealer.connect(echoEndpoint);
const payload = JSON.stringify({
  correlation_id: "3f0c8a4e-8a47-4bd4-9d5e-1b6f0f0c2f11",
  command: "status",
  params: {},
  auth_token: DEV_AUTH_TOKEN,
});

// The target is on the median call, so each call's latency is kept as well as compare()'s sample means.
const latencies = { baseline: [] as number[], subject: [] as number[] };
const timed = (into: number[], call: () => Promise<void>) => async () => {
  const start = performance.now();
  await call();
  into.push(performance.now() - start);
};
const TARGET = 2;
const ITERATIONS = 200;
const result = await compare({
  name: "controller command round trip (ipc)",
  baseline: timed(latencies.baseline, async () => {
    await dealer.send(payload);
    await dealer.receive();
  }),
  subject: timed(latencies.subject, async () => {
    const result = await client.request("status");
    if (!result.ok) throw new Error(result.error.message);
  }),
  iterations: ITERATIONS,
  target: TARGET,
});
const p50 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
// compare() warms each side up with a quarter of the iterations first; those calls are left out.
const warmUp = Math.floor(ITERATIONS / 4);
const baseP50 = p50(latencies.baseline.slice(warmUp));
const oursP50 = p50(latencies.subject.slice(warmUp));
const p50Ratio = baseP50 > 0 ? oursP50 / baseP50 : Number.POSITIVE_INFINITY;
console.log(
  `controller command round trip p50 per call: baseline ${(baseP50 * 1e3).toFixed(2)}µs, ours ${(oursP50 * 1e3).toFixed(2)}µs, ratio ${p50Ratio.toFixed(2)} (target ≤ ${TARGET}) ${p50Ratio <= TARGET ? "ok" : "OVER"}`,
);

const inFlight: Promise<boolean>[] = [];
for (let i = 0; i < 1000; i++) {
  inFlight.push(client.request(i % 2 ? "status" : "version").then((result) => result.ok));
  if (i % 200 === 199) await new Promise((resolve) => setImmediate(resolve));
}
const settled = await Promise.all(inFlight);
console.log(
  `1000 requests in flight: ${settled.filter(Boolean).length} succeeded, ${client.pendingCount} left pending`,
);

dealer.close();
router.close();
client.dispose();
await sim.close();
await rm(userData, { recursive: true, force: true });
if (!result.pass || p50Ratio > TARGET || settled.some((ok) => !ok) || client.pendingCount > 0)
  process.exitCode = 1;
