import { existsSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { eventually, makeShortTempDir } from "../../../test/support/controller-sim-harness.js";
import { type FullStart, startFullApplication } from "../../../test/support/full-start.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { AUTH_PATHS, MEETING_PILOT_PREFERENCE_PATHS } from "../../shared/backend/index.js";
import { CompanionContract } from "../../shared/contract/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";

const SECRET = "restored-session-secret";
const fixture = withSimBackend({ e2eSecret: SECRET });
const processes = createNodeProcesses({ logger: createRecordingLogger("test:processes") });
const folders: string[] = [];
const running: FullStart[] = [];

afterAll(async () => {
  for (const full of running.splice(0)) await full.dispose();
  processes.killAll();
  for (const folder of folders)
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

const signedInEnv = (bypass: boolean) => ({
  // No forced identity: the only session is the one signed in, then kept in the token file.
  VELMORA_E2E_USER_ID: "",
  VELMORA_E2E_WORKSPACE_ID: "",
  VITE_API_BASE_URL: fixture.sim.apiBaseUrl,
  VITE_WEB_APP_URL: fixture.sim.url,
  VITE_AUTH_BYPASS_ENABLED: bypass ? "true" : "false",
  VITE_AUTH_BYPASS_SECRET: bypass ? SECRET : "",
});

const mainLog = (userData: string) => {
  const file = join(userData, "logs", "main.log");
  return existsSync(file) ? readFileSync(file, "utf8") : "";
};

const prefsReads = async () => (await fixture.control.requestsTo(MEETING_PILOT_PREFERENCE_PATHS.me)).length;

describe("a start with the session the last run kept", () => {
  it("starts the Meeting Pilot's session and preferences even while the first token refresh fails", async () => {
    const userData = await makeShortTempDir();
    folders.push(userData);
    const first = await startFullApplication({ processes, userData, env: signedInEnv(true) });
    running.push(first);
    await eventually(
      () => (mainLog(userData).includes("Dev bypass session active") ? true : undefined),
      15_000,
    );
    running.splice(running.indexOf(first), 1);
    await first.dispose();

    // Offline at start: the kept session holds no access token, and no refresh brings one.
    await fixture.control.arm({ method: "POST", path: AUTH_PATHS.refresh, fault: "http_500", count: 100 });
    const before = await prefsReads();
    const second = await startFullApplication({ processes, userData, env: signedInEnv(false) });
    running.push(second);
    await eventually(async () => ((await prefsReads()) > before ? true : undefined), 15_000);
    const main = second.app?.ctx.windowRegistry?.get("main");
    if (!main) throw new Error("main window missing");
    const opened = await second.host.ipc.control
      .page(main.webContents.id)
      .invoke(CompanionContract.OPEN_TRANSCRIPT_VIEWER.channel, {});
    expect(opened).toEqual({ ok: true });
  }, 60_000);
});
