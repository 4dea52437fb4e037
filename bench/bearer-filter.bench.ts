/*
 * Signs a session in against the running app's backend, then puts the token filter on and off the
 * app's web requests around batches of page fetches. At most one filter from this script is
 * installed at a time, and each measurement chooses its state through withFilter before fetching.
 * Alongside the times, two counters record how often the token source was asked, which shows
 * whether the filter took part at all.
 */
import { CASE_PATHS, SIM_API_PREFIX, SIM_AUTH_FIXTURE } from "../sim/backend/index.js";
import { createInjectedTokenTracker, createTokenInjectionFilter } from "../src/main/auth/index.js";
import { createLogger } from "../src/shared/index.js";
import { startApp } from "../test/e2e/app-harness.js";
import { createAuthServiceRig, signInPage } from "../test/support/auth-service-rig.js";
import { atLeast, below, compare, exactly, ratioAtMost, report } from "./harness.js";

// Page fetches to the API in real Chromium with the bearer filter of a signed-in session against
// the same chain without it; then fetches to another origin while the token source hangs.
const BATCH = 20;
const running = await startApp({ mockApi: true });
await running.uiReady;
const services = running.app.services();
const backend = running.app.backend();
/**
 * The mock API serves as the second origin. It is asked for the same path as the backend, so only
 * the origin differs between the two targets.
 */
const otherOrigin = running.app.mockApi()?.url;
if (!services || !backend || !otherOrigin) throw new Error("The app did not start");

const rig = await createAuthServiceRig(backend, { config: { useSchemeCallback: true } });
/**
 * Kept as a promise for now: the callback below, with the nonce from the sign-in page, has to be
 * handled before the result is awaited.
 */
const login = rig.service.initiateLogin();
const nonce = (await signInPage(rig)).searchParams.get("nonce") ?? "";
await rig.service.handleAuthCallback(SIM_AUTH_FIXTURE.subjectToken, nonce);
if (!(await login).ok) throw new Error("The bench session did not sign in");

let asked = 0;
/**
 * Passes each call on to the real service and counts it on the way.
 */
const source = {
  ensureValidToken: () => {
    asked++;
    return rig.service.ensureValidToken();
  },
};
const silent = createLogger("bench:bearer-filter", { output: () => {} });
/**
 * Lets through only main-frame requests from a trusted sender; a request without a webContentsId
 * is refused.
 */
const admits = (details: { webContentsId?: number; isMainFrame?: boolean }) =>
  details.isMainFrame === true &&
  details.webContentsId !== undefined &&
  services.trustedSenders.isTrusted(details.webContentsId);
const apiOrigin = new URL(backend.url).origin;
let installed: { dispose(): void } | undefined;
const withFilter = (on: boolean, tokens: typeof source = source) => {
  // The old filter goes before a new one is added, so filters never stack. Calling with false just
  // leaves none installed.
  installed?.dispose();
  installed = on
    ? services.webRequest.addBeforeSendHeadersFilter(
        createTokenInjectionFilter(tokens, apiOrigin, createInjectedTokenTracker(), {
          admits,
          logger: silent,
        }),
      )
    : undefined;
};

const page = await running.page("main");
const timedFetches = (target: string, count: number) =>
  page.evaluate(
    async ({ url, n }) => {
      // The loop and its clock run inside the page, so each time covers the fetch and the parsing
      // of its body, but not the trip between this script and the page. The times come back
      // sorted, which p50 relies on.
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const started = performance.now();
        await (await fetch(url)).json();
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b);
    },
    { url: target, n: count },
  );
const apiUrl = `${backend.url}${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`;
const otherUrl = `${otherOrigin}${SIM_API_PREFIX}${CASE_PATHS.envelopeSuccess}`;
/**
 * Takes the upper middle of a sorted list, index 150 of 300, and gives 0 for an empty one.
 */
const p50 = (times: number[]) => times[Math.floor(times.length / 2)] ?? 0;

await compare({
  name: `bearer filter, ${BATCH} sequential API fetches per call, filter on vs off`,
  // Both sides switch the filter inside the timed call, so each carries its own switching cost as
  // well as the fetches.
  baseline: async () => {
    withFilter(false);
    await timedFetches(apiUrl, BATCH);
  },
  subject: async () => {
    withFilter(true);
    await timedFetches(apiUrl, BATCH);
  },
  iterations: 3,
  samples: 15,
  target: 1.3,
});

withFilter(false);
const bare = p50(await timedFetches(apiUrl, 300));
withFilter(true);
// The comparison above has already raised the counter; without this reset those calls would be
// counted towards the 300.
asked = 0;
const filtered = p50(await timedFetches(apiUrl, 300));
report({
  name: "bearer filter: time added to an API fetch's p50 over 300 fetches (filter on minus off)",
  unit: "ms",
  ours: filtered - bare,
  target: below(1),
  boundReason: "the filter adds less than the clock resolves, so no multiple of it bounds it",
});
// A lower bound and not an exact count, because any other request that asks the source in the
// meantime raises the counter too.
report({
  name: "bearer filter: token asked for each of 300 API fetches",
  unit: "",
  ours: asked,
  target: atLeast(300),
});

// A token source that never answers: only API requests could be held by it.
let hangingAsked = 0;
withFilter(false);
const otherBare = p50(await timedFetches(otherUrl, 200));
// The promise given here never settles. A fetch that waited for it would not finish, so the batch
// completing already shows that these requests were not held.
withFilter(true, {
  ensureValidToken: () => {
    hangingAsked++;
    return new Promise<never>(() => {});
  },
});
const otherFiltered = p50(await timedFetches(otherUrl, 200));
report({
  name: "other-origin fetch p50 with a hanging token source, filter on vs off",
  unit: "ms",
  baseline: otherBare,
  ours: otherFiltered,
  target: ratioAtMost(1.3),
});
report({
  name: "other-origin fetches that asked the hanging token source",
  unit: "",
  ours: hangingAsked,
  target: exactly(0),
});

// The filter is taken off first, since its token source calls the rig's service, which is disposed
// next.
withFilter(false);
await rig.dispose();
await running.close();
