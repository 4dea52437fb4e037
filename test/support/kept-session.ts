import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { SimBackendFixture } from "../../sim/backend/test-fixture.js";
import type { HostProcesses } from "../../src/main/platform/index.js";
import { eventually, makeShortTempDir } from "./controller-sim-harness.js";
import { type FullStart, startFullApplication } from "./full-start.js";

/** A start whose only session is the one signed in through the bypass, then kept in the token file. */
export const keptSessionEnv = (fixture: SimBackendFixture, secret: string, bypass: boolean) => ({
  VELMORA_E2E_USER_ID: "",
  VELMORA_E2E_WORKSPACE_ID: "",
  VITE_API_BASE_URL: fixture.sim.apiBaseUrl,
  VITE_WEB_APP_URL: fixture.sim.url,
  VITE_AUTH_BYPASS_ENABLED: bypass ? "true" : "false",
  VITE_AUTH_BYPASS_SECRET: bypass ? secret : "",
});

export const mainLogOf = (userData: string) => {
  const file = join(userData, "logs", "main.log");
  return existsSync(file) ? readFileSync(file, "utf8") : "";
};

/**
 * A fresh folder whose token file holds the session a bypass sign-in kept; that first run is over
 * by the time this answers. The caller removes the folder.
 */
export async function keptSessionFolder(args: {
  fixture: SimBackendFixture;
  secret: string;
  processes: HostProcesses;
}): Promise<string> {
  const userData = await makeShortTempDir();
  const first: FullStart = await startFullApplication({
    processes: args.processes,
    userData,
    env: keptSessionEnv(args.fixture, args.secret, true),
  });
  try {
    await eventually(
      () => (mainLogOf(userData).includes("Dev bypass session active") ? true : undefined),
      15_000,
    );
  } finally {
    await first.dispose();
  }
  return userData;
}
