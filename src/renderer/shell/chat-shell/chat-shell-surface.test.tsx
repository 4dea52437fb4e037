import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSidebarContainerProps } from "../../chat/index.js";
import { MonitoringProvider } from "../../foundation/monitoring/index.js";
import {
  ChatShellPillPlaceholder,
  ChatShellSurface,
  type ChatShellSurfaceProps,
} from "./chat-shell-surface.js";
import { useChatSidebarStore } from "./chat-sidebar-store.js";

const container = vi.hoisted(() => ({ last: null as ChatSidebarContainerProps | null, fail: false }));
vi.mock("../../chat/index.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Props are recorded before the optional throw, and the component renders at once instead of
  // loading lazily. The module's other exports stay real.
  LazyChatSidebarContainer: (props: ChatSidebarContainerProps) => {
    container.last = props;
    if (container.fail) throw new Error("container broke");
    return <span>container</span>;
  },
}));

const noop = () => {};
/**
 * Builds a full set of props, with new spies for the two pill actions on each call so that call
 * counts do not carry over between tests.
 */
function surface(over: Partial<ChatShellSurfaceProps> = {}) {
  const props: ChatShellSurfaceProps = {
    isFloating: true,
    posture: "floating",
    onToggleFullscreen: noop,
    onClose: noop,
    openSidebar: vi.fn(),
    seedComposerPrompt: vi.fn(),
    initialConversationId: null,
    onConversationIdChange: noop,
    initialMessage: null,
    openRequestId: 4,
    forceFreshConversation: false,
    freshConversationReadyRequestId: null,
    composerPrefill: null,
    composerDraft: "draft so far",
    onComposerDraftChange: noop,
    pageEntityContext: null,
    meetingContext: null,
    onComposerPrefillConsumed: noop,
    onComposerPrefillAccepted: noop,
    onPageEntityContextConsumed: noop,
    onClearMeetingContext: noop,
    onInitialMessageConsumed: noop,
    onFreshConversationReady: noop,
    onSurfaceError: noop,
    ...over,
  };
  return props;
}

beforeEach(() => {
  container.last = null;
  container.fail = false;
});
afterEach(cleanup);

describe("chat shell surface", () => {
  it("gives the container the shell's fixed values, the draft and the request key", async () => {
    render(<ChatShellSurface {...surface()} />);
    await screen.findByText("container");
    // The key 4 is the openRequestId passed in, and canSend is true by default because the props
    // leave it out.
    expect(container.last).toMatchObject({
      open: true,
      shellMounted: true,
      slashCommandsEnabled: true,
      showCreateAddActions: true,
      canSend: true,
      posture: "floating",
      initialComposerValue: "draft so far",
      composerPrefillRequestKey: 4,
    });
  });

  // Trimming only decides whether there is text; the seeded prompt keeps its outer spaces.
  it.each([
    ["only spaces open the docked panel", "   ", "open", undefined],
    ["text is seeded as typed, spaces kept", "  next steps? ", "seed", "  next steps? "],
  ])("from the pill: %s", async (_name, text, action, seeded) => {
    const props = surface();
    render(<ChatShellSurface {...props} />);
    await screen.findByText("container");
    // The handler is called straight from the recorded props; both actions behind it are spies, so
    // no React state changes here.
    container.last?.onSubmitFromFloating?.(text);
    expect(props.openSidebar).toHaveBeenCalledTimes(action === "open" ? 1 : 0);
    if (seeded === undefined) expect(props.seedComposerPrompt).not.toHaveBeenCalled();
    else expect(props.seedComposerPrompt).toHaveBeenCalledWith(seeded);
  });

  it.each(["docked", "fullscreen"] as const)("gives no floating submit while %s", async (posture) => {
    render(<ChatShellSurface {...surface({ isFloating: false, posture })} />);
    await screen.findByText("container");
    // Tests for the key itself, since a handler passed as undefined would still be present in the
    // props.
    expect(container.last && "onSubmitFromFloating" in container.last).toBe(false);
  });

  it("shows the fallback for a failing container, reports it once and minimises on dismiss", async () => {
    container.fail = true;
    const report = vi.fn();
    const captured = vi.fn();
    const onClose = vi.fn();
    // React logs errors caught by a boundary to the console, which would clutter the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const props = surface({ onClose, onSurfaceError: captured });
    const { rerender } = render(
      <MonitoringProvider reportUserVisibleError={report}>
        <ChatShellSurface {...props} />
      </MonitoringProvider>,
    );
    const alert = await screen.findByRole("alert", { name: "Chat" });
    // Switching from floating to docked while the fallback is showing must not report the same
    // failure a second time.
    rerender(
      <MonitoringProvider reportUserVisibleError={report}>
        <ChatShellSurface {...props} isFloating={false} posture="docked" />
      </MonitoringProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    quiet.mockRestore();
    expect(alert.textContent).toContain("The chat could not be loaded");
    expect(captured).toHaveBeenCalledWith(
      expect.objectContaining({ message: "container broke" }),
      expect.anything(),
    );
    expect(report).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("draws a pill placeholder whose send button never presses", () => {
    render(<ChatShellPillPlaceholder />);
    const send = screen.getByRole("button", { name: "Send message" }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
  });
});

describe("chat sidebar store", () => {
  const initial = useChatSidebarStore.getInitialState();
  const store = () => useChatSidebarStore.getState();
  // Replaces the whole state, so request ids start from 0 and the first open gives 1.
  beforeEach(() => useChatSidebarStore.setState(initial, true));

  it("moves between the modes and keeps the draft and the requests throughout", () => {
    store().setComposerDraft("half a thought");
    store().seedComposerPrompt("Prep my 2pm");
    expect(store()).toMatchObject({ mode: "docked", composerPrefill: "Prep my 2pm", openRequestId: 1 });
    store().expandFullscreen();
    // Opening while in full screen raises the request id to 2 but does not drop back to the docked
    // panel.
    store().openSidebar();
    expect(store()).toMatchObject({ mode: "fullscreen", openRequestId: 2, composerPrefill: "Prep my 2pm" });
    store().collapseToSidebar();
    store().minimizeToFloating();
    // Collapsing works from full screen only; called while floating, it leaves the mode as it is.
    store().collapseToSidebar();
    expect(store()).toMatchObject({
      mode: "floating",
      composerDraft: "half a thought",
      composerPrefill: "Prep my 2pm",
    });
    // Accepting moves the prefill into the draft, replacing "half a thought", and clears the
    // prefill.
    store().acceptComposerPrefill();
    expect(store()).toMatchObject({ composerDraft: "Prep my 2pm", composerPrefill: null });
  });

  it("starts clean and fresh when opened for a meeting, and keeps the prefill on a plain open", () => {
    store().seedComposerPrompt("Prep my 2pm");
    // This is the second open request, after the seeding. A meeting discards the pending prefill
    // and asks for a fresh conversation.
    store().openSidebar({ meetingContext: { meetingId: "m-1" } });
    expect(store()).toMatchObject({
      openRequestId: 2,
      meetingContext: { meetingId: "m-1" },
      composerPrefill: null,
      forceFreshConversation: true,
      freshConversationReadyRequestId: null,
    });
    // Request 2 is the current one here; the next open, without a meeting, must end with no ready
    // id and no fresh-conversation flag.
    store().markFreshConversationReady(2);
    store().openSidebar({ initialMessage: "Summarise it" });
    expect(store()).toMatchObject({
      initialMessage: "Summarise it",
      meetingContext: null,
      forceFreshConversation: false,
      freshConversationReadyRequestId: null,
    });
  });

  it("keeps a width the user chose over the theme's", () => {
    store().adoptThemeWidth(420);
    expect(store().sidebarWidth).toBe(420);
    store().setWidth(500);
    // The same theme width that was adopted at first is now ignored, because setWidth has marked
    // 500 as the user's choice.
    store().adoptThemeWidth(420);
    expect(store().sidebarWidth).toBe(500);
  });
});
