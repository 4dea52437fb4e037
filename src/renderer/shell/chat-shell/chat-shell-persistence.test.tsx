/*
 * Runs the useChatShellConversation hook against a fake storage, a mocked API client and a mocked
 * session, and checks what it restores, writes and logs. The hoisted backend and auth objects are
 * the controls: a test sets the answer, the gate or the scope, and mount then renders the hook
 * with its own runtime and query client. The chat sidebar store is the real module-level one, so
 * beforeEach resets it together with the controls. A session change takes effect only on the next
 * render, because the mocked hooks read auth.scope when they are called.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { createFakeRuntime, createFakeStorage, type FakeStorage } from "../../fixtures/fake-runtime/index.js";
import { RuntimeProvider } from "../../foundation/runtime/index.js";
import { PERSISTED_UI_STATE_LOG_TEXT } from "../../home/persisted-ui-state.js";
import {
  CHAT_SHELL_CONVERSATION_LOG_TEXT,
  chatShellConversationStorageKey,
  LEGACY_CHAT_SHELL_CONVERSATION_STORAGE_KEY,
  removePersistedConversation,
} from "./chat-shell-conversation-record.js";
import { useChatSidebarStore } from "./chat-sidebar-store.js";
import { useChatShellConversation } from "./use-chat-shell-conversation.js";

/**
 * Hoisted because vi.mock calls are moved above the imports; a plain const would not be
 * initialised yet when a mock factory needs it.
 */
const backend = vi.hoisted(() => ({
  paths: [] as string[],
  answer: (_path: string): Result<unknown> => ({ ok: true, value: undefined }),
  /** Holds every answer until it settles. */
  gate: undefined as Promise<void> | undefined,
}));
vi.mock("../../foundation/api/api-runtime-providers.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useApiClient: () => ({
    // The path is recorded before the gate is awaited, so a test can see that a read has begun
    // while its answer is still held back.
    getClassified: async (path: string) => {
      backend.paths.push(path);
      await backend.gate;
      return { result: backend.answer(path) };
    },
  }),
}));
const auth = vi.hoisted(() => ({ scope: { userId: "u-1", workspaceId: "ws-a" } as object | null }));
vi.mock("../../auth/index.js", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // A null scope yields no auth context whatsoever, rather than a context with a signed-out
  // status.
  useOptionalAuthContext: () =>
    auth.scope
      ? { snapshot: { context: { authState: { status: "authenticated", session: auth.scope } } } }
      : null,
  useSessionScope: () => auth.scope,
}));

const SCOPE_A = { userId: "u-1", workspaceId: "ws-a" };
const SCOPE_B = { userId: "u-1", workspaceId: "ws-b" };
const KEY_A = chatShellConversationStorageKey(SCOPE_A);
const KEY_B = chatShellConversationStorageKey(SCOPE_B);
const stored = (conversationId: string) => ({ version: 1, state: { conversationId } });
/**
 * Echoes the requested id back from the last path segment. Splitting comes before decoding, so
 * "conv%201%2F2" stays one segment and becomes "conv 1/2".
 */
const found = (path: string): Result<unknown> =>
  Ok({ id: decodeURIComponent(path.split("/").pop() ?? ""), label: "Plan", messages: [] });

let storage: FakeStorage;
beforeEach(() => {
  storage = createFakeStorage();
  backend.paths = [];
  backend.answer = found;
  backend.gate = undefined;
  auth.scope = SCOPE_A;
  // The second argument replaces the state instead of merging into it, so no field set by an
  // earlier test survives.
  useChatSidebarStore.setState(useChatSidebarStore.getInitialState(), true);
});
afterEach(() => {
  cleanup();
  // One test switches to fake timers; left on, they would make the real-time wait in settle hang
  // in later tests.
  vi.useRealTimers();
});

/**
 * An override replaces a single storage call for the hook, while the test still seeds and inspects
 * the shared storage directly.
 */
function mount(store: Partial<FakeStorage> = {}) {
  const logger = createRecordingLogger();
  const runtime = createFakeRuntime({ storage: { ...storage, ...store } });
  // Without this, the query library would repeat a rejected read after growing delays, and the
  // request counts would depend on timing.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RuntimeProvider runtime={runtime}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </RuntimeProvider>
  );
  const hook = renderHook(() => useChatShellConversation(logger), { wrapper });
  return { ...hook, logger, client };
}

/**
 * Gives pending promises and effects time to finish where there is no condition to wait for, such
 * as "nothing was requested". The 20 ms must stay well below the 300 ms write debounce, or a
 * pending write could land by its own timer.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("restoring the last conversation", () => {
  it("reopens a stored conversation once its read succeeds, and drops the legacy key", async () => {
    // The space and the slash check the encoding: unescaped, the slash would split the id into two
    // path segments.
    await storage.set(KEY_A, stored("conv 1/2"));
    await storage.set(LEGACY_CHAT_SHELL_CONVERSATION_STORAGE_KEY, { conversationId: "old" });
    const { result } = mount();
    await waitFor(() => expect(result.current.initialConversationId).toBe("conv 1/2"));
    expect(backend.paths).toEqual(["/chat/conversations/conv%201%2F2"]);
    expect(storage.has(LEGACY_CHAT_SHELL_CONVERSATION_STORAGE_KEY)).toBe(false);
  });

  it.each([
    ["nothing is stored", undefined],
    ["the stored id is empty", stored("")],
    ["the record is not valid", { version: 1, state: { conversationId: 7 } }],
  ])("reads nothing when %s", async (_name, value) => {
    // Undefined stands for no record, so that case leaves the key unset instead of storing an
    // undefined value.
    if (value !== undefined) await storage.set(KEY_A, value);
    const { result } = mount();
    await settle();
    expect(result.current.initialConversationId).toBeNull();
    expect(backend.paths).toEqual([]);
  });

  it("opens empty when the stored conversation is gone, and leaves the record for a later change", async () => {
    await storage.set(KEY_A, stored("deleted"));
    backend.answer = () => Err(APP_ERROR_CODE.NOT_FOUND, "Conversation not found");
    const { result } = mount();
    await waitFor(() => expect(backend.paths).toHaveLength(1));
    await settle();
    expect(result.current.initialConversationId).toBeNull();
    // A not-found answer must not delete the record; it stays until a later conversation change
    // overwrites it.
    expect(storage.getStored(KEY_A)).toEqual(stored("deleted"));
  });

  it("starts without a restored conversation when storage cannot be read", async () => {
    const { result, logger } = mount({ get: () => Promise.reject(new Error("bridge closed")) });
    await settle();
    expect(result.current.initialConversationId).toBeNull();
    expect(backend.paths).toEqual([]);
    expect(logger.find(PERSISTED_UI_STATE_LOG_TEXT.readThrew)?.meta).toMatchObject({
      error: "bridge closed",
    });
  });

  it("keeps a conversation the user picked while the stored one was still being read", async () => {
    await storage.set(KEY_A, stored("c-old"));
    // The promise executor runs synchronously, so release is the real resolver before mount is
    // called; the empty function only satisfies the type checker.
    let release: () => void = () => {};
    backend.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { result, client } = mount();
    // The pick has to happen while the read is in flight; picking earlier would test a change
    // before hydration instead.
    await waitFor(() => expect(client.isFetching()).toBe(1));
    act(() => result.current.onConversationIdChange("c-new"));
    act(() => release());
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // The late answer for "c-old" is dropped: it neither becomes the initial conversation nor
    // replaces the picked one in the store.
    expect(result.current.initialConversationId).toBeNull();
    expect(useChatSidebarStore.getState().activeConversationId).toBe("c-new");
  });

  it("still hydrates when the legacy key cannot be deleted", async () => {
    await storage.set(KEY_A, stored("c-1"));
    const { result, logger } = mount({ remove: () => Promise.reject(new Error("locked")) });
    await waitFor(() => expect(result.current.initialConversationId).toBe("c-1"));
    // Removing the legacy key is a side task, so its rejection ends in a log entry and the restore
    // goes on.
    expect(logger.find(CHAT_SHELL_CONVERSATION_LOG_TEXT.clearThrew)?.meta).toEqual({ error: "locked" });
  });
});

describe("remembering the conversation", () => {
  it("makes a change before hydration the active one without writing it", async () => {
    let release: (value: Result<unknown>) => void = () => {};
    const held = new Promise<Result<unknown>>((resolve) => {
      release = resolve;
    });
    // The storage read stays open until release, which keeps the hook unhydrated while the change
    // arrives.
    const { result } = mount({ get: () => held });
    act(() => result.current.onConversationIdChange("c-early"));
    expect(useChatSidebarStore.getState().activeConversationId).toBe("c-early");
    release(Ok(undefined));
    await settle();
    // Waits past the 300 ms debounce, so a write scheduled by mistake would have reached storage
    // before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(storage.has(KEY_A)).toBe(false);
  });

  it("writes the last change after the debounce", async () => {
    const { result } = mount();
    await settle();
    // Fake timers start only after settle, which needs the real clock, and before the changes, so
    // that the debounce timer is a fake one.
    vi.useFakeTimers();
    act(() => {
      result.current.onConversationIdChange("c-1");
      result.current.onConversationIdChange("c-2");
    });
    // Nothing is stored at 299 ms and the record is there at 300 ms, which pins the debounce
    // exactly. Of the two changes made together, the later one is stored.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(storage.has(KEY_A)).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(storage.getStored(KEY_A)).toEqual(stored("c-2"));
  });

  it("flushes a pending write under the old scope on a workspace switch, then reads the new scope", async () => {
    await storage.set(KEY_B, stored("c-b"));
    const { result, rerender } = mount();
    await settle();
    act(() => result.current.onConversationIdChange("c-a"));
    auth.scope = SCOPE_B;
    rerender();
    // Well inside the debounce: only the disposal of the old scope's state can have written it.
    await settle();
    expect(storage.getStored(KEY_A)).toEqual(stored("c-a"));
    await waitFor(() => expect(result.current.initialConversationId).toBe("c-b"));
    // The change made under the old scope must not leak into the new scope's record.
    expect(storage.getStored(KEY_B)).toEqual(stored("c-b"));
  });

  it("keeps no persistence while nobody is signed in", async () => {
    auth.scope = null;
    const { result } = mount();
    await settle();
    act(() => result.current.onConversationIdChange("c-1"));
    // The store takes the change in memory, but with a null scope key there is no record to write
    // it to, even after the debounce has passed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(result.current.scopeKey).toBeNull();
    expect(useChatSidebarStore.getState().activeConversationId).toBe("c-1");
    expect(storage.has(KEY_A)).toBe(false);
  });
});

describe("deleting a stored conversation", () => {
  it.each([
    [
      "a failed result",
      () => Promise.resolve(Err(APP_ERROR_CODE.STORAGE_ERROR, "no")),
      CHAT_SHELL_CONVERSATION_LOG_TEXT.clearFailed,
    ],
    ["a throwing call", () => Promise.reject(new Error("x")), CHAT_SHELL_CONVERSATION_LOG_TEXT.clearThrew],
  ])("logs %s and never fails", async (_name, remove, message) => {
    const logger = createRecordingLogger();
    // Both ways of failing, an error result and a rejection, resolve normally and leave exactly
    // one warning, each with its own text.
    await expect(removePersistedConversation({ remove }, KEY_A, logger)).resolves.toBeUndefined();
    expect(logger.messages("warn")).toEqual([message]);
  });
});
