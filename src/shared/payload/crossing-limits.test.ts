/*
 * Checks that the depth count gives in exactly one level past the limit, and that very deep,
 * cyclic or shared values still get an answer.
 */
import { describe, expect, it } from "vitest";
import { nestsDeeperThan } from "./crossing-limits.js";

function chain(depth: number): unknown {
  let value: unknown = "leaf";
  // Objects and lists alternate and the leaf adds no level: chain(2) is [{ next: "leaf" }], two
  // levels deep.
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { next: value };
  return value;
}

const cyclic: Record<string, unknown> = { name: "loop" };
// Going round the loop adds one level per turn, so depth 101 ends the walk at a limit of 100.
cyclic.self = cyclic;

// Every level shares one child twice: a naive walk would visit 2^60 nodes.
function sharedLattice(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = [value, value];
  return value;
}

describe("nestsDeeperThan", () => {
  it.each([
    ["a text", "x", 0, false],
    ["a chain at the limit", chain(10), 10, false],
    ["a chain one past the limit", chain(11), 10, true],
    ["a chain far too deep for recursion", chain(200_000), 100, true],
    ["a cycle", cyclic, 100, true],
    ["a lattice of shared children", sharedLattice(60), 100, false],
  ])("answers %s", (_name, value, limit, expected) => {
    expect(nestsDeeperThan(value, limit)).toBe(expected);
  });
});
