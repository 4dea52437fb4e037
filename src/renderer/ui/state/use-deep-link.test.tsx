/*
 * Replays rail states step by step through a rendered tab-switching hook and checks which switches
 * come out. Each table row gives the steps and the expected log, where a bare tab name is the
 * hook's own switch and a "picked" entry is the user's. A logged switch does not change the active
 * tab by itself, so the next step must state the tab that is then on screen.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useDeepLinkTabActivation } from "./use-deep-link.js";

type Tab = "next" | "past";

interface Step {
  selectedId?: string;
  activeTab: Tab;
  /** The ids the loaded rows hold, by tab. */
  rows: Partial<Record<Tab, string[]>>;
  /** A tab the user picks on the rail after this step is on screen. */
  pick?: Tab;
}

/** Renders each step in turn; returns the switches the hook made and the user's picks, in order. */
function run(steps: Step[]): string[] {
  const calls: string[] = [];
  // Both kinds of switch reach the same callback, so this flag, raised only during a pick, tells
  // them apart in the log.
  let picking = false;
  const onActivate = vi.fn((tab: Tab) => calls.push(picking ? `picked ${tab}` : tab));
  const props = (step: Step) => ({
    selectedId: step.selectedId,
    activeTab: step.activeTab,
    // An id that no loaded row holds gives undefined, and the hook then waits without using up its
    // one switch for that id.
    resolveTab: (id: string): Tab | undefined =>
      (Object.keys(step.rows) as Tab[]).find((tab) => step.rows[tab]?.includes(id)),
    onActivate,
  });
  const [first, ...rest] = steps;
  if (!first) return [];
  const { result, rerender } = renderHook((step: Step) => useDeepLinkTabActivation(props(step)), {
    initialProps: first,
  });
  for (const step of [first, ...rest]) {
    if (step !== first) rerender(step);
    if (step.pick) {
      picking = true;
      // Read anew for each pick, because the returned function compares the tab with the active
      // tab of the render it came from.
      act(() => result.current(step.pick as Tab));
      picking = false;
    }
  }
  return calls;
}

describe("switching a rail to the tab that holds the linked item", () => {
  it.each<[string, Step[], string[]]>([
    [
      "switches once the rows holding it are in",
      [
        { selectedId: "m1", activeTab: "next", rows: {} },
        { selectedId: "m1", activeTab: "next", rows: { past: ["m1"] } },
      ],
      ["past"],
    ],
    [
      "stays on the tab that already holds it",
      [{ selectedId: "m1", activeTab: "next", rows: { next: ["m1"] } }],
      [],
    ],
    [
      "switches only once per id, so the user may leave the tab",
      [
        { selectedId: "m1", activeTab: "next", rows: { past: ["m1"] } },
        { selectedId: "m1", activeTab: "past", rows: { past: ["m1"] }, pick: "next" },
        { selectedId: "m1", activeTab: "next", rows: { past: ["m1"] } },
      ],
      ["past", "picked next"],
    ],
    [
      "leaves a tab the user picked while the rows were loading",
      [
        { selectedId: "m1", activeTab: "next", rows: {}, pick: "past" },
        { selectedId: "m1", activeTab: "past", rows: {} },
        { selectedId: "m1", activeTab: "past", rows: { next: ["m1"] } },
      ],
      ["picked past"],
    ],
    [
      // A navigation held back while the page loads reaches the screen with the pick made meanwhile.
      "leaves a tab picked before the new selection reached the screen",
      [
        { activeTab: "next", rows: { next: ["m1"] }, pick: "past" },
        { selectedId: "m1", activeTab: "past", rows: { next: ["m1"] } },
      ],
      ["picked past"],
    ],
    [
      "follows a link to another id after a pick, and a pick of the tab on screen marks nothing",
      [
        { selectedId: "m1", activeTab: "next", rows: { next: ["m1"] }, pick: "past" },
        { selectedId: "m1", activeTab: "past", rows: { next: ["m1"] }, pick: "past" },
        { selectedId: "m2", activeTab: "past", rows: { next: ["m1", "m2"] } },
      ],
      ["picked past", "next"],
    ],
    ["does nothing without an id", [{ activeTab: "next", rows: { past: ["m1"] } }], []],
  ])("%s", (_name, steps, expected) => {
    // Comparing the whole log also catches an extra or misplaced switch. In the row with two ids,
    // the first pick's mark is cleared once past is on screen, the second pick is ignored, and m2,
    // held by next, causes the last switch.
    expect(run(steps)).toEqual(expected);
  });
});
