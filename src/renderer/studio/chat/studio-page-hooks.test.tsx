import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type AnalyticsEvent, setAnalyticsService } from "../../foundation/analytics/index.js";
import { useAgentRunChip, useAIStudioPageLifecycle } from "./ai-studio-chat-page.js";

afterEach(cleanup);

describe("the agent-run chip", () => {
  it("applies only in the conversation where it arrived", () => {
    const view = renderHook(({ id }: { id: string | undefined }) => useAgentRunChip(id), {
      initialProps: { id: "conv_1" as string | undefined },
    });
    act(() => view.result.current.install({ runId: "run_7", title: "Weekly pipeline digest" }));
    expect(view.result.current.context?.runId).toBe("run_7");
    view.rerender({ id: "conv_2" });
    expect(view.result.current.context).toBeNull();
    view.rerender({ id: "conv_1" });
    expect(view.result.current.context).toBeNull();
  });

  it("is dismissed by the user", () => {
    const view = renderHook(() => useAgentRunChip(undefined));
    act(() => view.result.current.install({ runId: "run_7", title: "Digest" }));
    act(() => view.result.current.dismiss());
    expect(view.result.current.context).toBeNull();
  });
});

describe("the page's view event", () => {
  it("goes once per mount and once per change of the conversation, not per render", () => {
    const events: AnalyticsEvent[] = [];
    setAnalyticsService({
      track: (event) => events.push(event),
      identify: () => {},
      setSessionRecording: () => {},
      reset: () => {},
    });
    const view = renderHook(({ id }: { id: string | undefined }) => useAIStudioPageLifecycle(id), {
      initialProps: { id: undefined as string | undefined },
    });
    view.rerender({ id: undefined });
    view.rerender({ id: "conv_1" });
    view.rerender({ id: "conv_1" });
    expect(
      events.filter((event) => event.name === "ai_studio_chat_viewed").map((event) => event.properties),
    ).toEqual([
      { hasConversation: false, conversationId: undefined },
      { hasConversation: true, conversationId: "conv_1" },
    ]);
  });
});
