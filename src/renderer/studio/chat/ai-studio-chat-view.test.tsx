import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost, type PageHostState } from "../../fixtures/page-host.js";
import {
  AIStudioChatPageLayout,
  type AIStudioChatPageLayoutProps,
  EmptyState,
} from "./ai-studio-chat-view.js";

afterEach(cleanup);

const noop = () => {};

function mount(overrides: Partial<AIStudioChatPageLayoutProps>, onSelectPrompt = noop): PageHostState {
  const composer = <textarea aria-label="Composer" />;
  const props: AIStudioChatPageLayoutProps = {
    headerLabel: undefined,
    hasActiveConversation: false,
    conversationShown: false,
    onOpenSavedPrompts: noop,
    onNewChat: noop,
    previewEnabled: false,
    preview: {
      state: { kind: "hidden" },
      selectedVersionId: null,
      onSelectVersion: noop,
      onClose: noop,
      isIterating: false,
      expanded: false,
      onToggleExpanded: noop,
      threadArtifacts: [],
      onSelectArtifact: noop,
    },
    isStreaming: false,
    isConversationLoading: false,
    activeConversation: (
      <div>
        <ol aria-label="Thread" />
        {composer}
      </div>
    ),
    emptyState: (
      <EmptyState
        greeting="What are we working on?"
        composer={composer}
        prompts={[{ key: "g:1", label: "Brief me on Northwind", prompt: "Brief me on Northwind Traders." }]}
        onSelectPrompt={onSelectPrompt}
      />
    ),
    savedPrompts: null,
    ...overrides,
  };
  const host = createPageHost({ neverStale: true, offline: true });
  render(
    <PageHost host={host} path="/chat">
      <AIStudioChatPageLayout {...props} />
    </PageHost>,
  );
  return host;
}

describe("the studio chat page's layout", () => {
  it.each([
    {
      name: "a new chat greets with the prompts, titles itself Chat and offers no New chat",
      props: {},
      title: "Chat",
      greeting: true,
      newChat: false,
      busy: "false",
    },
    {
      name: "a turn running in a new chat offers New chat beside its thread",
      props: { hasActiveConversation: true, conversationShown: true },
      title: "Chat",
      greeting: false,
      newChat: true,
      busy: "false",
    },
    {
      name: "a conversation shows its label and thread and offers New chat",
      props: { hasActiveConversation: true, conversationShown: true, headerLabel: "Northwind brief" },
      title: "Northwind brief",
      greeting: false,
      newChat: true,
      busy: "false",
    },
    {
      name: "a conversation still loading says so politely",
      props: { hasActiveConversation: true, conversationShown: true, isConversationLoading: true },
      title: "Chat",
      greeting: false,
      newChat: true,
      busy: "true",
    },
  ])("$name", ({ props, title, greeting, newChat, busy }) => {
    mount(props);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toContain(title);
    expect(screen.queryByRole("heading", { name: "What are we working on?" }) !== null).toBe(greeting);
    expect(screen.queryByRole("list", { name: "Suggested prompts" }) !== null).toBe(greeting);
    expect(screen.queryByRole("list", { name: "Thread" }) !== null).toBe(!greeting);
    expect(screen.queryByRole("button", { name: "New chat" }) !== null).toBe(newChat);
    expect(screen.getByRole("textbox", { name: "Composer" })).toBeTruthy();
    // The section crumb leads back to a new chat, from the new chat and from any conversation.
    const trail = within(screen.getByRole("navigation", { name: "Breadcrumb" }));
    expect(trail.getByRole("link", { name: "Chat" }).getAttribute("href")).toBe("/chat");
    const announcer = screen.getByRole("status", { name: "Loading conversation" });
    expect(announcer.getAttribute("aria-busy")).toBe(busy);
    expect(announcer.textContent === "").toBe(busy === "false");
  });

  it("counts each header action before it acts, the saved prompts with no properties", () => {
    const onOpenSavedPrompts = vi.fn();
    const onNewChat = vi.fn();
    const onSelectPrompt = vi.fn();
    const host = mount({ onOpenSavedPrompts }, onSelectPrompt);
    fireEvent.click(screen.getByRole("button", { name: "Brief me on Northwind" }));
    fireEvent.click(screen.getByRole("button", { name: "Saved prompts" }));
    expect(onSelectPrompt).toHaveBeenCalledWith("Brief me on Northwind Traders.");
    expect(onOpenSavedPrompts).toHaveBeenCalledTimes(1);
    expect(host.analytics.sent("ai_studio_chat_saved_prompts_opened")).toEqual([undefined]);
    cleanup();
    const second = mount({ hasActiveConversation: true, conversationShown: true, onNewChat });
    fireEvent.click(screen.getByRole("button", { name: "New chat" }));
    expect(onNewChat).toHaveBeenCalledTimes(1);
    expect(second.analytics.sent("ai_studio_chat_new_chat_clicked")).toEqual([
      { hasActiveConversation: true },
    ]);
  });
});
