import { describe, expect, it } from "vitest";
import { ownEntry } from "./own-entry.js";

const TABLE: Readonly<Record<string, string>> = { draft: "Draft", sent: "Sent" };

describe("own table entries", () => {
  it.each([
    ["draft", "Draft"],
    ["constructor", undefined],
    ["__proto__", undefined],
    ["toString", undefined],
    ["hasOwnProperty", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("%j gives %j", (key, expected) => {
    expect(ownEntry(TABLE, key)).toBe(expected);
  });
});
