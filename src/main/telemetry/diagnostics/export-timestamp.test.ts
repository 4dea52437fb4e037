/*
 * Checks the export timestamp in zones ahead of and behind UTC by switching the process's TZ
 * variable for each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildExportTimestamp } from "./export-timestamp.js";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("the export timestamp", () => {
  // One instant read in several zones. Asia/Kolkata has a half-hour offset: 12:30 plus 5:30 gives
  // 18:00 and "+0530".
  it.each([
    ["UTC", "2025-01-31_12-30-45-+0000"],
    // POSIX names count the other way: "Etc/GMT-2" is two hours ahead of UTC.
    ["Etc/GMT-2", "2025-01-31_14-30-45-+0200"],
    ["Etc/GMT+5", "2025-01-31_07-30-45--0500"],
    ["Asia/Kolkata", "2025-01-31_18-00-45-+0530"],
    ["Pacific/Pago_Pago", "2025-01-31_01-30-45--1100"],
  ])("in %s", (zone, expected) => {
    // Set before formatting, because the local time is read from the process's zone.
    process.env.TZ = zone;
    expect(buildExportTimestamp(new Date("2025-01-31T12:30:45.678Z"))).toBe(expected);
  });

  it("pads every part but the year to two digits", () => {
    process.env.TZ = "UTC";
    expect(buildExportTimestamp(new Date("2025-03-04T05:06:07Z"))).toBe("2025-03-04_05-06-07-+0000");
  });
});
