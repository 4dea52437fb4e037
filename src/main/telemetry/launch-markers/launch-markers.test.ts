/*
 * Runs the marker helpers and both launch preparations against real files in a temporary user-data
 * folder. A typical test seeds dumps or a queue, creates the marker, calls the preparation and
 * then checks the answer, the logged texts and whether the marker is still there. The marker's
 * survival after a failed clean-up matters because it makes the next consented launch try again.
 * Failures that are hard to cause on a real disk are injected through options that replace a
 * single operation.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryPreferencesStore } from "../../../../test/support/session-services-fake.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { HEALTH_EVENT_QUEUE_KEY } from "../health/health-constants.js";
import { prepareCrashArtifactsForLaunch } from "./crash-artifacts.js";
import { prepareHealthArtifactsForLaunch } from "./health-artifacts.js";
import { CRASH_DIRTY_MARKER, HEALTH_DIRTY_MARKER, LAUNCH_MARKER_TEXT } from "./launch-marker-constants.js";
import { createMarker, createMarkerSync, inspectMarker } from "./launch-markers.js";

let userData: string;
let dumps: string;
const crashMarker = () => join(userData, CRASH_DIRTY_MARKER);
const healthMarker = () => join(userData, HEALTH_DIRTY_MARKER);
/**
 * Shapes an error like Node's own, with the code property that tells a missing file from other
 * failures.
 */
const failure = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), "velmora-markers-"));
  dumps = join(userData, "crashDumps");
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

/**
 * Leaves two top-level entries in the dump folder, pending and b.dmp; the nested a.dmp is not
 * counted, which is why untouched dumps show as length 2 later.
 */
function seedDumps(): void {
  mkdirSync(join(dumps, "pending"), { recursive: true });
  writeFileSync(join(dumps, "pending", "a.dmp"), "x");
  writeFileSync(join(dumps, "b.dmp"), "y");
}

describe("marker files", () => {
  it.each([
    [
      "sync",
      (path: string, logger: ReturnType<typeof createRecordingLogger>) => createMarkerSync(path, logger),
    ],
    ["async", (path: string, logger: ReturnType<typeof createRecordingLogger>) => createMarker(path, logger)],
  ] as const)(
    "%s creation makes the parent folders and counts an existing marker as made",
    async (_form, create) => {
      const logger = createRecordingLogger();
      expect(await create(crashMarker(), logger)).toBe(true);
      // The second call finds the file in place and must still answer true, because one launch
      // without consent may follow another.
      expect(await create(crashMarker(), logger)).toBe(true);
      expect(existsSync(crashMarker())).toBe(true);
      // A parent that is a file cannot hold the marker.
      writeFileSync(join(userData, "blocked"), "");
      expect(await create(join(userData, "blocked", "m.marker"), logger)).toBe(false);
      expect(logger.find(LAUNCH_MARKER_TEXT.createFailed)?.meta).toMatchObject({ marker: "m.marker" });
    },
  );

  // Only ENOENT proves the marker absent; another code such as EACCES leaves its state unknown and
  // is the one case here that gets logged.
  it.each([
    [async () => {}, "present"],
    [async () => Promise.reject(failure("ENOENT")), "missing"],
    [async () => Promise.reject(failure("EACCES")), "unavailable"],
  ] as const)("inspection answers %#: %s", async (access, state) => {
    const logger = createRecordingLogger();
    expect(await inspectMarker("/m", access, logger)).toBe(state);
    expect(logger.messages("error")).toEqual(
      state === "unavailable" ? [LAUNCH_MARKER_TEXT.inspectFailed] : [],
    );
  });
});

describe("crash preparation", () => {
  // Defaults describe a consented launch over the temporary folder; overrides come last in the
  // spread and win.
  const prepare = (overrides: Partial<Parameters<typeof prepareCrashArtifactsForLaunch>[0]> = {}) => {
    const logger = createRecordingLogger();
    const answer = prepareCrashArtifactsForLaunch({
      userDataPath: userData,
      consentGranted: true,
      crashDumpsPath: dumps,
      logger,
      ...overrides,
    });
    return { answer, errors: logger.messages("error") };
  };

  it("without consent sets the marker and lets the local reporter run, monitoring off", () => {
    seedDumps();
    expect(prepare({ consentGranted: false })).toEqual({
      answer: { readyForSentry: false, localCrashReporterAllowed: true },
      errors: [],
    });
    expect(existsSync(crashMarker())).toBe(true);
    // Still pending and b.dmp: a refused launch only sets the marker and leaves the emptying to a
    // later consented launch.
    expect(readdirSync(dumps)).toHaveLength(2);
  });

  it("without consent and no marker possible forbids the local reporter", () => {
    // The marker path begins with telemetry/, so a plain file of that name stops the parent folder
    // from being made and createMarkerSync answers false.
    writeFileSync(join(userData, "telemetry"), "a file where the folder goes");
    expect(prepare({ consentGranted: false }).answer).toEqual({
      readyForSentry: false,
      localCrashReporterAllowed: false,
    });
  });

  it("with consent and no marker touches nothing", () => {
    seedDumps();
    expect(prepare().answer).toEqual({ readyForSentry: true, localCrashReporterAllowed: true });
    expect(readdirSync(dumps)).toHaveLength(2);
  });

  it("with consent and a marker empties the dump folder without following links, then deletes the marker", () => {
    seedDumps();
    const outside = join(userData, "outside");
    mkdirSync(outside);
    writeFileSync(join(outside, "keep.txt"), "kept");
    // A recursive removal that followed this link would delete keep.txt in the folder outside;
    // only the link may go.
    symlinkSync(outside, join(dumps, "link"));
    createMarkerSync(crashMarker(), createRecordingLogger());
    expect(prepare().answer).toEqual({ readyForSentry: true, localCrashReporterAllowed: true });
    expect(readdirSync(dumps)).toEqual([]);
    expect(readdirSync(outside)).toEqual(["keep.txt"]);
    expect(existsSync(crashMarker())).toBe(false);
  });

  it("removes a link that stands in place of the dump folder, not what it points at", () => {
    const outside = join(userData, "outside");
    mkdirSync(outside);
    writeFileSync(join(outside, "keep.txt"), "kept");
    // lstat sees the link rather than its target, so it does not count as a directory and is
    // removed itself instead of being emptied.
    symlinkSync(outside, dumps);
    createMarkerSync(crashMarker(), createRecordingLogger());
    expect(prepare().answer.readyForSentry).toBe(true);
    expect(existsSync(dumps)).toBe(false);
    expect(readdirSync(outside)).toEqual(["keep.txt"]);
  });

  // Each row gives options, answer, error texts and whether the marker stays. A missing folder has
  // nothing to clean, so its marker goes; in the other rows the clean-up did not complete, so the
  // marker stays and monitoring is off while the local reporter may still write.
  it.each([
    [
      "a missing dump folder counts as empty",
      {},
      { readyForSentry: true, localCrashReporterAllowed: true },
      [],
      false,
    ],
    [
      "a blank dump path blocks the clean-up",
      { crashDumpsPath: "  " },
      { readyForSentry: false, localCrashReporterAllowed: true },
      [LAUNCH_MARKER_TEXT.crashDumpsPathEmpty],
      true,
    ],
    [
      "a failing removal keeps the marker",
      {
        removeEntry: () => {
          throw failure("EBUSY");
        },
        seed: true,
      },
      { readyForSentry: false, localCrashReporterAllowed: true },
      [LAUNCH_MARKER_TEXT.crashCleanupFailed],
      true,
    ],
    [
      "a permission error on the check touches no file",
      {
        accessMarker: () => {
          throw failure("EACCES");
        },
        seed: true,
      },
      { readyForSentry: false, localCrashReporterAllowed: true },
      [LAUNCH_MARKER_TEXT.crashCheckFailed],
      true,
    ],
  ] as const)("%s", (_name, options, answer, errors, markerStays) => {
    // seed steers the test only, so it is split off before the rest goes to the preparation.
    const { seed, ...overrides } = { seed: false, ...options };
    if (seed) seedDumps();
    createMarkerSync(crashMarker(), createRecordingLogger());
    expect(prepare(overrides)).toEqual({ answer, errors });
    expect(existsSync(crashMarker())).toBe(markerStays);
    // The failing removal throws on its first entry and the EACCES case stops before the clean-up,
    // so both entries survive.
    if (seed) expect(readdirSync(dumps)).toHaveLength(2);
  });
});

describe("health preparation", () => {
  // The second key shows that the purge removes the queue alone and not the whole store.
  const queued = () => createMemoryPreferencesStore({ [HEALTH_EVENT_QUEUE_KEY]: [{ id: 1 }], other: 1 });

  it("a refused launch sets the marker and purges; the next consented one purges again and removes it", async () => {
    const store = queued();
    const logger = createRecordingLogger();
    const base = { userDataPath: userData, store, logger };
    expect(await prepareHealthArtifactsForLaunch({ ...base, consentGranted: false })).toBe(false);
    expect(existsSync(healthMarker())).toBe(true);
    expect(store.values.has(HEALTH_EVENT_QUEUE_KEY)).toBe(false);
    // Puts the queue key back, so the consented launch has something to purge and the later key
    // check proves that it did.
    store.values.set(HEALTH_EVENT_QUEUE_KEY, []);
    expect(await prepareHealthArtifactsForLaunch({ ...base, consentGranted: true })).toBe(true);
    expect(existsSync(healthMarker())).toBe(false);
    expect([...store.values.keys()]).toEqual(["other"]);
    expect(logger.entries).toEqual([]);
  });

  it("a consented launch without a marker keeps the queue", async () => {
    const store = queued();
    const logger = createRecordingLogger();
    expect(
      await prepareHealthArtifactsForLaunch({ userDataPath: userData, consentGranted: true, store, logger }),
    ).toBe(true);
    expect(store.values.has(HEALTH_EVENT_QUEUE_KEY)).toBe(true);
  });

  // Rows follow the order of the steps: inspect the marker, need a store, purge the queue, delete
  // the marker. Each fails one step and leaves the earlier ones working.
  it.each([
    [
      "an unreadable marker",
      { accessMarker: async () => Promise.reject(failure("EACCES")) },
      LAUNCH_MARKER_TEXT.inspectFailed,
    ],
    ["no preferences store", { store: null }, LAUNCH_MARKER_TEXT.cleanupSkipped],
    [
      "a store that refuses the removal",
      { store: { remove: () => Err(APP_ERROR_CODE.STORAGE_ERROR, "database is locked") } },
      LAUNCH_MARKER_TEXT.healthQueueCleanupFailed,
    ],
    [
      "a marker that cannot be removed",
      { removeMarker: async () => Promise.reject(failure("EPERM")) },
      LAUNCH_MARKER_TEXT.healthMarkerRemovalFailed,
    ],
  ] as const)(
    "with the marker present, %s builds no runtime and keeps the marker",
    async (_name, overrides, logged) => {
      await createMarker(healthMarker(), createRecordingLogger());
      const logger = createRecordingLogger();
      const answer = await prepareHealthArtifactsForLaunch({
        userDataPath: userData,
        consentGranted: true,
        store: queued(),
        logger,
        ...overrides,
      });
      expect(answer).toBe(false);
      expect(existsSync(healthMarker())).toBe(true);
      // Asked without a level because the skipped clean-up is a warning and the rest are errors; a
      // single entry shows that the function stopped at the failing step.
      expect(logger.messages()).toEqual([logged]);
    },
  );
});
