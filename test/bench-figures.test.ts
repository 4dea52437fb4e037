import { describe, expect, it } from "vitest";
import {
  atLeast,
  atMost,
  below,
  exactly,
  type Figure,
  formatFigure,
  headroomOf,
  isLoose,
  ratioAtMost,
} from "../bench/figures.js";

const figure = (rest: Omit<Figure, "name" | "unit"> & { unit?: string }): Figure => ({
  name: "row",
  unit: "ms",
  ...rest,
});

describe("a figure's headroom", () => {
  it.each([
    {
      case: "a ratio at half its target",
      row: figure({ ours: 3, baseline: 2, target: ratioAtMost(3) }),
      headroom: 2,
      loose: false,
    },
    {
      case: "a ratio far under its target",
      row: figure({ ours: 3.69, baseline: 1, target: ratioAtMost(25) }),
      headroom: 25 / 3.69,
      loose: true,
    },
    {
      case: "a ratio over its target",
      row: figure({ ours: 4, baseline: 1, target: ratioAtMost(2) }),
      headroom: 0.5,
      loose: false,
    },
    {
      case: "a bound on the value",
      row: figure({ ours: 40, target: atMost(100) }),
      headroom: 2.5,
      loose: false,
    },
    {
      case: "a strict bound far above",
      row: figure({ ours: 1, target: below(5_000) }),
      headroom: 5_000,
      loose: true,
    },
    {
      case: "a floor met twice over",
      row: figure({ ours: 200, target: atLeast(50) }),
      headroom: 4,
      loose: true,
    },
    {
      case: "a loose bound with its reason",
      row: figure({ ours: 1, target: atMost(16.7), boundReason: "one frame" }),
      headroom: 16.7,
      loose: false,
    },
    {
      case: "a figure of zero",
      row: figure({ ours: 0, target: atMost(10) }),
      headroom: Number.POSITIVE_INFINITY,
      loose: true,
    },
    {
      case: "an exact count",
      row: figure({ ours: 200, unit: "", target: exactly(200) }),
      headroom: undefined,
      loose: false,
    },
  ])("$case", ({ row, headroom, loose }) => {
    if (headroom === undefined) expect(headroomOf(row)).toBeUndefined();
    else expect(headroomOf(row)).toBeCloseTo(headroom, 6);
    expect(isLoose(row)).toBe(loose);
  });

  it("prints the headroom, flags a loose row and gives a bound's reason", () => {
    expect(formatFigure(figure({ ours: 1, target: atMost(10) }))).toBe(
      "row: ours 1 ms (target ≤ 10 ms, headroom 10.0 × LOOSE) ok",
    );
    expect(formatFigure(figure({ ours: 1, target: atMost(10), boundReason: "one frame" }))).toBe(
      "row: ours 1 ms (target ≤ 10 ms, headroom 10.0 ×) ok [bound: one frame]",
    );
  });
});
