import type { AppNotification } from "./in-app-notification.js";

/** The server's feed of one workspace, as verified and mapped. */
export interface NotificationsFeed {
  notifications: readonly AppNotification[];
  /** The server's unread count for the workspace, not the count of the rows held. */
  unreadCount: number;
  latestCursor: number;
  resyncRequired: boolean;
  /** Each record's index in the server's answer, counting rows later dropped or hidden. */
  serverPositionById: Readonly<Record<string, number>>;
  verifiedAt: number;
}

export const monotonicNow = (): number => performance.now();

export function emptyNotificationsFeed(): NotificationsFeed {
  return {
    notifications: [],
    unreadCount: 0,
    latestCursor: 0,
    resyncRequired: false,
    serverPositionById: {},
    verifiedAt: monotonicNow(),
  };
}

export type NotificationFeedOp =
  | { kind: "read"; notificationId: string; readAt: string }
  | { kind: "read-many"; notificationIds: readonly string[]; readAt: string }
  | { kind: "unread"; notificationId: string }
  | { kind: "unread-many"; notificationIds: readonly string[] }
  | { kind: "dismiss"; notificationId: string }
  | { kind: "read-all"; readAt: string };

export function markRowsRead(
  feed: NotificationsFeed,
  ids: ReadonlySet<string>,
  readAt: string,
): NotificationsFeed {
  let changed = 0;
  const notifications = feed.notifications.map((n) => {
    if (!ids.has(n.id) || n.readAt !== null) return n;
    changed += 1;
    return { ...n, readAt };
  });
  if (changed === 0) return feed;
  return { ...feed, notifications, unreadCount: Math.max(0, feed.unreadCount - changed) };
}

export function markRowsUnread(feed: NotificationsFeed, ids: ReadonlySet<string>): NotificationsFeed {
  let changed = 0;
  const notifications = feed.notifications.map((n) => {
    if (!ids.has(n.id) || n.readAt === null) return n;
    changed += 1;
    return { ...n, readAt: null };
  });
  if (changed === 0) return feed;
  return { ...feed, notifications, unreadCount: feed.unreadCount + changed };
}

export function removeRow(feed: NotificationsFeed, id: string): NotificationsFeed {
  const row = feed.notifications.find((n) => n.id === id);
  if (!row) return feed;
  return {
    ...feed,
    notifications: feed.notifications.filter((n) => n.id !== id),
    unreadCount: row.readAt === null ? Math.max(0, feed.unreadCount - 1) : feed.unreadCount,
  };
}

export function clearFeedUnread(feed: NotificationsFeed, readAt: string): NotificationsFeed {
  if (feed.unreadCount === 0 && feed.notifications.every((n) => n.readAt !== null)) return feed;
  return {
    ...feed,
    notifications: feed.notifications.map((n) => (n.readAt === null ? { ...n, readAt } : n)),
    unreadCount: 0,
  };
}

export function applyOpToFeed(feed: NotificationsFeed, op: NotificationFeedOp): NotificationsFeed {
  switch (op.kind) {
    case "read":
      return markRowsRead(feed, new Set([op.notificationId]), op.readAt);
    case "read-many":
      return markRowsRead(feed, new Set(op.notificationIds), op.readAt);
    case "unread":
      return markRowsUnread(feed, new Set([op.notificationId]));
    case "unread-many":
      return markRowsUnread(feed, new Set(op.notificationIds));
    case "dismiss":
      return removeRow(feed, op.notificationId);
    case "read-all":
      return clearFeedUnread(feed, op.readAt);
  }
}

export function deriveFeedWithPending(
  base: NotificationsFeed | undefined,
  ops: readonly { input: NotificationFeedOp }[],
): NotificationsFeed | undefined {
  if (!base) return undefined;
  return ops.reduce((feed, op) => applyOpToFeed(feed, op.input), base);
}

/** Each held record's read state by id, built once per feed value (feeds are never altered). */
const readIndex = new WeakMap<NotificationsFeed, ReadonlyMap<string, boolean>>();

function unreadById(feed: NotificationsFeed): ReadonlyMap<string, boolean> {
  let index = readIndex.get(feed);
  if (!index) {
    index = new Map(feed.notifications.map((n) => [n.id, n.readAt === null]));
    readIndex.set(feed, index);
  }
  return index;
}

/** The unread count `deriveFeedWithPending` would give, without building the feeds. */
function countWithPending(feed: NotificationsFeed, ops: readonly { input: NotificationFeedOp }[]): number {
  const base = unreadById(feed);
  const changed = new Map<string, boolean | "gone">();
  const stateOf = (id: string) => (changed.has(id) ? changed.get(id) : base.get(id));
  let count = feed.unreadCount;
  const read = (ids: readonly string[]) => {
    let n = 0;
    for (const id of ids) {
      if (stateOf(id) !== true) continue;
      changed.set(id, false);
      n += 1;
    }
    if (n > 0) count = Math.max(0, count - n);
  };
  for (const { input: op } of ops) {
    switch (op.kind) {
      case "read":
        read([op.notificationId]);
        break;
      case "read-many":
        read(op.notificationIds);
        break;
      case "unread":
      case "unread-many":
        for (const id of op.kind === "unread" ? [op.notificationId] : op.notificationIds) {
          if (stateOf(id) !== false) continue;
          changed.set(id, true);
          count += 1;
        }
        break;
      case "dismiss": {
        const state = stateOf(op.notificationId);
        if (state === undefined || state === "gone") break;
        changed.set(op.notificationId, "gone");
        if (state) count = Math.max(0, count - 1);
        break;
      }
      case "read-all":
        return 0;
    }
  }
  return count;
}

/**
 * The active workspace's unread count under pending changes. Cached windows of one feed hold the
 * same rows, so the largest effect of any one feed counts, not their sum.
 */
export function deriveActiveWorkspaceCount(
  baseCount: number,
  ops: readonly { input: NotificationFeedOp }[],
  feeds: readonly (NotificationsFeed | undefined)[],
): number {
  if (ops.length === 0) return baseCount;
  if (ops.some((op) => op.input.kind === "read-all")) return 0;
  let reduction = 0;
  let increase = 0;
  for (const feed of feeds) {
    if (!feed) continue;
    const after = countWithPending(feed, ops);
    reduction = Math.max(reduction, feed.unreadCount - after);
    increase = Math.max(increase, after - feed.unreadCount);
  }
  return Math.max(0, baseCount - reduction + increase);
}
