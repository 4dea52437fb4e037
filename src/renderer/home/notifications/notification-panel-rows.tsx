/*
 * Renders the notification rows, the loading skeleton and the collapsible digest card. A row
 * builds its content once and places it either beside a checkbox in select mode or inside a link
 * or button that marks it read, with a separate read toggle next to it. The digest card shows a
 * summary and, once opened, hands its notifications to a supplied list component or to a simple
 * fallback list. Apart from the card's open flag there is no state here: read state and selection
 * come in through props, and changes go out through callbacks.
 */
import { ChevronDown, Mail, MailOpen, Newspaper } from "lucide-react";
import { type ReactNode, useState } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import { Badge, Button, Checkbox, CONTROL_LOOK, cn, SkeletonBlock } from "../../ui/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { buildTimeLabel, formatDigestRange } from "./notification-panel-rules.js";
import { internalHref, notificationRoute } from "./notification-route.js";
import { getSourceLabel } from "./source-label.js";

export type PanelSelectMode = "off" | "on";

export interface NormalNotificationRowProps {
  actionRoute: string | undefined;
  isUnread: boolean;
  notificationId: string;
  onMarkRead(id: string): void;
  inlineAction?: ReactNode;
  rowContent: ReactNode;
}

/**
 * Shared by the link and the button, so a row looks the same with or without a route.
 */
const ROW_ACTION = cn(
  "flex min-w-0 flex-1 flex-col gap-1 rounded-md px-3 py-2.5 text-left hover:bg-muted",
  CONTROL_LOOK.focusRing,
);

/**
 * A click marks an unread notification read; a routed row also navigates. The row is named by its
 * own content, which begins with the title, time and read state, so the spoken name matches the text.
 */
export function NormalNotificationRow({
  actionRoute,
  isUnread,
  notificationId,
  onMarkRead,
  inlineAction,
  rowContent,
}: NormalNotificationRowProps) {
  const markRead = () => {
    // Skips rows that are already read, so opening one again does not send another write.
    if (isUnread) onMarkRead(notificationId);
  };
  // The inline action is a sibling of the link or button and not a child. Interactive elements
  // must not be nested, and a click on the action therefore does not also trigger the row's own
  // click.
  return (
    <li
      data-slot="notification-row"
      data-notification-id={notificationId}
      data-unread={isUnread ? "" : undefined}
      className={cn("flex items-start gap-1 rounded-md", isUnread ? "bg-primary/5" : null)}
    >
      {actionRoute ? (
        <Link to={actionRoute} onClick={markRead} className={ROW_ACTION}>
          {rowContent}
        </Link>
      ) : (
        <button type="button" onClick={markRead} className={ROW_ACTION}>
          {rowContent}
        </button>
      )}
      {inlineAction}
    </li>
  );
}

/** In-app routes only: an outside link has no place in a row that navigates the window. */
function inAppRoute(notification: AppNotification): string | undefined {
  const route = notificationRoute(notification);
  // A route that does not pass internalHref counts as no route, and the row is then drawn as a
  // button that stays in place.
  return internalHref(route) ? route : undefined;
}

export interface NotificationRowProps {
  notification: AppNotification;
  onMarkRead(id: string): void;
  onMarkUnread(id: string): void;
  selectMode: PanelSelectMode;
  isSelected: boolean;
  onToggleSelect(id: string): void;
  /**
   * The time that the age label is measured against; it is handed on to buildTimeLabel as it is,
   * also when left out.
   */
  now?: Date;
}

export function NotificationRow({
  notification,
  onMarkRead,
  onMarkUnread,
  selectMode,
  isSelected,
  onToggleSelect,
  now,
}: NotificationRowProps) {
  // A null readAt is the one sign of an unread notification; the dot, font weight, labels and
  // toggle all follow from it.
  const unread = notification.readAt === null;
  const time = buildTimeLabel(notification.createdAt, now);
  const state = t(unread ? "notifications.panel.row.unread" : "notifications.panel.row.read");
  // Used by both layouts below. The hidden commas and state text are there for screen readers,
  // which get "Title, 5m ago, unread" where the eye sees a title, a time and a dot. The dot itself
  // is hidden from them, as the state is already spoken.
  const content = (
    <>
      <span className="flex w-full min-w-0 items-center gap-2">
        {unread ? <span aria-hidden="true" className="size-1.5 shrink-0 rounded-full bg-primary" /> : null}
        <span className={cn("min-w-0 flex-1 truncate text-label", unread ? "font-semibold" : "font-medium")}>
          {notification.title}
        </span>
        <span className="shrink-0 pl-2 text-caption text-muted-foreground">
          <span className="sr-only">, </span>
          {time}
          <span className="sr-only">, {state}</span>
        </span>
      </span>
      <span className="w-full truncate text-caption text-muted-foreground">
        {getSourceLabel(notification)}
      </span>
      {notification.body ? (
        <span className="line-clamp-2 w-full text-caption text-muted-foreground">{notification.body}</span>
      ) : null}
    </>
  );
  // In select mode the row has neither link nor read toggle, so a click cannot navigate or mark it
  // read while the user is choosing. The checkbox reports just the id; whether that adds or
  // removes it is up to the owner of the selection.
  if (selectMode !== "off") {
    return (
      <li
        data-slot="notification-row"
        data-notification-id={notification.id}
        data-unread={unread ? "" : undefined}
        className="flex items-start gap-3 rounded-md px-3 py-2.5"
      >
        <Checkbox
          checked={isSelected}
          onCheckedChange={() => onToggleSelect(notification.id)}
          aria-label={t("notifications.panel.row.select", { title: notification.title })}
          className="mt-1"
        />
        <span className="flex min-w-0 flex-1 flex-col gap-1">{content}</span>
      </li>
    );
  }
  // Names what the button will do and not the present state: an unread row offers "mark read". The
  // title is included so that the buttons of different rows can be told apart by name.
  const toggleLabel = t(unread ? "notifications.panel.row.markRead" : "notifications.panel.row.markUnread", {
    title: notification.title,
  });
  // The row click and the toggle are separate: the row can only mark as read, while the toggle
  // goes either way depending on the current state.
  return (
    <NormalNotificationRow
      actionRoute={inAppRoute(notification)}
      isUnread={unread}
      notificationId={notification.id}
      onMarkRead={onMarkRead}
      rowContent={content}
      inlineAction={
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          aria-label={toggleLabel}
          className="mt-1.5 shrink-0"
          onClick={() => (unread ? onMarkRead(notification.id) : onMarkUnread(notification.id))}
        >
          {unread ? <MailOpen aria-hidden="true" /> : <Mail aria-hidden="true" />}
        </Button>
      }
    />
  );
}

/**
 * Five placeholder rows shown while loading. The status role and the label let a screen reader
 * announce the wait, since the grey blocks carry no text.
 */
export function NotificationsPanelSkeleton() {
  return (
    <div
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label={t("notifications.panel.loading")}
      className="flex flex-col gap-4 py-2"
    >
      {[0, 1, 2, 3, 4].map((row) => (
        <div key={row} className="flex flex-col gap-2 px-3">
          <SkeletonBlock className="h-3 w-1/3 rounded" />
          <SkeletonBlock className="h-4 w-3/4 rounded" />
          <SkeletonBlock className="h-3 w-full rounded" />
        </div>
      ))}
    </div>
  );
}

/**
 * What a digest list receives, whichever component draws it. A list may ignore part of it, as both
 * lists below do.
 */
export interface DigestListProps {
  notifications: readonly AppNotification[];
  onDismiss(id: string): void;
  onMarkRead(id: string): void;
  onMarkUnread(id: string): void;
  selectMode?: PanelSelectMode;
  selectedIds: ReadonlySet<string>;
  onToggleSelect(id: string): void;
}

/**
 * Draws the digest with the same rows as the panel, so select mode and the read toggle work there
 * too. It does not use onDismiss, and without a selectMode the rows behave normally.
 */
export function DigestListAdapter({
  notifications,
  onMarkRead,
  onMarkUnread,
  selectMode = "off",
  selectedIds,
  onToggleSelect,
}: DigestListProps) {
  // No time is passed to the rows, so their labels rely on the default of buildTimeLabel.
  return (
    <ul className="flex flex-col gap-0.5 rounded-md border p-1">
      {notifications.map((notification) => (
        <NotificationRow
          key={notification.id}
          notification={notification}
          onMarkRead={onMarkRead}
          onMarkUnread={onMarkUnread}
          selectMode={selectMode}
          isSelected={selectedIds.has(notification.id)}
          onToggleSelect={onToggleSelect}
        />
      ))}
    </ul>
  );
}

/**
 * The plain list used when the card gets no list component. It offers mark read and dismiss as
 * buttons, and has no selection, links or unread marking.
 */
export function FallbackDigestList({
  notifications,
  onDismiss,
  onMarkRead,
}: Pick<DigestListProps, "notifications" | "onDismiss" | "onMarkRead">) {
  return (
    <ul className="flex flex-col gap-2">
      {notifications.map((notification) => (
        <li key={notification.id} className="flex flex-col gap-1 rounded-md border p-2">
          <span className="flex items-center gap-2">
            <span className="truncate text-label font-medium">{notification.title}</span>
            <Badge variant="secondary">{t("notifications.panel.digest.info")}</Badge>
          </span>
          <span className="text-caption text-muted-foreground">{notification.body}</span>
          <span className="flex gap-2">
            <Button type="button" size="xs" variant="outline" onClick={() => onMarkRead(notification.id)}>
              {t("notifications.panel.digest.markRead")}
            </Button>
            <Button type="button" size="xs" variant="ghost" onClick={() => onDismiss(notification.id)}>
              {t("notifications.panel.digest.dismiss")}
            </Button>
          </span>
        </li>
      ))}
    </ul>
  );
}

export interface DigestCardProps extends DigestListProps {
  /**
   * Receives the card's remaining props unchanged. Left out, the card falls back to
   * FallbackDigestList.
   */
  NotificationListComponent?: (props: DigestListProps) => ReactNode;
}

/**
 * The component is split off from the props, so the rest is exactly what a list expects and can be
 * spread into either one.
 */
export function DigestCard({ NotificationListComponent, ...list }: DigestCardProps) {
  // Starts collapsed and is local to this card, so a card that is mounted again is closed again.
  const [open, setOpen] = useState(false);
  // Counts the unread items for the description, while the badge counts all of them: with five
  // notifications of which two have a null readAt, the badge gets 5 and the description 2.
  const unread = list.notifications.filter((n) => n.readAt === null).length;
  const range = formatDigestRange(list.notifications);
  // With nothing unread the description is the date range alone, without a separator or a zero
  // count.
  const description =
    unread > 0 ? `${range} • ${t("notifications.panel.digest.unread", { count: unread })}` : range;
  const Body = NotificationListComponent;
  // The list is mounted only while the card is open, so state kept inside it is lost on collapse.
  // The aria-expanded value and the button label both follow the same flag.
  return (
    <section
      data-slot="digest-card"
      className="flex flex-col gap-2 rounded-lg border bg-card p-3 text-card-foreground"
    >
      <div className="flex items-start gap-2">
        <Newspaper aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="flex items-center gap-2">
            <h3 className="text-label font-semibold">{t("notifications.panel.digest.title")}</h3>
            <Badge variant="secondary">
              {t("notifications.panel.digest.badge", { count: list.notifications.length })}
            </Badge>
          </span>
          <p className="text-caption text-muted-foreground">{description}</p>
        </div>
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          aria-expanded={open}
          aria-label={t(open ? "notifications.panel.digest.collapse" : "notifications.panel.digest.expand")}
          onClick={() => setOpen((value) => !value)}
        >
          <ChevronDown
            aria-hidden="true"
            className={cn("transition-transform", open ? "rotate-180" : null)}
          />
        </Button>
      </div>
      {open ? Body ? <Body {...list} /> : <FallbackDigestList {...list} /> : null}
    </section>
  );
}
