import { describe, expect, it } from "vitest";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import { emptyNotificationsFeed } from "./feed-ops.js";
import type { AppNotification } from "./in-app-notification.js";
import { pickNewDeliveries, workspaceScopeOf } from "./native-delivery-driver.js";

const feedOf = (...notifications: AppNotification[]) => ({ ...emptyNotificationsFeed(), notifications });
const desktop = (id: string, extra: Partial<AppNotification> = {}) =>
  createNotification("important", { id, deliveryTargets: ["in_app", "desktop"], ...extra });

describe("which feed records are delivered natively", () => {
  it("the first feed only marks what is there; later ones deliver new unread desktop records once", () => {
    const first = pickNewDeliveries(undefined, feedOf(desktop("a")));
    expect(first.deliver).toEqual([]);
    const second = pickNewDeliveries(
      first.seen,
      feedOf(
        desktop("a"),
        desktop("b"),
        desktop("read", { readAt: "2026-03-02T10:00:00Z" }),
        createNotification("important", { id: "in-app-only" }),
      ),
    );
    expect(second.deliver.map((n) => n.id)).toEqual(["b"]);
    expect(pickNewDeliveries(second.seen, feedOf(desktop("b"))).deliver).toEqual([]);
  });

  it.each<[string, { userId: string | null; workspaceId: string | null } | undefined, boolean]>([
    ["the current session's workspace", { userId: "u-1", workspaceId: "ws-1" }, true],
    ["another workspace", { userId: "u-1", workspaceId: "ws-2" }, false],
    ["an ended session", { userId: null, workspaceId: null }, false],
    ["no snapshot yet", undefined, false],
  ])("a scope for %s: %s", (_case, who, scoped) => {
    const snapshot = who && {
      ...who,
      sessionGeneration: 1,
      workspaceGeneration: 3,
      appGeneration: 0,
      ledgerEpoch: 0,
      sequence: 1,
    };
    const scope = workspaceScopeOf(snapshot, { userId: "u-1", workspaceId: "ws-1" });
    expect(scope === undefined ? false : scope).toEqual(
      scoped ? { kind: "workspace", workspaceId: "ws-1", workspaceGeneration: 3 } : false,
    );
  });
});
