import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { renderSimHook } from "../../../../test/support/sim-hook-host.js";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { AIChatsSidebarList, type ChatRailPagedList } from "./ai-chats-sidebar-list.js";
import { tabBadge } from "./ai-chats-sidebar-tabs.js";
import { RenameChatInput, resolveRenameCommit } from "./chat-history-row.js";
import {
  parseRailSortFromSearchParams,
  parseRangeFromSearchParams,
  writeRailSortToSearchParams,
  writeRangeToSearchParams,
  writeSearchToSearchParams,
} from "./chat-rail-params.js";
import { useDeleteConversationFlow, useRenameConversationFlow } from "./conversation-flows.js";

vi.mock("@tanstack/react-virtual", () => import("../../../../test/support/laid-out-virtualizer.js"));

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const sent = async (method: string, path: string) =>
  (await backend.control.requestsTo(path)).filter((one) => one.method === method);
const toasts = () => ({
  success: vi.spyOn(toast, "success"),
  error: vi.spyOn(toast, "error"),
  info: vi.spyOn(toast, "info"),
});

describe("the rail's address", () => {
  it.each([
    ["a known sort", "sort=created", "created"],
    ["no sort", "", "recent"],
    ["an unknown sort", "sort=oldest", "recent"],
  ])("reads %s", (_case, query, sort) => {
    expect(parseRailSortFromSearchParams(new URLSearchParams(query))).toBe(sort);
  });

  it.each([
    ["a known range", "range=7d", "7d"],
    ["an unknown range", "range=90d", "all"],
    ["no range", "", "all"],
  ])("reads %s", (_case, query, range) => {
    expect(parseRangeFromSearchParams(new URLSearchParams(query))).toBe(range);
  });

  it.each([
    ["a search beside the page's own parameter", writeSearchToSearchParams, "tab=x", "acme", "tab=x&q=acme"],
    ["an emptied search", writeSearchToSearchParams, "q=acme", "", ""],
    ["a sort", writeRailSortToSearchParams, "q=a", "created", "q=a&sort=created"],
    ["the default sort", writeRailSortToSearchParams, "sort=created", "recent", ""],
    ["an unknown sort", writeRailSortToSearchParams, "sort=created", "oldest", ""],
    ["a range", writeRangeToSearchParams, "", "30d", "range=30d"],
    ["the default range", writeRangeToSearchParams, "range=7d", "all", ""],
    ["an unknown range", writeRangeToSearchParams, "", "year", ""],
  ])("writes %s", (_case, write, before, value, after) => {
    expect(write(new URLSearchParams(before), value).toString()).toBe(after);
  });
});

describe("a tab's badge", () => {
  it.each([
    ["no count", undefined, null],
    ["zero", 0, "0 chats"],
    ["a count", 42, "42 chats"],
  ])("with %s", (_case, count, spoken) => {
    const { container } = render(<div>{tabBadge(count)}</div>);
    expect(container.querySelector(".sr-only")?.textContent ?? null).toBe(spoken);
  });
});

describe("renaming a chat", () => {
  it.each([
    ["unchanged", "Plan", "Plan", null],
    ["blank", "Plan", "   ", null],
    ["121 characters", "Plan", "x".repeat(121), null],
    ["120 characters", "Plan", "x".repeat(120), "x".repeat(120)],
    ["a new label, trimmed", "Plan", "  New plan ", "New plan"],
    ["a padded title committed unchanged", " Plan ", " Plan ", "Plan"],
  ])("commits %s", (_case, initial, typed, label) => {
    const outcome = resolveRenameCommit(typed, initial);
    expect(outcome.kind === "commit" ? outcome.label : null).toBe(label);
  });

  it("settles once when Enter is followed by a blur, and Escape cancels", () => {
    const onCommit = vi.fn();
    const onCancel = vi.fn();
    render(
      <RenameChatInput
        initialValue="Plan"
        ariaLabel="Rename"
        isPending={false}
        onCommit={onCommit}
        onCancel={onCancel}
      />,
    );
    const input = screen.getByRole("textbox", { name: "Rename" });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: "Better plan" } });
    fireEvent.keyDown(input, { key: "Enter" });
    fireEvent.blur(input);
    expect(onCommit.mock.calls).toEqual([["Better plan"]]);
    expect(onCancel).not.toHaveBeenCalled();
    cleanup();
    render(
      <RenameChatInput
        initialValue="Plan"
        ariaLabel="Rename"
        isPending={false}
        onCommit={onCommit}
        onCancel={onCancel}
      />,
    );
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Rename" }), { key: "Escape" });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["succeeds", undefined, "PATCH", false],
    ["fails with 500", "http_500", "PATCH", true],
    ["meets a deleted chat", "http_404", "PATCH", true],
  ] as const)("ends the rename state when the request %s", async (_case, fault, method, failed) => {
    const path = "/chat/conversations/conv-demo-002";
    if (fault) await backend.control.arm({ method, path, fault, count: 1 });
    const shown = toasts();
    const { result } = renderSimHook(() => useRenameConversationFlow("conv-demo-002"), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    act(() => result.current.beginRename());
    expect(result.current.isRenaming).toBe(true);
    act(() => result.current.commitRename("Renewal plan, final"));
    await waitFor(() => expect(result.current.isRenaming).toBe(false));
    expect(await sent("PATCH", path)).toHaveLength(1);
    expect(shown.error.mock.calls).toEqual(failed ? [["The chat could not be renamed. Try again."]] : []);
  });

  it("tells a failed rename also when the row went before the answer", async () => {
    const path = "/chat/conversations/conv-demo-002";
    await backend.control.arm({ method: "PATCH", path, fault: "http_500", count: 1 });
    const shown = toasts();
    const { result, unmount } = renderSimHook(() => useRenameConversationFlow("conv-demo-002"), {
      apiBaseUrl: backend.sim.apiBaseUrl,
      getToken: () => token,
    });
    act(() => result.current.beginRename());
    act(() => result.current.commitRename("Renewal plan, final"));
    unmount();
    await waitFor(() =>
      expect(shown.error.mock.calls).toEqual([["The chat could not be renamed. Try again."]]),
    );
  });
});

const deleting: { flow?: ReturnType<typeof useDeleteConversationFlow> } = {};

function DeleteProbe() {
  deleting.flow = useDeleteConversationFlow();
  return <output aria-label="path">{useLocation().pathname}</output>;
}

describe("deleting a chat", () => {
  const mount = (path: string) => {
    const host = createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl, path });
    const auth = host.runtime.auth;
    const runtime = auth
      ? { ...host.runtime, auth: { ...auth, getApiClientAuth: () => ({ getToken: () => token }) } }
      : host.runtime;
    render(
      <PageHost host={{ ...host, runtime }}>
        <DeleteProbe />
      </PageHost>,
    );
    return () => {
      if (!deleting.flow) throw new Error("not mounted");
      return deleting.flow;
    };
  };
  const where = () => screen.getByRole("status", { name: "path" }).textContent;

  it.each([
    ["a failed delete", "http_500", "error", "The chat could not be deleted. Try again."],
    ["a delete", undefined, "success", "Chat deleted"],
  ] as const)("tells %s also when the rail went before the answer", async (_case, fault, kind, text) => {
    const target = "/chat/conversations/conv-demo-003";
    if (fault) await backend.control.arm({ method: "DELETE", path: target, fault, count: 1 });
    const shown = toasts();
    const flow = mount("/chat/conv-demo-003");
    act(() => flow().requestDelete({ id: "conv-demo-003", title: "Plan" }));
    act(() => flow().confirmDelete());
    cleanup();
    await waitFor(() => expect(shown[kind].mock.calls).toEqual([[text]]));
  });

  it.each([
    ["the open chat", "/chat/conv-demo-003", undefined, "/chat", "success", "Chat deleted", false],
    [
      "another chat",
      "/chat/conv-demo-001",
      undefined,
      "/chat/conv-demo-001",
      "success",
      "Chat deleted",
      false,
    ],
    [
      "a chat already gone",
      "/chat/conv-demo-003",
      "http_404",
      "/chat",
      "info",
      "That chat was already deleted.",
      false,
    ],
    [
      "a chat the server fails on",
      "/chat/conv-demo-003",
      "http_500",
      "/chat/conv-demo-003",
      "error",
      "The chat could not be deleted. Try again.",
      true,
    ],
  ] as const)("of %s", async (_case, path, fault, after, kind, text, keepsTarget) => {
    const target = "/chat/conversations/conv-demo-003";
    if (fault) await backend.control.arm({ method: "DELETE", path: target, fault, count: 1 });
    const shown = toasts();
    const flow = mount(path);
    act(() => flow().requestDelete({ id: "conv-demo-003", title: "Plan" }));
    act(() => flow().confirmDelete());
    act(() => flow().confirmDelete());
    await waitFor(() => expect(shown[kind]).toHaveBeenCalledWith(text));
    await waitFor(() => expect(flow().isDeletePending).toBe(false));
    expect(where()).toBe(after);
    expect(flow().deleteTarget !== null).toBe(keepsTarget);
    expect(await sent("DELETE", target)).toHaveLength(1);
  });
});

describe("the rail's list", () => {
  const list = (over: Partial<ChatRailPagedList> = {}): ChatRailPagedList => ({
    items: [
      { id: "c1", label: "Acme pricing", created_at: "2026-12-01T10:00:00.000Z" },
      { id: "c2", label: "", created_at: "2026-12-02T10:00:00.000Z" },
    ],
    hasNextPage: false,
    isFetchingNextPage: false,
    isFetchNextPageError: false,
    fetchNextPage: vi.fn(),
    ...over,
  });
  const show = (paged: ChatRailPagedList) =>
    render(
      <PageHost host={createPageHost()}>
        <AIChatsSidebarList activeId="c1" list={paged} onRequestDelete={() => {}} />
      </PageHost>,
    );

  it.each([
    ["the end", {}, "That's all your chats.", 0],
    ["a next page to fetch", { hasNextPage: true }, null, 1],
    ["a next page loading", { hasNextPage: true, isFetchingNextPage: true }, "Loading more chats", 0],
    [
      "a failed next page",
      { hasNextPage: true, isFetchNextPageError: true },
      "More chats could not be loaded.",
      0,
    ],
  ])("at %s", (_case, over, footer, fetches) => {
    const paged = list(over);
    show(paged);
    expect(screen.getAllByRole("link")).toHaveLength(2);
    if (footer) expect(screen.getAllByText(footer).length).toBeGreaterThan(0);
    expect(paged.fetchNextPage).toHaveBeenCalledTimes(fetches);
  });

  it("retries a failed page from the footer and keeps the rows", () => {
    const paged = list({ hasNextPage: true, isFetchNextPageError: true });
    show(paged);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(paged.fetchNextPage).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole("link")).toHaveLength(2);
  });

  it("marks the open chat and names rows by title and time", () => {
    show(list());
    const [open, other] = screen.getAllByRole("link");
    expect(open?.getAttribute("aria-current")).toBe("page");
    expect(other?.getAttribute("aria-current")).toBeNull();
    expect(screen.getAllByRole("link", { name: /^Acme pricing, \S/ })).toEqual([open]);
    expect(screen.getAllByRole("link", { name: /^New chat, \S/ })).toEqual([other]);
    expect(screen.getByRole("button", { name: "Actions for Acme pricing" })).toBeTruthy();
  });

  it("says so when there are no chats", () => {
    show(list({ items: [] }));
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.queryByText("That's all your chats.")).toBeNull();
  });

  it("ages a row's time with the window's minute clock while the rail stays open", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    vi.setSystemTime(Date.parse("2026-12-02T10:05:00.000Z"));
    show(list({ items: [{ id: "c1", label: "Acme pricing", created_at: "2026-12-02T10:03:00.000Z" }] }));
    expect(screen.getByRole("link", { name: "Acme pricing, 2 minutes ago" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(screen.getByRole("link", { name: "Acme pricing, 12 minutes ago" })).toBeTruthy();
  });
});
