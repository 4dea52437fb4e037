import {
  callBridgeWithTimeout,
  type DesktopBridge,
  DesktopRuntime,
} from "../src/renderer/foundation/runtime/index.js";
import { Ok, type Result } from "../src/shared/index.js";
import { compare, exactly, report } from "./harness.js";

// 10,000 concurrent wrapped calls to a bridge that answers at once, against the same calls each raced
// bare against a deadline timer of its own: every bridge call needs its deadline.
const CALLS = 10_000;
const DEADLINE_MS = 30_000;
const answerAtOnce = (): Promise<Result<number>> => Promise.resolve(Ok(1));
const bareRace = (): Promise<Result<number>> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<Result<number>>((resolve) => {
    timer = setTimeout(() => resolve(Ok(0)), DEADLINE_MS);
  });
  return Promise.race([answerAtOnce(), deadline]).finally(() => clearTimeout(timer));
};

let liveTimers = 0;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const counted = new Set<unknown>();
globalThis.setTimeout = ((handler: () => void, ms?: number) => {
  const timer = realSetTimeout(() => {
    counted.delete(timer);
    handler();
  }, ms);
  counted.add(timer);
  return timer;
}) as typeof setTimeout;
globalThis.clearTimeout = ((timer: ReturnType<typeof setTimeout>) => {
  counted.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;

await compare({
  name: `${CALLS} concurrent wrapped bridge calls vs bare calls raced against a deadline timer`,
  baseline: () => Promise.all(Array.from({ length: CALLS }, bareRace)),
  subject: () =>
    Promise.all(
      Array.from({ length: CALLS }, () => callBridgeWithTimeout(undefined, "app.ping", answerAtOnce)),
    ),
  iterations: 5,
  samples: 9,
  target: 1.5,
});
// The same calls through a runtime area, as a page makes them: the bridge has checked the reply already.
const pingReply = { message: "Hello from Main", timestamp: 1 };
const area = new DesktopRuntime({
  app: { ping: () => Promise.resolve(Ok(pingReply)) },
} as unknown as DesktopBridge).app;
await compare({
  name: `${CALLS} concurrent runtime area calls (app.ping) vs bare calls raced against a deadline timer`,
  baseline: () => Promise.all(Array.from({ length: CALLS }, bareRace)),
  subject: () => Promise.all(Array.from({ length: CALLS }, () => area.ping())),
  iterations: 5,
  samples: 9,
  target: 1.5,
});
liveTimers = counted.size;
globalThis.setTimeout = realSetTimeout;
globalThis.clearTimeout = realClearTimeout;
report({ name: "live timers after the wrapped calls", unit: "", ours: liveTimers, target: exactly(0) });
