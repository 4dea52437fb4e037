import { cn } from "../../ui/cn.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import type { InAppNotification } from "./in-app-notification.js";

export interface NotificationItemProps {
  notification: InAppNotification;
  actionRoute: string;
}

const PRIORITY_DOT: Record<string, string> = {
  critical: "bg-destructive",
  important: "bg-warning",
  informational: "bg-info",
};

/** The shared card of one in-app notification, linking to its in-app route. */
export function NotificationItem({ notification, actionRoute }: NotificationItemProps) {
  return (
    <a
      href={actionRoute}
      data-slot="notification-item"
      className={cn(
        "flex items-start gap-3 rounded-lg border bg-card p-3 text-card-foreground hover:bg-muted/40",
        CONTROL_LOOK.focusRing,
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          "mt-1.5 size-2 shrink-0 rounded-full",
          PRIORITY_DOT[notification.priority] ?? "bg-muted-foreground",
        )}
      />
      <span className="flex min-w-0 flex-col gap-0.5">
        <span className="truncate text-label font-medium">{notification.title}</span>
        {notification.body ? (
          <span className="line-clamp-2 text-caption text-muted-foreground">{notification.body}</span>
        ) : null}
      </span>
    </a>
  );
}
