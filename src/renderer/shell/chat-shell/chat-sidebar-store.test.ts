/*
 * Checks the chat store without rendering anything: first the widths the chat requests for itself,
 * then what a change of session clears. The width suite feeds the real step function through the
 * store's adjuster and carries the remembered width between calls. The session suite fills the
 * store, runs the auth functions and compares a snapshot; the clearing reaches the store through
 * the reset it registers when its module loads. All tests share that one store, so state and
 * window width are restored after each.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import {
  endAuthenticatedSessionClientState,
  reconcileAuthenticatedSessionScopeChange,
} from "../../auth/runtime/session-scope-resets.js";
import { nextAutoWidth, type PanelBounds } from "../../chat/sidebar/panel-width.js";
import { adjustChatSidebarWidth, useChatSidebarStore } from "./chat-sidebar-store.js";

// The chat's own bounds, as its style sheet gives them; the shell narrows them to the window.
const CHAT_BOUNDS: PanelBounds = { minWidth: 320, maxWidth: 720, defaultWidth: 400 };

/** What the chat's auto-width callback does: one remembered width per sidebar. */
function autoWidth() {
  // Lives in the closure, so the collapse call can find the width that the expand call left
  // behind.
  let remembered: number | null = null;
  return (expanded: boolean) =>
    adjustChatSidebarWidth((current) => {
      // The current width passed in is the one last asked for while the granted one still stands.
      // In the 1000 window the chat asks for 720 and gets 520; on collapse it sees 720, knows its
      // own expansion and returns to 400.
      const step = nextAutoWidth(expanded, current, remembered, CHAT_BOUNDS);
      remembered = step.remembered;
      return step.width;
    });
}

const width = () => useChatSidebarStore.getState().sidebarWidth;
/**
 * Taken at load, before a test has changed anything.
 */
const initial = useChatSidebarStore.getState();
afterEach(() => {
  useChatSidebarStore.setState(initial, true);
  window.innerWidth = 1024;
});

describe("the chat's own width requests", () => {
  it.each([
    ["a wide window", 1600, 720],
    ["a window that leaves the page less room", 1000, 520],
  ])(
    "in %s: widen while a block is open, then go back, never as the user's choice",
    (_name, inner, widened) => {
      // Set before the request, because the bounds are resolved from the window at the time of
      // each call.
      window.innerWidth = inner;
      const change = autoWidth();
      change(true);
      expect(width()).toBe(widened);
      change(false);
      expect(width()).toBe(400);
      // The adjuster writes the width alone; marking it as chosen would stop the theme's width
      // from being adopted later.
      expect(useChatSidebarStore.getState().widthChosen).toBe(false);
    },
  );

  it("keeps a width the user chose while the block was open", () => {
    window.innerWidth = 1600;
    const change = autoWidth();
    change(true);
    // 560 no longer equals the 720 that was granted, so the collapse is handed 560, does not take
    // it for its own expansion and leaves it.
    useChatSidebarStore.getState().setWidth(560);
    change(false);
    expect(width()).toBe(560);
  });
});

describe("what the chat holds of a workspace's records", () => {
  const NORTHWIND = { userId: "u-avery", workspaceId: "w-north" };
  const HARBOR = { userId: "u-avery", workspaceId: "w-harbor" };
  // Opening from the pill docks the chat; that mode and the width of 560 are what must outlast the
  // clearing.
  const openedOnNorthwind = () => {
    const store = useChatSidebarStore.getState();
    store.openSidebar({
      initialMessage: "Prep me for the Acme renewal",
      pageEntityContext: { entityType: "account", entityId: "acc_001", label: "Acme" },
      meetingContext: { meetingId: "mtg_north_1", title: "Acme renewal" },
    });
    useChatSidebarStore.getState().setActiveConversationId("conv_north_1");
    useChatSidebarStore.getState().setComposerDraft("Half a thought");
    useChatSidebarStore.getState().setWidth(560);
  };
  // Leaves out the actions and the request counter, so the snapshot can be compared exactly.
  const held = () => {
    const s = useChatSidebarStore.getState();
    return {
      initialMessage: s.initialMessage,
      pageEntityContext: s.pageEntityContext,
      meetingContext: s.meetingContext,
      activeConversationId: s.activeConversationId,
      composerDraft: s.composerDraft,
      mode: s.mode,
      sidebarWidth: s.sidebarWidth,
    };
  };
  const cleared = {
    initialMessage: null,
    pageEntityContext: null,
    meetingContext: null,
    activeConversationId: null,
    composerDraft: "",
  };

  it.each([
    [
      "a switch to her other workspace",
      (client: QueryClient) => reconcileAuthenticatedSessionScopeChange(client, NORTHWIND, HARBOR),
    ],
    ["a sign-out", (client: QueryClient) => endAuthenticatedSessionClientState(client, NORTHWIND)],
  ])("after %s names none of them and keeps the panel as it was", async (_name, change) => {
    openedOnNorthwind();
    await change(new QueryClient());
    // The reset merges only the workspace's fields, so mode and width stay.
    expect(held()).toEqual({
      ...cleared,
      mode: "docked",
      sidebarWidth: 560,
    });
  });

  it("keeps them while the same workspace's session is committed again", async () => {
    openedOnNorthwind();
    // The copy has equal ids but another identity, so the scopes must be compared by value for the
    // records to stay.
    await reconcileAuthenticatedSessionScopeChange(new QueryClient(), NORTHWIND, { ...NORTHWIND });
    expect(held()).toMatchObject({
      meetingContext: { meetingId: "mtg_north_1" },
      activeConversationId: "conv_north_1",
    });
  });
});
