/*
 * Checks which meeting context the Ask AI window shows when its first read, pushed updates and the
 * user's clearing arrive in different orders. A fake bridge holds the read open until the test
 * answers it, so each order can be played out exactly.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Ok } from "../../../shared/index.js";
import { meetingContext } from "../../fixtures/pilot/fake-pilot-bridges.js";
import type { MeetingContext } from "../pilot-bridges.js";
import { useAskAiMeetingContext } from "./ask-ai-meeting-context.js";

type Read = ReturnType<typeof Ok<MeetingContext>>;

function pendingReadBridge() {
  // Both start as functions that do nothing and are replaced when the hook reads and subscribes,
  // so render the hook before calling push or answer.
  let answer: (value: Read) => void = () => {};
  let push: (context: MeetingContext) => void = () => {};
  const bridge = {
    meeting: {
      // The promise stays pending and its resolver is kept, which lets a test place the read's
      // arrival after other events.
      getContext: () => new Promise<Read>((resolve) => (answer = resolve)),
      onContextChanged: (listener: (context: MeetingContext) => void) => {
        push = listener;
        return () => {};
      },
    },
  };
  return {
    bridge,
    // The inner push is the outer variable, read at call time, so it reaches the listener
    // registered after this object was built.
    push: (context: MeetingContext) => act(() => push(context)),
    // The async act lets the promise's continuation and the state update it causes finish before
    // the test goes on.
    answer: (context: MeetingContext) => act(async () => answer(Ok(context))),
  };
}

describe("the Ask AI window's meeting context", () => {
  it("shows the first read when nothing came before it", async () => {
    const { bridge, answer } = pendingReadBridge();
    const { result } = renderHook(() => useAskAiMeetingContext(bridge));
    await answer({ ...meetingContext(), title: "Read" });
    expect(result.current.context?.title).toBe("Read");
  });

  it.each([
    ["a push", "Pushed"],
    ["the user's clearing", undefined],
  ])("ignores a read that lands after %s", async (what, expected) => {
    const { bridge, push, answer } = pendingReadBridge();
    const { result } = renderHook(() => useAskAiMeetingContext(bridge));
    if (what === "a push") push({ ...meetingContext(), title: "Pushed" });
    else act(() => result.current.clear());
    // The late read carries its own title, so "Read" would appear in the result if it replaced the
    // push or undid the clearing.
    await answer({ ...meetingContext(), title: "Read" });
    expect(result.current.context?.title).toBe(expected);
  });

  it("lets a push after clearing show again", async () => {
    const { bridge, push } = pendingReadBridge();
    const { result } = renderHook(() => useAskAiMeetingContext(bridge));
    act(() => result.current.clear());
    // Clearing shuts out the pending first read but not later pushes, so a new meeting can still
    // appear.
    push({ ...meetingContext(), title: "Next" });
    expect(result.current.context?.title).toBe("Next");
  });
});
