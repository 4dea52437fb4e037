/*
 * Drives Collapse with hand-made times instead of a real clock, so the window edges can be tested
 * to the millisecond. Emitted records are gathered in an array, and the tests compare it after
 * captures, ticks and flushes. Most traces rest on five records of a pattern passing before any
 * are held back.
 */
import { describe, expect, it } from "vitest";
import { COLLAPSE_MAX_BYTES, COLLAPSE_WINDOW_MS } from "./log-shipping-constants.js";
import { Collapse, normalizePattern } from "./repeat-collapse.js";
import type { ShippedRecord } from "./shipping-record.js";

const W = COLLAPSE_WINDOW_MS;

function record(line: string, extra: Partial<ShippedRecord> = {}): ShippedRecord {
  return {
    line,
    level: "warn",
    source: "main",
    emitted_at: "2025-01-31T12:00:00.000Z",
    workspace_id: "ws-1",
    launch_id: "l",
    app_version: "1.0.0",
    platform: "linux",
    release_channel: "dev",
    user_id: null,
    user_email: null,
    ...extra,
  };
}

/**
 * Without maxKeys the option is left out, so the default limit applies.
 */
function collapse(maxKeys?: number) {
  const out: ShippedRecord[] = [];
  const c = new Collapse({ emit: (r) => out.push(r), ...(maxKeys !== undefined && { maxKeys }) });
  return { c, out, lines: () => out.map((r) => r.line) };
}

describe("normalizePattern", () => {
  // The "cafe" row shows that a hex run needs eight characters; shorter ones stay as text.
  it.each([
    ["job 42 took 1500ms", "job <n> took <n>ms"],
    ["meeting 3f2b1c9a-1d2e-4f5a-8b7c-0123456789ab ended", "meeting <uuid> ended"],
    ["at 2025-01-31T12:00:00.123Z retry", "at <ts> retry"],
    ["hash deadbeef01 and cafe", "hash <hex> and cafe"],
    ["x".repeat(600), "x".repeat(512)],
  ])("%s", (line, pattern) => expect(normalizePattern(line)).toBe(pattern));
});

describe("Collapse", () => {
  it("lets five through and summarises the rest at the first tick a window after the first record", () => {
    const { c, out, lines } = collapse();
    // The seven lines share the pattern "retry <n>". Numbers 0 to 4 pass; 5 and 6 are held back,
    // and the first of them becomes the sample.
    for (let i = 0; i < 7; i += 1) c.capture(record(`retry ${i}`), 1000 + i);
    expect(lines()).toEqual(["retry 0", "retry 1", "retry 2", "retry 3", "retry 4"]);
    c.tick(1000 + W - 1);
    expect(out).toHaveLength(5);
    c.tick(1000 + W);
    expect(lines().at(-1)).toBe("repeated 2 times: retry 5");
    expect(out.at(-1)?.emitted_at).toBe(new Date(1000 + W).toISOString());
  });

  // Eight captures at 0 hold back three, and the one at W - 1 makes four, reported at W. The next,
  // at W + 5, must wait until 2W, a window after that summary. At 2W + 5 the key has been idle for
  // a full window and is dropped, so the capture after it passes as a first record.
  it("summarises at most once a window while a key lives, and forgets an idle key", () => {
    const { c, lines } = collapse();
    for (let i = 0; i < 8; i += 1) c.capture(record("tick"), 0);
    c.capture(record("tick"), W - 1);
    c.tick(W);
    c.capture(record("tick"), W + 5);
    c.tick(2 * W - 1);
    expect(lines().slice(5)).toEqual(["repeated 4 times: tick"]);
    c.tick(2 * W);
    expect(lines().slice(5)).toEqual(["repeated 4 times: tick", "repeated 1 times: tick"]);
    c.tick(2 * W + 5);
    c.capture(record("tick"), 2 * W + 6);
    expect(lines().at(-1)).toBe("tick");
  });

  it.each([
    ["level", { level: "error" as const }],
    ["source", { source: "native" as const }],
    ["workspace", { workspace_id: "ws-2" }],
  ])("counts the same text under a separate key by %s", (_name, other) => {
    // With a shared key only five of the ten records would come out.
    const { c, out } = collapse();
    for (let i = 0; i < 5; i += 1) c.capture(record("same"), i);
    for (let i = 0; i < 5; i += 1) c.capture(record("same", other), i);
    expect(out).toHaveLength(10);
  });

  // Both keys are taken, so "third" and "fourth" are only counted. The sample is the first dropped
  // line, cut to 256 characters: "third " plus 250 z.
  it("drops a new pattern beyond maxKeys and reports it in the next due overflow summary", () => {
    const { c, lines } = collapse(2);
    c.capture(record("first"), 0);
    c.capture(record("second"), 0);
    c.capture(record(`third ${"z".repeat(300)}`), 1);
    c.capture(record("fourth"), 2);
    expect(lines()).toEqual(["first", "second"]);
    c.tick(W - 1);
    expect(lines()).toHaveLength(2);
    c.tick(W);
    expect(lines().at(-1)).toBe(`collapse overflow dropped 2 records: third ${"z".repeat(250)}`);
  });

  it("drops a first line that would pass the byte budget", () => {
    const { c, out } = collapse();
    // The first line leaves 10 bytes of the budget, so the 20-byte line can't open an entry.
    c.capture(record("q".repeat(COLLAPSE_MAX_BYTES - 10)), 0);
    c.capture(record("r".repeat(20)), 0);
    c.flush(1);
    expect(out.map((r) => r.line.slice(0, 10))).toEqual(["qqqqqqqqqq", "collapse o"]);
    expect(out[1]?.line).toBe(`collapse overflow dropped 1 records: ${"r".repeat(20)}`);
  });

  // "id 1 é" is 7 bytes long, as "é" takes two, so the longer line of the same pattern is cut to
  // "id 1234".
  it("cuts a held-back sample to the first line's byte length", () => {
    const { c, lines } = collapse();
    for (let i = 0; i < 5; i += 1) c.capture(record("id 1 é"), 0);
    c.capture(record("id 123456 é"), 1);
    c.flush(2);
    expect(lines().at(-1)).toBe("repeated 1 times: id 1234");
  });

  it("flushes everything pending at once, keeps the entries, and clear forgets without emitting", () => {
    const { c, out, lines } = collapse();
    for (let i = 0; i < 6; i += 1) c.capture(record("x"), 0);
    c.flush(5);
    expect(lines().at(-1)).toBe("repeated 1 times: x");
    // Held back, because flush kept the entry with its five passes used up. After clear the same
    // line starts afresh and is emitted.
    c.capture(record("x"), 6);
    c.clear();
    c.flush(7);
    expect(out).toHaveLength(6);
    c.capture(record("x"), 8);
    expect(out).toHaveLength(7);
  });
});
