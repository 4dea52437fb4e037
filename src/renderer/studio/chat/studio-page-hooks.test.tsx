import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  useAddPromptInitialBody,
  useIsAddArtifactOpen,
  useIsAddPromptOpen,
  useSetAddArtifactOpen,
  useSetAddPromptOpen,
} from "../../artifacts/index.js";
import { CHAT_SEND_ACCEPTED } from "../../chat/composer/index.js";
import { type AnalyticsEvent, setAnalyticsService } from "../../foundation/analytics/index.js";
import {
  useActiveConversationDerivedState,
  useAgentRunChip,
  useAIStudioDraftNavigation,
  useAIStudioPageLifecycle,
} from "./ai-studio-chat-page.js";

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

describe("the page's save dialogs", () => {
  it("close with the page, keeping nothing of the latest message they were opened with", () => {
    const dialogs = renderHook(() => ({
      prompt: useIsAddPromptOpen(),
      body: useAddPromptInitialBody(),
      template: useIsAddArtifactOpen(),
      openPrompt: useSetAddPromptOpen(),
      openTemplate: useSetAddArtifactOpen(),
    }));
    const page = renderHook(() => useAIStudioPageLifecycle("conv_1"));
    act(() => {
      dialogs.result.current.openPrompt(true, undefined, "Summarize the Acme call");
      dialogs.result.current.openTemplate(true);
    });
    expect(dialogs.result.current).toMatchObject({ prompt: true, template: true });
    act(() => page.unmount());
    expect(dialogs.result.current).toMatchObject({ prompt: false, body: "", template: false });
  });
});

describe("the draft's way to its conversation", () => {
  it.each([
    { name: "the page still shows the draft", mounted: true, shown: "draft:studio:a", navigates: true },
    { name: "the user pressed New chat meanwhile", mounted: true, shown: "draft:studio:b", navigates: false },
    { name: "the user opened another conversation", mounted: true, shown: "c_other", navigates: false },
    { name: "the user left the page", mounted: false, shown: "draft:studio:a", navigates: false },
  ])("when $name", ({ mounted, shown, navigates }) => {
    const navigate = vi.fn();
    const view = renderHook(() =>
      useAIStudioDraftNavigation(navigate, { current: mounted }, { current: shown }),
    );
    expect(view.result.current("draft:studio:a", "c 1")).toBe(navigates);
    expect(navigate.mock.calls).toEqual(navigates ? [["/chat/c%201"]] : []);
  });
});

describe("the message list's sends", () => {
  const router = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;

  it.each([
    ["a suggested prompt", "onSelectSuggestedPrompt"],
    ["a generated control", "onAttemptSend"],
    ["a finished connection's continuation", "onContinueConnection"],
  ] as const)("%s goes out through the page's send", (_case, handler) => {
    const send = vi.fn(() => CHAT_SEND_ACCEPTED);
    const view = renderHook(() => useActiveConversationDerivedState(send, true), { wrapper: router });
    const handlers = view.result.current;
    const result =
      handler === "onSelectSuggestedPrompt"
        ? handlers.onSelectSuggestedPrompt({ prompt: "Continue" })
        : handlers[handler]("Continue");
    expect(result.accepted).toBe(true);
    expect(send).toHaveBeenCalledWith("Continue", { origin: "suggested_prompt" });
    expect(handlers.hasPendingApproval).toBe(true);
  });
});
