import { callBridgeWithTimeout } from "../src/renderer/foundation/runtime/index.js";
import { Ok, type Result } from "../src/shared/index.js";
import { compare } from "./harness.js";

// 10,000 concurrent wrapped calls to a bridge that answers at once, against the same calls awaited bare.
const CALLS = 10_000;
const answerAtOnce = (): Promise<Result<number>> => Promise.resolve(Ok(1));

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
  name: `${CALLS} concurrent wrapped bridge calls`,
  baseline: () => Promise.all(Array.from({ length: CALLS }, () => answerAtOnce())),
  subject: () =>
    Promise.all(
      Array.from({ length: CALLS }, () => callBridgeWithTimeout(undefined, "app.ping", answerAtOnce)),
    ),
  iterations: 5,
  samples: 9,
  target: 25,
});
liveTimers = counted.size;
globalThis.setTimeout = realSetTimeout;
globalThis.clearTimeout = realClearTimeout;
console.log(`live timers after the calls: ${liveTimers} (must be 0) ${liveTimers === 0 ? "ok" : "LEAK"}`);
