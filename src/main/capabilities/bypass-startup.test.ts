/*
 * Starts the full application against the simulated backend with only the bypass settings for a
 * session, then checks that one controller was started for the right workspace. The evidence is
 * the command log and main.log under the run's user data folder, read again at each look, and the
 * list of child processes.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../../sim/backend/index.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { SIM_COMMAND_LOG_FILE } from "../../../sim/controller/index.js";
import { eventually } from "../../../test/support/controller-sim-harness.js";
import { type FullStart, keptChildren, startFullApplication } from "../../../test/support/full-start.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import type { HostChildProcess } from "../platform/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";

/**
 * Given to both the backend fixture and the application's environment; the two must match for the
 * bypass to sign in.
 */
const SECRET = "bypass-startup-secret";
const fixture = withSimBackend({ e2eSecret: SECRET });
const processes = createNodeProcesses({ logger: createRecordingLogger("test:processes") });
const children: HostChildProcess[] = [];
let full: FullStart | undefined;

/**
 * A file not written yet counts as no lines, so polling can begin early. Dropping empty lines
 * removes the one after the final newline, which JSON.parse would throw on.
 */
const readLines = (file: string): string[] =>
  existsSync(file) ? readFileSync(file, "utf8").split("\n").filter(Boolean) : [];
const commands = () =>
  readLines(join(full?.userData ?? "", SIM_COMMAND_LOG_FILE)).map(
    (line) => JSON.parse(line) as { command?: string; params?: { workspace_id?: string } },
  );
const mainLog = () => readLines(join(full?.userData ?? "", "logs", "main.log")).join("\n");

beforeAll(async () => {
  full = await startFullApplication({
    processes: keptChildren(processes, children),
    env: {
      // No forced identity: the only session is the one the bypass brings.
      VELMORA_E2E_USER_ID: "",
      VELMORA_E2E_WORKSPACE_ID: "",
      VITE_API_BASE_URL: fixture.sim.apiBaseUrl,
      VITE_WEB_APP_URL: fixture.sim.url,
      VITE_AUTH_BYPASS_ENABLED: "true",
      VITE_AUTH_BYPASS_SECRET: SECRET,
    },
  });
}, 30_000);

afterAll(async () => {
  await full?.dispose();
  processes.killAll();
});

describe("start-up signed in by the development bypass", () => {
  it("starts the controller once, for the bypass session's workspace", async () => {
    const inits = () => commands().filter((line) => line.command === "init");
    // The two waits and the pause below add up to at most 25 + 10 + 0.5 = 35.5 seconds, inside the
    // test's 40.
    await eventually(() => (inits().length > 0 ? true : undefined), 25_000);
    // Settled: nothing starts it a second time once the session's stores have opened.
    await eventually(() => (mainLog().includes("Dev bypass session active") ? true : undefined), 10_000);
    // An absent second start cannot be polled for, so the test gives it half a second to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(inits().map((line) => line.params?.workspace_id)).toEqual([SIM_WORKSPACE_IDS.first]);
    // Also catches a second process that was spawned but never got as far as logging an init
    // command.
    expect(children).toHaveLength(1);
    expect(mainLog()).not.toContain(CAPABILITY_TEXT.autoStartFailed);
    expect(mainLog()).toContain(CAPABILITY_TEXT.autoStartRequested);
  }, 40_000);
});
