import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { AIStudioChatView, type AIStudioChatViewProps } from "./ai-studio-chat-view.js";

afterEach(cleanup);

const noop = () => {};

function mount(overrides: Partial<AIStudioChatViewProps>) {
  const props: AIStudioChatViewProps = {
    title: "Chat",
    showNewChat: false,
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
    sidePanel: null,
    isConversationLoading: false,
    thread: null,
    composer: <textarea aria-label="Composer" />,
    greeting: "What are we working on?",
    prompts: [{ key: "g:1", label: "Brief me on Northwind", prompt: "Brief me on Northwind Traders." }],
    onSelectPrompt: noop,
    ...overrides,
  };
  render(
    <PageHost host={createPageHost({ neverStale: true, offline: true })} path="/chat">
      <AIStudioChatView {...props} />
    </PageHost>,
  );
}

describe("the studio chat view", () => {
  it.each([
    {
      name: "a new chat greets with the prompts and offers no New chat",
      props: {},
      greeting: true,
      prompts: true,
      newChat: false,
      busy: "false",
    },
    {
      name: "a conversation shows its thread over the composer and offers New chat",
      props: { thread: <ol aria-label="Thread" />, showNewChat: true, title: "Northwind brief" },
      greeting: false,
      prompts: false,
      newChat: true,
      busy: "false",
    },
    {
      name: "a conversation still loading says so politely",
      props: { thread: <ol aria-label="Thread" />, showNewChat: true, isConversationLoading: true },
      greeting: false,
      prompts: false,
      newChat: true,
      busy: "true",
    },
  ])("$name", ({ props, greeting, prompts, newChat, busy }) => {
    mount(props);
    expect(screen.queryByRole("heading", { name: "What are we working on?" }) !== null).toBe(greeting);
    expect(screen.queryByRole("list", { name: "Suggested prompts" }) !== null).toBe(prompts);
    expect(screen.queryByRole("button", { name: "New chat" }) !== null).toBe(newChat);
    expect(screen.getByRole("textbox", { name: "Composer" })).toBeTruthy();
    expect(screen.getByRole("status", { name: "Loading conversation" }).getAttribute("aria-busy")).toBe(busy);
  });

  it("sends a chosen prompt's text and asks for the saved prompts and a new chat", () => {
    const onSelectPrompt = vi.fn();
    const onOpenSavedPrompts = vi.fn();
    const onNewChat = vi.fn();
    mount({ onSelectPrompt, onOpenSavedPrompts });
    fireEvent.click(screen.getByRole("button", { name: "Brief me on Northwind" }));
    fireEvent.click(screen.getByRole("button", { name: "Saved prompts" }));
    expect(onSelectPrompt).toHaveBeenCalledWith("Brief me on Northwind Traders.");
    expect(onOpenSavedPrompts).toHaveBeenCalledTimes(1);
    cleanup();
    mount({ thread: <ol aria-label="Thread" />, showNewChat: true, onNewChat });
    fireEvent.click(screen.getByRole("button", { name: "New chat" }));
    expect(onNewChat).toHaveBeenCalledTimes(1);
  });
});
