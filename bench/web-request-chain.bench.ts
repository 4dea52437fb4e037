import { CASE_PATHS, SIM_API_PREFIX } from "../sim/backend/index.js";
import type { WebRequestDetails } from "../src/main/platform/index.js";
import {
  createOrderedWebRequest,
  MAX_MAP_SIZE,
  setupCrossOriginProtection,
} from "../src/main/shell/security/index.js";
import { createLogger } from "../src/shared/index.js";
import { startApp } from "../test/e2e/app-harness.js";
import { compare } from "./harness.js";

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

const result = await compare({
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

const p50 = (times: number[]) => times[Math.floor(times.length / 2)] ?? 0;
withChain(false);
const bare = p50(await timedFetches(300));
withChain(true);
bearerCalls = 0;
const chained = p50(await timedFetches(300));
const latencyRatio = chained / bare;
// The chained run must really have gone through the filters.
const filtered = bearerCalls >= 300;
console.log(
  `web-request chain per-request p50: none ${bare.toFixed(2)}ms, all filters ${chained.toFixed(2)}ms, ratio ${latencyRatio.toFixed(2)} (target ≤ 1.2) ${latencyRatio <= 1.2 ? "ok" : "OVER"}; filters ran ${bearerCalls} times ${filtered ? "ok" : "MISSING"}`,
);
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
const bounded = largest <= MAX_MAP_SIZE;
console.log(
  `origin map over 100,000 uncompleted requests: largest ${largest} (bound ${MAX_MAP_SIZE}) ${bounded ? "ok" : "OVER"}`,
);

if (!result.pass || latencyRatio > 1.2 || !filtered || !bounded) process.exitCode = 1;
