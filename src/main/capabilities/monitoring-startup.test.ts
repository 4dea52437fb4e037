import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createMemoryHost } from "../platform/index.js";
import type { MainSentrySdk } from "../telemetry/index.js";
import { createMonitoringWiring } from "./monitoring-startup.js";

const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** An SDK that only records the global tags it is given. */
function tagRecordingSdk(): { sdk: MainSentrySdk; tags: Record<string, string> } {
  const tags: Record<string, string> = {};
  const none = () => undefined;
  const sdk: MainSentrySdk = {
    init: () => ({ getOptions: () => ({}) }),
    captureException: none,
    captureMessage: none,
    captureEvent: none,
    addBreadcrumb: none,
    setUser: none,
    setTags: (given) => Object.assign(tags, given),
    startInactiveSpan: () => ({ setAttribute: none, setStatus: none, end: none }),
    flush: async () => true,
    close: async () => true,
  };
  return { sdk, tags };
}

describe("error monitoring's start at launch", () => {
  it.each([
    ["the update channel and the release target", { UPDATE_CHANNEL: " beta " }, { release_channel: "beta" }],
    ["the release target alone when no channel is named", {}, {}],
  ])("tags every event with %s", async (_name, env, channel) => {
    const userData = await mkdtemp(join(tmpdir(), "monitoring-start-"));
    folders.push(userData);
    const host = createMemoryHost({ paths: { userData } });
    const { sdk, tags } = tagRecordingSdk();
    const wiring = createMonitoringWiring({
      env: { VITE_SENTRY_DSN: "http://key@127.0.0.1:9/1", VITE_ENABLE_SENTRY_LOCAL: "true", ...env },
      isPackaged: false,
      sdk,
      logger: () => createRecordingLogger(),
    });
    wiring.prepareLaunch(host, { appEnv: "stage", releaseTarget: "stage" });
    expect(wiring.errorMonitoring.started()).toBe(true);
    expect(tags).toMatchObject({ release_audience: "stage", ...channel });
    if (!("release_channel" in channel)) expect(tags).not.toHaveProperty("release_channel");
  });
});
