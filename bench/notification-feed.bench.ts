/*
 * Times how the active workspace's unread count is derived from cached feeds and a queue of
 * pending changes. Two queues of equal length and the same mix of kinds are built: one names rows
 * the feeds hold, the other names an id that none of them has. Both are compared with the same
 * plain count, so the gap between the results shows what applying changes costs.
 */
import {
  deriveActiveWorkspaceCount,
  type NotificationFeedOp,
  type NotificationsFeed,
} from "../src/renderer/home/notifications/feed-ops.js";
import type { AppNotification } from "../src/renderer/home/notifications/in-app-notification.js";
import { compare } from "./harness.js";

// The active workspace's count under 25 pending changes over 4 cached feeds of 200 rows, against a
// bare count of unread rows in the same feeds; then the same with changes that touch no held row,
// where every feed operation hands its input back.
const READ_AT = "2026-03-02T10:00:00.000Z";
/**
 * Ids depend on the index alone, so all four feeds hold the same ids and one change can touch a
 * row in each. Every third row, from index 0, starts out read.
 */
const note = (feed: number, index: number): AppNotification => ({
  id: `n_${index}`,
  workspaceId: "ws-1",
  kind: "new_signal",
  priority: "important",
  channel: "in_app",
  title: `Signal ${index} of feed ${feed}`,
  body: "",
  createdAt: READ_AT,
  readAt: index % 3 === 0 ? READ_AT : null,
  dismissedAt: null,
  notificationType: "new_signal",
  suppressDuringMeeting: true,
  deliveryTargets: ["in_app"],
  payload: {},
});
const feeds: NotificationsFeed[] = Array.from({ length: 4 }, (_, feed) => ({
  notifications: Array.from({ length: 200 }, (_, i) => note(feed, i)),
  unreadCount: 134,
  latestCursor: 1,
  resyncRequired: false,
  serverPositionById: {},
  verifiedAt: 0,
}));
/**
 * Picks the kind from n modulo 5; remainders 3 and 4 both give "read". For n = 7 the remainder is
 * 2, so it is "unread" on n_21, a row that starts read as 21 divides by 3. Over n = 0 to 24 the
 * highest id is n_147, from the dismiss at n = 21, so every change finds a held row.
 */
const op = (n: number): NotificationFeedOp =>
  n % 5 === 0
    ? { kind: "read-many", notificationIds: [`n_${n}`, `n_${n + 1}`, `n_${n + 2}`], readAt: READ_AT }
    : n % 5 === 1
      ? { kind: "dismiss", notificationId: `n_${n * 7}` }
      : n % 5 === 2
        ? { kind: "unread", notificationId: `n_${n * 3}` }
        : { kind: "read", notificationId: `n_${n * 5}`, readAt: READ_AT };
const pending = Array.from({ length: 25 }, (_, n) => ({ input: op(n) }));
/**
 * Keeps each change's kind and swaps only its target. "read-many" holds a list of ids and the
 * others a single one, hence the two branches.
 */
const untouched = pending.map(({ input }) =>
  input.kind === "read-many"
    ? { input: { ...input, notificationIds: ["none"] } }
    : { input: { ...input, notificationId: "none" } as NotificationFeedOp },
);

/**
 * Takes the largest count among the feeds and not their sum, which would count the same ids four
 * times.
 */
const bareCount = () => {
  let most = 0;
  for (const feed of feeds) most = Math.max(most, feed.notifications.filter((n) => n.readAt === null).length);
  return most;
};

await compare({
  name: "deriveActiveWorkspaceCount (4×200, 25 pending) vs bare unread count",
  baseline: bareCount,
  subject: () => deriveActiveWorkspaceCount(134, pending, feeds),
  iterations: 200,
  target: 6.5,
  boundReason:
    "the bare count takes 2–6.5 µs from run to run as the engine optimises its loop or not, so the ratio swings from 1.6 to 3.3 ×; 6.5 × is twice the top of the swing",
});

await compare({
  name: "deriveActiveWorkspaceCount with changes that touch nothing vs bare unread count",
  baseline: bareCount,
  subject: () => deriveActiveWorkspaceCount(134, untouched, feeds),
  iterations: 200,
  target: 3.5,
});
