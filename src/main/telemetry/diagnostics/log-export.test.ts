/*
 * Drives the diagnostics service against real files in a temporary folder, with a scripted save
 * dialog and a recording logger. Most cases seed main and controller logs, set the dialog's
 * answer, run an export and then read the ZIP or the folder back. Besides the export they cover
 * the support id, the log inventory, network failures, clearing, the conflict between overlapping
 * operations, and links or folders that pose as logs.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { readZipEntries } from "../../../../test/support/zip-entries.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import type { SaveDialogAnswer, SaveDialogOptions } from "../../platform/index.js";
import { createDiagnosticsService, type DiagnosticsServiceDeps } from "./diagnostics-service.js";
import { buildExportTimestamp } from "./export-timestamp.js";
import { doExport } from "./log-export.js";

/**
 * Fits the pattern of a timestamped archive, so discovery and clearing both recognise it.
 */
const ARCHIVE = "main-2025-01-31T12-30-45-123Z.log";
const VERSIONS = {
  appVersion: "1.2.3",
  platform: "linux",
  arch: "x64",
  shellVersion: "1.2.3",
  locale: "en-US",
  timezone: "UTC",
  osRelease: "6.1.0",
  nodeVersion: "20.20.2",
};

/**
 * The parent of the user data folder; export targets and the files that links point at lie here,
 * outside the folders being searched.
 */
let root: string;
let userData: string;
let logDir: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "diag-"));
  userData = join(root, "user-data");
  logDir = join(userData, "logs");
  await mkdir(logDir, { recursive: true });
});

afterEach(() => rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

/**
 * `service` is the folder name on disk, such as "audio"; inside the ZIP the service's display name
 * "Audio" is used instead.
 */
async function seedControllerLog(
  workspace: string,
  service: string,
  name: string,
  text = `${workspace} ${service}\n`,
) {
  const dir = join(userData, "workspaces", workspace, "logs", service);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), text);
}

/**
 * Builds a service whose dialog is cancelled until a test sets another answer. `overrides`
 * replaces single dependencies, as the clearing and support id cases do.
 */
function service(overrides: Partial<DiagnosticsServiceDeps> = {}) {
  const dialogs: SaveDialogOptions[] = [];
  // The function form lets a test hold the dialog open or change files while it is showing.
  let answer: SaveDialogAnswer | (() => Promise<SaveDialogAnswer>) = { canceled: true };
  let cleared = 0;
  const logger = createRecordingLogger("test:diagnostics");
  const instance = createDiagnosticsService({
    logDir,
    userDataDir: userData,
    versions: () => VERSIONS,
    showSaveDialog: async (options) => {
      dialogs.push(options);
      return typeof answer === "function" ? answer() : answer;
    },
    // Counts the calls and leaves main.log as it is, so the tests see whether clearing was asked
    // for and not its effect on the file.
    clearActiveLog: () => {
      cleared += 1;
      return Ok();
    },
    logger,
    // Month 0 is January. The parts are local time, so the stamp starts with 2025-01-31_14-05-09
    // in whatever zone the tests run.
    now: () => new Date(2025, 0, 31, 14, 5, 9),
    ...overrides,
  });
  return {
    instance,
    dialogs,
    logger,
    // The dialog reads the variable when it opens, so an answer set after the service was built
    // still takes effect.
    answer: (next: typeof answer) => {
      answer = next;
    },
    cleared: () => cleared,
  };
}

describe("the support id", () => {
  // An expected value of undefined stands for the shared "unavailable" error.
  it.each([
    ["a text", () => "install-1", Ok("install-1")],
    ["an empty text", () => "", undefined],
    ["a number", () => 42, undefined],
    [
      "a throw",
      () => {
        throw new Error("store gone");
      },
      undefined,
    ],
    ["no getter", undefined, undefined],
  ])("from %s", (_case, getter, expected) => {
    const answer = service(getter ? { getInstallId: getter } : {}).instance.getInstallId();
    if (expected) expect(answer).toEqual(expected);
    else
      expect(answer).toMatchObject({
        ok: false,
        error: { code: "SERVICE_UNAVAILABLE", message: "Support ID is unavailable" },
      });
  });
});

describe("the log inventory", () => {
  it("counts the main log and its archives as regular files only", async () => {
    await writeFile(join(logDir, "main.log"), "abc");
    await writeFile(join(logDir, ARCHIVE), "12345");
    await writeFile(join(logDir, "main.old.log"), "1");
    await writeFile(join(logDir, "other.log"), "ignored");
    // A folder with an archive's name must not be counted.
    await mkdir(join(logDir, "main-2025-02-01T00-00-00-000Z.log"));
    await writeFile(join(root, "elsewhere.log"), "linked");
    // The link's name fits the archive pattern, but lstat sees a link and not a regular file, so
    // its target's size stays out of the total.
    await symlink(join(root, "elsewhere.log"), join(logDir, "main-2025-02-02T00-00-00-000Z.log"));
    const answer = await service().instance.getLogInfo();
    // Names come sorted, and "-" sorts before ".", which puts the archive ahead of main.log. The
    // sizes 5, 3 and 1 add up to 9.
    expect(answer).toEqual(
      Ok({
        files: [
          { name: ARCHIVE, size: 5 },
          { name: "main.log", size: 3 },
          { name: "main.old.log", size: 1 },
        ],
        fileCount: 3,
        totalSize: 9,
        logDirectory: logDir,
      }),
    );
  });

  it("is empty without a log folder and a storage error when the folder cannot be listed", async () => {
    await rm(logDir, { recursive: true });
    expect(await service().instance.getLogInfo()).toMatchObject({ ok: true, value: { fileCount: 0 } });
    // Listing a path that is a file fails with something other than ENOENT, so it is not taken for
    // a missing folder.
    await writeFile(logDir, "a file where the folder belongs");
    expect(await service().instance.getLogInfo()).toMatchObject({
      ok: false,
      error: { code: "STORAGE_ERROR", context: { directory: logDir } },
    });
  });
});

describe("network diagnostics", () => {
  it.each([
    [
      "no collector",
      undefined,
      { code: "CAPABILITY_UNAVAILABLE", message: "Network diagnostics are unavailable" },
    ],
    [
      "a failing collector",
      () => Promise.reject(new Error("resolver down")),
      { code: "SERVICE_UNAVAILABLE", message: "resolver down" },
    ],
  ])("with %s", async (_case, collect, error) => {
    const answer = await service(
      collect ? { collectNetworkDiagnostics: collect } : {},
    ).instance.getNetworkDiagnostics();
    expect(answer).toMatchObject({ ok: false, error });
  });
});

describe("the log export", () => {
  it("lays out main logs, controller logs and versions.json and offers the default name", async () => {
    await writeFile(join(logDir, "main.log"), "active\n");
    await writeFile(join(logDir, ARCHIVE), "archived\n");
    // Seeded before ws-a to show that workspace numbers follow the sorted ids and not the order of
    // creation.
    await seedControllerLog("ws-b", "audio", "audio-1.log");
    await seedControllerLog("ws-a", "controller", "controller.log");
    // Left out of the ZIP because its name does not end in ".log".
    await seedControllerLog("ws-a", "controller", "notes.txt");
    // Left out because no controller service uses this folder name.
    await seedControllerLog("ws-a", "unknown-service", "x.log");
    const target = join(root, "out.zip");
    const { instance, dialogs, answer } = service();
    answer({ canceled: false, filePath: target });
    const result = await instance.exportLogs({ clearAfterExport: false });
    // filesExported is 2 although the ZIP holds four logs: it counts the main logs only.
    // logsCleared is null because no clearing was requested.
    expect(result).toEqual(Ok({ canceled: false, filePath: target, filesExported: 2, logsCleared: null }));
    const entries = readZipEntries(await readFile(target));
    // Main logs come first in name order, then controller logs by workspace number, and
    // versions.json closes the ZIP. The workspace ids themselves do not appear in the entry names.
    expect(entries.map((entry) => entry.name)).toEqual([
      ARCHIVE,
      "main.log",
      "controller/workspace-01/Controller/controller.log",
      "controller/workspace-02/Audio/audio-1.log",
      "versions.json",
    ]);
    const versions = entries.at(-1)?.text ?? "";
    // Compares the order of the keys too: the version fields first, the timestamp last.
    expect(Object.keys(JSON.parse(versions))).toEqual([...Object.keys(VERSIONS), "exportTimestamp"]);
    expect(versions).toContain('\n  "appVersion": "1.2.3"');
    // Computed and not written out, because the offset at its end depends on the zone of the
    // machine.
    const stamp = buildExportTimestamp(new Date(2025, 0, 31, 14, 5, 9));
    expect(JSON.parse(versions).exportTimestamp).toBe(stamp);
    expect(dialogs).toEqual([
      { defaultPath: `tarvik-logs-${stamp}.zip`, filters: [{ name: "ZIP Archives", extensions: ["zip"] }] },
    ]);
  });

  it("clears nothing when the dialog is cancelled, even when asked to", async () => {
    await writeFile(join(logDir, ARCHIVE), "archived\n");
    // No answer is set, so the dialog reports a cancellation.
    const { instance, cleared } = service();
    expect(await instance.exportLogs({ clearAfterExport: true })).toEqual(Ok({ canceled: true }));
    expect(cleared()).toBe(0);
    expect(await readFile(join(logDir, ARCHIVE), "utf8")).toBe("archived\n");
  });

  it("answers the write failure with the path", async () => {
    // The parent folder does not exist, so the target cannot be created.
    const target = join(root, "missing-folder", "out.zip");
    const { instance, answer } = service();
    answer({ canceled: false, filePath: target });
    expect(await instance.exportLogs({ clearAfterExport: false })).toMatchObject({
      ok: false,
      error: { code: "STORAGE_ERROR", context: { path: target } },
    });
    // Exporting again for the message also shows that the failed attempt released the busy flag;
    // otherwise this would be a conflict.
    const failure = (await instance.exportLogs({ clearAfterExport: false })) as {
      error: { message: string };
    };
    expect(failure.error.message).toMatch(/^Failed to write zip: ENOENT/);
  });

  it("removes the partial file when an entry fails while the ZIP is written", async () => {
    const target = join(root, "out.zip");
    // A folder given as a log's path makes that entry fail when it is read as a file.
    const broken = join(root, "a-folder");
    await mkdir(broken);
    await writeFile(join(logDir, "main.log"), "x".repeat(200_000));
    // Called directly because discovery would have dropped the folder before it got this far.
    const result = await doExport({
      mainLogs: [
        { name: "main.log", fullPath: join(logDir, "main.log"), mtimeMs: Date.now(), size: 200_000 },
        { name: ARCHIVE, fullPath: broken, mtimeMs: Date.now(), size: 0 },
      ],
      controllerLogs: { files: [], workspaceIds: [] },
      versionsJson: "{}",
      timestamp: "t",
      now: new Date(),
      showSaveDialog: async () => ({ canceled: false, filePath: target }),
      logger: createRecordingLogger(),
    });
    expect(result).toMatchObject({ ok: false, error: { code: "STORAGE_ERROR" } });
    // ENOENT proves that no half-written ZIP is left at the path the user chose.
    await expect(readFile(target)).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("clears the archives and the active log after the export, reporting an archive it could not delete", async () => {
    await writeFile(join(logDir, "main.log"), "active\n");
    await writeFile(join(logDir, ARCHIVE), "archived\n");
    await writeFile(join(logDir, "main.old.log"), "old\n");
    // unlink cannot remove a folder, so this archive name stays stuck. Discovery passes over it as
    // well, since it is not a regular file, which is why three files are exported and not four.
    const stuck = join(logDir, "main-2025-02-01T00-00-00-000Z.log");
    await mkdir(join(stuck, "inside"), { recursive: true });
    const { instance, answer, cleared, logger } = service();
    answer({ canceled: false, filePath: join(root, "out.zip") });
    expect(await instance.exportLogs({ clearAfterExport: true })).toMatchObject({
      ok: true,
      value: { canceled: false, filesExported: 3, logsCleared: false },
    });
    // The active log is emptied once, whatever happens to the archives.
    expect(cleared()).toBe(1);
    // Both kinds of archive are gone although another deletion failed, so one failure does not end
    // the loop.
    await expect(readFile(join(logDir, ARCHIVE))).rejects.toMatchObject({ code: "ENOENT" });
    await expect(readFile(join(logDir, "main.old.log"))).rejects.toMatchObject({ code: "ENOENT" });
    expect(logger.messages("warn")).toEqual(["Could not delete a main log archive"]);
  });

  // The archive can be deleted in both cases, so the active log alone decides logsCleared.
  it.each<[string, () => Result, boolean]>([
    ["works", () => Ok(), true],
    ["fails", () => Err(APP_ERROR_CODE.STORAGE_ERROR, "closed"), false],
  ])(
    "reports the clearing as cleared only when emptying the active log %s",
    async (_case, clear, expected) => {
      await writeFile(join(logDir, ARCHIVE), "archived\n");
      const { instance, answer } = service({ clearActiveLog: clear });
      answer({ canceled: false, filePath: join(root, "out.zip") });
      expect(await instance.exportLogs({ clearAfterExport: true })).toMatchObject({
        value: { logsCleared: expected },
      });
    },
  );

  it("refuses a second export and a support bundle while one runs", async () => {
    const { instance, answer, dialogs } = service();
    // Does nothing until the dialog opens and puts the promise's resolve function here.
    let release: (value: SaveDialogAnswer) => void = () => {};
    answer(
      () =>
        new Promise<SaveDialogAnswer>((resolve) => {
          release = resolve;
        }),
    );
    const first = instance.exportLogs({ clearAfterExport: false });
    // The logs are discovered before the dialog opens. Releasing earlier would call the empty
    // function and leave the first export waiting for good.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(await instance.exportLogs({ clearAfterExport: false })).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", message: "An export is already in progress" },
    });
    // The bundle is refused by the flag the export holds, with its own message.
    expect(await instance.createSupportBundle({ maxBytes: 65_536 })).toMatchObject({
      ok: false,
      error: { code: "CONFLICT", message: "A diagnostics operation is already in progress" },
    });
    // Set for the last export below, which would otherwise open another dialog that nobody
    // answers.
    answer({ canceled: true });
    release({ canceled: true });
    expect(await first).toEqual(Ok({ canceled: true }));
    // Shows that the flag is lowered once the first export has ended.
    expect(await instance.exportLogs({ clearAfterExport: false })).toEqual(Ok({ canceled: true }));
  });

  it("leaves out links and folders named like logs and unsafe workspace folders", async () => {
    await writeFile(join(root, "secret.log"), "outside\n");
    // The active log's own name is a link here, so no main log counts and filesExported is 0.
    await symlink(join(root, "secret.log"), join(logDir, "main.log"));
    await seedControllerLog("ok-ws", "audio", "a.log");
    // A leading dot fails the base name rule, so the whole workspace is skipped and takes no
    // number.
    await mkdir(join(userData, "workspaces", ".hidden", "logs", "audio"), { recursive: true });
    await writeFile(join(userData, "workspaces", ".hidden", "logs", "audio", "b.log"), "hidden\n");
    // Following this link would export a.log a second time under another workspace number.
    await symlink(join(userData, "workspaces", "ok-ws"), join(userData, "workspaces", "linked-ws"));
    // Sits beside a real log in an accepted folder, so only the check of the entry itself keeps it
    // out.
    await symlink(join(root, "secret.log"), join(userData, "workspaces", "ok-ws", "logs", "audio", "c.log"));
    const target = join(root, "out.zip");
    const { instance, answer } = service();
    answer({ canceled: false, filePath: target });
    expect(await instance.exportLogs({ clearAfterExport: false })).toMatchObject({
      value: { filesExported: 0 },
    });
    expect(readZipEntries(await readFile(target)).map((entry) => entry.name)).toEqual([
      "controller/workspace-01/Audio/a.log",
      "versions.json",
    ]);
  });

  it("keeps a log that is renamed after its discovery, and its modification time", async () => {
    const active = join(logDir, "main.log");
    await writeFile(active, "before rotation\n");
    // ZIP's basic timestamps count in two-second steps, so an even second comes back unchanged.
    const mtime = new Date(2024, 5, 1, 10, 20, 30);
    await utimes(active, mtime, mtime);
    const target = join(root, "out.zip");
    const { instance, answer } = service();
    // The dialog opens after discovery, so the file disappears between being found and being
    // written. Its text can reach the ZIP only if the export got hold of the content before asking
    // for the path.
    answer(async () => {
      await rm(active);
      return { canceled: false, filePath: target };
    });
    expect(await instance.exportLogs({ clearAfterExport: false })).toMatchObject({ ok: true });
    const [entry] = readZipEntries(await readFile(target));
    // The time has to be the log's own and not that of the export.
    expect(entry).toEqual({ name: "main.log", text: "before rotation\n", modified: mtime });
  });
});
