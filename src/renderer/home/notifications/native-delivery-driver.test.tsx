import { act, render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createPageHost, PAGE_HOST_SESSION, PageHost } from "../../fixtures/index.js";
import { createNotification } from "../../fixtures/notifications/notification-records.js";
import { emptyNotificationsFeed } from "./feed-ops.js";
import type { AppNotification } from "./in-app-notification.js";
import {
  pickNewDeliveries,
  useNativeNotificationDelivery,
  workspaceScopeOf,
} from "./native-delivery-driver.js";
import { SHARED_FEED_LIMIT } from "./notification-feed.js";
import { useNotificationIdentity } from "./notification-identity.js";
import { getNotificationsQueryKey, notificationKeys } from "./notification-keys.js";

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

function Delivery() {
  useNativeNotificationDelivery(useNotificationIdentity());
  return null;
}

describe("the window's standing feed read", () => {
  const feedKey = getNotificationsQueryKey(PAGE_HOST_SESSION, "active", SHARED_FEED_LIMIT);
  /** An offline host whose backend does or does not offer workspace notifications. */
  const renderOffered = (offered: boolean) => {
    const host = createPageHost({
      offline: true,
      seed: [[notificationKeys.capability(PAGE_HOST_SESSION), offered]],
    });
    render(
      <PageHost host={host}>
        <Delivery />
      </PageHost>,
    );
    return host.client;
  };

  it("reads the feed on the desktop's tick alone while the backend offers it, never polling of its own", async () => {
    const client = renderOffered(true);
    await waitFor(() => expect(client.getQueryState(feedKey)?.errorUpdateCount).toBe(1));
    const observers = client.getQueryCache().find({ queryKey: feedKey })?.observers ?? [];
    expect(observers.map((observer) => observer.options.refetchInterval)).toEqual([false]);
  });

  it("reads nothing while the backend does not offer workspace notifications", async () => {
    const client = renderOffered(false);
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: feedKey })).toBeDefined());
    await act(async () => {});
    expect(client.getQueryState(feedKey)).toMatchObject({
      fetchStatus: "idle",
      dataUpdateCount: 0,
      errorUpdateCount: 0,
    });
  });
});
