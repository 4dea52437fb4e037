/*
 * Measures an HTTP client against a simulated backend started in this process: its cost per call
 * beside bare fetch, how many requests identical concurrent reads send, and what 10,000 calls
 * leave behind on one abort signal. The first and last parts share `client`, while the concurrent
 * reads use a client of their own. The backend stays up through all three and closes in the
 * `finally`.
 */
import { getEventListeners } from "node:events";
import { CASE_PATHS, createTestControlClient, startSimBackend } from "../sim/backend/index.js";
import { createHttpClient, HTTP_LOG_NAMESPACE } from "../src/shared/http/index.js";
import { createLogger } from "../src/shared/logger/index.js";
import { compare, exactly, report } from "./harness.js";

const sim = await startSimBackend({ testControl: true });
const control = createTestControlClient(sim.url);
const logger = createLogger(HTTP_LOG_NAMESPACE, { output: () => {} });
const url = `${sim.apiBaseUrl}${CASE_PATHS.envelopeSuccess}`;
const client = createHttpClient({
  baseUrl: sim.apiBaseUrl,
  clientContextHeaders: { "X-Client-App": "velmora-desktop" },
  logger,
});

try {
  // Each side makes 500 warm-up calls, a quarter of the iterations, then 7 samples of 2,000.
  await compare({
    name: "2,000 sequential GETs of a small envelope: createHttpClient vs bare fetch",
    baseline: async () => {
      const response = await fetch(url, { headers: { "X-Client-App": "velmora-desktop" } });
      // Reading the body makes the baseline pay for the transfer and the parse too.
      await response.json();
    },
    subject: async () => {
      const result = await client.get(CASE_PATHS.envelopeSuccess);
      // A failed call comes back as a result, so it has to be turned into a throw or it would be
      // timed as a success.
      if (!result.ok) throw new Error(result.error.message);
    },
    iterations: 2000,
    samples: 7,
    // The client also checks the envelope, shares identical reads and arms a time limit per call.
    target: 1.5,
  });

  await control.reset();
  const slowPath = `${CASE_PATHS.slow}?ms=200`;
  const fresh = createHttpClient({ baseUrl: sim.apiBaseUrl, logger });
  // All 1,000 reads start in one synchronous pass, before any answer can arrive, so they overlap.
  const results = await Promise.all(Array.from({ length: 1000 }, () => fresh.get(slowPath)));
  const upstream = (await control.requestsTo(slowPath)).length;
  report({
    name: "1,000 concurrent identical reads: upstream requests",
    unit: "",
    ours: upstream,
    target: exactly(1),
  });
  // Compares by identity: the callers must hold the very same result object, not equal copies.
  report({
    name: "1,000 concurrent identical reads: calls given the one shared answer",
    unit: "",
    ours: results.filter((r) => r === results[0]).length,
    target: exactly(1000),
  });

  // Timers already pending before the loop are subtracted later, so only those the calls add are
  // counted.
  const timeoutsBefore = process.getActiveResourcesInfo().filter((r) => r === "Timeout").length;
  const shared = new AbortController();
  // Each call ends before the next begins and the signal is never aborted, so a listener still
  // attached afterwards was left by a finished call.
  for (let i = 0; i < 10_000; i++) {
    const result = await client.get(CASE_PATHS.envelopeSuccess, { signal: shared.signal });
    if (!result.ok) throw new Error(result.error.message);
  }
  const listeners = getEventListeners(shared.signal, "abort").length;
  const timeoutsAfter = process.getActiveResourcesInfo().filter((r) => r === "Timeout").length;
  report({
    name: "10,000 calls on one long-lived signal: listeners left",
    unit: "",
    ours: listeners,
    target: exactly(0),
  });
  report({
    name: "10,000 calls on one long-lived signal: timers left pending",
    unit: "",
    ours: timeoutsAfter - timeoutsBefore,
    target: exactly(0),
  });
} finally {
  await sim.close();
}
