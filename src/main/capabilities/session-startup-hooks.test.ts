/*
 * Starts an application on an in-memory host with only the session hooks, over a real temporary
 * folder where the preferences database cannot open. The start must still complete with the
 * workspace stores built and the failure logged, and a quit afterwards must end with exit code 0.
 */
import { mkdir, rm } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeShortTempDir } from "../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createMemoryHost } from "../platform/index.js";
import { createApplicationStart } from "../shell/startup/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";
import { createSessionStartupHooks } from "./session-startup-hooks.js";

let userData: string | undefined;
afterEach(async () => {
  if (userData) await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  // Cleared so that a later test failing before it makes its own folder does not remove this one
  // again.
  userData = undefined;
});

describe("session start-up hooks", () => {
  it("runs without preferences when the preferences file cannot be opened", async () => {
    userData = await makeShortTempDir();
    // A folder in the database's place cannot be opened, quarantined or replaced.
    await mkdir(path.join(userData, "preferences.db"));
    // The host's user-data path must be the folder prepared above, since the hooks derive the
    // store locations from it.
    const host = createMemoryHost({ ready: true, paths: { userData } });
    const logger = createRecordingLogger("storage:startup");
    const preferencesLogger = createRecordingLogger("storage:preferences");
    const start = createApplicationStart({
      host,
      preloadDir: path.join(userData, "bridge"),
      console: { info: () => {}, error: () => {} },
      logger: createRecordingLogger("shell:startup"),
      loggers: {
        appEvents: createRecordingLogger("shell:app-events"),
        checkpoints: createRecordingLogger("shell:checkpoint"),
      },
      hooks: {
        session: createSessionStartupHooks({
          logger,
          loggers: {
            preferences: preferencesLogger,
            workspaceStores: createRecordingLogger("storage:workspace-stores"),
            jobQueue: createRecordingLogger("storage:job-queue"),
          },
        }),
      },
    });
    const app = await start();
    expect(app?.started).toBe(true);
    // The failed open makes the hook return undefined, and the workspace store manager is then
    // given null in place of the preferences store, so it is built all the same.
    expect(app?.shared.preferencesStore).toBeUndefined();
    expect(app?.shared.workspaceStoreManager).toBeDefined();
    // The failure shows in two loggers: the hooks' own gets the error, the preferences logger the
    // warning from the open itself.
    expect(logger.messages("error")).toContain(CAPABILITY_TEXT.preferencesUnavailable);
    expect(preferencesLogger.messages("warn")).toContain("Preferences database open failed");
    host.app.quit();
    // Teardown runs asynchronously after quit, so the exit code is polled until it is set.
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    await host.dispose();
  });
});
