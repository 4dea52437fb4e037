import { X } from "lucide-react";
import { formatRelativeTimestamp, t } from "../../foundation/i18n/index.js";
import { cn } from "../../ui/cn.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { PriorityPill } from "../../ui/display/priority-pill.js";
import type { AppNotification } from "./in-app-notification.js";

export interface NotificationItemProps {
  notification: AppNotification;
  /** None when the notification opens nothing. */
  actionRoute: string | null | undefined;
  onOpen?: (notification: AppNotification) => void;
  onDismiss?: (notification: AppNotification) => void;
}

/** The shared card of one in-app notification; its texts render as text only. */
export function NotificationItem({ notification, actionRoute, onOpen, onDismiss }: NotificationItemProps) {
  const unread = notification.readAt === null;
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
