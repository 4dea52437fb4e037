import { CASE_PATHS, SIM_API_PREFIX } from "../sim/backend/index.js";
import type { WebRequestDetails } from "../src/main/platform/index.js";
import {
  createOrderedWebRequest,
  MAX_MAP_SIZE,
  setupCrossOriginProtection,
} from "../src/main/shell/security/index.js";
import { createLogger } from "../src/shared/index.js";
import { startApp } from "../test/e2e/app-harness.js";
import { atLeast, atMost, compare, ratioAtMost, report } from "./harness.js";

// Page fetches to the sim in real Chromium: the session's whole chain (policy, cross-origin guard and
// a bearer stand-in that sets Authorization, so every leg goes through the filters) against the
// session with no listeners at all.
const BATCH = 20;
const running = await startApp();
await running.uiReady;
const services = running.app.services();
const api = running.app.backend()?.url;
if (!services || !api) throw new Error("The app did not start");
const { session } = running.app.host;
const chain = services.webRequest;
let bearerCalls = 0;
const bearer = chain.addBeforeSendHeadersFilter((details, headers) => {
  bearerCalls++;
  return details.url.startsWith(api) ? { ...headers, authorization: "Bearer bench" } : headers;
});
let attached: { dispose(): void } | undefined;
const withChain = (on: boolean) => {
  if (on) attached ??= chain.register(session);
  else {
    // Detaching the security lifecycle's own registration leaves the session without listeners.
    (attached ?? chain.register(session)).dispose();
    attached = undefined;
  }
};
const page = await running.page("main");
const url = `${api}${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`;

const timedFetches = (count: number) =>
  page.evaluate(
    async ({ target, n }) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const started = performance.now();
        await (await fetch(target)).json();
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b);
    },
    { target: url, n: count },
  );

await compare({
  name: `web-request chain, ${BATCH} sequential page fetches to the sim per call, all filters vs none`,
  baseline: async () => {
    withChain(false);
    await timedFetches(BATCH);
  },
  subject: async () => {
    withChain(true);
    await timedFetches(BATCH);
  },
  iterations: 3,
  samples: 15,
  target: 1.2,
});

const p50 = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
// In turns of 50, so a machine whose load changes meanwhile weighs on both sides alike.
const bareTimes: number[] = [];
const chainedTimes: number[] = [];
bearerCalls = 0;
for (let turn = 0; turn < 6; turn++) {
  withChain(false);
  bareTimes.push(...(await timedFetches(50)));
  withChain(true);
  chainedTimes.push(...(await timedFetches(50)));
}
const bare = p50(bareTimes);
const chained = p50(chainedTimes);
report({
  name: "web-request chain per-request p50, all filters vs none",
  unit: "ms",
  baseline: bare,
  ours: chained,
  target: ratioAtMost(1.2),
});
// The chained run must really have gone through the filters.
report({
  name: "web-request chain: filter runs for 300 fetches",
  unit: "",
  ours: bearerCalls,
  target: atLeast(300),
});
bearer.dispose();
await running.close();

// The origin map over 100,000 requests that never complete, the case that grows it most.
const silent = createLogger("bench:web-request", { output: () => {} });
const bareChain = createOrderedWebRequest(silent);
const guard = setupCrossOriginProtection(bareChain, { logger: silent });
const listeners: { beforeRequest?: ((details: WebRequestDetails) => unknown) | null } = {};
bareChain.register({
  webRequest: {
    onBeforeRequest: (listener) => {
      listeners.beforeRequest = listener;
    },
    onBeforeSendHeaders: () => {},
    onHeadersReceived: () => {},
    onCompleted: () => {},
    onErrorOccurred: () => {},
  },
});
let largest = 0;
for (let id = 1; id <= 100_000; id++) {
  listeners.beforeRequest?.({ id, url: `${api}/r/${id}`, method: "GET", resourceType: "xhr" });
  largest = Math.max(largest, guard.trackedCount);
}
guard.dispose();
report({
  name: "origin map over 100,000 uncompleted requests, largest",
  unit: "",
  ours: largest,
  target: atMost(MAX_MAP_SIZE),
});
