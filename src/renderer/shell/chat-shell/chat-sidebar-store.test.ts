import { afterEach, describe, expect, it } from "vitest";
import { nextAutoWidth, type PanelBounds } from "../../chat/sidebar/panel-width.js";
import { adjustChatSidebarWidth, useChatSidebarStore } from "./chat-sidebar-store.js";

// The chat's own bounds, as its style sheet gives them; the shell narrows them to the window.
const CHAT_BOUNDS: PanelBounds = { minWidth: 320, maxWidth: 720, defaultWidth: 400 };

/** What the chat's auto-width callback does: one remembered width per sidebar. */
function autoWidth() {
  let remembered: number | null = null;
  return (expanded: boolean) =>
    adjustChatSidebarWidth((current) => {
      const step = nextAutoWidth(expanded, current, remembered, CHAT_BOUNDS);
      remembered = step.remembered;
      return step.width;
    });
}

const width = () => useChatSidebarStore.getState().sidebarWidth;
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
      window.innerWidth = inner;
      const change = autoWidth();
      change(true);
      expect(width()).toBe(widened);
      change(false);
      expect(width()).toBe(400);
      expect(useChatSidebarStore.getState().widthChosen).toBe(false);
    },
  );

  it("keeps a width the user chose while the block was open", () => {
    window.innerWidth = 1600;
    const change = autoWidth();
    change(true);
    useChatSidebarStore.getState().setWidth(560);
    change(false);
    expect(width()).toBe(560);
  });
});
