import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../../shared/index.js";
import { DesktopBridgeRuntime } from "../desktop-bridge-runtime.js";
import { createDesktopEnvConfigRuntime, type EnvConfigBridgeGroup } from "./env-config-area.js";
import { createDesktopUpdaterRuntime, type UpdaterBridgeGroup } from "./updater-area.js";

const kit = () => new DesktopBridgeRuntime(createRecordingLogger("renderer:runtime"));
const updater = (group: Partial<UpdaterBridgeGroup> | undefined) =>
  createDesktopUpdaterRuntime(() => group, kit());
const envConfig = (group: Partial<EnvConfigBridgeGroup> | undefined) =>
  createDesktopEnvConfigRuntime(() => group, kit());

const IDLE = { state: "idle", preparingRestart: false, canInstallPending: false, retryCount: 0 };

describe("the updater area", () => {
  it("hands listeners only whole snapshots and sound progress", () => {
    let pushState: (payload: unknown) => void = () => {};
    let pushProgress: (payload: unknown) => void = () => {};
    const states: string[] = [];
    const percents: number[] = [];
    const area = updater({
      onStateChanged: (listener) => {
        pushState = listener;
        return () => {};
      },
      onDownloadProgress: (listener) => {
        pushProgress = listener;
        return () => {};
      },
    });
    area.onStateChanged((snapshot) => states.push(snapshot.state));
    area.onDownloadProgress((progress) => percents.push(progress.percent));
    for (const payload of [
      IDLE,
      { ...IDLE, state: "paused" },
      { state: "ready" },
      { ...IDLE, state: "ready", pendingSince: -5 },
      null,
      { ...IDLE, state: "downloading" },
    ]) {
      pushState(payload);
    }
    for (const payload of [
      { percent: 40, bytesPerSecond: 1, total: 10, transferred: 4 },
      { percent: Number.NaN, bytesPerSecond: 1, total: 10, transferred: 4 },
      { percent: 140, bytesPerSecond: 1, total: 10, transferred: 4 },
      "50%",
    ]) {
      pushProgress(payload);
    }
    expect(states).toEqual(["idle", "downloading"]);
    expect(percents).toEqual([40]);
  });

  it.each([
    ["a snapshot", { getState: () => Promise.resolve(Ok(IDLE)) }, true],
    [
      "a snapshot with an unknown state",
      { getState: () => Promise.resolve(Ok({ ...IDLE, state: "paused" })) },
      false,
    ],
    ["a refusal", { getState: () => Promise.resolve(Err("TIMEOUT", "slow")) }, false],
    ["a missing group", undefined, false],
  ])("reads %s as a Result without throwing", async (_case, group, ok) => {
    expect((await updater(group).getState()).ok).toBe(ok);
  });

  it("keeps a request's refusal, code and context, as the main process gave it", async () => {
    const answer = await updater({
      installUpdate: () =>
        Promise.resolve(Err("RESTART_BLOCKED", "blocked", { blockers: [{ name: "a", reason: "b" }] })),
    }).installUpdate();
    expect(answer).toMatchObject({
      ok: false,
      error: { code: "RESTART_BLOCKED", context: { blockers: [{ name: "a" }] } },
    });
  });
});

describe("the release-audience area", () => {
  it("refuses an information answer that is not one", async () => {
    const answer = await envConfig({
      getConfig: () => Promise.resolve(Ok({ config: { channel: "alpha" } })),
    }).getConfig();
    expect(answer).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });

  it("sends a plain restart without force and a forced one with it", async () => {
    const sent: unknown[] = [];
    const area = envConfig({
      restartApp: (options) => {
        sent.push(options);
        return Promise.resolve(Ok(undefined));
      },
    });
    await area.restartApp();
    await area.restartApp({ force: true });
    expect(sent).toEqual([{}, { force: true }]);
  });
});
