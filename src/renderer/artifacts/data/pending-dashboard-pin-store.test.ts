import { describe, expect, it } from "vitest";
import {
  createPendingDashboardPinStore,
  PENDING_DASHBOARD_PIN_TTL_MS,
} from "./pending-dashboard-pin-store.js";

describe("the pending dashboard pin at given moments", () => {
  it.each([
    {
      name: "at +3,600,000",
      steps: [
        ["expect", 0],
        ["claim", 3_600_000],
      ],
      want: [true],
    },
    {
      name: "at +3,600,001",
      steps: [
        ["expect", 0],
        ["claim", 3_600_001],
      ],
      want: [false],
    },
    {
      name: "twice",
      steps: [
        ["expect", 0],
        ["claim", 10],
        ["claim", 20],
      ],
      want: [true, false],
    },
    {
      name: "after a second expect restarts the hour",
      steps: [
        ["expect", 0],
        ["expect", 1_000_000],
        ["claim", 1_000_000 + PENDING_DASHBOARD_PIN_TTL_MS],
      ],
      want: [true],
    },
    {
      name: "after a reset",
      steps: [
        ["expect", 0],
        ["reset", 0],
        ["claim", 1],
      ],
      want: [false],
    },
  ] as const)("a claim $name", ({ steps, want }) => {
    const store = createPendingDashboardPinStore(() => Number.NaN);
    const answers: boolean[] = [];
    for (const [op, at] of steps) {
      if (op === "expect") store.getState().expect("c1", at);
      else if (op === "claim") answers.push(store.getState().claim("c1", at));
      else store.getState().reset();
    }
    expect(answers).toEqual(want);
    expect(store.getState().conversationIds).toEqual({});
  });

  it("leaves other conversations' entries when one is claimed", () => {
    const store = createPendingDashboardPinStore(() => 0);
    store.getState().expect("c1");
    store.getState().expect("c2");
    expect(store.getState().claim("c3")).toBe(false);
    expect(store.getState().claim("c1")).toBe(true);
    expect(store.getState().conversationIds).toEqual({ c2: 0 });
  });
});
