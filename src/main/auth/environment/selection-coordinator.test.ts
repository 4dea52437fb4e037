/*
 * Runs the selection coordinator against the real config service in a temporary folder, with a
 * fake updater and a scripted destination reader. Covered are the one-change-at-a-time rule,
 * revisions, the checks before a switch, the freeze a switch sets on the updater, resets and
 * replaced registrations. Each test builds its own rig, calls save or reset with the revision it
 * expects, then looks at the answer and, where it matters, at the file, the log and the updater's
 * state.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeNativeUpdateActivity } from "../../../../test/support/native-update-activity-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { EnvConfigRecord } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { DestinationReleaseReader } from "./destination-release-reader.js";
import { defaultEnvConfig, ENV_CONFIG_FILE_NAME } from "./env-config-record.js";
import { createEnvConfigService } from "./env-config-service.js";
import type { ReleaseTarget } from "./environment-constants.js";
import { createSelectionCoordinator, SELECTION_TEXT } from "./selection-coordinator.js";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "selection-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const STAGE: EnvConfigRecord = { env: "stage", channel: "beta" };
const PROD_STABLE: EnvConfigRecord = { env: "prod", channel: "stable", productionChannel: "stable" };

/**
 * Wires coordinator, service, reader and updater for one test. Without options it is an unpackaged
 * run on the dev target with version 1.4.0 installed, no saved file, an idle updater and writes
 * that succeed.
 */
function rig(
  options: {
    activeTarget?: ReleaseTarget;
    isPackaged?: boolean;
    offered?: () => Promise<Result<string>>;
    stored?: EnvConfigRecord | string;
    failWrites?: boolean;
  } = {},
) {
  const logger = createRecordingLogger("auth:env-config");
  // Held in a variable that the write below reads on each call, so a test can make writes fail
  // after an earlier one succeeded.
  let failing = options.failWrites ?? false;
  const isPackaged = options.isPackaged ?? false;
  const defaultConfig = defaultEnvConfig(isPackaged);
  const reads: string[] = [];
  const reader: DestinationReleaseReader = {
    async read(destination) {
      // Recorded before the answer, so an empty list proves that no destination was asked.
      reads.push(destination.channel);
      // The default offer equals the installed version, which is just high enough to pass.
      return options.offered ? options.offered() : Ok("1.4.0");
    },
  };
  const service = createEnvConfigService({
    userDataPath: folder,
    defaultConfig,
    envLoadResult: { appEnv: "dev", releaseTarget: options.activeTarget ?? "dev" },
    env: {},
    isPackaged,
    logger,
    writeJson: async (file, data) => {
      // Surfaces from the service as reason "io", because it catches errors of the write.
      if (failing) throw new Error("disk full");
      await writeFile(file, JSON.stringify(data));
    },
  });
  const coordinator = createSelectionCoordinator({
    service,
    defaultConfig,
    activeTarget: options.activeTarget ?? "dev",
    isPackaged,
    installedVersion: "1.4.0",
    reader,
    logger,
  });
  const activity = createFakeNativeUpdateActivity();
  activity.register(coordinator);
  const path = join(folder, ENV_CONFIG_FILE_NAME);
  return {
    coordinator,
    activity,
    reads,
    logger,
    path,
    // A string goes to disk as it is, so a test can store broken JSON; a record is serialised. It
    // bypasses the service and the coordinator, so the revision does not move.
    async store(record: EnvConfigRecord | string) {
      await writeFile(path, typeof record === "string" ? record : JSON.stringify(record));
    },
    failWrites: (value: boolean) => {
      failing = value;
    },
    // Reads the file itself, not the service's view, so a change that never reached the disk would
    // show.
    stored: async () => JSON.parse(await readFile(path, "utf8")) as unknown,
  };
}

/**
 * Nothing keeps the controller, so this signal cannot fire.
 */
const never = new AbortController().signal;

describe("changes under the lease and revision", () => {
  it("a second save while one reads the destination answers change-in-progress at once", async () => {
    // A placeholder until the reader is asked; the promise's executor then swaps in the real
    // resolve function.
    let release: (value: Result<string>) => void = () => {};
    const r = rig({
      isPackaged: true,
      activeTarget: "prod-stable",
      offered: () => new Promise((done) => (release = done)),
    });
    const first = r.coordinator.save({ expectedRevision: 0, channel: "beta", env: "stage" }, never);
    // Uses revision 0 as well, which is still current, so the conflict can come only from the save
    // in flight.
    const second = await r.coordinator.save({ expectedRevision: 0, channel: "alpha" }, never);
    expect(second).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", context: { conflict: "change-in-progress" } },
    });
    release(Ok("1.4.0"));
    expect((await first).ok).toBe(true);
  });

  it("a stale revision answers stale-revision with both revisions", async () => {
    const r = rig();
    await r.coordinator.save({ expectedRevision: 0, env: "stage", channel: "beta" }, never);
    // The first save moved the revision to 1, so 0 is out of date, and the answer carries both
    // numbers for the caller.
    const stale = await r.coordinator.save({ expectedRevision: 0, channel: "alpha" }, never);
    expect(stale).toEqual(
      Err("CONFLICT", SELECTION_TEXT.staleRevision, {
        conflict: "stale-revision",
        expectedRevision: 0,
        revision: 1,
      }),
    );
  });

  it("on the running target an unchanged selection writes nothing; a changed record writes without freezing", async () => {
    const r = rig();
    // The default channel here is already alpha, so nothing differs: the revision stays 0 and the
    // file is never created.
    const same = await r.coordinator.save({ expectedRevision: 0, channel: "alpha" }, never);
    expect(same).toEqual(
      Ok({
        requiresRestart: false,
        selection: { activeTarget: "dev", savedTarget: "dev", requiresRestart: false, revision: 0 },
      }),
    );
    await expect(readFile(r.path)).rejects.toThrow();
    // The record changes to stage with alpha, yet the target stays dev: the revision rises to 1
    // while no restart or freeze follows.
    const changed = await r.coordinator.save({ expectedRevision: 0, env: "stage" }, never);
    expect(changed).toMatchObject({
      ok: true,
      value: { requiresRestart: false, selection: { revision: 1 } },
    });
    expect(await r.stored()).toEqual({ env: "stage", channel: "alpha" });
    expect(r.coordinator.isFrozen()).toBe(false);
  });

  it("the configuration read waits for the change in flight and sees its outcome", async () => {
    let release: (value: Result<string>) => void = () => {};
    const r = rig({
      isPackaged: true,
      activeTarget: "prod-stable",
      offered: () => new Promise((done) => (release = done)),
    });
    const saving = r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
    const read = r.coordinator.readSelection();
    // Called in the same turn as save, so save must have reached the reader without waiting first;
    // otherwise the placeholder would run and the promise would never settle.
    release(Ok("1.5.0"));
    await saving;
    // The read began before the write, yet it shows STAGE and revision 1 instead of the default
    // and 0.
    expect(await read).toEqual({
      config: STAGE,
      selection: { activeTarget: "prod-stable", savedTarget: "stage", requiresRestart: true, revision: 1 },
    });
  });
});

describe("switches", () => {
  it("a development switch skips the destination read, freezes the updater and disarms install-on-quit", async () => {
    const r = rig();
    const switched = await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
    expect(switched).toMatchObject({
      ok: true,
      value: { requiresRestart: true, selection: { savedTarget: "stage", revision: 1 } },
    });
    expect(r.reads).toEqual([]);
    expect(r.coordinator.isFrozen()).toBe(true);
    expect(r.activity.installOnQuit).toBe(false);
    expect(r.logger.find(SELECTION_TEXT.committed)?.meta).toEqual({ from: "dev", to: "stage" });
    // Frozen: even a save that keeps the saved target takes the switch path.
    r.activity.busy = true;
    const next = await r.coordinator.save({ expectedRevision: 1, env: "stage" }, never);
    expect(next).toMatchObject({
      ok: false,
      error: { code: "SELECTION_UPDATE_IN_PROGRESS", context: { destination: "stage" } },
    });
  });

  it.each([
    { name: "busy updater", busy: true, pending: null, code: "SELECTION_UPDATE_IN_PROGRESS" },
    { name: "waiting update", busy: false, pending: "1.4.2", code: "SELECTION_PENDING_UPDATE" },
  ])("refuses a switch during a $name", async ({ busy, pending, code }) => {
    const r = rig();
    r.activity.busy = busy;
    r.activity.pendingVersion = pending;
    const refused = await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
    expect(refused).toMatchObject({ ok: false, error: { code, context: { destination: "stage" } } });
    // A refusal must leave the updater unfrozen, because no switch was saved that would need the
    // freeze.
    expect(r.coordinator.isFrozen()).toBe(false);
  });

  // The offer must reach a floor: the pending version if one waits, else the installed 1.4.0. So
  // 1.4.0 passes as equal, 1.3.9 is below the installed version, 1.4.1 beats 1.4.0 but not the
  // pending 1.4.2, and "1.5" lacks the third part of a full version.
  it.each([
    { offered: "1.4.0", pending: null, answer: "ok" },
    { offered: "1.3.9", pending: null, answer: "SELECTION_DESTINATION_TOO_OLD", floorSource: "installed" },
    { offered: "1.4.1", pending: "1.4.2", answer: "SELECTION_DESTINATION_TOO_OLD", floorSource: "pending" },
    { offered: "1.5", pending: null, answer: "SELECTION_DESTINATION_UNVERIFIABLE" },
  ])(
    "packaged: offered $offered with pending $pending answers $answer",
    async ({ offered, pending, answer, floorSource }) => {
      const r = rig({ isPackaged: true, activeTarget: "prod-stable", offered: async () => Ok(offered) });
      r.activity.pendingVersion = pending;
      const result = await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
      if (answer === "ok") {
        expect(result.ok).toBe(true);
        return;
      }
      // A waiting update refuses the switch after the version check passes; here the check fails first.
      expect(result).toMatchObject({
        ok: false,
        error: { code: answer, context: { destination: "stage", ...(floorSource && { floorSource }) } },
      });
    },
  );

  it("a failed destination read with an update waiting answers the waiting update, unless cancelled", async () => {
    const failed = rig({
      isPackaged: true,
      activeTarget: "prod-stable",
      offered: async () => Err("SELECTION_DESTINATION_UNAVAILABLE", "gone"),
    });
    // With an update waiting, the caller is told about that update instead of the reader's own
    // failure.
    failed.activity.pendingVersion = "1.4.2";
    expect(await failed.coordinator.save({ expectedRevision: 0, ...STAGE }, never)).toMatchObject({
      error: {
        code: "SELECTION_PENDING_UPDATE",
        message: "Update 1.4.2 is waiting to install",
        context: { pendingVersion: "1.4.2" },
      },
    });
    const cancelled = rig({
      isPackaged: true,
      activeTarget: "prod-stable",
      offered: async () => Err("ABORTED", "Switch cancelled"),
    });
    // The same update is waiting, but a cancelled read keeps its ABORTED code.
    cancelled.activity.pendingVersion = "1.4.2";
    expect(await cancelled.coordinator.save({ expectedRevision: 0, ...STAGE }, never)).toMatchObject({
      error: { code: "ABORTED", context: { destination: "stage" } },
    });
  });

  it("a signal fired before the write answers ABORTED and writes nothing", async () => {
    const r = rig();
    const aborted = AbortSignal.abort();
    expect(await r.coordinator.save({ expectedRevision: 0, ...STAGE }, aborted)).toMatchObject({
      error: { code: "ABORTED", message: "Switch cancelled" },
    });
    await expect(readFile(r.path)).rejects.toThrow();
  });

  it("tells its listeners of each committed switch, not of a failed one", async () => {
    const r = rig();
    let told = 0;
    r.coordinator.onSwitchCommitted(() => {
      told += 1;
    });
    await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
    expect(told).toBe(1);
    r.failWrites(true);
    // Revision 1 is current, so the save gets as far as the failing write, and the count stays at
    // 1.
    await r.coordinator.save({ expectedRevision: 1, channel: "alpha" }, never);
    expect(told).toBe(1);
  });

  it("a failed switch write releases the freeze it set and restores install-on-quit", async () => {
    const r = rig({ failWrites: true });
    const failed = await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
    expect(failed).toMatchObject({
      ok: false,
      error: { code: "STORAGE_ERROR", message: "Failed to write env config" },
    });
    // Nothing was committed, so a freeze left in place would hold the updater back for a switch
    // that never happened.
    expect(r.coordinator.isFrozen()).toBe(false);
    expect(r.activity.installOnQuit).toBe(true);
    expect(r.logger.find(SELECTION_TEXT.writeFailedFreezeReleased)?.meta).toEqual({
      destination: "stage",
      reason: "io",
    });
  });

  it("a failed write does not release a freeze an earlier switch set", async () => {
    const r = rig();
    await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
    r.failWrites(true);
    // The first switch is still on disk and waits for a restart, so the failed second one must
    // leave its freeze alone.
    const failed = await r.coordinator.save({ expectedRevision: 1, ...PROD_STABLE }, never);
    expect(failed).toMatchObject({ ok: false, error: { code: "STORAGE_ERROR" } });
    expect(r.coordinator.isFrozen()).toBe(true);
    expect(r.activity.installOnQuit).toBe(false);
  });
});

describe("reset", () => {
  it("a save on an unreadable file answers ENV_CONFIG_UNREADABLE", async () => {
    const r = rig();
    // Valid JSON but not a record, so the service calls it unreadable, and a save has nothing it
    // can merge into.
    await r.store("[1, 2]");
    expect(await r.coordinator.save({ expectedRevision: 0, env: "stage" }, never)).toEqual(
      Err("ENV_CONFIG_UNREADABLE", "env-config.json exists but cannot be read"),
    );
  });

  it("on an unreadable file writes the whole default record and keeps the file", async () => {
    const r = rig();
    await r.store("{ broken");
    // A reset needs no earlier content, so it works where a save is refused; afterwards the
    // default dev record is on disk and the running target is unchanged.
    const reset = await r.coordinator.reset({ expectedRevision: 0 }, never);
    expect(reset).toMatchObject({
      ok: true,
      value: { requiresRestart: false, selection: { savedTarget: "dev", revision: 1 } },
    });
    expect(await r.stored()).toEqual({ env: "dev", channel: "alpha" });
  });

  it("after a switch keeps the freeze: saved equals active while a restart is still required", async () => {
    const r = rig();
    await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never);
    // Saved and running target are both dev again, but the freeze of the first switch remains, so
    // equal targets alone do not mean that no restart is needed.
    const reset = await r.coordinator.reset({ expectedRevision: 1 }, never);
    expect(reset).toMatchObject({
      ok: true,
      value: { requiresRestart: true, selection: { activeTarget: "dev", savedTarget: "dev", revision: 2 } },
    });
  });

  it("to another audience is a switch", async () => {
    // No file is stored and the unpackaged default is dev, so a reset while running stage changes
    // the target and meets the busy updater.
    const r = rig({ activeTarget: "stage" });
    r.activity.busy = true;
    expect(await r.coordinator.reset({ expectedRevision: 0 }, never)).toMatchObject({
      error: { code: "SELECTION_UPDATE_IN_PROGRESS", context: { destination: "dev" } },
    });
  });
});

describe("the update-safety port", () => {
  it("disposing a replaced registration leaves the newer activity in place", async () => {
    const r = rig();
    const newer = createFakeNativeUpdateActivity({ busy: true });
    const stale = r.coordinator.registerNativeActivity(createFakeNativeUpdateActivity());
    newer.register(r.coordinator);
    // Three registrations have been made by now: the rig's, the stale one and the newer busy one.
    // If this dispose cleared whichever is current, the busy updater would be forgotten and the
    // save below would go through.
    stale.dispose();
    expect(await r.coordinator.save({ expectedRevision: 0, ...STAGE }, never)).toMatchObject({
      error: { code: "SELECTION_UPDATE_IN_PROGRESS" },
    });
  });
});
