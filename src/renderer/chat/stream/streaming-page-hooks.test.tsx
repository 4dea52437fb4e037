import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import { createPendingMessagesStore } from "../runs/pending-messages-store.js";
import { useArtifactMutationBuffer, useFinalizedTurnConsumer } from "./streaming-page-hooks.js";

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const turn = {
  id: "f1",
  content: "Done",
  reasoning: "",
  references: [],
  artifacts: [],
  turnId: "t1",
  personaId: null,
  partial: false,
  timestamp: "2025-01-01T00:00:00Z",
  timeline: [],
};

describe("page hooks", () => {
  it("appends one finalized turn once, however often the surface renders", () => {
    const store = createPendingMessagesStore();
    const send = vi.fn();
    const view = renderHook(() => useFinalizedTurnConsumer(turn, send, "conv-1", store));
    view.rerender();
    view.rerender();
    expect(store.getState().pending["conv-1"]).toHaveLength(1);
    expect(send).toHaveBeenCalledWith({ type: "FINALIZED_TURN_CONSUMED", id: "f1" });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("warns when a stream starts while the last one is unsettled", () => {
    const { result } = renderHook(() => useArtifactMutationBuffer());
    result.current.clearForStreamStart();
    result.current.recordContentArtifactUpdate({
      artifactId: "a",
      title: "Brief",
      versionId: "v1",
      versionNumber: 1,
    });
    result.current.clearForStreamStart();
    expect(logs.messages()).toEqual(["chat.streaming.overlap_start_detected"]);
    expect(result.current.consumeArtifactMutations()).toEqual([]);
  });
});
