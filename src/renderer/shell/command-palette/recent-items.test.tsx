/*
 * Checks the palette's recent items: how stored entries are read, how storage keys are kept apart,
 * and how the hook behaves while its storage answers late, fails or changes scope. The hook is
 * rendered against a fake runtime whose storage each test fills beforehand, so a test can compare
 * the list on screen with what was written. Reads and writes are asynchronous, so the checks
 * either wait for them or deliberately run before they can finish.
 */
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { createFakeRuntime, createFakeStorage, type FakeStorage } from "../../fixtures/fake-runtime/index.js";
import { RuntimeProvider, type StorageRuntime } from "../../foundation/runtime/index.js";
import { LEGACY_RECENT_ITEMS_STORAGE_KEY, MAX_RECENT_ITEMS, PALETTE_LOG_TEXT } from "./palette-constants.js";
import { buildRecentItemsStorageKey, migrateStoredItem, type RecentItemsScope } from "./recent-items.js";
import { useRecentItems } from "./use-recent-items.js";

afterEach(cleanup);

/**
 * Both scopes share one user, so only the workspace keeps their lists apart.
 */
const A: RecentItemsScope = { userId: "u1", workspaceId: "ws-1" };
const B: RecentItemsScope = { userId: "u1", workspaceId: "ws-2" };
/**
 * The URL follows from the number and identifies an entry, so two items with the same number count
 * as the same one.
 */
const item = (n: number) => ({ kind: "accounts" as const, title: `Account ${n}`, url: `/accounts/${n}` });

describe("stored entries", () => {
  // Each row gives a stored value and what reading it should yield. The old chat entry changes its
  // kind, loses the unknown field and drops a subtitle that is not text, while the entry itself
  // survives.
  it.each<[string, unknown, unknown]>([
    [
      "a current entry",
      { ...item(1), subtitle: "s", updatedAt: 5 },
      { ...item(1), subtitle: "s", updatedAt: 5 },
    ],
    [
      "an old chat entry",
      { kind: "agents", title: "C", url: "/chat/c1", updatedAt: 1, extra: true, subtitle: 3 },
      { kind: "chat_conversations", title: "C", url: "/chat/c1", updatedAt: 1 },
    ],
    ["an old agents entry", { kind: "agents", title: "A", url: "/agents/a1", updatedAt: 1 }, null],
    ["a text time", { ...item(1), updatedAt: "5" }, null],
    ["an unknown kind", { kind: "news", title: "N", url: "/news", updatedAt: 1 }, null],
    ["no url", { kind: "accounts", title: "A", updatedAt: 1 }, null],
    ["null", null, null],
    ["a list", [item(1)], null],
  ])("%s", (_case, stored, expected) => {
    expect(migrateStoredItem(stored)).toEqual(expected);
  });

  it("keys each user and workspace apart, even when ids hold the separator", () => {
    const keys = new Set(
      [A, B, { userId: "u1:ws", workspaceId: "1" }, { userId: "u1", workspaceId: "ws:1" }].map(
        buildRecentItemsStorageKey,
      ),
    );
    // Joined without encoding, the last two pairs would both end in "u1:ws:1". Encoded they end in
    // "u1%3Aws:1" and "u1:ws%3A1", so all four keys differ.
    expect(keys.size).toBe(4);
    for (const key of keys) expect(key.startsWith("renderer.")).toBe(true);
  });
});

/**
 * The runtime and logger are made once per call, so a rerender changes nothing but the scope.
 */
function renderRecents(storage: StorageRuntime, scope: RecentItemsScope | null) {
  const logger = createRecordingLogger();
  const runtime = createFakeRuntime({ storage });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>
  );
  const hook = renderHook(({ scope: current }) => useRecentItems({ scope: current, logger }), {
    wrapper,
    initialProps: { scope },
  });
  return { hook, logger };
}

const urls = (hook: { result: { current: ReturnType<typeof useRecentItems> } }) =>
  hook.result.current.recentItems.map((entry) => entry.url);

describe("the recent list", () => {
  it("puts a reopened item first, never grows past the cap and keeps two quick additions", async () => {
    const storage = createFakeStorage();
    const { hook } = renderRecents(storage, A);
    // Lets the first read of the empty storage finish, so the additions below are not mixed with a
    // load.
    await act(async () => {});
    act(() => {
      // All additions happen in one act, with no render between them, so each must build on the
      // one before rather than on the last rendered list.
      for (let n = 1; n <= MAX_RECENT_ITEMS + 2; n++) hook.result.current.addRecentItem(item(n));
      hook.result.current.addRecentItem({ ...item(5), title: "Renamed" });
    });
    // Ten additions with a cap of 8 leave 10 down to 3. Adding 5 again moves it to the front
    // instead of repeating it, so the length stays 8.
    expect(urls(hook)).toEqual([
      "/accounts/5",
      "/accounts/10",
      "/accounts/9",
      "/accounts/8",
      "/accounts/7",
      "/accounts/6",
      "/accounts/4",
      "/accounts/3",
    ]);
    expect(hook.result.current.recentItems[0]?.title).toBe("Renamed");
    await waitFor(() =>
      expect((storage.getStored(buildRecentItemsStorageKey(A)) as unknown[]).length).toBe(MAX_RECENT_ITEMS),
    );
  });

  it("empties at once on a scope change, then shows that scope's own list; signed out it stores nothing", async () => {
    const storage = createFakeStorage();
    await storage.set(buildRecentItemsStorageKey(A), [{ ...item(1), updatedAt: 1 }]);
    // The second entry cannot be read and has to be dropped without taking its neighbour along.
    await storage.set(buildRecentItemsStorageKey(B), [{ ...item(2), updatedAt: 1 }, { junk: true }]);
    const { hook } = renderRecents(storage, A);
    await waitFor(() => expect(urls(hook)).toEqual(["/accounts/1"]));
    hook.rerender({ scope: B });
    // Checked with no await after the rerender: the old workspace's entries must be gone before
    // the new list has been read.
    expect(urls(hook)).toEqual([]);
    await waitFor(() => expect(urls(hook)).toEqual(["/accounts/2"]));
    hook.rerender({ scope: null });
    expect(urls(hook)).toEqual([]);
    // Without a scope there is no key to write to, so the addition is ignored in memory as well.
    act(() => hook.result.current.addRecentItem(item(3)));
    expect(urls(hook)).toEqual([]);
    expect(storage.getStored(buildRecentItemsStorageKey(A))).toHaveLength(1);
  });

  it("loads a stored object as an empty list and removes the earlier layout's key", async () => {
    const storage = createFakeStorage();
    await storage.set(LEGACY_RECENT_ITEMS_STORAGE_KEY, [{ ...item(9), updatedAt: 1 }]);
    // The stored value is an object around a list, not a list, so it counts as unreadable even
    // though the entry inside is valid.
    await storage.set(buildRecentItemsStorageKey(A), { items: [{ ...item(1), updatedAt: 1 }] });
    const { hook } = renderRecents(storage, A);
    await waitFor(() => expect(storage.has(LEGACY_RECENT_ITEMS_STORAGE_KEY)).toBe(false));
    // Account 9 from the earlier key does not turn up either: that key is removed, not carried
    // over.
    expect(urls(hook)).toEqual([]);
  });

  it("keeps the stored entries when an item is added before they arrive", async () => {
    const storage: FakeStorage = createFakeStorage();
    const key = buildRecentItemsStorageKey(A);
    await storage.set(key, [
      { ...item(1), updatedAt: 1 },
      { ...item(2), updatedAt: 1 },
    ]);
    // The placeholder is replaced at once, because the promise runs its executor while it is being
    // created.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The read is answered as the store stood when it was asked, before the addition's write.
    const slow = {
      ...storage,
      // The store is read first and the answer held back afterwards, so the hook receives the list
      // as it was before the addition.
      get: async (k: string) => {
        const answer = await storage.get(k);
        await held;
        return answer;
      },
    };
    const { hook } = renderRecents(slow, A);
    // Added while the read is still held. Account 2 is also in the stored list, so the merge must
    // put it first and keep it only once.
    act(() => hook.result.current.addRecentItem(item(2)));
    await act(async () => release());
    await waitFor(() => expect(urls(hook)).toEqual(["/accounts/2", "/accounts/1"]));
    // The merged list has to reach storage too, or account 1 would be lost at the next load.
    await waitFor(() =>
      expect((storage.getStored(key) as Array<{ url: string }>).map((e) => e.url)).toEqual([
        "/accounts/2",
        "/accounts/1",
      ]),
    );
  });

  it("logs failed reads and writes and keeps the list in memory", async () => {
    const storage = {
      ...createFakeStorage(),
      // These replace the fake's own methods because they come after the spread. They resolve with
      // an error result rather than throwing.
      get: async () => Err(APP_ERROR_CODE.STORAGE_ERROR, "read broke"),
      set: async () => Err(APP_ERROR_CODE.STORAGE_ERROR, "write broke"),
    };
    const { hook, logger } = renderRecents(storage, A);
    await waitFor(() => expect(logger.find(PALETTE_LOG_TEXT.loadRecentFailed)).toBeDefined());
    act(() => hook.result.current.addRecentItem(item(1)));
    await waitFor(() =>
      expect(logger.find(PALETTE_LOG_TEXT.persistRecentFailed)?.meta).toEqual({
        errorCode: APP_ERROR_CODE.STORAGE_ERROR,
        errorMessage: "write broke",
      }),
    );
    // The failed write does not undo the addition.
    expect(urls(hook)).toEqual(["/accounts/1"]);
  });
});
