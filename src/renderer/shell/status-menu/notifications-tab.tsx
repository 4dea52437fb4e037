/*
 * Draws the notifications tab of the status menu, from the read of the feed down to a single row.
 * The tab reads the feed for the current identity and a steady clock, lays pending changes over
 * the answer, and then shows an error card, a loading line or the list. The list groups the feed
 * by day, cuts it to the tab's limit and compares the unread rows left with the server's count to
 * decide on an overflow notice. Presses travel the other way: a row hands its notification up
 * through onOpen, and the tab turns it into a route for the bridge.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowRight, Bell, BellOff } from "lucide-react";
import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import {
  type AppNotification,
  getSourceLabel,
  useNotificationIdentity,
  usePendingNotificationsFeed,
} from "../../home/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { Button, cn, Empty, EmptyDescription, EmptyMedia, EmptyTitle, Spinner } from "../../ui/index.js";
import {
  getNotificationSummary,
  groupStatusMenuNotifications,
  limitGroups,
  type NotificationGroup,
} from "./notification-groups.js";
import { getSourceInitials, getTimeLabel } from "./notification-row-labels.js";
import { followStatusMenuRoute, openStatusMenuHome, type StatusMenuBridge } from "./status-menu-bridge.js";
import { STATUS_MENU_NOTIFICATION_LIMIT } from "./status-menu-constants.js";
import { StatusMenuLoadError } from "./status-menu-load-error.js";
import { statusMenuNotificationsQuery } from "./status-menu-queries.js";
import { useStatusMenuSources } from "./status-menu-sources.js";
import { useDocumentVisible, useStableStatusMenuNow } from "./use-stable-now.js";

export interface StatusMenuNotificationRowProps {
  notification: AppNotification;
  onOpen(notification: AppNotification): void;
  /** The instant the time label is read against; the present unless a caller fixes it. */
  now?: Date;
}

export function StatusMenuNotificationRow({ notification, onOpen, now }: StatusMenuNotificationRowProps) {
  // Only null means unread, so a readAt of any other value draws the row as read. countUnread
  // applies the same test, which keeps the dots in step with the totals.
  const unread = notification.readAt === null;
  const source = getSourceLabel(notification);
  // A label such as "Deal room alerts" gives "DR". A label without a letter or digit gives an
  // empty string, and the badge then falls back to the bell.
  const initials = getSourceInitials(source);
  return (
    <button
      type="button"
      data-notification-id={notification.id}
      data-unread={unread ? "" : undefined}
      onClick={() => onOpen(notification)}
      className={cn(
        "flex w-full flex-col gap-1.5 border-b px-4 py-3 text-left hover:bg-muted",
        CONTROL_LOOK.focusRing,
        "focus-visible:ring-inset",
        unread ? "bg-(--status-menu-unread)" : "bg-popover",
      )}
    >
      <span className="flex w-full min-w-0 items-center gap-2">
        <span
          data-slot="source-badge"
          className="flex size-5 shrink-0 items-center justify-center rounded-sm bg-muted text-[0.625rem] font-semibold text-muted-foreground"
        >
          {initials === "" ? <Bell aria-hidden="true" className="size-3" /> : initials}
        </span>
        <span className="min-w-0 truncate text-caption text-muted-foreground">{source}</span>
        {unread ? (
          <span
            aria-hidden="true"
            data-slot="unread-dot"
            className="size-1.5 shrink-0 rounded-full bg-primary"
          />
        ) : null}
        <span className="ml-auto shrink-0 pl-2 text-caption text-muted-foreground">
          {getTimeLabel(notification, now)}
        </span>
      </span>
      <span className="flex w-full min-w-0 flex-col">
        <span className="truncate text-label font-semibold">{notification.title}</span>
        <span className="truncate text-label text-muted-foreground">{notification.body}</span>
      </span>
    </button>
  );
}

/**
 * The list shows this only when it has no group to draw and no unread notification beyond the ones
 * it lists.
 */
export function StatusMenuNotificationsEmptyState() {
  return (
    <Empty className="gap-2 border-0 px-6 py-10">
      <EmptyMedia variant="icon" className="mb-1 text-muted-foreground">
        <BellOff aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>
        <h3 className="text-label font-semibold">{t("statusMenu.notifications.emptyTitle")}</h3>
      </EmptyTitle>
      <EmptyDescription>{t("statusMenu.notifications.emptyBody")}</EmptyDescription>
    </Empty>
  );
}

function NotificationGroupSection({
  group,
  onOpen,
}: {
  group: NotificationGroup;
  onOpen(notification: AppNotification): void;
}) {
  // Several groups can be on the page at once, so each section needs its own id to be named by its
  // own heading.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} data-group-id={group.id}>
      <h3 id={headingId} className="px-4 pt-3 pb-1.5 text-caption font-medium text-muted-foreground">
        {t(group.labelKey)}
      </h3>
      {group.notifications.map((notification) => (
        <StatusMenuNotificationRow key={notification.id} notification={notification} onOpen={onOpen} />
      ))}
    </section>
  );
}

function OverflowNotice() {
  return (
    <div className="mx-4 mt-3 rounded-lg border bg-muted/50 px-3 py-2.5">
      <p className="text-label font-semibold">{t("statusMenu.notifications.overflowTitle")}</p>
      <p className="text-caption text-muted-foreground">{t("statusMenu.notifications.overflowBody")}</p>
    </div>
  );
}

/**
 * Takes the groups after the limit has been applied. Unread notifications that were cut are
 * therefore left out, and the gap to the server's count is what reveals an overflow.
 */
function countUnread(groups: readonly NotificationGroup[]): number {
  let count = 0;
  for (const group of groups) for (const item of group.notifications) if (item.readAt === null) count += 1;
  return count;
}

/** The recent notifications by local day, the newest first, with a way into the full inbox. */
export function StatusMenuNotificationsTab({ bridge }: { bridge: StatusMenuBridge }) {
  const sources = useStatusMenuSources();
  // One held instant serves both the query and the day grouping. A fresh Date on each render would
  // hand both a new value every time.
  const now = useStableStatusMenuNow(useDocumentVisible());
  const identity = useNotificationIdentity();
  // A failed refetch sets isError while the query still holds its older data. The error branch is
  // tested first below, so the card then replaces rows that were already on screen.
  const feed = useQuery(statusMenuNotificationsQuery(sources, identity, now));
  // Changes still pending here or in another window show before the server confirms them.
  const shown = usePendingNotificationsFeed(useQueryClient(), identity, feed.data);
  // A notification may have no route. followStatusMenuRoute then just brings up the main window,
  // so a press on such a row still does something.
  const open = (notification: AppNotification) =>
    followStatusMenuRoute(bridge, sources.routeOf(notification));
  const label = t("statusMenu.notifications.sectionLabel");
  return (
    <section aria-label={label} className="flex h-[454px] flex-col overflow-y-auto">
      <h2 className="sr-only">{label}</h2>
      {feed.isError ? (
        <div className="p-4">
          <StatusMenuLoadError
            message={t("statusMenu.notifications.loadError")}
            error={feed.error}
            onRetry={() => void feed.refetch()}
          />
        </div>
      ) : shown === undefined ? (
        <p role="status" className="flex items-center gap-2 p-4 text-label text-muted-foreground">
          <Spinner size={4} aria-hidden="true" />
          {t("statusMenu.notifications.loading")}
        </p>
      ) : (
        <NotificationsList
          feed={shown.notifications}
          serverUnread={shown.unreadCount}
          now={now}
          onOpen={open}
          onOpenAll={() => openStatusMenuHome(bridge)}
        />
      )}
    </section>
  );
}

function NotificationsList({
  feed,
  serverUnread,
  now,
  onOpen,
  onOpenAll,
}: {
  feed: readonly AppNotification[];
  /**
   * The feed's unread total with pending changes applied; it may count notifications that the list
   * does not show.
   */
  serverUnread: number;
  now: Date;
  onOpen(notification: AppNotification): void;
  onOpenAll(): void;
}) {
  const groups = limitGroups(groupStatusMenuNotifications(feed, now), STATUS_MENU_NOTIFICATION_LIMIT);
  const visibleUnreadCount = countUnread(groups);
  // The server's count can be lower than what the rows show, so the larger one wins. With 7 from
  // the server and 2 unread rows the result is 7 and the notice appears; with 0 from the server
  // and 2 unread rows it is 2 and there is no overflow.
  const unreadCount = Math.max(serverUnread, visibleUnreadCount);
  const hasOverflowUnread = unreadCount > visibleUnreadCount;
  // Having no groups is not enough for the empty state. If the server still counts 3 unread, the
  // summary, the notice and the link to the full inbox are drawn without any rows.
  if (groups.length === 0 && !hasOverflowUnread) return <StatusMenuNotificationsEmptyState />;
  // A fragment keeps these elements direct children of the tab's flex column. The button's mt-auto
  // depends on that to push it to the bottom when the list is short.
  return (
    <>
      <p className="sr-only">
        {getNotificationSummary({ hasOverflowUnread, unreadCount, visibleUnreadCount })}
      </p>
      {groups.map((group) => (
        <NotificationGroupSection key={group.id} group={group} onOpen={onOpen} />
      ))}
      {hasOverflowUnread ? <OverflowNotice /> : null}
      <Button
        type="button"
        variant="link"
        size="sm"
        className="mt-auto w-full shrink-0 justify-center py-3"
        onClick={onOpenAll}
      >
        {t("statusMenu.notifications.allNotifications")}
        <ArrowRight aria-hidden="true" />
      </Button>
    </>
  );
}
