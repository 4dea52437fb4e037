import type { ReactNode, Ref } from "react";
import { t } from "../../foundation/i18n/index.js";
import { cn } from "../cn.js";
import { Empty, EmptyDescription, EmptyTitle } from "../primitives/empty.js";
import { type NotificationCardData, NotificationItem } from "./notification-item.js";
import { priorityRank } from "./priority-pill.js";

type Sortable = Pick<NotificationCardData, "priority" | "createdAt">;

/** Unparsable times count as the start of 1970, so they follow the dated ones of their priority. */
export function notificationTime(createdAt: string): number {
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? 0 : time;
}

/** Priority rank first (lower first), then the later creation time; ties keep their order under a stable sort. */
export function compareNotifications(left: Sortable, right: Sortable): number {
  const byRank = priorityRank(left.priority) - priorityRank(right.priority);
  if (byRank !== 0) return byRank;
  return notificationTime(right.createdAt) - notificationTime(left.createdAt);
}

export function sortNotifications<T extends Sortable>(notifications: readonly T[]): T[] {
  return [...notifications].sort(compareNotifications);
}

export interface NotificationListProps<T extends NotificationCardData = NotificationCardData> {
  notifications: readonly T[];
  getActionRoute: (notification: T) => string | null | undefined;
  renderItem?: (notification: T) => ReactNode;
  emptyTitle?: string;
  emptyDescription?: string;
  className?: string;
  ref?: Ref<HTMLDivElement>;
}

export function NotificationList<T extends NotificationCardData>({
  notifications,
  getActionRoute,
  renderItem,
  emptyTitle,
  emptyDescription,
  className,
  ref,
}: NotificationListProps<T>) {
  return (
    <div ref={ref} data-slot="notification-list" className={cn("w-full", className)}>
      {notifications.length === 0 ? (
        <Empty>
          <EmptyTitle>{emptyTitle ?? t("ui.notificationList.emptyTitle")}</EmptyTitle>
          <EmptyDescription>{emptyDescription ?? t("ui.notificationList.emptyDescription")}</EmptyDescription>
        </Empty>
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: a list role without the bullets and spacing of ul.
        <div role="list" aria-label={t("ui.notificationList.label")} className="flex flex-col gap-2">
          {sortNotifications(notifications).map((notification) => {
            const custom = renderItem?.(notification);
            return (
              // biome-ignore lint/a11y/useSemanticElements: items of the role list below, whose cards bring their own block layout.
              <div
                role="listitem"
                key={notification.id}
                data-created-at={notification.createdAt}
                data-notification-id={notification.id}
                data-priority={notification.priority}
              >
                {custom ?? (
                  <NotificationItem notification={notification} actionRoute={getActionRoute(notification)} />
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
