/*
 * Draws one notification as a card with its priority, unread mark, relative time, title and body.
 * The content is built once, then placed inside a link when there is a route, or straight into the
 * card when there is none. Opening and dismissing are reported through callbacks that receive the
 * whole notification; the card keeps no state, so read status changes only with new props.
 */
import { X } from "lucide-react";
import { formatRelativeTimestamp, t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { CONTROL_LOOK } from "../control-looks.js";
import { type PillPriority, PriorityPill } from "./priority-pill.js";

/** What the card shows of a notification; the notifications' own record carries more. */
export interface NotificationCardData {
  /**
   * Not drawn by the card; the list uses it as the key of each entry.
   */
  id: string;
  priority: PillPriority;
  title: string;
  body: string;
  createdAt: string;
  /** Null while unread. */
  readAt: string | null;
}

export interface NotificationItemProps<T extends NotificationCardData> {
  notification: T;
  /** None when the notification opens nothing. */
  actionRoute: string | null | undefined;
  /**
   * Runs on a click of the link, alongside its normal navigation. Without a route there is no
   * link, so it is never called.
   */
  onOpen?: (notification: T) => void;
  /**
   * Leaving it out also leaves out the dismiss button.
   */
  onDismiss?: (notification: T) => void;
}

/** The shared card of one in-app notification; its texts render as text only. */
export function NotificationItem<T extends NotificationCardData>({
  notification,
  actionRoute,
  onOpen,
  onDismiss,
}: NotificationItemProps<T>) {
  // Only null counts as unread; any string, even an empty one, counts as read.
  const unread = notification.readAt === null;
  // An empty result drops the time element altogether.
  const time = formatRelativeTimestamp(notification.createdAt);
  const content = (
    <span className="flex min-w-0 flex-1 flex-col gap-1">
      <span className="flex items-center gap-2">
        <PriorityPill priority={notification.priority} />
        {unread ? (
          <span className="flex items-center gap-1 text-caption text-muted-foreground">
            <span aria-hidden="true" className="size-1.5 rounded-full bg-primary" />
            {t("notifications.item.unread")}
          </span>
        ) : null}
        {time ? (
          <time dateTime={notification.createdAt} className="ml-auto text-caption text-muted-foreground">
            {time}
          </time>
        ) : null}
      </span>
      <span className="truncate text-label font-medium">{notification.title}</span>
      {notification.body ? (
        <span className="line-clamp-2 text-caption text-muted-foreground">{notification.body}</span>
      ) : null}
    </span>
  );
  // The dismiss button sits beside the link, not inside it, so dismissing neither navigates nor
  // calls onOpen. The unread attribute is present but empty when unread, and absent otherwise.
  return (
    <div
      data-slot="notification-item"
      data-unread={unread ? "" : undefined}
      className={cn(
        "flex items-start gap-2 rounded-lg border bg-card p-3 text-card-foreground",
        unread ? "border-primary/30" : null,
      )}
    >
      {actionRoute ? (
        <a
          href={actionRoute}
          onClick={() => onOpen?.(notification)}
          className={cn("flex min-w-0 flex-1 rounded-md", CONTROL_LOOK.focusRing)}
        >
          {content}
        </a>
      ) : (
        content
      )}
      {onDismiss ? (
        <button
          type="button"
          aria-label={t("notifications.item.dismissLabel", { title: notification.title })}
          onClick={() => onDismiss(notification)}
          className={cn(
            "shrink-0 rounded-md p-1 text-muted-foreground hover:bg-muted hover:text-foreground",
            CONTROL_LOOK.focusRing,
          )}
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      ) : null}
    </div>
  );
}
