/*
 * Supplies the status menu's data through a React context, so the tabs depend on an interface and
 * not on the API client. The owned provider builds the implementation from the query client, the
 * API client and the notification identity, and the hook at the end hands it to the tabs. When one
 * of those three changes the object is rebuilt, so reads started from it use the new identity.
 */
import { useQueryClient } from "@tanstack/react-query";
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import {
  type AppNotification,
  emptyNotificationsFeed,
  fetchSharedNotificationsFeed,
  type NotificationsFeed,
  notificationRoute,
  useNotificationIdentity,
} from "../../home/index.js";
import { readUpcomingMeetings, type UpcomingMeeting, type UpcomingWindow } from "../../meetings/index.js";

/** Where the status menu's data comes from: the notification feed and the meetings data own it. */
export interface StatusMenuSources {
  readNotifications(signal: AbortSignal): Promise<Result<NotificationsFeed>>;
  readUpcomingMeetings(
    window: UpcomingWindow,
    signal: AbortSignal,
  ): Promise<Result<readonly UpcomingMeeting[]>>;
  /** The route a notification opens: an in-app path, an outside link, or none. */
  routeOf(notification: AppNotification): string | undefined;
}

const FEED_UNREADABLE = "The notifications feed could not be read";

const SourcesContext = createContext<StatusMenuSources | null>(null);

/**
 * Accepts any implementation of the interface, so the same tabs can run on other data than the
 * window's own.
 */
export function StatusMenuSourcesProvider({
  sources,
  children,
}: {
  sources: StatusMenuSources;
  children: ReactNode;
}) {
  return <SourcesContext.Provider value={sources}>{children}</SourcesContext.Provider>;
}

/** The window's own sources: the signed-in workspace's active feed and the user's upcoming meetings. */
export function OwnedStatusMenuSources({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const client = useApiClient();
  const identity = useNotificationIdentity();
  const sources = useMemo<StatusMenuSources>(
    () => ({
      readNotifications: async () => {
        // With no identity there is no feed to ask for, so the answer is a successful empty feed
        // and not a load error.
        if (!identity) return Ok(emptyNotificationsFeed());
        const feed = await fetchSharedNotificationsFeed(queryClient, client, identity, "active");
        // A falsy feed means the read failed; turning it into an Err keeps it distinct from a feed
        // with no entries.
        return feed ? Ok(feed) : Err(APP_ERROR_CODE.UNKNOWN, FEED_UNREADABLE);
      },
      readUpcomingMeetings: (window, signal) => readUpcomingMeetings(client, window, signal),
      routeOf: (notification) => notificationRoute(notification),
    }),
    [queryClient, client, identity],
  );
  return <StatusMenuSourcesProvider sources={sources}>{children}</StatusMenuSourcesProvider>;
}

export function useStatusMenuSources(): StatusMenuSources {
  const sources = useContext(SourcesContext);
  // The context defaults to null, so a missing provider fails here at once.
  if (!sources) throw new Error("The status menu renders inside its sources");
  return sources;
}
