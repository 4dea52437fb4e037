/*
 * Pins the strict X.Y.Z rules from parsing, through ordering, to the decision on a switch. The
 * parse and compare tables feed raw values and check plain results, including malformed input,
 * which gives null or "unknown" instead of a throw. The classification cases check the Result: its
 * error code, its message, and the context that tells which local version set the floor.
 */
import { describe, expect, it } from "vitest";
import {
  classifyDestinationVersion,
  compareDesktopVersions,
  parseDesktopVersion,
} from "./desktop-version.js";

describe("parseDesktopVersion", () => {
  // "01.2.3" parses because the pattern allows leading zeros, and its version text is rebuilt from
  // the numbers. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly, so the result
  // is null.
  it.each([
    ["1.2.3", { major: 1, minor: 2, patch: 3, version: "1.2.3" }],
    ["01.2.3", { major: 1, minor: 2, patch: 3, version: "1.2.3" }],
    ["1.2", null],
    ["1.2.3-beta", null],
    [" 1.2.3", null],
    ["9007199254740993.0.0", null],
    [123, null],
  ])("%j parses to %j", (input, expected) => {
    expect(parseDesktopVersion(input)).toEqual(expected);
  });
});

describe("compareDesktopVersions", () => {
  // 1.2.3 against 1.10.0 proves the parts compare as numbers: as text, "10" would sort before "2".
  it.each([
    ["1.2.3", "1.2.3", 0],
    ["1.2.3", "1.10.0", -1],
    ["2.0.0", "1.99.99", 1],
    ["1.2.4", "1.2.3", 1],
    ["1.2.3", "1.2", "unknown"],
  ] as const)("%s vs %s is %s", (left, right, expected) => {
    expect(compareDesktopVersions(left, right)).toBe(expected);
  });
});

describe("classifyDestinationVersion", () => {
  it("refuses an offer below the installed version", () => {
    expect(classifyDestinationVersion({ offered: "1.4.0", installed: "1.5.0" })).toEqual({
      ok: false,
      error: expect.objectContaining({
        code: "SELECTION_DESTINATION_TOO_OLD",
        message: "Destination offers 1.4.0, below 1.5.0",
        context: { offered: "1.4.0", installed: "1.5.0", floor: "1.5.0", floorSource: "installed" },
      }),
    });
  });

  it("uses a newer pending version as the floor", () => {
    const result = classifyDestinationVersion({ offered: "1.5.0", installed: "1.4.0", pending: "1.6.0" });
    // The conditional narrows the Result so that error can be read; an unexpected success yields
    // undefined and fails the match.
    expect(result.ok ? undefined : result.error.context).toEqual({
      offered: "1.5.0",
      installed: "1.4.0",
      pending: "1.6.0",
      floor: "1.6.0",
      floorSource: "pending",
    });
  });

  // An offer equal to the floor is accepted, whether pending or installed set that floor.
  it.each([
    [{ offered: "1.6.0", installed: "1.4.0", pending: "1.6.0" }],
    [{ offered: "1.5.0", installed: "1.5.0" }],
    [{ offered: "1.5.0", installed: "1.5.0", pending: "1.3.0" }],
  ])("accepts %j", (check) => {
    expect(classifyDestinationVersion(check)).toEqual({ ok: true, value: undefined });
  });

  it("keeps the installed floor when the pending version is older", () => {
    const result = classifyDestinationVersion({ offered: "1.4.0", installed: "1.5.0", pending: "1.3.0" });
    expect(result.ok ? undefined : result.error.context?.floorSource).toBe("installed");
  });

  // "01.4.0" parses but is not in canonical form, so it is refused here although
  // parseDesktopVersion accepts it.
  it.each([
    [{ offered: "1.5", installed: "1.4.0" }],
    [{ offered: "1.5.0", installed: "01.4.0" }],
    [{ offered: "1.5.0", installed: "1.4.0", pending: "next" }],
    [null],
  ])("cannot verify %j", (check) => {
    // The cast lets the null row past the parameter type to reach the runtime guard.
    const result = classifyDestinationVersion(check as never);
    expect(result).toMatchObject({
      ok: false,
      error: {
        code: "SELECTION_DESTINATION_UNVERIFIABLE",
        message: "Destination or local version is not a strict X.Y.Z desktop version",
        recoverable: true,
      },
    });
  });
});
