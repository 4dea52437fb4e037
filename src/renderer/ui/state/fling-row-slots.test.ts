/*
 * Runs rowSlotFor through a still list, a row already drawn in full and two neighbouring rows
 * reached by a fling.
 */
import { describe, expect, it } from "vitest";
import { rowSlotFor } from "./fling-row-slots.js";

describe("a row's slot while the list is flung", () => {
  const full = new Set(["t1"]);
  it.each<[string, string, number, boolean, { key: string; outline: boolean }]>([
    ["a still list gives each row its own slot", "t7", 7, false, { key: "t7", outline: false }],
    ["a row drawn in full before the fling keeps its slot", "t1", 1, true, { key: "t1", outline: false }],
    [
      "a row reached by the fling is an outline in a slot by position",
      "t7",
      7,
      true,
      { key: "outline-2", outline: true },
    ],
    ["the next outline slot follows its position", "t8", 8, true, { key: "outline-3", outline: true }],
  ])("%s", (_name, key, index, flinging, slot) => {
    // With 5 slots the outline number is the index modulo 5, so 7 gives 2 and 8 gives 3.
    expect(rowSlotFor(key, index, 5, flinging, full)).toEqual(slot);
  });
});
