import * as nodeFs from "node:fs";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { archiveFileName, archiveLogFile, pruneOldArchives } from "./log-archive.js";
import { createLogFileWriter, type StandardStreams } from "./log-file-writer.js";

const AT = Date.parse("2025-01-31T12:30:45.123Z");
const ARCHIVE = "main-2025-01-31T12-30-45-123Z.log";
const temps: string[] = [];

afterEach(() => {
  for (const dir of temps.splice(0))
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "velmora-log-writer-"));
  temps.push(dir);
  return dir;
}

function recordingStreams(): StandardStreams & { out: string[]; err: string[] } {
  const out: string[] = [];
  const err: string[] = [];
  return { out, err, stdout: (text) => out.push(text), stderr: (text) => err.push(text) };
}

describe("archive names and rotation", () => {
  it("names an archive by the UTC time of the rotation", () => {
    expect(archiveFileName("main.log", new Date(AT))).toBe(ARCHIVE);
  });

  it("rotates at the size limit, reports the move on stdout and keeps writing to a fresh main.log", () => {
    const dir = folder();
    const streams = recordingStreams();
    const writer = createLogFileWriter({
      filePath: join(dir, "main.log"),
      maxFileSize: 64 * 1024,
      archive: (path) => archiveLogFile(path, { isWindows: false, streams, now: () => AT }),
      fallback: streams,
      now: () => AT,
    });
    const text = "x".repeat(1_000);
    for (let i = 0; i < 70; i++) writer.write("info", `${i} ${text}`);
    writer.dispose();
    expect(streams.out).toEqual([`[Logger] Rotated log: main.log → ${ARCHIVE}\n`]);
    expect(readFileSync(join(dir, ARCHIVE), "utf8").length).toBeLessThanOrEqual(64 * 1024);
    expect(readFileSync(join(dir, "main.log"), "utf8").split("\n")[0]).toMatch(/\] \[info\] \d+ x+$/);
  });

  it("falls back to main.old.log when the archive name is taken by a folder, and still prunes", () => {
    const dir = folder();
    mkdirSync(join(dir, ARCHIVE, "occupied"), { recursive: true });
    for (let i = 0; i < 12; i++) writeFileSync(join(dir, `main-2024-0${(i % 9) + 1}-1${i}.log`), "");
    writeFileSync(join(dir, "main.log"), "full");
    const streams = recordingStreams();
    const moved = archiveLogFile(join(dir, "main.log"), { isWindows: false, streams, now: () => AT });
    expect(moved).toBe(join(dir, "main.old.log"));
    expect(streams.err[0]).toMatch(/^\[Logger\] Failed to rotate log: /);
    expect(streams.out).toEqual(["[Logger] Fallback rotation: main.log → main.old.log\n"]);
    // The folder counts as one of the names and is kept as the newest.
    expect(readdirSync(dir).filter((name) => name.startsWith("main-")).length).toBe(10);
  });

  it("reports both failures and answers nothing when the fallback is taken too", () => {
    const dir = folder();
    mkdirSync(join(dir, ARCHIVE, "occupied"), { recursive: true });
    mkdirSync(join(dir, "main.old.log", "occupied"), { recursive: true });
    writeFileSync(join(dir, "main.log"), "full");
    const streams = recordingStreams();
    expect(
      archiveLogFile(join(dir, "main.log"), { isWindows: false, streams, now: () => AT }),
    ).toBeUndefined();
    expect(streams.err.map((line) => line.split(":")[0])).toEqual([
      "[Logger] Failed to rotate log",
      "[Logger] Fallback rotation also failed",
    ]);
    expect(readFileSync(join(dir, "main.log"), "utf8")).toBe("full");
  });

  it("copies and truncates on Windows when the file is held open elsewhere", () => {
    const dir = folder();
    writeFileSync(join(dir, "main.log"), "held");
    const busy = Object.assign(new Error("busy"), { code: "EBUSY" });
    const fs = {
      ...nodeFs,
      renameSync: () => {
        throw busy;
      },
    };
    const streams = recordingStreams();
    expect(archiveLogFile(join(dir, "main.log"), { isWindows: true, streams, now: () => AT, fs })).toBe(
      join(dir, ARCHIVE),
    );
    expect([readFileSync(join(dir, ARCHIVE), "utf8"), readFileSync(join(dir, "main.log"), "utf8")]).toEqual([
      "held",
      "",
    ]);
  });

  it("retries a failed rotation only after another full file, not on every line", () => {
    let attempts = 0;
    const dir = folder();
    const writer = createLogFileWriter({
      filePath: join(dir, "main.log"),
      maxFileSize: 1_000,
      archive: () => {
        attempts += 1;
      },
      fallback: recordingStreams(),
    });
    for (let i = 0; i < 30; i++) writer.write("info", "y".repeat(90));
    writer.dispose();
    // About 3,800 bytes against a 1,000-byte limit: one attempt per full file.
    expect(attempts).toBe(3);
  });
});

describe("pruning", () => {
  it("deletes the two oldest of 12 archives with a limit of 10; main.log and main.old.log stay", () => {
    const dir = folder();
    const archives = Array.from({ length: 12 }, (_, i) => `main-2025-01-${String(i + 10)}T00-00-00-000Z.log`);
    for (const name of [...archives, "main.log", "main.old.log", "other-2025.log"])
      writeFileSync(join(dir, name), "");
    pruneOldArchives(dir, "main", ".log", 10);
    expect(readdirSync(dir).sort()).toEqual(
      [...archives.slice(2), "main.log", "main.old.log", "other-2025.log"].sort(),
    );
  });

  it("never fails on a folder it cannot list", () => {
    expect(() => pruneOldArchives(join(folder(), "missing"), "main", ".log")).not.toThrow();
  });
});

describe("writer failures", () => {
  it("falls back to the standard streams when the logs folder cannot be made", () => {
    const dir = folder();
    writeFileSync(join(dir, "not-a-folder"), "");
    const streams = recordingStreams();
    const writer = createLogFileWriter({
      filePath: join(dir, "not-a-folder", "logs", "main.log"),
      maxFileSize: 1_000,
      archive: () => {},
      fallback: streams,
      now: () => AT,
    });
    expect(() => writer.write("error", "nowhere")).not.toThrow();
    writer.write("info", "still nowhere");
    expect([...streams.err, ...streams.out]).toEqual([
      "[2025-01-31T12:30:45.123Z] [error] nowhere\n",
      "[2025-01-31T12:30:45.123Z] [info] still nowhere\n",
    ]);
    expect(writer.clearActiveLog().ok).toBe(false);
  });

  it("falls back to the standard streams on a full disk", () => {
    if (!existsSync("/dev/full")) return;
    const streams = recordingStreams();
    const writer = createLogFileWriter({
      filePath: "/dev/full",
      maxFileSize: 1_000,
      archive: () => {},
      fallback: streams,
    });
    expect(() => writer.write("warn", "disk full")).not.toThrow();
    writer.dispose();
    expect(streams.err).toHaveLength(1);
  });

  it("clears the active file for diagnostics and writes on from the start", () => {
    const dir = folder();
    const writer = createLogFileWriter({
      filePath: join(dir, "main.log"),
      maxFileSize: 1_000,
      archive: () => {},
      fallback: recordingStreams(),
      now: () => AT,
    });
    writer.write("info", "before");
    expect(writer.clearActiveLog().ok).toBe(true);
    writer.write("info", "after");
    writer.dispose();
    expect(readFileSync(join(dir, "main.log"), "utf8")).toBe("[2025-01-31T12:30:45.123Z] [info] after\n");
  });
});
