import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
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

await compare({
  name: "controller command round trip (ipc)",
  baseline: async () => {
    await dealer.send(payload);
    await dealer.receive();
  },
  subject: async () => {
    const result = await client.request("status");
    if (!result.ok) throw new Error(result.error.message);
  },
  iterations: 200,
  target: 2,
});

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
