import { describe, expect, it } from "vitest";
import { isoTimestamp } from "./iso-timestamp.js";

describe("isoTimestamp", () => {
  it.each([
    [0, "1970-01-01T00:00:00.000Z"],
    [Date.parse("2026-03-01T09:05:07.123Z"), "2026-03-01T09:05:07.123Z"],
    [Date.parse("2026-03-01T09:05:07.123Z"), "2026-03-01T09:05:07.123Z"],
    [Date.parse("2026-03-01T09:05:07.124Z"), "2026-03-01T09:05:07.124Z"],
    [1.9, "1970-01-01T00:00:00.001Z"],
    [-1, "1969-12-31T23:59:59.999Z"],
  ])("formats %d as %s, repeated or not", (ms, expected) => {
    expect(isoTimestamp(ms)).toBe(expected);
  });

  it("still refuses a time that is no time, however often asked", () => {
    expect(() => isoTimestamp(Number.NaN)).toThrow(RangeError);
    expect(() => isoTimestamp(Number.NaN)).toThrow(RangeError);
    expect(isoTimestamp(0)).toBe("1970-01-01T00:00:00.000Z");
  });
});
