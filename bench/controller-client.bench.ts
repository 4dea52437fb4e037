import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { Dealer } from "zeromq";
import { SimController } from "../sim/controller/index.js";
import {
  ControllerClient,
  DEV_AUTH_TOKEN,
  resolveCommandEndpoint,
  resolveEventEndpoint,
} from "../src/main/controller/protocol/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare, exactly, percentile, ratioAtMost, report } from "./harness.js";

// Round trip of one command through ControllerClient to the simulated controller, against a bare
// DEALER sending the same command to the same controller and awaiting its reply: both pay the
// controller's own handling, so the ratio is the client's correlation, deadline and reply checks.
const userData = await mkdtemp(path.join(tmpdir(), "vb"));
const platform = process.platform;
const commandEndpoint = resolveCommandEndpoint({ userData, platform, isPackaged: false, env: {} });
const sim = await SimController.start({
  userData,
  commandEndpoint,
  eventEndpoint: resolveEventEndpoint({ userData, platform }),
});
const client = new ControllerClient(
  { userData, isPackaged: false, platform },
  { env: {}, logger: createLogger("bench", { output: () => undefined }) },
);
await client.connect();

const dealer = new Dealer({ linger: 0 });
dealer.connect(commandEndpoint);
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
const TARGET = 1.5;
const ITERATIONS = 200;
await compare({
  name: "controller command round trip (ipc, vs a bare DEALER to the same controller)",
  baseline: timed(latencies.baseline, async () => {
    await dealer.send(payload);
    await dealer.receive();
  }),
  subject: timed(latencies.subject, async () => {
    const result = await client.request("status");
    if (!result.ok) throw new Error(result.error.message);
  }),
  iterations: ITERATIONS,
  // The mean takes in the client's timer and its garbage, which the median call leaves out.
  target: 1.8,
});
// compare() warms each side up with a quarter of the iterations first; those calls are left out.
const warmUp = Math.floor(ITERATIONS / 4);
report({
  name: "controller command round trip p50 per call",
  unit: "ms",
  baseline: percentile(latencies.baseline.slice(warmUp), 0.5),
  ours: percentile(latencies.subject.slice(warmUp), 0.5),
  target: ratioAtMost(TARGET),
});

const inFlight: Promise<boolean>[] = [];
for (let i = 0; i < 1000; i++) {
  inFlight.push(client.request(i % 2 ? "status" : "version").then((result) => result.ok));
  if (i % 200 === 199) await new Promise((resolve) => setImmediate(resolve));
}
const settled = await Promise.all(inFlight);
report({
  name: "1000 requests in flight: succeeded",
  unit: "",
  ours: settled.filter(Boolean).length,
  target: exactly(1000),
});
report({
  name: "1000 requests in flight: left pending",
  unit: "",
  ours: client.pendingCount,
  target: exactly(0),
});

dealer.close();
client.dispose();
await sim.close();
await rm(userData, { recursive: true, force: true });
