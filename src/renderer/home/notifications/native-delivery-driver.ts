import { useEffect, useRef } from "react";
import type { NotificationAuthoritySnapshot, NotificationScope } from "../../../shared/contract/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import type { NotificationsFeed } from "./feed-ops.js";
import type { AppNotification } from "./in-app-notification.js";
import { useActiveMeetingState, useMeetingSuppression } from "./meeting-suppression.js";
import {
  deliverNotification,
  sessionOwnerFromAuthority,
  useNotificationAuthoritySnapshot,
} from "./native-delivery.js";
import { SHARED_FEED_LIMIT, useNotificationsFeed } from "./notification-feed.js";
import type { NotificationIdentity } from "./notification-identity.js";
import { useNotificationRevocationReset } from "./notifications-client-state.js";
import { hasId, useNotificationsStore } from "./notifications-store.js";
import {
  useFeedTickCadence,
  useNativeFeedTickInvalidation,
  useWorkspaceNotificationsCapability,
} from "./unread-summary.js";

const NONE: readonly AppNotification[] = [];

/**
 * The records to deliver natively: unread ones meant for the desktop that this window has not seen
 * before. The first feed of an identity only marks what is already there, so a restart never
 * replays the backlog.
 */
export function pickNewDeliveries(
  seen: Set<string> | undefined,
  feed: NotificationsFeed,
  held: (id: string) => boolean = () => false,
): { seen: Set<string>; deliver: AppNotification[] } {
  const next = new Set(seen ?? []);
  const deliver: AppNotification[] = [];
  for (const record of feed.notifications) {
    if (next.has(record.id)) continue;
    next.add(record.id);
    // A record held during a meeting is marked seen too: it returns to the list, never to the desktop.
    if (!seen || held(record.id)) continue;
    if (record.readAt === null && record.deliveryTargets.includes("desktop")) deliver.push(record);
  }
  return { seen: next, deliver };
}

export function workspaceScopeOf(
  snapshot: NotificationAuthoritySnapshot | undefined,
  identity: NotificationIdentity,
): NotificationScope | undefined {
  if (!snapshot || snapshot.workspaceId !== identity.workspaceId || snapshot.userId !== identity.userId)
    return undefined;
  return {
    kind: "workspace",
    workspaceId: identity.workspaceId,
    workspaceGeneration: snapshot.workspaceGeneration,
  };
}

/**
 * Delivers new desktop-targeted notifications of the window's feed while its session holds the
 * authority. It is the window's standing consumer of the meeting suppression, so a notification
 * that arrives during a meeting is held whether or not the panel is open.
 */
export function useNativeNotificationDelivery(identity: NotificationIdentity | undefined): void {
  const runtime = useOptionalRuntime();
  const native = runtime?.capabilities.nativeNotifications === true;
  const snapshot = useNotificationAuthoritySnapshot();
  const capability = useWorkspaceNotificationsCapability(identity);
  const available = capability === "available";
  const { feedTickEnabled, tickDriven } = useFeedTickCadence(true, "active", available);
  useNativeFeedTickInvalidation(identity, feedTickEnabled);
  // The window's standing read: only while the backend offers the feed, and then on the desktop's
  // tick alone, so an idle window reads nothing of its own.
  const query = useNotificationsFeed(identity, "active", SHARED_FEED_LIMIT, native && available, {
    tickDriven,
  });
  useNotificationRevocationReset(identity, query.error);
  const feed = query.data;
  const meetingActive = useActiveMeetingState();
  const autoSuppress = useNotificationsStore((s) => s.preferences.autoSuppressDuringMeetings);
  useMeetingSuppression(meetingActive, autoSuppress, feed?.notifications ?? NONE);
  const seen = useRef<{ key: string; ids: Set<string> } | undefined>(undefined);
  const latest = useRef(snapshot);
  latest.current = snapshot;
  useEffect(() => {
    if (!identity || !feed || !runtime || !native) return;
    const key = `${identity.userId}:${identity.workspaceId}`;
    const { suppression } = useNotificationsStore.getState();
    const held = (id: string) => suppression.activeMeeting && hasId(suppression.suppressedIds, id);
    const picked = pickNewDeliveries(seen.current?.key === key ? seen.current.ids : undefined, feed, held);
    seen.current = { key, ids: picked.seen };
    const owner = sessionOwnerFromAuthority(latest.current);
    const scope = workspaceScopeOf(latest.current, identity);
    if (!owner || !scope) return;
    for (const record of picked.deliver)
      void deliverNotification(record, runtime.notification, { scope, owner });
  }, [feed, identity, runtime, native]);
}
