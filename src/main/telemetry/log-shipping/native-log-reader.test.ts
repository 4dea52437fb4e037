import { appendFileSync, mkdirSync, rmSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sanitizeWorkspaceId } from "../../storage/index.js";
import { POLL_BUDGET_BYTES } from "./log-shipping-constants.js";
import { NativeLogReader, type NativeLogReaderOptions, type NativeLogRecord } from "./native-log-reader.js";
import { EMPTY_IDENTITY, type ShippingIdentity } from "./shipping-record.js";

const WS = "ws-1";
const ALICE: ShippingIdentity = {
  user_id: "0b0e8a52-6e7e-4a3c-9d1f-1c2b3a4d5e6f",
  user_email: "a@example.com",
};
const BOB: ShippingIdentity = { user_id: "1b0e8a52-6e7e-4a3c-9d1f-1c2b3a4d5e6f", user_email: null };
const warn = (text: string) => `2025-01-31T12:00:00.000Z WARN ctl: ${text}\n`;
const info = (text: string) => `2025-01-31T12:00:00.000Z INFO ctl: ${text}\n`;

let userData: string;
let records: NativeLogRecord[];
let losses: Array<[number, string]>;
let failures: unknown[];

beforeEach(async () => {
  userData = await mkdtemp(path.join(tmpdir(), "nlr-"));
  records = [];
  losses = [];
  failures = [];
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

function folder(stream = "controller", workspace = WS): string {
  const dir = path.join(userData, "workspaces", sanitizeWorkspaceId(workspace), "logs", stream);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function file(name: string, text: string | Buffer = "", stream = "controller", workspace = WS): string {
  const target = path.join(folder(stream, workspace), name);
  writeFileSync(target, text);
  return target;
}

/** Files written before the reader count as old unless `fresh` says they are this run's. */
function reader(options: { fresh?: boolean } & Partial<NativeLogReaderOptions> = {}): NativeLogReader {
  const skew = options.fresh ? 0 : 60_000;
  return new NativeLogReader({
    userData,
    emit: (record) => records.push(record),
    onLoss: (count, reason) => losses.push([count, reason]),
    onFailure: (error) => failures.push(error),
    now: () => Date.now() + skew,
    ...options,
  });
}

const lines = () => records.map((record) => record.line);

describe("NativeLogReader discovery", () => {
  it("tails an old file from its end and ships only appended lines", () => {
    const log = file("controller-2025-01-30.log", warn("old").repeat(1000));
    const r = reader();
    r.tick(WS, undefined);
    expect(records).toEqual([]);
    expect(r.stats().bytesRead).toBe(0);
    appendFileSync(log, info("quiet") + warn("new"));
    r.tick(WS, undefined);
    expect(lines()).toEqual(["2025-01-31T12:00:00.000Z WARN ctl: new"]);
    expect(records[0]).toMatchObject({
      level: "warn",
      emitted_at: "2025-01-31T12:00:00.000Z",
      workspace_id: WS,
    });
  });

  it.each([
    ["a file the controller created during this run", { fresh: true }, ["early"]],
    ["an old file", { fresh: false }, []],
  ])("reads %s at first sight accordingly", (_name, options, expected) => {
    file("transcription-2025-01-31.log", warn("early"), "transcription");
    reader(options).tick(WS, undefined);
    expect(lines()).toEqual(
      expected.map((text) => `[transcription] 2025-01-31T12:00:00.000Z WARN ctl: ${text}`),
    );
  });

  it("reads a new file with a later name from byte 0 and then drops the finished older one", () => {
    const old = file("controller-2025-01-30.log", warn("old"));
    const r = reader();
    r.tick(WS, undefined);
    file("controller-2025-01-31.log", warn("first of the day"));
    r.tick(WS, undefined);
    expect(lines()).toEqual(["2025-01-31T12:00:00.000Z WARN ctl: first of the day"]);
    appendFileSync(old, warn("late line in the old file"));
    r.tick(WS, undefined);
    expect(records).toHaveLength(1);
    expect(r.stats().cursors).toBe(1);
  });

  it.each([
    ["an older name deleted", (dir: string) => rmSync(path.join(dir, "controller-2025-01-29.log"))],
    [
      "an older name written anew",
      (dir: string) => writeFileSync(path.join(dir, "controller-2025-01-28.log"), "x"),
    ],
  ])("reports one possible rollback for %s, once", (_name, change) => {
    file("controller-2025-01-29.log");
    file("controller-2025-01-30.log");
    const r = reader();
    r.tick(WS, undefined);
    change(folder());
    r.tick(WS, undefined);
    r.tick(WS, undefined);
    expect(losses).toEqual([[1, "possible-rollback"]]);
  });

  it("ignores names that do not match, links and other workspaces' folders before sign-in", () => {
    const outside = path.join(userData, "secret.log");
    writeFileSync(outside, warn("outside"));
    file("controller.log", warn("no date"));
    symlinkSync(outside, path.join(folder(), "controller-2025-02-01.log"));
    const r = reader({ fresh: true });
    r.tick(undefined, undefined);
    r.tick(WS, undefined);
    expect(records).toEqual([]);
  });

  it("keeps reading the other streams when one folder cannot be listed", () => {
    // A folder that is a file fails to list even for root, as an unreadable one does for a user.
    const logs = path.dirname(folder("transcription"));
    writeFileSync(path.join(logs, "audio"), "not a folder");
    const log = file("transcription-2025-01-31.log", "", "transcription");
    const r = reader();
    r.tick(WS, undefined);
    appendFileSync(log, warn("still here"));
    r.tick(WS, undefined);
    expect(lines()).toEqual(["[transcription] 2025-01-31T12:00:00.000Z WARN ctl: still here"]);
    expect(failures).toHaveLength(2);
  });

  it("drops a cursor whose file was deleted or replaced by a link, and restarts a truncated one", () => {
    const log = file("controller-2025-01-31.log");
    const gone = file("transcription-2025-01-31.log", "", "transcription");
    const r = reader();
    r.tick(WS, undefined);
    appendFileSync(log, warn("a").repeat(3));
    r.tick(WS, undefined);
    truncateSync(log, 0);
    appendFileSync(log, warn("after truncation"));
    rmSync(gone);
    symlinkSync(log, gone);
    r.tick(WS, undefined);
    expect(lines().at(-1)).toBe("2025-01-31T12:00:00.000Z WARN ctl: after truncation");
    expect(r.stats()).toMatchObject({ truncatedFiles: 1, cursors: 1 });
  });
});

describe("NativeLogReader lines", () => {
  it("reads at most 1 MiB a poll in 64 KiB pieces, other workspaces first", () => {
    const big = file("controller-2025-01-31.log", "", "controller", "ws-2");
    const r = reader();
    r.tick("ws-2", undefined);
    const mine = file("controller-2025-01-31.log", "", "controller", WS);
    r.tick(WS, undefined);
    appendFileSync(big, warn("x".repeat(1000)).repeat(1100));
    appendFileSync(mine, warn("mine"));
    r.tick(WS, undefined);
    expect(r.stats().bytesRead).toBe(POLL_BUDGET_BYTES);
    expect(records.every((record) => record.workspace_id === "ws-2")).toBe(true);
    r.tick(WS, undefined);
    expect(records.at(-1)?.line).toBe("2025-01-31T12:00:00.000Z WARN ctl: mine");
  });

  it("cuts a 100,000-byte line to its first 32,768 bytes at a character boundary", () => {
    const log = file("controller-2025-01-31.log");
    const r = reader();
    r.tick(WS, undefined);
    const head = "2025-01-31T12:00:00.000Z WARN ctl: ";
    appendFileSync(log, `${head}${"é".repeat(50_000)}\n${warn("next")}`);
    r.tick(WS, undefined);
    expect(records).toHaveLength(2);
    // The head is 35 bytes; each "é" takes two, and the one cut in half is dropped.
    expect(records[0]?.line).toBe(head + "é".repeat(Math.floor((32_768 - 35) / 2)));
    expect(records[1]?.line).toBe("2025-01-31T12:00:00.000Z WARN ctl: next");
    expect(r.stats().cutLines).toBe(1);
  });

  it("keeps a labelled stream's line at the cap whole behind its label", () => {
    const log = file("audio-2025-01-31.log", "", "audio");
    const r = reader();
    r.tick(WS, undefined);
    const line = `2025-01-31 12:00:00.000 WARN ${"x".repeat(40_000)}`;
    appendFileSync(log, `${line}\n`);
    r.tick(WS, undefined);
    expect(records.map((record) => record.line)).toEqual([`[audio] ${line.slice(0, 32_768)}`]);
  });

  it("keeps a character split across two reads whole and drops CR LF, ANSI and trailing blanks", () => {
    const log = file("audio-2025-01-31.log", "", "audio");
    const r = reader();
    r.tick(WS, undefined);
    const bytes = Buffer.from("\u001b[31mcapture failed: caf\u00e9 \u001b[0m  \r\n", "utf8");
    const cut = bytes.indexOf(0xc3) + 1;
    appendFileSync(log, bytes.subarray(0, cut));
    r.tick(WS, undefined);
    appendFileSync(log, bytes.subarray(cut));
    r.tick(WS, undefined);
    expect(lines()).toEqual(["[audio] capture failed: café"]);
  });

  it("gives lines without a time the last time parsed, and a fresh cursor its creation time", () => {
    const log = file("audio-2025-01-31.log", "", "audio");
    const r = reader({ now: () => Date.parse("2030-01-01T00:00:00.000Z") });
    r.tick(WS, undefined);
    appendFileSync(log, "device failed\n2025-01-31 12:00:00.123 INFO started\nstream error\n");
    r.tick(WS, undefined);
    const local = new Date(2025, 0, 31, 12, 0, 0, 123).toISOString();
    expect(records.map((record) => record.emitted_at)).toEqual(["2030-01-01T00:00:00.000Z", local]);
  });
});

describe("NativeLogReader identity", () => {
  async function behindReader() {
    const log = file("controller-2025-01-31.log");
    const r = reader();
    r.tick(WS, undefined);
    return { log, r };
  }

  it("attributes lines to the identity of when they were written around the cut-off", async () => {
    const { log, r } = await behindReader();
    appendFileSync(log, `${warn("before")}2025-01-31T12:00:00.000Z WARN ctl: spans`);
    r.tick(WS, undefined);
    // The sign-in is seen while the spanning line is still unfinished.
    r.tick(WS, ALICE);
    appendFileSync(log, ` the cut-off\n${warn("after")}`);
    r.tick(WS, ALICE);
    appendFileSync(log, warn("settled"));
    r.tick(WS, ALICE);
    expect(records.map((record) => [record.line.slice(35), record.user_id])).toEqual([
      ["before", null],
      ["spans the cut-off", null],
      ["after", ALICE.user_id],
      ["settled", ALICE.user_id],
    ]);
  });

  it("keeps lines already written at the sign-in with the old identity", async () => {
    const { log, r } = await behindReader();
    appendFileSync(log, warn("written before"));
    r.tick(WS, ALICE);
    appendFileSync(log, warn("written after"));
    r.tick(WS, ALICE);
    expect(records.map((record) => record.user_id)).toEqual([null, ALICE.user_id]);
  });

  it("gives every line after the cut-off the empty identity when two changes come before the reader catches up", async () => {
    const { log, r } = await behindReader();
    appendFileSync(log, "2025-01-31T12:00:00.000Z WARN ctl: open");
    r.tick(WS, undefined);
    r.tick(WS, ALICE);
    r.tick(WS, BOB);
    appendFileSync(log, ` line\n${warn("after both")}`);
    r.tick(WS, BOB);
    appendFileSync(log, warn("later"));
    r.tick(WS, BOB);
    expect(records.map((record) => record.user_id)).toEqual([null, null, BOB.user_id]);
    expect(records[0]).toMatchObject(EMPTY_IDENTITY);
  });
});
