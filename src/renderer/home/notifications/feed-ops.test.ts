import { describe, expect, it } from "vitest";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import {
  applyOpToFeed,
  deriveActiveWorkspaceCount,
  deriveFeedWithPending,
  type NotificationFeedOp,
  type NotificationsFeed,
} from "./feed-ops.js";
import { SHARED_FEED_LIMIT, selectFeedWindow } from "./notification-feed.js";

const READ_AT = "2026-03-02T10:00:00.000Z";

function feed(
  rows: [id: string, read: boolean][],
  unreadCount: number,
  positions: Record<string, number> = {},
): NotificationsFeed {
  return {
    notifications: rows.map(([id, read]) =>
      createNotification("important", { id, readAt: read ? READ_AT : null }),
    ),
    unreadCount,
    latestCursor: 1,
    resyncRequired: false,
    serverPositionById: positions,
    verifiedAt: 0,
  };
}

const unreadIds = (value: NotificationsFeed) =>
  value.notifications.filter((n) => n.readAt === null).map((n) => n.id);

describe("feed operations", () => {
  it.each<[string, NotificationsFeed, NotificationFeedOp, number | "same", string[]?]>([
    [
      "read of a held unread row",
      feed(
        [
          ["a", false],
          ["b", false],
        ],
        5,
      ),
      { kind: "read", notificationId: "a", readAt: READ_AT },
      4,
      ["b"],
    ],
    [
      "read of a row not held",
      feed([["a", false]], 5),
      { kind: "read", notificationId: "z", readAt: READ_AT },
      "same",
    ],
    [
      "read of a read row",
      feed([["a", true]], 5),
      { kind: "read", notificationId: "a", readAt: READ_AT },
      "same",
    ],
    [
      "read-many never below 0",
      feed(
        [
          ["a", false],
          ["b", false],
        ],
        1,
      ),
      { kind: "read-many", notificationIds: ["a", "b"], readAt: READ_AT },
      0,
      [],
    ],
    ["unread of an unread row", feed([["a", false]], 0), { kind: "unread", notificationId: "a" }, "same"],
    [
      "unread of a read row raises the count",
      feed([["a", true]], 0),
      { kind: "unread", notificationId: "a" },
      1,
      ["a"],
    ],
    [
      "unread-many",
      feed(
        [
          ["a", true],
          ["b", true],
        ],
        7,
      ),
      { kind: "unread-many", notificationIds: ["a", "b", "z"] },
      9,
    ],
    [
      "dismiss of an unread row at count 0",
      feed([["a", false]], 0),
      { kind: "dismiss", notificationId: "a" },
      0,
      [],
    ],
    ["dismiss of a read row", feed([["a", true]], 3), { kind: "dismiss", notificationId: "a" }, 3, []],
    ["dismiss of a row not held", feed([["a", true]], 3), { kind: "dismiss", notificationId: "z" }, "same"],
    [
      "read-all over read rows with a count",
      feed([["a", true]], 5),
      { kind: "read-all", readAt: READ_AT },
      0,
    ],
    ["read-all with nothing unread", feed([["a", true]], 0), { kind: "read-all", readAt: READ_AT }, "same"],
  ])("%s", (_case, before, op, count, unread) => {
    const after = applyOpToFeed(before, op);
    if (count === "same") {
      expect(after).toBe(before);
      return;
    }
    expect(after).not.toBe(before);
    expect(after.unreadCount).toBe(count);
    if (unread) expect(unreadIds(after)).toEqual(unread);
  });

  it("never alters its input", () => {
    const before = feed([["a", false]], 1);
    applyOpToFeed(before, { kind: "read-all", readAt: READ_AT });
    expect(before.notifications[0]?.readAt).toBeNull();
    expect(before.unreadCount).toBe(1);
  });
});

describe("windows", () => {
  const positioned = feed(
    [
      ["p1", false],
      ["p3", false],
      ["none", false],
    ],
    2,
    { p1: 1, p3: 3 },
  );

  it.each<[number, string[] | "same"]>([
    [2, ["p1", "none"]],
    [4, "same"],
    [SHARED_FEED_LIMIT, "same"],
  ])("a window of %s", (limit, ids) => {
    const window = selectFeedWindow(positioned, limit);
    if (ids === "same") expect(window).toBe(positioned);
    else expect(window.notifications.map((n) => n.id)).toEqual(ids);
    expect(window.unreadCount).toBe(2);
  });

  it("keeps a row without a position even when its id names a built-in", () => {
    const odd = feed(
      [
        ["p1", false],
        ["toString", false],
        ["constructor", false],
      ],
      3,
      { p1: 1 },
    );
    expect(selectFeedWindow(odd, 2).notifications.map((n) => n.id)).toEqual([
      "p1",
      "toString",
      "constructor",
    ]);
  });

  it("a full limit keeps rows whose positions pass it", () => {
    const far = feed([["x", false]], 1, { x: SHARED_FEED_LIMIT + 10 });
    expect(selectFeedWindow(far, SHARED_FEED_LIMIT)).toBe(far);
  });
});

describe("the active workspace's count under pending changes", () => {
  const whole = feed(
    [
      ["a", false],
      ["b", false],
      ["c", false],
    ],
    10,
  );
  const partial = feed(
    [
      ["a", false],
      ["b", false],
    ],
    10,
  );
  const readMany = {
    input: { kind: "read-many", notificationIds: ["a", "b", "c"], readAt: READ_AT } as const,
  };

  it.each<[string, { input: NotificationFeedOp }[], (NotificationsFeed | undefined)[], number]>([
    ["no pending change", [], [whole], 10],
    ["the largest drop of any one feed, not the sum", [readMany], [whole, partial, undefined], 7],
    ["a read-all makes it 0", [readMany, { input: { kind: "read-all", readAt: READ_AT } }], [whole], 0],
    [
      "an unread raises it",
      [{ input: { kind: "unread", notificationId: "r" } }],
      [feed([["r", true]], 0)],
      11,
    ],
    ["no cached feed leaves the base", [readMany], [undefined], 10],
  ])("%s", (_case, ops, feeds, count) => {
    expect(deriveActiveWorkspaceCount(10, ops, feeds)).toBe(count);
  });

  it("counts as the overlaid feed does, for a mix of changes on one feed", () => {
    const one = feed(
      [
        ["a", false],
        ["b", true],
        ["c", false],
        ["d", true],
      ],
      2,
    );
    const ops: { input: NotificationFeedOp }[] = [
      { input: { kind: "read", notificationId: "a", readAt: READ_AT } },
      { input: { kind: "unread-many", notificationIds: ["a", "b", "z"] } },
      { input: { kind: "dismiss", notificationId: "c" } },
      { input: { kind: "dismiss", notificationId: "c" } },
      { input: { kind: "read-many", notificationIds: ["a", "b", "c", "d"], readAt: READ_AT } },
      { input: { kind: "unread", notificationId: "d" } },
    ];
    expect(deriveActiveWorkspaceCount(one.unreadCount, ops, [one])).toBe(
      deriveFeedWithPending(one, ops)?.unreadCount,
    );
  });
});
