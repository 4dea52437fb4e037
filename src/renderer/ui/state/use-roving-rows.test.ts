import { describe, expect, it } from "vitest";
import { rovingTarget } from "./use-roving-rows.js";

describe("where a key moves a grid's current item", () => {
  it.each<[string, number, number, number, number | null]>([
    ["ArrowDown", 0, 10, 1, 1],
    ["ArrowDown", 9, 10, 1, 9],
    ["ArrowUp", 0, 10, 1, 0],
    ["ArrowDown", 1, 10, 3, 4],
    ["ArrowUp", 4, 10, 3, 1],
    ["ArrowRight", 2, 10, 3, 3],
    ["ArrowLeft", 0, 10, 3, 0],
    ["ArrowRight", 2, 10, 1, null],
    ["PageDown", 0, 500, 1, 5],
    ["PageUp", 3, 500, 1, 0],
    ["Home", 42, 500, 1, 0],
    ["End", 0, 500, 1, 499],
    ["Enter", 0, 10, 1, null],
    ["constructor", 0, 10, 1, null],
    ["ArrowDown", 0, 0, 1, null],
  ])("%s from %i of %i in %i columns: %s", (key, from, count, columns, expected) => {
    expect(rovingTarget(key, from, count, columns)).toBe(expected);
  });
});
