import { describe, expect, it } from "vitest";
import { createPendingDashboardPinStore, PENDING_DASHBOARD_PIN_TTL_MS } from "../../artifacts/data/index.js";
import { settledPinAction } from "./use-pin-dashboard-from-chat.js";

describe("the pending dashboard pin", () => {
  it.each([
    { name: "a fresh expectation", age: 1_000, want: true },
    { name: "exactly an hour old", age: PENDING_DASHBOARD_PIN_TTL_MS, want: true },
    { name: "older than an hour, consumed silently", age: PENDING_DASHBOARD_PIN_TTL_MS + 1, want: false },
  ])("claims $name: $want, and only once", ({ age, want }) => {
    let now = 0;
    const store = createPendingDashboardPinStore(() => now);
    store.getState().expect("c1");
    now = age;
    expect(store.getState().claim("c1")).toBe(want);
    expect(store.getState().claim("c1")).toBe(false);
    expect(store.getState().conversationIds).toEqual({});
  });

  it("claims nothing for a conversation never expected", () => {
    expect(createPendingDashboardPinStore().getState().claim("c9")).toBe(false);
  });

  it.each([
    { name: "not pending", pending: false, isStreaming: false, artifactIds: ["a"], want: { kind: "wait" } },
    { name: "still streaming", pending: true, isStreaming: true, artifactIds: ["a"], want: { kind: "wait" } },
    { name: "no artifact yet", pending: true, isStreaming: false, artifactIds: [], want: { kind: "wait" } },
    {
      name: "one artifact",
      pending: true,
      isStreaming: false,
      artifactIds: ["a"],
      want: { kind: "pin", artifactId: "a" },
    },
    {
      name: "three artifacts",
      pending: true,
      isStreaming: false,
      artifactIds: ["a", "b", "c"],
      want: { kind: "choose" },
    },
  ])("a settled turn with $name", ({ want, ...input }) => {
    expect(settledPinAction(input)).toEqual(want);
  });
});
