/*
 * Compares a network preflight over two local simulated backends, one answering after a set delay,
 * with a preflight over the slow one alone. Were the probes run one after the other, the fast
 * target's time would add to the slow one's and raise the ratio.
 */
import { CASE_PATHS, SIM_API_PREFIX, startSimBackend } from "../sim/backend/index.js";
import {
  collectNetworkAuthDiagnostics,
  type NetworkTarget,
} from "../src/main/shell/network-preflight/index.js";
import { compare } from "./harness.js";

// The two sign-in origins are probed at once, so a fast one costs nothing next to a slow one.
const SLOW_MS = 50;
const slowSim = await startSimBackend();
const fastSim = await startSimBackend();
const slow: NetworkTarget = {
  id: "backend_auth",
  host: new URL(slowSim.url).host,
  probeUrl: `${slowSim.url}${SIM_API_PREFIX}${CASE_PATHS.slow}?ms=${SLOW_MS}`,
};
const fast: NetworkTarget = {
  id: "clerk_identity",
  host: new URL(fastSim.url).host,
  probeUrl: `${fastSim.url}/`,
};

/**
 * Throws unless every origin connected, since a probe that failed early would otherwise be timed
 * as a quick one.
 */
const probe = async (targets: NetworkTarget[]) => {
  const report = await collectNetworkAuthDiagnostics(targets);
  if (report.origins.some((origin) => origin.connect.state !== "passed")) throw new Error("A probe failed");
};

await compare({
  name: `network preflight, two targets (one ${SLOW_MS} ms slow) vs the slow one alone`,
  baseline: () => probe([slow]),
  subject: () => probe([slow, fast]),
  iterations: 4,
  samples: 11,
  target: 1.2,
});

await Promise.all([slowSim.close(), fastSim.close()]);
