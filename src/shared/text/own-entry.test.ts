import { describe, expect, it } from "vitest";
import { ownEntry } from "./own-entry.js";

describe("ownEntry", () => {
  const table: Readonly<Record<string, number>> = { present: 1 };
  it.each([
    ["an own key", "present", 1],
    ["a missing key", "absent", undefined],
    ["an inherited member", "constructor", undefined],
    ["the prototype's name", "__proto__", undefined],
    ["a method every object has", "hasOwnProperty", undefined],
    ["no key", null, undefined],
  ])("gives %s", (_name, key, expected) => {
    expect(ownEntry(table, key)).toBe(expected);
  });
});
