/*
 * Tests the small helpers behind approval decisions: releasing a denied approval locally,
 * disposing a captured stream, and warming the conversation cache. The first two are table-driven
 * and compare what an operation captured at its start with what the refs hold now; the third
 * renders the hook and counts reads.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useWarmApprovalCacheOnPending } from "./approval-decision-resets.js";
import { disposeOwnedApprovalStream, releaseLocalApproval } from "./approval-denials.js";
import { createApprovalDecisionOperation } from "./approval-reconciliation.js";

const captured = { id: "captured" };
const other = { id: "other" };

describe("letting a denied approval go without the run manager", () => {
  // Ownership is by identity, and null matches only null: a decision that captured nothing must
  // not release a send that started later.
  it.each<[string, object | null, object | null, boolean]>([
    ["captured none, none live", null, null, true],
    ["captured none, one live now", null, other, false],
    ["captured the live one", captured, captured, true],
    ["captured one since replaced", captured, other, false],
  ])("%s", (_name, sendOperation, live, owned) => {
    const operation = createApprovalDecisionOperation("c1", "a1", sendOperation);
    const ports = {
      sseRef: { current: null },
      activeSendOperationRef: { current: live },
      releaseSubmission: vi.fn(),
      rejectApprovalLocally: vi.fn(),
    };
    expect(releaseLocalApproval(operation, ports)).toBe(owned);
    expect(ports.rejectApprovalLocally).toHaveBeenCalledTimes(owned ? 1 : 0);
    // Owning with nothing captured still rejects the approval, but there is no submission to
    // release, so this count needs both conditions.
    expect(ports.releaseSubmission).toHaveBeenCalledTimes(owned && sendOperation ? 1 : 0);
  });
});

describe("disposing the stream a decision owned", () => {
  const stream = (fails: boolean) => ({
    dispose: vi.fn(() => {
      if (fails) throw new Error("closed");
    }),
  });
  it.each<[string, boolean, "captured" | "replaced" | "none", boolean, boolean]>([
    ["owned and still live", true, "captured", false, true],
    ["owned, dispose fails: the reference is still cleared", true, "captured", true, true],
    ["not owned", false, "captured", false, false],
    ["owned but the live stream changed", true, "replaced", false, false],
    ["owned, none captured", true, "none", false, false],
  ])("%s", (_name, owned, which, fails, disposed) => {
    const mine = stream(fails);
    const newer = stream(false);
    // The fourth argument is the captured stream. In the "replaced" case the ref holds the newer
    // stream, which must survive; in the "none" case the live stream stays because the operation
    // never captured it.
    const operation = createApprovalDecisionOperation("c1", "a1", null, which === "none" ? null : mine);
    const sseRef = { current: which === "replaced" ? newer : mine };
    disposeOwnedApprovalStream(operation, owned, sseRef);
    expect(mine.dispose).toHaveBeenCalledTimes(disposed ? 1 : 0);
    expect(sseRef.current).toBe(disposed ? null : which === "replaced" ? newer : mine);
  });
});

describe("warming the conversation for a pending approval", () => {
  it("reads once per newly pending id, remembering the last across a pause", () => {
    const reconcile = vi.fn(async () => {});
    const { rerender } = renderHook(
      ({ id }: { id: string | null }) => useWarmApprovalCacheOnPending(id, reconcile),
      {
        initialProps: { id: "a1" as string | null },
      },
    );
    // The first render reads "a1". Repeating it, passing null and returning to "a1" add nothing;
    // "a2" is the second read, and going back to "a1" is the third, because only the last id is
    // remembered.
    for (const id of ["a1", null, "a1", "a2", "a2", "a1"]) rerender({ id });
    expect(reconcile).toHaveBeenCalledTimes(3);
  });
});
