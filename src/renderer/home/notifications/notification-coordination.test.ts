import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import type { NotificationLedgerOp, NotificationTransactionMessage } from "../../../shared/contract/index.js";
import type { NotificationFeedOp } from "./feed-ops.js";
import { applyRelayedTransaction } from "./notification-coordination.js";
import { notificationKeys } from "./notification-keys.js";
import { getNotificationLedger } from "./notification-ledger.js";
import { feedOpToLedgerOp, ledgerOpToFeedOp } from "./notification-mutations.js";
import { applyRevocationReset } from "./notifications-client-state.js";

const ME = { userId: "u-1", workspaceId: "ws-1" };
const ARRIVED = new Date("2026-03-02T10:00:00.000Z");

describe("mapping a change to its relayed form and back", () => {
  it.each<[NotificationFeedOp, NotificationLedgerOp | undefined, NotificationFeedOp | undefined]>([
    [
      { kind: "read", notificationId: "a", readAt: "x" },
      { kind: "read", id: "a" },
      { kind: "read", notificationId: "a", readAt: ARRIVED.toISOString() },
    ],
    [
      { kind: "unread", notificationId: "a" },
      { kind: "unread", id: "a" },
      { kind: "unread", notificationId: "a" },
    ],
    [
      { kind: "dismiss", notificationId: "a" },
      { kind: "dismiss", id: "a" },
      { kind: "dismiss", notificationId: "a" },
    ],
    [
      { kind: "read-many", notificationIds: ["a", "b"], readAt: "x" },
      { kind: "bulk", action: "read", ids: ["a", "b"] },
      { kind: "read-many", notificationIds: ["a", "b"], readAt: ARRIVED.toISOString() },
    ],
    [
      { kind: "unread-many", notificationIds: ["a"] },
      { kind: "bulk", action: "unread", ids: ["a"] },
      { kind: "unread-many", notificationIds: ["a"] },
    ],
    [
      { kind: "read-all", readAt: "x" },
      { kind: "read-all" },
      { kind: "read-all", readAt: ARRIVED.toISOString() },
    ],
    [{ kind: "read-many", notificationIds: [], readAt: "x" }, undefined, undefined],
    [
      { kind: "unread-many", notificationIds: Array.from({ length: 501 }, (_, i) => `n${i}`) },
      undefined,
      undefined,
    ],
  ])("%j", (op, relayed, back) => {
    expect(feedOpToLedgerOp(op)).toEqual(relayed);
    if (relayed) expect(ledgerOpToFeedOp(relayed, ARRIVED.toISOString())).toEqual(back);
  });

  it("a relayed bulk dismiss has no feed form", () => {
    expect(ledgerOpToFeedOp({ kind: "bulk", action: "dismiss", ids: ["a"] }, "x")).toBeUndefined();
  });
});

const message = (extra: Partial<NotificationTransactionMessage> = {}): NotificationTransactionMessage => ({
  phase: "begin",
  mutationId: "m-1",
  userId: "u-1",
  workspaceId: "ws-1",
  ledgerEpoch: 0,
  op: { kind: "read", id: "a" },
  sequence: 1,
  ...extra,
});

describe("relayed transactions", () => {
  it.each<[string, NotificationTransactionMessage[], number, boolean[]]>([
    ["a begin is held", [message()], 1, [true]],
    ["a repeated begin applies once", [message(), message()], 1, [true, false]],
    ["a commit settles it", [message(), message({ phase: "commit" })], 0, [true, true]],
    [
      "a rollback without an op settles it",
      [message(), message({ phase: "rollback", op: null })],
      0,
      [true, true],
    ],
    [
      "a second commit changes nothing",
      [message(), message({ phase: "commit" }), message({ phase: "commit" })],
      0,
      [true, true, false],
    ],
    ["a commit of an unknown change changes nothing", [message({ phase: "commit" })], 0, [false]],
    ["another user's change is ignored", [message({ userId: "u-2" })], 0, [false]],
    ["another workspace's change is ignored", [message({ workspaceId: "ws-2" })], 0, [false]],
    ["a begin from before the last reset is ignored", [message({ ledgerEpoch: 0 })], 0, [false]],
  ])("%s", (name, messages, held, applied) => {
    const queryClient = new QueryClient();
    const ledger = getNotificationLedger(queryClient);
    if (name.includes("reset")) ledger.setEpoch(ME, 1);
    const outcomes = messages.map((m) => applyRelayedTransaction(queryClient, ME, m, ARRIVED));
    expect(outcomes).toEqual(applied);
    expect(ledger.listForScope(ME)).toHaveLength(held);
  });

  it("a relayed read is dated at its arrival", () => {
    const queryClient = new QueryClient();
    applyRelayedTransaction(queryClient, ME, message(), ARRIVED);
    expect(getNotificationLedger(queryClient).listForScope(ME)[0]?.input).toEqual({
      kind: "read",
      notificationId: "a",
      readAt: ARRIVED.toISOString(),
    });
  });

  it("with no identity nothing applies", () => {
    expect(applyRelayedTransaction(new QueryClient(), undefined, message(), ARRIVED)).toBe(false);
  });
});

describe("a reset", () => {
  it("raises the epoch, drops pending changes and the user's cached feeds and summary, and leaves others", () => {
    const queryClient = new QueryClient();
    const ledger = getNotificationLedger(queryClient);
    const other = { userId: "u-1", workspaceId: "ws-2" };
    ledger.begin(ME, "m-1", { kind: "dismiss", notificationId: "a" });
    ledger.begin(other, "m-2", { kind: "dismiss", notificationId: "b" });
    queryClient.setQueryData([...notificationKeys.panel(ME), "active", 50], { x: 1 });
    queryClient.setQueryData([...notificationKeys.panel(other), "active", 50], { x: 2 });
    queryClient.setQueryData(notificationKeys.summary("u-1"), { x: 3 });
    applyRevocationReset(queryClient, {
      userId: "u-1",
      workspaceId: "ws-1",
      sessionGeneration: 1,
      workspaceGeneration: 0,
      ledgerEpoch: 3,
      sequence: 9,
    });
    expect(ledger.currentEpoch(ME)).toBe(3);
    expect(ledger.listForScope(ME)).toHaveLength(0);
    expect(ledger.listForScope(other)).toHaveLength(1);
    expect(queryClient.getQueriesData({ queryKey: notificationKeys.panel(ME) })).toEqual([]);
    expect(queryClient.getQueriesData({ queryKey: notificationKeys.panel(other) })).toHaveLength(1);
    expect(queryClient.getQueryData(notificationKeys.summary("u-1"))).toBeUndefined();
  });
});
