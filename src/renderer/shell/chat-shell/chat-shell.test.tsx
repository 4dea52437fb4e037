/*
 * Mounts the shell in a memory router over a fake runtime, works it through its visible controls,
 * and reads the outcome from the box's data-mode attribute, the textbox and the store. The API
 * client and the session are mocked at module level, so the shell renders as signed in and its
 * conversation read succeeds. Its state lives in a module-wide store, which is put back before
 * each test. The last suite renders no shell: it drives the same store by hand beside the panel
 * hook.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useRef } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ok } from "../../../shared/index.js";
import { createFakeRuntime, createFakeStorage } from "../../fixtures/fake-runtime/index.js";
import { RuntimeProvider } from "../../foundation/runtime/index.js";
import { useMutualExclusivePanels } from "../aids/use-mutual-exclusive-panels.js";
import { ChatShell } from "./chat-shell.js";
import { useChatSidebarStore } from "./chat-sidebar-store.js";

// The module's other exports stay real; a read answers with an empty conversation, so nothing
// waits on a network.
vi.mock("../../foundation/api/api-runtime-providers.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useApiClient: () => ({ getClassified: async () => ({ result: Ok({ id: "c", messages: [] }) }) }),
}));
/**
 * vi.mock factories are hoisted above ordinary statements, so the object they share must be
 * hoisted too. Sharing one object also keeps the session's identity stable between renders.
 */
const SESSION = vi.hoisted(() => ({ userId: "u", workspaceId: "w" }));
vi.mock("../../auth/index.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useOptionalAuthContext: () => ({
    snapshot: {
      context: { authState: { status: "authenticated", session: SESSION } },
    },
  }),
  useSessionScope: () => SESSION,
}));

/**
 * The div stands before the shell, so its ref is already set when the shell's layout effect reads
 * it.
 */
function Harness({ path }: { path: string }) {
  const content = useRef<HTMLDivElement | null>(null);
  return (
    <MemoryRouter initialEntries={[path]}>
      <div ref={content} />
      <ChatShell contentAreaRef={content} onSurfaceError={() => {}} />
    </MemoryRouter>
  );
}

/**
 * Each mount gets its own query cache, and without retries a failing query settles at once.
 */
function mount(path = "/home") {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <RuntimeProvider runtime={createFakeRuntime({ storage: createFakeStorage() })}>
      <QueryClientProvider client={client}>
        <Harness path={path} />
      </QueryClientProvider>
    </RuntimeProvider>,
  );
}

const box = () => document.querySelector<HTMLElement>('[data-slot="chat-shell"]');
const composer = () => screen.findByRole("textbox", { name: "Ask Velmora anything…" });

// The second argument replaces the whole state instead of merging; the store's actions survive
// because they are part of the initial state.
beforeEach(() => useChatSidebarStore.setState(useChatSidebarStore.getInitialState(), true));
afterEach(cleanup);

describe("chat shell", () => {
  it("keeps the typed draft from the pill through the panel and full screen and back", async () => {
    mount();
    fireEvent.change(await composer(), { target: { value: "Prep for Northwind" } });
    fireEvent.keyDown(await composer(), { key: "Enter" });
    await waitFor(() => expect(box()?.dataset.mode).toBe("docked"));
    expect(((await composer()) as HTMLTextAreaElement).value).toBe("Prep for Northwind");
    expect(screen.getByRole("slider", { name: "Resize Chat panel" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Expand chat" }));
    expect(box()?.dataset.mode).toBe("fullscreen");
    // The slider belongs to the docked panel alone, so full screen must drop it.
    expect(screen.queryByRole("slider")).toBeNull();
    // The scrim leads to the docked panel, not to the pill.
    fireEvent.click(document.querySelector('[data-slot="chat-shell-scrim"]') as HTMLElement);
    expect(box()?.dataset.mode).toBe("docked");

    fireEvent.click(screen.getByRole("button", { name: "Minimize chat" }));
    expect(box()?.dataset.mode).toBe("floating");
    expect(((await composer()) as HTMLTextAreaElement).value).toBe("Prep for Northwind");
    expect(useChatSidebarStore.getState().composerDraft).toBe("Prep for Northwind");
  });

  it("is not shown on the chat page itself", () => {
    mount("/chat/c-1");
    expect(box()).toBeNull();
  });
});

describe("the chat and the notification panel", () => {
  it("exclude each other through the store's open flag and close action", () => {
    const { result } = renderHook(() => useMutualExclusivePanels(), { wrapper: MemoryRouter });
    act(() => useChatSidebarStore.getState().openSidebar());
    // A separate act lets the hook render with the docked mode before the notification panel
    // opens.
    act(() => result.current.openNotificationPanel());
    expect(useChatSidebarStore.getState().mode).toBe("floating");
    act(() => useChatSidebarStore.getState().expandFullscreen());
    expect(result.current.notificationPanelOpen).toBe(false);
  });
});
