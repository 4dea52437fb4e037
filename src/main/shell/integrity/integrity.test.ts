/*
 * Exercises the registry, the checks, the critical phase, the capture gate and the move prompt
 * against real temporary folders and sockets. Most check tests build a sound packaged
 * installation, spoil one thing in it, run a whole phase and look at one result by id. Dialogs,
 * quitting and relaunching are replaced by functions that record their calls, so the tests can
 * compare both what happened and in which order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { CONTROLLER_BINARY_NAME } from "../../controller/index.js";
import {
  buildNativeServicesAvailabilityGate,
  CHECK_IDS,
  type CheckContext,
  createIntegrityService,
  evaluateCriticalIntegrity,
  IntegrityCheckRegistry,
  promptAppLocationMove,
  TARVIK_COMPANION_BINARIES,
} from "./index.js";

/**
 * Made anew for each test, so files one test breaks or leaves behind can't affect the next.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "integrity-"));
});
// Retries cover a file still held briefly after a test; force accepts a folder that is already
// gone.
afterEach(() => rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

/** A packaged installation: resources with bin/ and lib/, and a user-data folder. */
function packagedFixture(overrides: Partial<CheckContext> = {}): CheckContext {
  const resourcesPath = path.join(root, "Velmora Desktop", "resources");
  mkdirSync(path.join(resourcesPath, "bin"), { recursive: true });
  mkdirSync(path.join(resourcesPath, "lib"), { recursive: true });
  writeFileSync(path.join(resourcesPath, "bin", CONTROLLER_BINARY_NAME), "");
  // Empty files are enough for the companion check to pass, so no real executable is needed.
  for (const name of TARVIK_COMPANION_BINARIES) writeFileSync(path.join(resourcesPath, "bin", name), "");
  const userDataPath = path.join(root, "user-data");
  mkdirSync(userDataPath, { recursive: true });
  return {
    isFirstLaunchOfVersion: true,
    isPackaged: true,
    platform: "linux",
    resourcesPath,
    userDataPath,
    appVersion: "1.0.0",
    appRoot: path.join(root, "Velmora Desktop"),
    ...overrides,
  };
}

/**
 * Runs the real DEFERRED phase with a signal that never aborts and returns its results keyed by
 * check id. Ids are unique in a registry, so no result overwrites another.
 */
async function deferred(ctx: CheckContext) {
  const service = createIntegrityService({ ...ctx, networkChecks: [] });
  const report = await service.runChecksForPhase("DEFERRED", new AbortController().signal);
  return Object.fromEntries(report.results.map((result) => [result.checkId, result]));
}

describe("the registry", () => {
  // Smallest definition the registry accepts; passing 0 as timeoutMs makes it one that is refused.
  const check = (id: string, timeoutMs = 10) => ({
    id,
    domain: "storage" as const,
    description: id,
    severity: "WARNING" as const,
    timing: "DEFERRED" as const,
    timeoutMs,
    execute: async () => ({ passed: true, message: "ok" }),
  });

  it.each([
    [[check("a"), check("a")], 'Duplicate integrity check ID: "a"'],
    [[check("a"), check("b", 0)], 'Check "b" has non-positive timeoutMs: 0'],
  ])("refuses a bad definition and keeps the ones before it", (definitions, message) => {
    const registry = new IntegrityCheckRegistry();
    expect(() => registry.registerAll(definitions)).toThrow(message);
    // In both rows the second definition throws, after "a" has been added, so "a" alone remains.
    expect(registry.getChecksForPhase("DEFERRED", true, true).map((c) => c.id)).toEqual(["a"]);
  });
});

describe("the checks on a packaged installation", () => {
  it("pass on a sound one, and a later launch skips the first-launch checks", async () => {
    // The fixture's platform is linux, so the location check passes as not applicable, and no
    // socket file exists yet.
    const first = await deferred(packagedFixture());
    expect(Object.values(first).every((result) => result.passed)).toBe(true);
    // Every deferred check but the network one, which this service was built without.
    expect(Object.keys(first)).toHaveLength(7);
    // Of the seven deferred checks, the three from the controller group drop out on a later
    // launch, which leaves the four listed here.
    const later = await deferred(packagedFixture({ isFirstLaunchOfVersion: false }));
    expect(Object.keys(later).sort()).toEqual(
      [CHECK_IDS.userDataWritable, CHECK_IDS.socketClean, CHECK_IDS.appLocation, CHECK_IDS.diskSpace].sort(),
    );
  });

  // Each row spoils a sound installation in one way and names the check that should notice and
  // part of its result. The function returns the context to use, because some rows change a path
  // rather than the files.
  it.each([
    [
      "an unlistable bin folder",
      (ctx: CheckContext) => {
        rmSync(path.join(ctx.resourcesPath, "bin"), { recursive: true });
        // A plain file where the folder should be makes listing it fail. The legacy check then
        // passes with a note, as it has no names to judge.
        writeFileSync(path.join(ctx.resourcesPath, "bin"), "not a folder");
        return ctx;
      },
      CHECK_IDS.legacyNames,
      { passed: true, message: "bin/ directory not readable — skipping legacy check" },
    ],
    [
      "unwritable user data",
      (ctx: CheckContext) => {
        writeFileSync(path.join(root, "file"), "");
        // A path below a regular file fails for every user, even one whom permission bits wouldn't
        // stop.
        return { ...ctx, userDataPath: path.join(root, "file", "user-data") };
      },
      CHECK_IDS.userDataWritable,
      {
        passed: false,
        message: expect.stringMatching(/^User data directory is not writable: .*\/file\/user-data$/),
      },
    ],
    [
      "failing file-system statistics",
      (ctx: CheckContext) => ({ ...ctx, userDataPath: path.join(root, "missing") }),
      CHECK_IDS.diskSpace,
      { passed: false, message: "Failed to check disk space" },
    ],
    [
      "a legacy binary",
      (ctx: CheckContext) => {
        writeFileSync(path.join(ctx.resourcesPath, "bin", "velmora-controller"), "");
        return ctx;
      },
      CHECK_IDS.legacyNames,
      { passed: false, message: "Legacy binary names present: velmora-controller" },
    ],
    [
      "a sibling folder named like the resources folder holding lib/",
      (ctx: CheckContext) => {
        rmSync(path.join(ctx.resourcesPath, "lib"), { recursive: true });
        // The lib/ folder now exists only beside the resources folder, under a name that begins
        // the same way, and it must not count as found.
        mkdirSync(path.join(`${ctx.resourcesPath}-old`, "lib"), { recursive: true });
        return ctx;
      },
      CHECK_IDS.libDirectory,
      {
        passed: false,
        message: expect.stringMatching(
          /^Shared libraries directory not found: .*\/Velmora Desktop\/resources\/lib$/,
        ),
      },
    ],
    [
      "an encoded '..' in the resources path",
      (ctx: CheckContext) => ({ ...ctx, resourcesPath: path.join(ctx.resourcesPath, "%2e%2e") }),
      CHECK_IDS.companions,
      { passed: false, message: `Missing companion binaries: ${TARVIK_COMPANION_BINARIES.join(", ")}` },
    ],
  ])("%s ends as the check says", async (_name, mutate, id, expected) => {
    // The whole phase runs for each row, but just the named result is compared, and toMatchObject
    // allows further fields such as detail.
    const results = await deferred(mutate(packagedFixture()));
    expect(results[id]).toMatchObject(expected);
  });

  it("a missing lib/ folder gives its message and hint only", async () => {
    const ctx = packagedFixture();
    const folder = path.join(ctx.resourcesPath, "lib");
    rmSync(folder, { recursive: true });
    // Uses toEqual, unlike the table above, so an extra field with a value, such as detail, would
    // fail the test.
    expect((await deferred(ctx))[CHECK_IDS.libDirectory]).toEqual({
      checkId: CHECK_IDS.libDirectory,
      severity: "DEGRADED",
      passed: false,
      message: `Shared libraries directory not found: ${folder}`,
      recoveryHint: "Reinstall the application.",
    });
  });
});

describe("the stale-socket check", () => {
  let server: Server | undefined;
  // Closes the server after a test that started one; in a test before that the variable is still
  // undefined.
  afterEach(() => server?.close());

  it("removes a socket nothing listens on", async () => {
    const ctx = packagedFixture();
    // Has to be the file name the check looks for, or it would report that no socket was found.
    const file = path.join(ctx.userDataPath, "ctrl.sock");
    // A plain file serves as the abandoned socket: connecting to it fails, which is the answer the
    // check takes as nobody listening.
    writeFileSync(file, "");
    expect((await deferred(ctx))[CHECK_IDS.socketClean]).toMatchObject({
      passed: true,
      message: "Cleaned up stale controller socket from previous session",
      detail: `Removed: ${file}`,
    });
  });

  it("leaves a socket a running controller accepts connections on", async () => {
    const ctx = packagedFixture();
    const file = path.join(ctx.userDataPath, "ctrl.sock");
    server = createServer();
    // Waits until the server listens, because the socket file doesn't exist before that and the
    // check would find nothing.
    await new Promise<void>((resolve) => server?.listen(file, resolve));
    expect((await deferred(ctx))[CHECK_IDS.socketClean]).toMatchObject({ passed: true, detail: file });
    // The second run proves that the first left the file in place; had it been removed, the
    // message would say that no stale socket was found.
    const again = await deferred(ctx);
    expect(again[CHECK_IDS.socketClean]?.message).toBe("Controller socket is in use by a running controller");
  });

  it("is not applicable on Windows, nor is the location check", async () => {
    // The platform comes from the context, not from the host, so this runs on any system.
    const results = await deferred(packagedFixture({ platform: "win32" }));
    expect(results[CHECK_IDS.socketClean]?.message).toBe("Windows uses TCP — socket check not applicable");
    expect(results[CHECK_IDS.appLocation]?.message).toBe(
      "App location check not applicable on this platform",
    );
  });
});

describe("the critical phase", () => {
  function critical(ctx: CheckContext) {
    const boxes: string[][] = [];
    const reported: string[] = [];
    let quits = 0;
    const run = evaluateCriticalIntegrity({
      ...ctx,
      networkChecks: [],
      signal: new AbortController().signal,
      showErrorBox: (title, body) => boxes.push([title, body]),
      reportUserVisibleError: (report) => reported.push(report.shownText),
      quit: () => {
        quits += 1;
      },
      logger: createRecordingLogger(),
    });
    // quits is a function because the count changes after this object is made; a plain number
    // would stay at 0.
    return { run, boxes, reported, quits: () => quits };
  }

  it("shows one line, reports it as shown and quits when the packaged controller binary is missing", async () => {
    const ctx = packagedFixture();
    // Removed before critical() is called, since that call starts the checks at once.
    rmSync(path.join(ctx.resourcesPath, "bin", CONTROLLER_BINARY_NAME));
    const { run, boxes, reported, quits } = critical(ctx);
    expect((await run).decision).toBe("quit");
    expect(boxes).toEqual([
      [
        "Velmora Desktop cannot start safely",
        `• Expected controller binary not found: ${CONTROLLER_BINARY_NAME}`,
      ],
    ]);
    // The reported text is the box's body alone, without its title.
    expect(reported).toEqual([`• Expected controller binary not found: ${CONTROLLER_BINARY_NAME}`]);
    expect(quits()).toBe(1);
  });

  it("runs nothing in a development build and continues", async () => {
    // The resources folder doesn't exist here, so a check for the binary would fail if it ran.
    // With nothing selected the phase is HEALTHY and the decision is "continue".
    const { run, boxes, reported } = critical(
      packagedFixture({ isPackaged: false, resourcesPath: path.join(root, "none") }),
    );
    expect((await run).decision).toBe("continue");
    expect(boxes).toEqual([]);
    expect(reported).toEqual([]);
  });
});

describe("the gate and the move prompt", () => {
  // The least the gate needs: one failed result under the location check's id. Its message plays
  // no part in the expected answer.
  const failedLocation = {
    overallStatus: "DEGRADED",
    results: [{ checkId: CHECK_IDS.appLocation, severity: "WARNING" as const, passed: false, message: "x" }],
  };

  it("gates capture only on a failed location check", () => {
    expect(buildNativeServicesAvailabilityGate(failedLocation)).toEqual({
      captureEnabled: false,
      reasonCode: "MAC_APP_LOCATION",
      userMessage: "Move Velmora Desktop to Applications and restart to enable meeting capture.",
    });
    // Without a failed location result there is no gate at all, rather than one with
    // captureEnabled set to true.
    expect(buildNativeServicesAvailabilityGate({ overallStatus: "HEALTHY", results: [] })).toBeUndefined();
  });

  // Each row holds the index of the chosen button, what the move returns and the calls expected in
  // order. With [0, false] the move is tried but reports no success, so neither relaunch nor quit
  // may follow.
  it.each([
    [0, true, ["move", "relaunch", "quit"]],
    [0, false, ["move"]],
    [1, true, []],
    [2, true, ["quit"]],
  ])("answer %i with a move that succeeds: %s", async (response, moved, calls) => {
    const seen: string[] = [];
    const shown: string[] = [];
    // Meets the prompt's conditions for showing the box: a main window that exists, isn't
    // destroyed and shows an app page.
    const main = { isDestroyed: () => false, webContents: { getURL: () => "app://velmora/" } };
    await promptAppLocationMove(
      failedLocation,
      { get: () => main as never },
      {
        app: {
          isAppUrl: (url) => url.startsWith("app://"),
          moveToApplicationsFolder: () => {
            seen.push("move");
            return moved;
          },
          relaunch: () => seen.push("relaunch"),
          quit: () => seen.push("quit"),
        },
        dialogs: { showMessageBox: async () => ({ response, checkboxChecked: false }) },
        reportUserVisibleError: ({ shownText }) => shown.push(shownText),
        logger: createRecordingLogger(),
      },
    );
    // Compares order as well as content: relaunch has to come before quit.
    expect(seen).toEqual(calls);
    // Expected in every row, since the text is reported once the box has been answered and before
    // the answer is acted on.
    expect(shown).toEqual(["Meeting capture requires Velmora Desktop to run from the Applications folder."]);
  });

  it("goes on without capture when the box cannot be shown, so the native services still start", async () => {
    const seen: string[] = [];
    const logger = createRecordingLogger();
    const main = { isDestroyed: () => false, webContents: { getURL: () => "app://velmora/" } };
    const prompt = promptAppLocationMove(
      failedLocation,
      { get: () => main as never },
      {
        app: {
          isAppUrl: () => true,
          moveToApplicationsFolder: () => {
            seen.push("move");
            return true;
          },
          relaunch: () => seen.push("relaunch"),
          quit: () => seen.push("quit"),
        },
        dialogs: { showMessageBox: () => Promise.reject(new Error("Object has been destroyed")) },
        // Writes to the same list as the app calls, so the empty list below also proves that a box
        // nobody saw isn't reported as shown.
        reportUserVisibleError: () => seen.push("report"),
        logger,
      },
    );
    // The dialog's rejection must be absorbed, because a rejected prompt would reach the start-up
    // code awaiting it.
    await expect(prompt).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    // The failure still leaves a trace, as a warning that carries the dialog's own error message.
    expect(logger.find("App location prompt could not be shown; continuing without capture")).toMatchObject({
      level: "warn",
      meta: { error: "Object has been destroyed" },
    });
  });
});
