/*
 * Exercises the monitoring wiring on an in-memory host with a fake error-tracking SDK. The first
 * suite checks which global tags a launch sets; the second sends a user-visible error to a
 * simulated backend and reads back the session it carries. Each test works in its own temporary
 * user-data folder, removed afterwards.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { eventually } from "../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createPreferencesFake } from "../../../test/support/updater-rig.js";
import { USER_VISIBLE_ERRORS_PATH } from "../../shared/backend/index.js";
import { createEventBus } from "../../shared/index.js";
import { createMemoryHost } from "../platform/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import type { MainSentrySdk } from "../telemetry/index.js";
import { createMonitoringWiring, TELEMETRY_AS_PACKAGED_ENV } from "./monitoring-startup.js";

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so a folder is removed once and
  // the next test starts with an empty list.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** An SDK that only records the global tags it is given. */
function tagRecordingSdk(): { sdk: MainSentrySdk; tags: Record<string, string> } {
  const tags: Record<string, string> = {};
  const none = () => undefined;
  const sdk: MainSentrySdk = {
    // Answers a client with empty options, enough for the monitoring to count as started.
    init: () => ({ getOptions: () => ({}) }),
    captureException: none,
    captureMessage: none,
    captureEvent: none,
    addBreadcrumb: none,
    setUser: none,
    // Merges into the object returned to the test, so tags from several calls add up and a later
    // value replaces an earlier one.
    setTags: (given) => Object.assign(tags, given),
    startInactiveSpan: () => ({ setAttribute: none, setStatus: none, end: none }),
    flush: async () => true,
    close: async () => true,
  };
  return { sdk, tags };
}

describe("error monitoring's start at launch", () => {
  // The spaces around " beta " check that the channel is trimmed. The second row names no channel,
  // so only the audience tag is expected.
  it.each([
    ["the update channel and the release target", { UPDATE_CHANNEL: " beta " }, { release_channel: "beta" }],
    ["the release target alone when no channel is named", {}, {}],
  ])("tags every event with %s", async (_name, env, channel) => {
    const userData = await mkdtemp(join(tmpdir(), "monitoring-start-"));
    folders.push(userData);
    const host = createMemoryHost({ paths: { userData } });
    const { sdk, tags } = tagRecordingSdk();
    // Handing in an SDK means no deferred load and no fallback timer, so this wiring needs no
    // dispose.
    const wiring = createMonitoringWiring({
      env: { VITE_SENTRY_DSN: "http://key@127.0.0.1:9/1", VITE_ENABLE_SENTRY_LOCAL: "true", ...env },
      isPackaged: false,
      sdk,
      logger: () => createRecordingLogger(),
    });
    // Starts the monitoring by itself; `register` is not needed for the tags.
    wiring.prepareLaunch(host, { appEnv: "stage", releaseTarget: "stage" });
    expect(wiring.errorMonitoring.started()).toBe(true);
    expect(tags).toMatchObject({ release_audience: "stage", ...channel });
    // `toMatchObject` ignores extra keys, so an unexpected channel tag would pass unless its
    // absence is checked separately.
    if (!("release_channel" in channel)) expect(tags).not.toHaveProperty("release_channel");
  });
});

describe("main-process user-visible error reports", () => {
  const fixture = withSimBackend();

  it("carry the session that start-up restored before the monitoring registered", async () => {
    const userData = await mkdtemp(join(tmpdir(), "monitoring-session-"));
    folders.push(userData);
    const host = createMemoryHost({ paths: { userData } });
    // The switch puts this unpackaged run on the packaged telemetry path.
    const wiring = createMonitoringWiring({
      env: { [TELEMETRY_AS_PACKAGED_ENV]: "1" },
      isPackaged: false,
      sdk: tagRecordingSdk().sdk,
      logger: () => createRecordingLogger(),
    });
    // These tokens sit in the shared state only. No auth event is emitted on the new bus, so the
    // ids in the report can come only from the session held at registration.
    const restored = {
      accessToken: "restored-access",
      userId: "user-restored",
      workspaceId: "8a0c2f5e-4b1d-4c3e-9f6a-1b2c3d4e5f60",
    };
    // The kept session was announced, and its event has passed, before this registration.
    const ctx = {
      host,
      userDataPath: userData,
      domainEventBus: createEventBus(),
      appEventRegistry: { register: () => ({ dispose: () => {} }) },
      envLoadResult: { appEnv: "test", releaseTarget: "dev" },
    } as unknown as StartupContext;
    const shared = {
      preferencesStore: createPreferencesFake(),
      backendBaseUrl: fixture.sim.url,
      authService: { handleAuthCallback: async () => false, tokenStore: { get: () => restored } },
    } as unknown as StartupSharedState;
    // Must finish before the report is made, because it creates the service and takes over the
    // held session.
    await wiring.register(ctx, shared);
    wiring.reportMainProcessUserVisibleError({ shownText: "The window stopped responding" });
    // Delivery runs in the background, so the simulated backend's requests are polled. A request
    // may hold several reports or none, hence the flattening and the search by text.
    const report = await eventually(async () =>
      (await fixture.control.requests())
        .filter((request) => request.method === "POST" && request.path === USER_VISIBLE_ERRORS_PATH)
        .flatMap((request) => (request.body as { reports?: Record<string, unknown>[] }).reports ?? [])
        .find((sent) => sent.shown_text === "The window stopped responding"),
    );
    expect(report).toMatchObject({
      captured_user_id: restored.userId,
      captured_workspace_id: restored.workspaceId,
    });
    // The fake event registry drops the "will-quit" handler that would normally do this, so the
    // test disposes the service itself.
    wiring.capability()?.service.dispose();
  });
});
