/*
 * Runs the updater and environment-config runtimes over the support bridge to pin what reaches a
 * page. Malformed pushes are dropped, malformed answers become failed Results, and refusals from
 * the main process keep their details. Small helpers build a fresh bridge for each use, with
 * answers set per channel.
 */
import { describe, expect, it } from "vitest";
import { createRealBridge } from "../../../../../test/support/real-bridge.js";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../../shared/index.js";
import { DesktopBridgeRuntime } from "../desktop-bridge-runtime.js";
import { createDesktopEnvConfigRuntime } from "./env-config-area.js";
import { createDesktopUpdaterRuntime } from "./updater-area.js";

/**
 * Each call makes a new runtime with its own recording logger, so tests share no state through it.
 */
const kit = () => new DesktopBridgeRuntime(createRecordingLogger("renderer:runtime"));
/** The areas over the real bridge, whose main process answers each channel as told. */
const updater = (answers: Readonly<Record<string, unknown>> = {}) => {
  // The bridge's own members are returned beside the area, so a test can push events into the same
  // bridge the area listens to.
  const real = createRealBridge(answers);
  return { area: createDesktopUpdaterRuntime(() => real.bridge.updater, kit()), ...real };
};
/**
 * The same arrangement for the environment-config runtime; the restart test also reads `sent` from
 * it.
 */
const envConfig = (answers: Readonly<Record<string, unknown>> = {}) => {
  const real = createRealBridge(answers);
  return { area: createDesktopEnvConfigRuntime(() => real.bridge.envConfig, kit()), ...real };
};

/**
 * A complete valid snapshot. Tests spread it and change one field, so a rejection can be put down
 * to that field.
 */
const IDLE = { state: "idle", preparingRestart: false, canInstallPending: false, retryCount: 0 };

describe("the updater area", () => {
  it("hands listeners only whole snapshots and sound progress", () => {
    const states: string[] = [];
    const percents: number[] = [];
    const { area, push } = updater();
    const pushState = (payload: unknown) => push("updater:state-changed", payload);
    const pushProgress = (payload: unknown) => push("updater:download-progress", payload);
    area.onStateChanged((snapshot) => states.push(snapshot.state));
    area.onDownloadProgress((progress) => percents.push(progress.percent));
    // Two of six payloads are whole snapshots. The others fail through an unknown state, missing
    // fields, a negative `pendingSince` and null. The valid one comes last to show that earlier
    // rejects do not end the subscription.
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
    // Only the first is sound: NaN and 140 are not accepted as percentages, and the last payload
    // is not an object.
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

  // The last two rows fail for different reasons, one because the answer breaks the contract and
  // one because the main process refused, yet both reach the caller as `ok: false`.
  it.each([
    ["a snapshot", Ok(IDLE), true],
    ["a snapshot with an unknown state", Ok({ ...IDLE, state: "paused" }), false],
    ["a refusal", Err("TIMEOUT", "slow"), false],
  ])("reads %s as a Result without throwing", async (_case, answer, ok) => {
    expect((await updater({ "updater:get-state": answer }).area.getState()).ok).toBe(ok);
  });

  it("reads a missing group as a Result without throwing", async () => {
    expect((await createDesktopUpdaterRuntime(() => undefined, kit()).getState()).ok).toBe(false);
  });

  // The blockers must survive the trip, since they tell the caller what stands in the way of the
  // restart. `toMatchObject` compares only the fields listed, so the message and each blocker's
  // reason are not checked here.
  it("keeps a request's refusal, code and context, as the main process gave it", async () => {
    const answer = await updater({
      "updater:install": Err("RESTART_BLOCKED", "blocked", { blockers: [{ name: "a", reason: "b" }] }),
    }).area.installUpdate();
    expect(answer).toMatchObject({
      ok: false,
      error: { code: "RESTART_BLOCKED", context: { blockers: [{ name: "a" }] } },
    });
  });
});

describe("the release-audience area", () => {
  // The answer is marked Ok but its config is incomplete, so the area must turn it into a
  // validation error instead of passing it on.
  it("refuses an information answer that is not one", async () => {
    const answer = await envConfig({
      "env-config:get-config": Ok({ config: { channel: "alpha" } }),
    }).area.getConfig();
    expect(answer).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
  });

  // Comparing the full list of sent messages shows that each call sends one request, and that the
  // plain one carries an empty object rather than nothing.
  it("sends a plain restart without force and a forced one with it", async () => {
    const { area, sent } = envConfig();
    await area.restartApp();
    await area.restartApp({ force: true });
    expect(sent).toEqual([
      { channel: "env-config:restart", arg: {} },
      { channel: "env-config:restart", arg: { force: true } },
    ]);
  });
});
