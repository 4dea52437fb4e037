/*
 * Measures what the coordination service adds when one window's "begin" message is relayed to
 * other windows, all of them in-memory. The baseline sends a ready-made message straight to the
 * same five receivers. A second, plain loop then gives the time of a single relayed begin.
 */
import { buildCoordinationService } from "../src/main/meetings/index.js";
import { createMemoryHost } from "../src/main/platform/index.js";
import { createLogger } from "../src/shared/index.js";
import { below, compare, report } from "./harness.js";

const WINDOWS = 5;
const host = createMemoryHost({ ready: true });
const origin = host.windows.createWindow({ show: false });
const others = Array.from({ length: WINDOWS }, () => host.windows.createWindow({ show: false }));
const all = [origin, ...others];
const service = buildCoordinationService(
  { getAll: () => all },
  createLogger("bench:coordination", { output: () => undefined }),
);
// The session has the same user and workspace ids that each published message carries.
service.setSession("user", "ws");

const op = { kind: "read", id: "n-1" } as const;
/**
 * Shared by both sides, so no mutation id repeats within a run, warm or timed.
 */
let next = 0;
const begin = () =>
  service.publish(origin.webContents.id, {
    phase: "begin",
    mutationId: `m-${next++}`,
    userId: "user",
    workspaceId: "ws",
    ledgerEpoch: 0,
    op,
  });
const direct = () => {
  const message = {
    phase: "begin",
    mutationId: `d-${next++}`,
    userId: "user",
    workspaceId: "ws",
    ledgerEpoch: 0,
    op,
    sequence: next,
  };
  // Sends to the five others and skips the origin, so a call makes exactly five sends.
  for (const window of others) window.webContents.send("notification-coordination:transaction", message);
};

await compare({
  name: `a begin relayed to ${WINDOWS} memory-adapter windows vs ${WINDOWS} direct sends`,
  baseline: direct,
  subject: begin,
  iterations: 2_000,
  target: 4,
});
const start = performance.now();
for (let i = 0; i < 1_000; i++) begin();
/**
 * The mean over 1,000 calls in milliseconds; the bound of 0.005 is 5 µs a call.
 */
const perBeginMs = (performance.now() - start) / 1_000;
report({ name: "one relayed begin", unit: "ms", ours: perBeginMs, target: below(0.005) });
await host.dispose();
