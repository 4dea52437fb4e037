import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AnalyticsEvent, setAnalyticsService } from "../../foundation/analytics/index.js";
import {
  useAgentRunChip,
  useAIStudioPageLifecycle,
  useAIStudioRetryState,
  useAIStudioRunIdentity,
  useUnavailableConversationRedirect,
} from "./ai-studio-chat-page.js";

afterEach(cleanup);

describe("run identity", () => {
  it("keeps one studio draft key until New chat, and follows the conversation otherwise", () => {
    const view = renderHook(({ id }: { id: string | undefined }) => useAIStudioRunIdentity(id), {
      initialProps: { id: undefined as string | undefined },
    });
    const draft = view.result.current.draftKey;
    expect(draft).toMatch(/^draft:studio:[0-9a-f-]{36}$/);
    expect(view.result.current.runKey).toBe(draft);
    view.rerender({ id: "conv_1" });
    expect(view.result.current.runKey).toBe("conv_1");
    expect(view.result.current.displayedRunKey.current).toBe("conv_1");
    expect(view.result.current.draftKey).toBe(draft);
    act(() => view.result.current.renewDraftKey());
    expect(view.result.current.draftKey).not.toBe(draft);
  });
});

describe("retry state across run keys", () => {
  it.each([
    { name: "the expected promotion keeps it", promoted: "conv_1", next: "conv_1", kept: true },
    {
      name: "a promotion to another conversation resets it",
      promoted: "conv_2",
      next: "conv_1",
      kept: false,
    },
    { name: "moving without a promotion resets it", promoted: null, next: "conv_1", kept: false },
  ])("$name", ({ promoted, next, kept }) => {
    const setStoppedAt = vi.fn();
    const view = renderHook(({ key }: { key: string }) => useAIStudioRetryState(key, setStoppedAt), {
      initialProps: { key: "draft:studio:a" },
    });
    view.result.current.recordSubmitted("Make a brief", {});
    if (promoted) view.result.current.markPromoted("draft:studio:a", promoted);
    view.rerender({ key: next });
    expect(view.result.current.lastSubmittedRef.current).toBe(kept ? "Make a brief" : null);
    expect(setStoppedAt).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it("keeps a promotion for one change only: New chat afterwards resets", () => {
    const setStoppedAt = vi.fn();
    const view = renderHook(({ key }: { key: string }) => useAIStudioRetryState(key, setStoppedAt), {
      initialProps: { key: "draft:studio:a" },
    });
    view.result.current.recordSubmitted("Make a brief", {});
    view.result.current.markPromoted("draft:studio:a", "conv_1");
    view.rerender({ key: "conv_1" });
    view.rerender({ key: "draft:studio:b" });
    expect(view.result.current.lastSubmittedRef.current).toBeNull();
  });
});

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

describe("an unavailable conversation", () => {
  it.each([
    { name: "a missing one", code: "NOT_FOUND", isError: true, runActive: false, redirects: true },
    { name: "a forbidden one", code: "FORBIDDEN", isError: true, runActive: false, redirects: true },
    {
      name: "one whose run is still active",
      code: "NOT_FOUND",
      isError: true,
      runActive: true,
      redirects: false,
    },
    {
      name: "another failure",
      code: "UPSTREAM_UNAVAILABLE",
      isError: true,
      runActive: false,
      redirects: false,
    },
    { name: "no failure", code: undefined, isError: false, runActive: false, redirects: false },
  ])("$name redirects: $redirects", ({ code, isError, runActive, redirects }) => {
    const navigate = vi.fn();
    renderHook(() => useUnavailableConversationRedirect("c_missing", code, isError, runActive, navigate));
    if (redirects) expect(navigate).toHaveBeenCalledWith("/chat", { replace: true });
    else expect(navigate).not.toHaveBeenCalled();
  });

  it("redirects once the run that held it ends", () => {
    const navigate = vi.fn();
    const view = renderHook(
      ({ active }: { active: boolean }) =>
        useUnavailableConversationRedirect("c_missing", "NOT_FOUND", true, active, navigate),
      { initialProps: { active: true } },
    );
    expect(navigate).not.toHaveBeenCalled();
    view.rerender({ active: false });
    expect(navigate).toHaveBeenCalledTimes(1);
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
