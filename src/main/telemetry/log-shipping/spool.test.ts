/*
 * Runs the spool against real files in a fresh temporary folder per test. The groups follow a
 * record's path: opening the folder, writing and sealing segments, reading chunks back, and
 * removing old or surplus segments. Times are passed in as numbers, so age rules are tested
 * without waiting. Losses reported by the spool land in one shared list that is reset before each
 * test. Opening a second spool on the same folder stands for a restart.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SPOOL } from "./log-shipping-constants.js";
import type { ShippedRecord } from "./shipping-record.js";
import { isAppendFailure, Spool, type SpoolLossReason } from "./spool.js";

const LAUNCH = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * Names a marker file left by a different launch, to show that leftovers are recognised whoever
 * wrote them.
 */
const OTHER_LAUNCH = "6fa459ea-ee8a-3ca4-894e-db77e160355e";
const T0 = Date.parse("2026-01-01T00:00:00.000Z");

/**
 * Builds a complete record, because a line missing a required field would be skipped when read
 * back.
 */
const record = (line: string, at = T0, level: ShippedRecord["level"] = "info"): ShippedRecord => ({
  line,
  level,
  source: "main",
  emitted_at: new Date(at).toISOString(),
  workspace_id: "preauth",
  launch_id: LAUNCH,
  app_version: "1.0.0",
  platform: "linux",
  release_channel: "dev",
  user_id: null,
  user_email: null,
});

let userData: string;
let dir: string;
let losses: { reason: SpoolLossReason; count: number }[];
/**
 * Some losses arrive with their records and others with an empty list and only counts per level,
 * so the larger of the two is the number lost.
 */
const open = (environment: "dev" | "stage" | "prod" = "prod", burst = 50) =>
  new Spool(userData, environment, LAUNCH, burst, (reason, records, counts) =>
    losses.push({
      reason,
      count: Math.max(records.length, counts.info + counts.warn + counts.error + counts.FATAL),
    }),
  );
/**
 * Segment names begin with a digit and therefore sort before "environment.json" in the expected
 * lists.
 */
const files = () => readdirSync(dir).sort();
const lines = (path: string) => readFileSync(path, "utf8").split("\n").filter(Boolean);

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), "spool-"));
  dir = join(userData, SPOOL.folder);
  losses = [];
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

describe("opening", () => {
  it("adopts an empty folder with only the marker", () => {
    open("prod");
    expect(files()).toEqual(["environment.json"]);
    // The marker is JSON, so the quotes belong to the file's content.
    expect(readFileSync(join(dir, "environment.json"), "utf8")).toBe('"prod"');
  });

  // The second column says whether opening must throw. A folder without a marker is accepted only
  // if it holds nothing but temporary marker files.
  it.each([
    ["a foreign file and no marker", true, { "notes.txt": "x" }],
    ["segments and no marker", true, { [`1-${LAUNCH}-0-1.sealed`]: "{}\n" }],
    ["an unparsable marker", true, { "environment.json": "{" }],
    ["an unknown environment", true, { "environment.json": '"qa"' }],
    ["the same environment", false, { "environment.json": '"prod"' }],
    ["only a marker write cut short", false, { [`marker-${OTHER_LAUNCH}.tmp`]: '"prod"' }],
    [
      "a marker write cut short and segments",
      true,
      {
        [`marker-${OTHER_LAUNCH}.tmp`]: '"prod"',
        [`1-${LAUNCH}-0-1.sealed`]: "{}\n",
      },
    ],
  ])("with %s, refusing is %s", (_name, refuses, contents) => {
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(contents)) writeFileSync(join(dir, name), text);
    if (refuses) expect(() => open("prod")).toThrow("unknown spool marker");
    else {
      expect(() => open("prod")).not.toThrow();
      // The leftover temporary file is gone as well, whether it was removed or never there.
      expect(files()).toEqual(["environment.json"]);
    }
  });

  it("wipes owned segments of another environment, keeps foreign files, and seals leftovers of a killed process", () => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "environment.json"), '"stage"');
    writeFileSync(join(dir, `5-${LAUNCH}-0-1.sealed`), "{}\n");
    writeFileSync(join(dir, "mine.txt"), "x");
    open("prod");
    // The stage segment is deleted before the prod marker replaces the old one, while the file the
    // spool doesn't own survives.
    expect(files()).toEqual(["environment.json", "mine.txt"]);
    // An .active file present at opening belongs to a process that never sealed it. Its new name
    // has no record count, unlike that of a normally sealed segment.
    writeFileSync(join(dir, `7-${LAUNCH}-2.active`), `${JSON.stringify(record("a"))}\n`);
    open("prod");
    expect(files()).toContain(`7-${LAUNCH}-2.sealed`);
  });
});

describe("writing", () => {
  it("with burst 3, seven records give two sealed segments of 3 and one active of 1", () => {
    const spool = open("prod", 3);
    for (let i = 0; i < 7; i += 1) spool.enqueue(record(`r${i}`));
    // One flush fills and seals two segments of 3 and leaves the seventh record in an active one.
    // The last number in a sealed name is its record count.
    spool.flushSync(T0);
    expect(files()).toEqual([
      `${T0}-${LAUNCH}-0-3.sealed`,
      `${T0}-${LAUNCH}-1-3.sealed`,
      `${T0}-${LAUNCH}-2.active`,
      "environment.json",
    ]);
    // The queue is empty by now, so this call only seals the active segment.
    spool.flushSync(T0, true);
    expect(files().filter((name) => name.endsWith(".active"))).toEqual([]);
  });

  it("seals by age and by size", () => {
    const spool = open("prod");
    spool.enqueue(record("old"));
    spool.flushSync(T0);
    spool.enqueue(record("new"));
    // The first segment has just reached its maximum age, so it is sealed before "new" is written
    // to the next one.
    spool.flushSync(T0 + SPOOL.segmentAgeMs);
    expect(files()).toContain(`${T0}-${LAUNCH}-0-1.sealed`);
    const big = "x".repeat(100_000);
    for (let i = 0; i < 3; i += 1) spool.enqueue(record(big));
    spool.flushSync(T0 + SPOOL.segmentAgeMs);
    // The first sealed segment comes from age, the second from size: the three large records don't
    // all fit beside "new", and the rest stays in an active file that segments() leaves out.
    expect(spool.segments().length).toBe(2);
  });

  it("drops the oldest records beyond the queue cap as one loss", () => {
    const spool = open();
    const big = "y".repeat(300_000);
    for (let i = 0; i < 4; i += 1) spool.enqueue(record(`${i}${big}`));
    expect(losses).toEqual([{ reason: "queue-overflow", count: 1 }]);
    // The leading digit identifies each record: number 0 was the oldest and is the one dropped.
    expect(spool.pendingNewest().map((r) => r.line[0])).toEqual(["1", "2", "3"]);
  });

  it("keeps the record at the head when the append fails", () => {
    const spool = open();
    spool.enqueue(record("a"));
    // The next segment's name is taken by a folder, so the append fails.
    mkdirSync(join(dir, `${T0}-${LAUNCH}-0.active`));
    let thrown: unknown;
    try {
      spool.flushSync(T0);
    } catch (error) {
      thrown = error;
    }
    // The error thrown is the original one from the file system, recognised by identity rather
    // than by a wrapper class.
    expect(isAppendFailure(thrown)).toBe(true);
    expect(spool.pendingNewest()).toHaveLength(1);
  });
});

describe("chunks", () => {
  // Writes all texts and seals the last segment too, since chunks are read from sealed segments
  // only.
  const written = (burst: number, texts: string[]) => {
    const spool = open("prod", burst);
    for (const text of texts) spool.enqueue(record(text));
    spool.flushSync(T0, true);
    return spool;
  };

  it("reads the newest segment first, skips bad lines and deletes an exhausted segment", async () => {
    const spool = written(2, ["a", "b", "c"]);
    // A burst of 2 splits the texts into [a, b] and [c], so the newest segment holds just "c".
    const newest = spool.segments().at(-1) as string;
    // Puts one line that isn't JSON and one that isn't a complete record ahead of the valid one.
    writeFileSync(newest, `not json\n{"line":1}\n${readFileSync(newest, "utf8")}`);
    const chunk = await spool.nextChunk(10);
    expect(chunk?.records.map((r) => r.line)).toEqual(["c"]);
    expect(chunk?.eof).toBe(true);
    // Settling a chunk that reached the end deletes its file, which makes the older segment the
    // newest.
    spool.terminal(chunk as NonNullable<typeof chunk>);
    expect((await spool.nextChunk(10))?.records.map((r) => r.line)).toEqual(["a", "b"]);
  });

  it("a capped chunk ends before the line that did not fit; an oversize first record is lost alone", async () => {
    const spool = written(10, ["big".repeat(100), "a", "b", "c"]);
    // Stands in for the request size limit: at most two records, none with 100 or more characters.
    // The first text has 300 and can't fit even alone.
    const fits = (records: readonly ShippedRecord[]) =>
      records.every((r) => r.line.length < 100) && records.length <= 2;
    const first = await spool.nextChunk(10, fits);
    expect(first?.records.map((r) => r.line)).toEqual(["a", "b"]);
    expect(losses).toEqual([{ reason: "request-oversize", count: 1 }]);
    // This chunk didn't reach the end, so settling it only moves the cursor past "b" and the next
    // read begins at "c".
    spool.terminal(first as NonNullable<typeof first>);
    const second = await spool.nextChunk(10, fits);
    expect(second?.records.map((r) => r.line)).toEqual(["c"]);
    expect(second?.eof).toBe(true);
  });

  it("drops an overlong piece without a line feed", async () => {
    const spool = written(10, ["a"]);
    const path = spool.segments()[0] as string;
    // The unfinished tail is longer than a remainder may be. It must neither hide "a" nor keep the
    // segment from counting as read to its end.
    writeFileSync(path, `${readFileSync(path, "utf8")}${"z".repeat(SPOOL.maxRemainderBytes + 10)}`);
    const chunk = await spool.nextChunk(10);
    expect(chunk?.records.map((r) => r.line)).toEqual(["a"]);
    expect(chunk?.eof).toBe(true);
  });
});

describe("housekeeping", () => {
  const HOUR = 3_600_000;

  it("expiry keeps the cursor after the same records, unsent expired records count as loss, and old chunks are not current", async () => {
    const spool = open("prod", 10);
    // r0 and r2 expire two hours before r1 and r3; housekeeping later runs in between, one hour
    // after the first pair's limit.
    const at = [T0, T0 + 2 * HOUR, T0, T0 + 2 * HOUR];
    for (const [i, time] of at.entries()) spool.enqueue(record(`r${i}`, time, "warn"));
    spool.flushSync(T0, true);
    const sent = await spool.nextChunk(2);
    spool.terminal(sent as NonNullable<typeof sent>);
    // Read before the rewrite, so it carries the old revision and offsets that no longer fit the
    // file.
    const stale = await spool.nextChunk(2);
    await spool.housekeeping(T0 + SPOOL.maxAgeMs + HOUR);
    // r0 was sent (not counted), r2 was not: one loss.
    expect(losses).toEqual([{ reason: "expired", count: 1 }]);
    expect(spool.current(stale as NonNullable<typeof stale>)).toBe(false);
    const next = await spool.nextChunk(10);
    // r1 was sent and is still live, so it stays in the file, but the moved cursor skips it.
    expect(next?.records.map((r) => r.line)).toEqual(["r3"]);
    const path = spool.segments()[0] as string;
    expect(lines(path)).toHaveLength(2);
  });

  it("deletes the oldest segments beyond the sealed cap and counts their unsent records", async () => {
    // A burst of 1 gives every record a segment of its own, so each removed segment is a loss of
    // exactly one.
    const spool = open("prod", 1);
    const line = "q".repeat(50_000);
    // Each line takes more than 50,000 bytes, so this many segments are certain to exceed the cap.
    const count = Math.ceil(SPOOL.sealedCap / 50_000) + 2;
    for (let i = 0; i < count; i += 1) {
      // Uses the real time so that no record is old enough to expire and only the size cap removes
      // segments.
      spool.enqueue(record(line, Date.now(), "error"));
      spool.flushSync(Date.now());
    }
    await spool.housekeeping(Date.now());
    const removed = losses.filter((loss) => loss.reason === "sealed-overflow");
    expect(removed.length).toBeGreaterThan(0);
    expect(removed.every((loss) => loss.count === 1)).toBe(true);
    expect(spool.segments().length).toBe(count - removed.length);
  });
});
