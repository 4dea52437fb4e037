/*
 * Holds `IsoTimeFormat` to the platform's `Date.prototype.toISOString`, first with single stamps
 * on a fresh formatter, then with a long walk on one formatter, where text kept from an earlier
 * stamp could show up in a later one.
 */
import { describe, expect, it } from "vitest";
import { IsoTimeFormat } from "./iso-time.js";

describe("IsoTimeFormat", () => {
  it.each([
    0,
    -0,
    1,
    -1,
    1.9,
    -1.9,
    999,
    86_399_999,
    86_400_000,
    -86_400_000,
    -86_400_001,
    Date.parse("2025-03-01T10:00:00.000Z"),
    Date.parse("2024-02-29T23:59:59.999Z"),
    Date.parse("9999-12-31T23:59:59.999Z"),
    Date.parse("+010000-01-01T00:00:00.000Z"),
    Date.parse("0000-01-01T00:00:00.000Z"),
    Date.parse("-000001-12-31T23:59:59.999Z"),
    8.64e15,
    -8.64e15,
  ])("formats %d as a date does", (stamp) => {
    expect(new IsoTimeFormat().format(stamp)).toBe(new Date(stamp).toISOString());
  });

  it("formats stamps in and out of order across seconds, days and years as a date does", () => {
    const format = new IsoTimeFormat();
    const mismatches: number[] = [];
    // Steps within a second, across seconds and days, backwards, and now and then a jump of millennia.
    const steps = [1, 179, 999, 1001, 61_000, 86_399_999, -250, -86_400_000];
    let stamp = Date.parse("2025-12-31T23:00:00.000Z");
    let seed = 5;
    for (let i = 0; i < 20_000; i++) {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      // Every hundredth step jumps by between -4e15 and about 4.6e15 ms, which forces a new day
      // prefix.
      stamp += i % 100 === 99 ? seed * 4_000_000 - 4e15 : (steps[seed % steps.length] ?? 0);
      // Held within the date range, since `toISOString` throws beyond 8.64e15 ms either side of
      // the epoch.
      stamp = Math.max(-8.64e15, Math.min(8.64e15, stamp));
      if (format.format(stamp) !== new Date(stamp).toISOString()) mismatches.push(stamp);
    }
    expect(mismatches).toEqual([]);
  });
});
