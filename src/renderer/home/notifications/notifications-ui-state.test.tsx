import { QueryClient } from "@tanstack/react-query";
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { emptyNotificationsFeed } from "./feed-ops.js";
import { readMeetingActive, runSuppressionStep, SuppressionAlert } from "./meeting-suppression.js";
import { pickNewDeliveries } from "./native-delivery-driver.js";
import { notificationKeys } from "./notification-keys.js";
import { getNotificationLedger } from "./notification-ledger.js";
import { filterVisibleNotifications } from "./notification-record.js";
import {
  applyRevocationReset,
  LEGACY_NOTIFICATIONS_READ_OVERRIDES_STORAGE_KEY,
  preferencesStorageKey,
  useNotificationRevocationReset,
  useNotificationsClientState,
} from "./notifications-client-state.js";
import { createNotificationsStore, useNotificationsStore } from "./notifications-store.js";

const note = (id: string, suppressDuringMeeting: boolean) =>
  createNotification("important", { id, suppressDuringMeeting, deliveryTargets: ["in_app", "desktop"] });
const A = note("A", false);
const B = note("B", true);
const C = note("C", true);
const D = note("D", false);
const E = note("E", true);

describe("meeting suppression", () => {
  it("holds flagged newcomers for the meeting only, and a joining consumer keeps what it shows", () => {
    const store = createNotificationsStore();
    const first = { current: false };
    const second = { current: false };
    const held = () => Object.keys(store.getState().suppression.suppressedIds).sort();
    runSuppressionStep(true, [A, B], first, store);
    expect(held()).toEqual([]);
    runSuppressionStep(true, [A, B, C, D], first, store);
    expect(held()).toEqual(["C"]);
    runSuppressionStep(true, [C, E], second, store);
    expect(held()).toEqual(["C"]);
    expect(store.getState().suppression.baselineVisibleIds.E).toBe(true);
    runSuppressionStep(false, [A, B, C, D, E], first, store);
    expect(store.getState().suppression).toEqual({
      activeMeeting: false,
      baselineVisibleIds: {},
      suppressedIds: {},
    });
    runSuppressionStep(true, [A, B, C, D, E], first, store);
    expect(held()).toEqual([]);
  });

  it.each(["constructor", "__proto__", "toString"])("holds a flagged newcomer whose id is %j", (id) => {
    const store = createNotificationsStore();
    const joined = { current: false };
    runSuppressionStep(true, [A], joined, store);
    runSuppressionStep(true, [A, note(id, true)], joined, store);
    const { suppressedIds } = store.getState().suppression;
    expect(Object.hasOwn(suppressedIds, id)).toBe(true);
    expect(
      filterVisibleNotifications({
        notifications: [A, note(id, true)],
        activeMeeting: true,
        autoSuppressDuringMeetings: true,
        suppressedIds,
      }).map((n) => n.id),
    ).toEqual(["A"]);
  });

  it("an empty hold and a baseline change outside a meeting leave the store as it is", () => {
    const store = createNotificationsStore();
    const before = store.getState().suppression;
    store.getState().suppressNotifications([]);
    store.getState().extendMeetingBaseline(["A"]);
    expect(store.getState().suppression).toBe(before);
  });

  it.each<
    [string, () => Promise<Result<{ meetingId: string; startedAt: string | null } | null>>, boolean, number]
  >([
    ["a meeting", async () => Ok({ meetingId: "m-1", startedAt: null }), true, 0],
    ["no meeting", async () => Ok(null), false, 0],
    ["a host without meetings, silently", async () => Err("CAPABILITY_UNAVAILABLE", "none"), false, 0],
    ["a failed read", async () => Err("TIMEOUT", "slow"), false, 1],
    [
      "a throw",
      async () => {
        throw new Error("gone");
      },
      false,
      1,
    ],
  ])("reading %s", async (_case, getActive, active, warnings) => {
    const logged: unknown[] = [];
    expect(
      await readMeetingActive({ getActive }, { warn: (...args: unknown[]) => void logged.push(args) }),
    ).toBe(active);
    expect(logged).toHaveLength(warnings);
  });

  it.each<[number, string]>([
    [1, "1 notification will show when your meeting ends."],
    [0, "0 notifications will show when your meeting ends."],
    [2, "2 notifications will show when your meeting ends."],
  ])("the notice for %s", (count, text) => {
    render(<SuppressionAlert count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("the native-delivery watcher", () => {
  const feedOf = (...notifications: ReturnType<typeof note>[]) => ({
    ...emptyNotificationsFeed(),
    notifications,
  });
  it.each<[string, (id: string) => boolean, string[]]>([
    ["a new unread desktop record goes once", () => false, ["C"]],
    ["a held record never goes, even after the meeting", (id) => id === "C", []],
  ])("%s", (_case, held, expected) => {
    const first = pickNewDeliveries(undefined, feedOf(A, B));
    const second = pickNewDeliveries(first.seen, feedOf(A, B, C), held);
    expect(second.deliver.map((n) => n.id)).toEqual(expected);
    expect(pickNewDeliveries(second.seen, feedOf(A, B, C)).deliver).toEqual([]);
  });
});

describe("coordinated resets", () => {
  const ME = { userId: "u-1", workspaceId: "w-1" };
  const reset = (ledgerEpoch: number, workspaceId: string | null = "w-1") => ({
    userId: "u-1",
    workspaceId,
    sessionGeneration: 1,
    workspaceGeneration: 0,
    ledgerEpoch,
    sequence: 5,
  });
  it.each<[string, ReturnType<typeof reset>, boolean]>([
    ["an equal epoch: a duplicate", reset(2), false],
    ["an older epoch", reset(1), false],
    ["no workspace", reset(3, null), false],
    ["a newer epoch", reset(3), true],
  ])("%s", (_case, message, cleared) => {
    const queryClient = new QueryClient();
    getNotificationLedger(queryClient).setEpoch(ME, 2);
    queryClient.setQueryData([...notificationKeys.panel(ME), "active", 50], { x: 1 });
    queryClient.setQueryData(notificationKeys.summary("u-1"), { x: 2 });
    expect(applyRevocationReset(queryClient, message)).toBe(cleared);
    expect(queryClient.getQueryData(notificationKeys.summary("u-1")) === undefined).toBe(cleared);
    expect(getNotificationLedger(queryClient).currentEpoch(ME)).toBe(cleared ? 3 : 2);
  });
});

describe("the feed revocation reset", () => {
  const ME = { userId: "u-1", workspaceId: "w-1" };
  const unauthorized = { code: "UNAUTHORIZED", message: "expired" };

  it("empties the identity's cached feeds once per episode and again after a recovery", () => {
    const host = createPageHost();
    const queryClient = host.client;
    const activeKey = [...notificationKeys.panel(ME), "active", 50];
    const allKey = [...notificationKeys.panel(ME), "all", 50];
    const otherKey = [...notificationKeys.panel({ ...ME, workspaceId: "w-2" }), "active", 50];
    for (const key of [activeKey, allKey, otherKey]) queryClient.setQueryData(key, emptyNotificationsFeed());
    const { rerender } = renderHook(
      (props: { error: unknown }) => useNotificationRevocationReset(ME, props.error),
      {
        initialProps: { error: unauthorized as unknown },
        wrapper: ({ children }) => <PageHost host={host}>{children}</PageHost>,
      },
    );
    expect(queryClient.getQueryData(activeKey)).toBeUndefined();
    expect(queryClient.getQueryData(allKey)).toBeUndefined();
    expect(queryClient.getQueryData(otherKey)).toBeDefined();

    queryClient.setQueryData(activeKey, emptyNotificationsFeed());
    rerender({ error: { ...unauthorized } });
    expect(queryClient.getQueryData(activeKey)).toBeDefined();

    rerender({ error: null });
    rerender({ error: unauthorized });
    expect(queryClient.getQueryData(activeKey)).toBeUndefined();
  });
});

describe("the client state", () => {
  type Stored = Map<string, unknown>;
  const storage = (stored: Stored, options: { failGet?: boolean; gate?: Promise<void> } = {}) => {
    const calls: string[] = [];
    return {
      calls,
      area: {
        get: async (key: string) => {
          calls.push(`get ${key}`);
          await options.gate;
          return options.failGet ? Err("UNKNOWN", "locked") : Ok(stored.get(key));
        },
        set: async (key: string, value: unknown) => {
          calls.push(`set ${key}`);
          stored.set(key, value);
          return Ok(undefined);
        },
        remove: async (key: string) => {
          calls.push(`remove ${key}`);
          stored.delete(key);
          return Ok(undefined);
        },
      },
    };
  };
  const quiet = { warn: () => {} };

  beforeEach(() => useNotificationsStore.getState().reset());

  function mount(area: ReturnType<typeof storage>["area"], userId: string | undefined) {
    const host = createPageHost({ runtime: { storage: area } as never });
    return renderHook(
      (props: { userId: string | undefined }) => useNotificationsClientState(props.userId, quiet),
      {
        initialProps: { userId },
        wrapper: ({ children }) => <PageHost host={host}>{children}</PageHost>,
      },
    );
  }

  it.each<[string, unknown, { failGet?: boolean }, boolean, boolean]>([
    [
      "a stored record: loaded and written back once",
      { version: 1, state: { autoSuppressDuringMeetings: false } },
      {},
      false,
      true,
    ],
    ["nothing stored", undefined, {}, true, false],
    ["a failed read: defaults, nothing written", undefined, { failGet: true }, true, false],
    ["another version: defaults, never overwritten", { version: 2, state: { x: 1 } }, {}, true, false],
  ])("%s", async (_case, record, options, auto, written) => {
    const stored: Stored = new Map([[LEGACY_NOTIFICATIONS_READ_OVERRIDES_STORAGE_KEY, ["x"]]]);
    if (record !== undefined) stored.set(preferencesStorageKey("u-1"), record);
    const { area, calls } = storage(stored, options);
    const { result } = mount(area, "u-1");
    await waitFor(() => expect(result.current.preferencesHydrated).toBe(true));
    expect(result.current.preferences.autoSuppressDuringMeetings).toBe(auto);
    expect(stored.has(LEGACY_NOTIFICATIONS_READ_OVERRIDES_STORAGE_KEY)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(calls.filter((c) => c === `set ${preferencesStorageKey("u-1")}`)).toHaveLength(written ? 1 : 0);
  });

  it("signed out: defaults at once, no storage touched", () => {
    const { area, calls } = storage(new Map());
    const { result } = mount(area, undefined);
    expect(result.current.preferencesHydrated).toBe(true);
    expect(calls).toEqual([]);
  });

  it("a late hydration of user A is not applied to user B, and a change is written once under B", async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const stored: Stored = new Map([
      [preferencesStorageKey("u-a"), { version: 1, state: { autoSuppressDuringMeetings: false } }],
    ]);
    const { area } = storage(stored, { gate });
    const { result, rerender } = mount(area, "u-a");
    rerender({ userId: "u-b" });
    open();
    await waitFor(() => expect(result.current.preferencesHydrated).toBe(true));
    expect(result.current.preferences.autoSuppressDuringMeetings).toBe(true);
    act(() => {
      result.current.setPreference("autoSuppressDuringMeetings", false);
      result.current.setPreference("autoSuppressDuringMeetings", true);
      result.current.setPreference("autoSuppressDuringMeetings", false);
    });
    await waitFor(() =>
      expect(stored.get(preferencesStorageKey("u-b"))).toEqual({
        version: 1,
        state: { autoSuppressDuringMeetings: false },
      }),
    );
  });
});
