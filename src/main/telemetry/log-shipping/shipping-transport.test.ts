/*
 * Checks the parts around sending a batch: the OTLP encoding, the stored token bucket that paces
 * attempts, the reading of the collector's answers, and the option rules that decide whether
 * shipping starts. The pacing tests pass the clock in as a number and keep state in an in-memory
 * store, so no test waits or touches a disk. The option tests share one valid set and change a
 * single aspect per row, which ties each refusal to one rule.
 */
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { DurablePacing, PacingStorageError } from "./durable-pacing.js";
import { rejectedRecordsOf } from "./ingest-transport.js";
import { retryAfterMs } from "./log-sender.js";
import { encodeOtlp, timeUnixNano } from "./otlp-encoding.js";
import { type LogShippingOptions, validateLogShippingOptions, validRates } from "./shipping-options.js";
import type { ShippedRecord } from "./shipping-record.js";

/**
 * Carries an e-mail address on purpose, so the encoding test can prove that it stays out of the
 * payload.
 */
const base: ShippedRecord = {
  line: "hello",
  level: "info",
  source: "main",
  emitted_at: "2026-01-01T00:00:01.000Z",
  workspace_id: "preauth",
  launch_id: "l1",
  app_version: "1.0.0",
  platform: "linux",
  release_channel: "dev",
  user_id: null,
  user_email: "someone@example.com",
};

describe("encodeOtlp", () => {
  it("groups by launch fields in the order of first records, fills the install id, keeps the e-mail address home", () => {
    // The first two records differ only in line and level and share a resource; the third has
    // another workspace and opens a second one.
    const records = [
      base,
      { ...base, line: "two", level: "FATAL" as const },
      { ...base, workspace_id: "w2" },
    ];
    const { raw, compressed } = encodeOtlp(records, "stage", "install-1");
    // The compressed body must unpack to the same bytes as raw, so the assertions on raw also hold
    // for what is compressed.
    expect(gunzipSync(compressed).equals(raw)).toBe(true);
    const body = JSON.parse(raw.toString("utf8"));
    expect(body.resourceLogs).toHaveLength(2);
    const [first] = body.resourceLogs;
    expect(first.resource.attributes.slice(0, 2)).toEqual([
      { key: "service.name", value: { stringValue: "tarvik" } },
      { key: "environment", value: { stringValue: "stage" } },
    ]);
    expect(first.scopeLogs).toHaveLength(1);
    const [one, two] = first.scopeLogs[0].logRecords;
    // The level does not split a group: the FATAL record sits beside the info record and differs
    // in its severity fields.
    expect(two).toMatchObject({ severityNumber: 21, severityText: "FATAL", body: { stringValue: "two" } });
    // The base record has no install_id, so the value passed to encodeOtlp fills the gap. toEqual
    // also proves that no further attribute is added.
    expect(one.attributes).toEqual([
      { key: "source", value: { stringValue: "main" } },
      { key: "install_id", value: { stringValue: "install-1" } },
    ]);
    expect(raw.toString("utf8")).not.toContain("someone@example.com");
  });

  // The results are compared as strings because nanosecond values of this size exceed 2^53, beyond
  // which a JavaScript number can't hold every integer.
  it.each([
    ["2026-01-01T00:00:01.000Z", "1767225601000000000"],
    ["2026-01-01T00:00:01.123Z", "1767225601123000000"],
  ])("timeUnixNano of %s", (at, nanos) => expect(timeUnixNano(at)).toBe(nanos));
});

/**
 * A preferences store in memory. Without an initial value the pacing key is absent, as on a fresh
 * installation; `failing` makes one of the two operations return an error result instead of
 * throwing.
 */
function memoryPreferences(initial?: unknown, failing: "get" | "set" | null = null) {
  const values = new Map<string, unknown>(initial === undefined ? [] : [["logShipping.pacing.v1", initial]]);
  return {
    values,
    get: (key: string) => (failing === "get" ? Err("STORAGE_ERROR" as never, "read") : Ok(values.get(key))),
    set: (key: string, value: unknown) => {
      if (failing === "set") return Err("STORAGE_ERROR" as never, "write");
      values.set(key, value);
      return Ok(undefined);
    },
  } as never;
}

describe("DurablePacing", () => {
  it("refills at the rate, never beyond the burst, and earns nothing while closed or with a clock set back", () => {
    // The stored bucket is empty and the instance starts at 1,000,000, so only time after that may
    // earn tokens.
    const prefs = memoryPreferences({ tokens: 0, lastAttempt: 0 });
    const pacing = new DurablePacing(prefs, 0.5, 100, 30_000, 1_000_000);
    // 10 seconds at 0.5 tokens per second give 5. Counting from lastAttempt 0 instead would have
    // filled the bucket to 100.
    expect(pacing.available(1_010_000)).toBe(5);
    // The clock moves backwards here: nothing is earned, and the 5 tokens already held are not
    // taken away.
    expect(pacing.available(900_000)).toBe(5);
    expect(pacing.available(1_000_000_000)).toBe(100);
  });

  it.each([
    ["within the gap", 3, 10_000, false],
    ["zero", 0, 100_000, false],
    ["a fraction", 2.5, 100_000, false],
    ["more than held", 11, 100_000, false],
    ["after the gap", 3, 100_000, true],
  ])("charge %s", (_name, count, at, allowed) => {
    const prefs = memoryPreferences({ tokens: 10, lastAttempt: 0 });
    // A rate of 0 rules out refills, so each row depends only on the 10 stored tokens, the
    // requested count and the 30,000 ms gap since attempt 0.
    const pacing = new DurablePacing(prefs, 0, 10, 30_000, at);
    expect(pacing.charge(count, at)).toBe(allowed);
  });

  it("keeps its state across restarts, cut to a lowered burst, and sends at once on a fresh installation", () => {
    const prefs = memoryPreferences({ tokens: 10, lastAttempt: 5 });
    // 10 stored tokens shrink to the new burst of 5, and no time passes between construction and
    // the question.
    expect(new DurablePacing(prefs, 1, 5, 30_000, 10).available(10)).toBe(5);
    const fresh = new DurablePacing(memoryPreferences(), 1, 5, 30_000, 10);
    // With nothing stored the bucket starts full and no gap applies, so the whole burst of 5 can
    // be charged at once.
    expect(fresh.charge(5, 10)).toBe(true);
    // The charge at 10 starts the gap: 10 + 30,000 = 30,010.
    expect(fresh.nextAttemptAt()).toBe(30_010);
  });

  // Storage failures have their own error class. The corrupt state is only required to throw some
  // Error, as toThrow also accepts subclasses.
  it.each([
    ["an unreadable store", memoryPreferences(undefined, "get"), PacingStorageError],
    ["an unwritable store", memoryPreferences(undefined, "set"), PacingStorageError],
    ["a corrupt state", memoryPreferences({ tokens: "x", lastAttempt: null }), Error],
  ])("refuses %s", (_name, prefs, kind) => {
    expect(() => new DurablePacing(prefs, 1, 5, 30_000, 0)).toThrow(kind);
  });
});

describe("answers", () => {
  // Both spellings of the field are accepted, with the count as text or as a number. A blank
  // answer or one without the field means that nothing was rejected.
  it.each([
    ["", 0],
    ["  ", 0],
    ['{"partialSuccess":{"rejectedLogRecords":"3"}}', 3],
    ['{"partial_success":{"rejected_log_records":4}}', 4],
    ["{}", 0],
  ])("rejected records of %j", (text, count) => expect(rejectedRecordsOf(text)).toBe(count));

  // A negative count, a fractional one and text that isn't JSON all raise the same error rather
  // than reading as 0.
  it.each([
    '{"partialSuccess":{"rejectedLogRecords":-1}}',
    '{"partialSuccess":{"rejectedLogRecords":"1.5"}}',
    "nope",
  ])("refuses %s", (text) => expect(() => rejectedRecordsOf(text)).toThrow("invalid partial success"));

  // The header counts seconds and the result milliseconds: 120 gives 120,000, while 9,999 is cut
  // to the cap of 600,000. Unreadable or missing headers give undefined, not 0.
  it.each([
    ["120", 120_000],
    ["9999", 600_000],
    ["soon", undefined],
    [undefined, undefined],
  ])("retry-after %s", (header, ms) => expect(retryAfterMs(header, 0)).toBe(ms));
});

/**
 * Sits exactly on two limits, the smallest send gap of 30,000 and a collector burst of 100 * 50 =
 * 5,000, so the rows below can step just past them.
 */
const options: LogShippingOptions = {
  ownsLock: true,
  packaged: true,
  isE2e: false,
  force: false,
  environment: "prod",
  endpoint: "https://ingest.example.com/v1/logs",
  key: "k",
  rate: 0.5,
  burst: 50,
  minSendIntervalMs: 30_000,
  collectorRate: 1_000,
  collectorBurst: 5_000,
  population: 100,
  jitterMs: 5_000,
  userData: "/tmp/x",
  logDir: "/tmp/x/logs",
  home: "/tmp",
  appVersion: "1.0.0",
  platform: "linux",
  releaseChannel: "prod-stable",
  getInstallId: () => undefined,
  preferences: undefined,
};

describe("options", () => {
  // Each row overrides the valid set, and the last column is the expected verdict. The two forced
  // rows show that force lifts the packaging and end-to-end rules.
  it.each([
    ["the development values", {}, true],
    ["a gap of 29,999", { minSendIntervalMs: 29_999 }, false],
    ["a collector burst of 4,999", { collectorBurst: 4_999 }, false],
    ["a rate of 9 against 1,000 / 100", { rate: 9 }, true],
    ["a rate above 9", { rate: 9.01 }, false],
    ["a missing number", { jitterMs: Number.NaN }, false],
    ["a fractional population", { population: 1.5 }, false],
    ["an unpackaged build", { packaged: false }, false],
    ["an unpackaged build forced", { packaged: false, force: true }, true],
    ["an end-to-end run", { isE2e: true }, false],
    ["an end-to-end run forced", { isE2e: true, force: true }, true],
    ["environment qa", { environment: "qa" }, false],
    ["no lock", { ownsLock: false }, false],
    ["a blank key", { key: " " }, false],
    ["a plain http endpoint", { endpoint: "http://ingest.example.com/v1/logs" }, false],
    ["a relative endpoint", { endpoint: "/v1/logs" }, false],
  ])("%s ships: %s", (_name, change, ships) => {
    expect(validateLogShippingOptions({ ...options, ...change })).toBe(ships);
  });

  it("accepts the collector's burst exactly", () => {
    expect(validRates({ ...options, collectorBurst: 5_000 })).toBe(true);
  });
});
