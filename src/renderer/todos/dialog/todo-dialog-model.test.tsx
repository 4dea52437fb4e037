import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../../../shared/index.js";
import { CHAT_SEND_ACCEPTED } from "../../chat/composer/index.js";
import { offerInitialPrompt } from "../../studio/chat/index.js";
import {
  DEFAULT_TODO_DIALOG_FILTERS,
  EMPTY_TODO_FILTERS,
  type TodoFilters,
  type TodoSortKey,
  useTodosDialogStore,
} from "../todos-dialog-store.js";
import {
  chatHandoffState,
  openedParamFlags,
  SEARCH_DEBOUNCE_MS,
  useSearchIntoFilters,
} from "./todo-dialog-model.js";
import { buildOpenChatPrompt } from "./todo-row-actions.js";

type FlagCase = [string, TodoFilters, string, TodoSortKey, [boolean, boolean, boolean]];

describe("the opened event's address flags", () => {
  it.each<FlagCase>([
    ["nothing set", EMPTY_TODO_FILTERS, "", "due-asc", [false, false, false]],
    ["the default statuses, which count", DEFAULT_TODO_DIALOG_FILTERS, "", "due-asc", [true, false, false]],
    ["a priority filter", { ...EMPTY_TODO_FILTERS, priorities: ["P1"] }, "", "due-asc", [true, false, false]],
    [
      "search text alone",
      { ...EMPTY_TODO_FILTERS, search: "renewal" },
      "renewal",
      "due-asc",
      [false, true, false],
    ],
    ["blank search text", EMPTY_TODO_FILTERS, "   ", "due-asc", [false, false, false]],
    ["a sort other than the default", EMPTY_TODO_FILTERS, "", "priority", [false, false, true]],
  ])("%s", (_case, filters, search, sortKey, [hasFilterParams, hasSearchParam, hasSortParam]) => {
    expect(openedParamFlags(filters, search, sortKey)).toEqual({
      hasFilterParams,
      hasSearchParam,
      hasSortParam,
    });
  });
});

describe("the search text into the filters", () => {
  beforeEach(() => {
    useTodosDialogStore.getState().reset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("applies the last text once typing has paused, and only once", () => {
    const setFilters = vi.spyOn(useTodosDialogStore.getState().actions, "setFilters");
    const { rerender } = renderHook(({ query }) => useSearchIntoFilters(query), {
      initialProps: { query: "a" },
    });
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    rerender({ query: "ac" });
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(useTodosDialogStore.getState().filters.search).toBe("");
    act(() => vi.advanceTimersByTime(1));
    expect(useTodosDialogStore.getState().filters.search).toBe("ac");
    // The same text again after the pause changes nothing.
    rerender({ query: "ac" });
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(setFilters).toHaveBeenCalledTimes(1);
  });
});

describe("the chat a row opens", () => {
  it.each([
    [
      "without a description",
      { title: "Send the deck", description: null },
      "Help me with this to-do: Send the deck.",
    ],
    [
      "with a description",
      { title: "Send the deck", description: "  Pricing slide first " },
      "Help me with this to-do: Send the deck. Context: Pricing slide first",
    ],
  ])("reaches the chat page as a prompt it sends, %s", (_case, todo, prompt) => {
    const send = vi.fn(() => CHAT_SEND_ACCEPTED);
    const consumed = offerInitialPrompt(chatHandoffState(buildOpenChatPrompt(todo)), "k", new Map(), {
      conversationId: undefined,
      messageCount: 0,
      isConversationLoading: false,
      labsFlagsReady: true,
      isChatConfigLoading: false,
      send,
      logger: createLogger("test:todos-chat", { output: () => {} }),
    });
    expect(consumed).toBe(true);
    expect(send).toHaveBeenCalledWith(prompt, { origin: "navigation_prompt" });
  });
});
