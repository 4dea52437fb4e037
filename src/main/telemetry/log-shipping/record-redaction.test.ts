/*
 * Checks the redaction rules, the identity and record guards, and the pipeline that stamps
 * records, mostly as tables of input and exact expected output. The "record redaction" cases run
 * through createRecordRedactor with fixed paths, so they also cover how the separate rules combine
 * on one line. The pipeline case reads its results from the tap and shows which workspace and
 * identity a record ends up with.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { createLogShippingPipeline } from "./log-shipping-pipeline.js";
import { redactMain, redactRenderer } from "./meeting-flow-redaction.js";
import { createRecordRedactor } from "./record-redaction.js";
import {
  type CapturedRecord,
  EMPTY_IDENTITY,
  isShippedRecord,
  type ShippedRecord,
  shippingIdentity,
} from "./shipping-record.js";

const LAUNCH = { launch_id: "launch-1", app_version: "1.2.3", platform: "linux", release_channel: "dev" };
/**
 * The folders are nested: a file under logDir also lies under userData and home. The path cases
 * expect the token of the innermost root, so a change that lets home match first fails them.
 */
const PATHS = { logDir: "/home/ana/.config/app/logs", userData: "/home/ana/.config/app", home: "/home/ana" };
const UUID = "0b0e8a52-6e7e-4a3c-9d1f-1c2b3a4d5e6f";
/**
 * The address rule is handed in as a function, so shippingIdentity and the pipeline are tested
 * here with zod's email check.
 */
const emailCheck = (email: string) => z.email().safeParse(email).success;

/**
 * Complete enough to pass isShippedRecord, but without an install id, which the redactor cases
 * rely on to see one filled in.
 */
function record(line: string, source: ShippedRecord["source"] = "main"): ShippedRecord {
  return {
    line,
    level: "error",
    source,
    emitted_at: "2025-01-31T12:00:00.000Z",
    workspace_id: "ws-1",
    ...LAUNCH,
    ...EMPTY_IDENTITY,
  };
}

describe("redactMain", () => {
  // The rows pin where a redacted value ends. A joined string such as 'a' + "b" counts as one
  // value, and a following ", code: 3" survives. Where the end is unclear (a cut-off line,
  // unquoted text, stray text after the closing quote) the rest of the line goes too. The key must
  // be exactly "error": "suberror" and "Error" stay untouched.
  it.each([
    [
      "[transcription:sync] failed { error: 'boom' }",
      "[transcription:sync] failed { error: '[REDACTED_CONTENT]'}",
    ],
    [
      "[meetings:detection] x { error: 'a' + \"b\", code: 3 }",
      "[meetings:detection] x { error: '[REDACTED_CONTENT]', code: 3 }",
    ],
    ["[recording] x { error: 'part one' +", "[recording] x { error: '[REDACTED_CONTENT]'"],
    ["[recording] x error: said hello world, later", "[recording] x error: '[REDACTED_CONTENT]'"],
    ["[recording] x { error: 'it\\'s' tail }", "[recording] x { error: '[REDACTED_CONTENT]'"],
    ["[recording] suberror: 'kept' and Error: 'kept'", "[recording] suberror: 'kept' and Error: 'kept'"],
    ["[recording] nothing to see", "[recording] nothing to see"],
  ])("%s", (input, output) => expect(redactMain(input)).toBe(output));
});

describe("redactRenderer", () => {
  // Input and expected output are built by the same helper, so key order and spacing match and
  // only the redacted values differ. Numbers such as code and step must survive. JSON cut off in
  // the middle can't be parsed, so that row expects the whole meta part to be replaced by a marker
  // while the event name and meeting id remain.
  const event = (meta: unknown) => JSON.stringify({ event: "recording_failed", meetingId: "m1", meta });
  it.each([
    [
      `[renderer] ${event({ error: { message: "mic said hi", code: 7 } })}`,
      `[renderer] ${event({ error: { message: "[REDACTED_CONTENT]", code: 7 } })}`,
    ],
    [
      `[recording-flow] ${event({ error: "spoken words", message: "more words", step: 2 })}`,
      `[recording-flow] ${event({ error: "[REDACTED_CONTENT]", message: "[REDACTED_CONTENT]", step: 2 })}`,
    ],
    [
      '[renderer] {"event":"meeting_joined","meetingId":"m1","meta":{"error":"cut insi',
      '[renderer] {"event":"meeting_joined","meetingId":"m1"} [REDACTED_MALFORMED_MEETING_EVENT]',
    ],
    [
      '[renderer] {"event":"other","meta":{"error":"x"}}',
      '[renderer] {"event":"other","meta":{"error":"x"}}',
    ],
    [
      '[renderer] {"event":"meeting_joined","meta":"text"}',
      '[renderer] {"event":"meeting_joined","meta":"text"}',
    ],
    ["[renderer] plain console text", "[renderer] plain console text"],
    [
      '[unknown-tag] {"event":"meeting_joined","meta":{"error":"x"}}',
      '[unknown-tag] {"event":"meeting_joined","meta":{"error":"x"}}',
    ],
  ])("%s", (input, output) => expect(redactRenderer(input)).toBe(output));
});

describe("record redaction", () => {
  // One redactor serves all cases of this block, which works because it keeps nothing from one
  // record to the next.
  const redact = createRecordRedactor({ paths: PATHS, getInstallId: () => "install-1" });

  it.each([
    [
      "native content first",
      "native",
      'Transcript-Text="hello world" ok',
      'Transcript-Text="[REDACTED_CONTENT]" ok',
    ],
    ["content rule only for native", "main", 'text="hello world"', 'text="hello world"'],
    [
      "meeting flow",
      "main",
      "[transcription] x { error: 'said' }",
      "[transcription] x { error: '[REDACTED_CONTENT]'}",
    ],
    [
      "personal data",
      "renderer",
      "[renderer] call 415-555-0134 or ana@example.com",
      "[renderer] call [PHONE] or [EMAIL]",
    ],
    ["secrets", "main", "[auth] retry token=abc123secret", "[auth] retry token=[REDACTED_TOKEN]"],
    [
      "log folder",
      "main",
      "[main] wrote /home/ana/.config/app/logs/main.log",
      "[main] wrote [LOG_DIR]/main.log",
    ],
    [
      "user data",
      "main",
      "[main] open /home/ana/.config/app/workspaces/w/x.db",
      "[main] open [APP_DATA]/x.db",
    ],
    ["home", "native", "failed at /home/ana/Desktop/notes", "failed at [HOME]/notes"],
  ] as const)("%s", (_name, source, line, expected) => {
    // Only the line is compared. In the path rows the folders between the root and the last
    // segment vanish as well: workspaces/w/x.db under userData becomes [APP_DATA]/x.db.
    expect(redact(record(line, source)).line).toBe(expected);
  });

  it("cuts the redacted line to 8,192 bytes at a character boundary and sets a missing install id", () => {
    // "[main] " takes 7 bytes and each "é" takes 2, so the line starts at 10,007 bytes. Of the
    // 8,192 allowed, 8,185 are left for the text, which holds 4,092 whole characters (8,184
    // bytes). The result is 7 + 8,184 = 8,191, one short of the limit, because half a character is
    // never kept.
    const redacted = redact(record(`[main] ${"é".repeat(5000)}`));
    expect(Buffer.byteLength(redacted.line)).toBe(8191);
    expect(redacted.install_id).toBe("install-1");
    // An id already on the record wins over the one from getInstallId.
    expect(redact({ ...record("x"), install_id: "kept" }).install_id).toBe("kept");
  });
});

describe("shippingIdentity", () => {
  // The two fields fail differently: a bad user id empties the whole identity even beside a good
  // address, while a bad address only turns user_email to null. The long address is 243 + 12 = 255
  // characters.
  it.each([
    [
      "a valid pair",
      { user_id: UUID, user_email: "ana@example.com" },
      { user_id: UUID, user_email: "ana@example.com" },
    ],
    [
      "an upper-case UUID",
      { user_id: UUID.toUpperCase(), user_email: null },
      { user_id: UUID.toUpperCase(), user_email: null },
    ],
    [
      "a 36-character id that is no UUID",
      { user_id: "x".repeat(36), user_email: "ana@example.com" },
      EMPTY_IDENTITY,
    ],
    [
      "a 255-character address",
      { user_id: UUID, user_email: `${"a".repeat(243)}@example.com` },
      { user_id: UUID, user_email: null },
    ],
    ["a malformed address", { user_id: UUID, user_email: "not-mail" }, { user_id: UUID, user_email: null }],
    ["no object", "nope", EMPTY_IDENTITY],
    [
      "a throwing getter",
      Object.defineProperty({}, "user_id", {
        // Reading the property itself throws, so this row proves that shippingIdentity returns the
        // empty identity instead of passing the error on.
        get: () => {
          throw new Error("x");
        },
      }),
      EMPTY_IDENTITY,
    ],
  ])("%s", (_name, value, expected) => expect(shippingIdentity(value, emailCheck)).toEqual(expected));
});

describe("isShippedRecord", () => {
  // Rows that spread this record change a single field, so a wrong result points straight at that
  // field's check.
  const valid = record("x");
  it.each([
    ["a record", valid, true],
    ["extra fields", { ...valid, more: 1 }, true],
    ["a bad date", { ...valid, emitted_at: "yesterday" }, false],
    ["an unknown level", { ...valid, level: "debug" }, false],
    ["an unknown source", { ...valid, source: "web" }, false],
    ["a missing launch field", { ...valid, release_channel: undefined }, false],
    ["a list", [valid], false],
  ])("%s", (_name, value, expected) => expect(isShippedRecord(value)).toBe(expected));
});

describe("log shipping pipeline", () => {
  // The order of calls is the point of this test: one capture before the identity and workspace
  // are set, and two after.
  it("stamps captured main records with the identity current at capture and controller lines with their own", () => {
    const tapped: ShippedRecord[] = [];
    const pipeline = createLogShippingPipeline({
      launch: LAUNCH,
      paths: PATHS,
      getInstallId: () => "install-1",
      tap: (r) => tapped.push(r),
      emailCheck,
      now: () => 0,
    });
    const main: CapturedRecord = {
      line: "[main] a",
      level: "warn",
      source: "main",
      emitted_at: "2025-01-31T12:00:00.000Z",
    };
    // Captured while nobody is signed in, so it must keep the "preauth" workspace and a null user
    // even though the real values arrive before the assertions run.
    pipeline.capture(main);
    pipeline.setIdentity({ user_id: UUID, user_email: "ana@example.com" });
    pipeline.setWorkspace("ws-9");
    pipeline.capture({ ...main, line: "[main] b", meeting_id: "m1" });
    // Brings its own workspace and an explicit null identity. Null has to count as a given value
    // here; treating it like a missing one would stamp the controller's line with the user set
    // above.
    pipeline.capture({
      ...main,
      source: "native",
      line: "c",
      workspace_id: "ws-1",
      user_id: null,
      user_email: null,
    });
    expect(tapped.map((r) => [r.line, r.workspace_id, r.user_id, r.meeting_id])).toEqual([
      ["[main] a", "preauth", null, undefined],
      ["[main] b", "ws-9", UUID, "m1"],
      ["c", "ws-1", null, undefined],
    ]);
    // Whatever the pipeline had to add, such as the launch fields, must leave the records
    // acceptable to the guard.
    expect(tapped.every(isShippedRecord)).toBe(true);
    // The system record is stamped like a main record captured now, so it carries ws-9 and the
    // current user. toMatchObject compares only the fields listed.
    expect(pipeline.system("log-shipping expired: 3", "warn")).toMatchObject({
      source: "main",
      workspace_id: "ws-9",
      user_email: "ana@example.com",
      install_id: "install-1",
    });
  });
});
