import { describe, expect, it } from "vitest";
import { capShippingCapture, createShippingCapture, type ShippingCaptureRecord } from "./shipping-capture.js";

const NOW = Date.parse("2025-01-31T12:30:45.123Z");
const EMITTED = "2025-01-31T12:30:45.123Z";

function capture() {
  return createShippingCapture({ launchId: "launch-1", now: () => NOW });
}

describe("selection", () => {
  it.each([
    ["debug", "[main]", false],
    ["info", "[log-shipping]", false],
    ["error", "[log-shipping:spool]", false],
    ["info", "[log-shippingless]", false],
    ["warn", "[main]", true],
    ["info", "[logging]", true],
  ] as const)("%s %s is kept: %s", (level, tag, kept) => {
    const subject = capture();
    const seen: ShippingCaptureRecord[] = [];
    subject.attachTap((record) => seen.push(record));
    subject.captureShippingLog(level, "main", tag, undefined, "text");
    expect(seen.length).toBe(kept ? 1 : 0);
  });

  it("renders the record: texts unchanged, values inspected, meeting ids only as texts of main entries", () => {
    const subject = capture();
    const seen: ShippingCaptureRecord[] = [];
    subject.attachTap((record) => seen.push(record));
    const meta = { meeting_id: "m-1", server_meeting_id: 42 };
    subject.captureShippingLog("info", "main", "[auth]", meta, "Signed in", {
      deep: { a: { b: { c: { d: { e: 1 } } } } },
    });
    subject.captureShippingLog("warn", "renderer", "[renderer]", meta, "page");
    expect(seen).toEqual([
      {
        line: "[auth] Signed in { deep: { a: { b: { c: { d: [Object] } } } } }",
        level: "info",
        source: "main",
        emitted_at: EMITTED,
        meeting_id: "m-1",
      },
      { line: "[renderer] page", level: "warn", source: "renderer", emitted_at: EMITTED },
    ]);
  });

  it("caps the line and keeps it well formed", () => {
    const line = `${"a".repeat(16_383)}😀`;
    expect(capShippingCapture(line)).toBe(`${"a".repeat(16_383)}\ufffd`);
    expect(capShippingCapture("short")).toBe("short");
  });
});

describe("early buffer", () => {
  it("replays the newest 2,000 records in order, then says how many were dropped", () => {
    const subject = capture();
    for (let i = 0; i <= 2_000; i++) subject.captureShippingLog("info", "main", "[main]", undefined, `r${i}`);
    expect(subject.earlyStats()).toMatchObject({ records: 2_000, dropped: 1 });
    const seen: ShippingCaptureRecord[] = [];
    subject.attachTap((record) => seen.push(record));
    expect(seen).toHaveLength(2_001);
    expect([seen[0]?.line, seen[1_999]?.line]).toEqual(["[main] r1", "[main] r2000"]);
    expect(seen[2_000]).toEqual({
      line: "log-shipping early dropped 1 records",
      level: "warn",
      source: "main",
      emitted_at: EMITTED,
    });
    expect(subject.earlyStats()).toMatchObject({ records: 0, bytes: 0 });
  });

  it("holds at most 1 MiB, dropping the oldest", () => {
    const subject = capture();
    for (let i = 0; i < 200; i++)
      subject.captureShippingLog("info", "main", "[main]", undefined, "z".repeat(10_000));
    const { records, bytes, dropped } = subject.earlyStats();
    expect(bytes).toBeLessThanOrEqual(1_048_576);
    expect(records + dropped).toBe(200);
    expect(dropped).toBeGreaterThan(0);
  });

  it("buffers nothing once cleared, and a later tap gets only new records", () => {
    const subject = capture();
    subject.captureShippingLog("info", "main", "[main]", undefined, "before");
    subject.clearEarly();
    subject.captureShippingLog("info", "main", "[main]", undefined, "ignored");
    expect(subject.state).toBe("off");
    expect(subject.getLaunchId()).toBe("launch-1");
    const seen: string[] = [];
    subject.attachTap((record) => seen.push(record.line));
    subject.captureShippingLog("info", "main", "[main]", undefined, "after");
    expect(seen).toEqual(["[main] after"]);
  });
});

describe("tap", () => {
  it("survives a tap that throws, during replay and after", () => {
    const subject = capture();
    subject.captureShippingLog("info", "main", "[main]", undefined, "one");
    subject.captureShippingLog("info", "main", "[main]", undefined, "two");
    const seen: string[] = [];
    subject.attachTap((record) => {
      seen.push(record.line);
      throw new Error("tap down");
    });
    expect(() => subject.captureShippingLog("info", "main", "[main]", undefined, "three")).not.toThrow();
    expect(seen).toEqual(["[main] one", "[main] two", "[main] three"]);
  });

  it("detaches only the tap still installed; detaching ends capture and never restarts the buffer", () => {
    const subject = capture();
    const first: string[] = [];
    const second: string[] = [];
    const detachFirst = subject.attachTap((record) => first.push(record.line));
    const detachSecond = subject.attachTap((record) => second.push(record.line));
    detachFirst();
    subject.captureShippingLog("info", "main", "[main]", undefined, "to second");
    detachSecond();
    subject.captureShippingLog("info", "main", "[main]", undefined, "to nobody");
    expect([first, second, subject.state, subject.earlyStats().records]).toEqual([
      [],
      ["[main] to second"],
      "off",
      0,
    ]);
  });
});
