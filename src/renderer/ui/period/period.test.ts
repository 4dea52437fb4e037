/*
 * Runs stackedPeriodLayout through a table of edge cases and checks one identifier cast. The table
 * covers dropped segments, the choice of scale, the ghost and the marker; separate tests cover the
 * fields kept on a segment and the unchanged text of an identifier.
 */
import { describe, expect, it } from "vitest";
import { asArtifactWireId } from "./resource-ids.js";
import { stackedPeriodLayout } from "./stacked-period-layout.js";

/**
 * Keys follow the position, so seg(30, 0) gives k0 with 30 and k1 with 0.
 */
const seg = (...values: number[]) => values.map((value, index) => ({ key: `k${index}`, value }));

describe("stackedPeriodLayout", () => {
  // Each row holds the case name, the input, then the expected segment percents, ghost percent and
  // marker percent. With a use of 60 and an expectation of 150, the segment takes 60/150 = 40 and
  // the ghost the other 90/150 = 60.
  it.each([
    ["a zero segment drops", { segments: seg(30, 0), total: 100 }, [30], 0, null],
    [
      "use above the allowance shrinks the rest",
      { segments: seg(80, 40), total: 100 },
      [66.67, 33.33],
      0,
      null,
    ],
    [
      "an expectation above both sets the scale",
      { segments: seg(60), total: 100, expected: { value: 150 } },
      [40],
      60,
      null,
    ],
    [
      "an expectation below the use has no ghost",
      { segments: seg(70), total: 100, expected: { value: 50 } },
      [70],
      0,
      null,
    ],
    [
      "a marker at the total is the bar's end",
      { segments: seg(70), total: 100, marker: { value: 100 } },
      [70],
      0,
      100,
    ],
    [
      "a marker beyond all scales the rest",
      { segments: seg(50), total: 100, marker: { value: 200 } },
      [25],
      0,
      100,
    ],
    ["all zero", { segments: seg(0), total: 0, marker: { value: 0 } }, [], 0, 0],
    ["negative and NaN values drop", { segments: seg(-5, Number.NaN, 10), total: 20 }, [50], 0, null],
  ])("%s", (_case, input, percents, ghost, marker) => {
    // The percents can be compared exactly because the layout rounds them to two decimals, as in
    // 66.67.
    const layout = stackedPeriodLayout(input);
    expect(layout.segments.map((segment) => segment.percent)).toEqual(percents);
    expect(layout.ghostPercent).toBe(ghost);
    expect(layout.markerPercent).toBe(marker);
  });

  it("keeps the segments' own fields", () => {
    expect(stackedPeriodLayout({ segments: seg(5), total: 10 }).segments[0]).toEqual({
      key: "k0",
      value: 5,
      percent: 50,
    });
  });
});

describe("resource identifiers", () => {
  it("returns the same text", () => {
    expect(asArtifactWireId("")).toBe("");
  });
});
