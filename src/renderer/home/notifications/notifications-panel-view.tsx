import { BellOff, Search, SearchX } from "lucide-react";
import { useId, useRef } from "react";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  Button,
  Empty,
  EmptyDescription,
  EmptyMedia,
  EmptyTitle,
  Input,
  SectionErrorCard,
  Sheet,
  SheetBody,
  SheetContent,
  SheetDescription,
  SheetHeader,
  SheetTitle,
  ToggleGroup,
  ToggleGroupItem,
} from "../../ui/index.js";
import type { AppNotification } from "./in-app-notification.js";
import { SuppressionAlert } from "./meeting-suppression.js";
import {
  DigestCard,
  DigestListAdapter,
  NotificationRow,
  NotificationsPanelSkeleton,
  type PanelSelectMode,
} from "./notification-panel-rows.js";
import {
  type DayGroup,
  NOTIFICATION_PANEL_FILTER_LABELS,
  NOTIFICATION_PANEL_FILTERS,
  type NotificationPanelFilter,
  RECENCY_BUCKET_LABELS,
} from "./notification-panel-rules.js";

/** The same text the shell's fallback shows when the panel itself fails. */
export const NOTIFICATIONS_LOAD_ERROR: MessageKey = "layout.rightRail.notificationsLoadError";

export type NotificationsPanelStatus = "loading" | "error" | "ready";

export interface NotificationsPanelViewProps {
  open: boolean;
  status: NotificationsPanelStatus;
  onRetry(): void;
  unreadCount: number;
  totalCount: number;
  digestNotifications: readonly AppNotification[];
  groups: readonly DayGroup<AppNotification>[];
  hasQueryFilters: boolean;
  hasGroupedNotifications: boolean;
  activeFilter: NotificationPanelFilter;
  searchTerm: string;
  suppressedCount: number;
  showSuppression: boolean;
  selectMode: PanelSelectMode;
  selectedIds: ReadonlySet<string>;
  now: Date;
  onClose(): void;
  onSearchChange(term: string): void;
  onFilterChange(filter: NotificationPanelFilter): void;
  onMarkAllRead(): void;
  onStartSelect(): void;
  onStopSelect(): void;
  onToggleSelect(id: string): void;
  onMarkSelectedRead(): void;
  onMarkSelectedUnread(): void;
  onMarkRead(id: string): void;
  onMarkUnread(id: string): void;
  onDismiss(id: string): void;
}

function PanelEmpty({ kind }: { kind: "empty" | "noMatches" }) {
  const Icon = kind === "empty" ? BellOff : SearchX;
  return (
    <Empty className="gap-2 border-0 px-6 py-10">
      <EmptyMedia variant="icon" className="mb-1 text-muted-foreground">
        <Icon aria-hidden="true" />
      </EmptyMedia>
      <EmptyTitle>
        <h3 className="text-label font-semibold">{t(`notifications.panel.${kind}.title`)}</h3>
      </EmptyTitle>
      <EmptyDescription>{t(`notifications.panel.${kind}.body`)}</EmptyDescription>
    </Empty>
  );
}

function GroupSection({
  group,
  props,
}: {
  group: DayGroup<AppNotification>;
  props: NotificationsPanelViewProps;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} data-group-id={group.id} className="flex flex-col gap-1">
      <h3 id={headingId} className="px-3 pt-2 text-caption font-medium text-muted-foreground">
        {t(RECENCY_BUCKET_LABELS[group.label])}
      </h3>
      {group.notifications.length === 0 ? (
        <p className="px-3 pb-1 text-caption text-muted-foreground">{t("notifications.panel.emptyGroup")}</p>
      ) : (
        <ul className="flex flex-col gap-0.5">
          {group.notifications.map((notification) => (
            <NotificationRow
              key={notification.id}
              notification={notification}
              onMarkRead={props.onMarkRead}
              onMarkUnread={props.onMarkUnread}
              selectMode={props.selectMode}
              isSelected={props.selectedIds.has(notification.id)}
              onToggleSelect={props.onToggleSelect}
              now={props.now}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

function PanelList(props: NotificationsPanelViewProps) {
  if (props.status === "loading") return <NotificationsPanelSkeleton />;
  if (props.status === "error") {
    return <SectionErrorCard message={t(NOTIFICATIONS_LOAD_ERROR)} onRetry={props.onRetry} />;
  }
  if (props.totalCount === 0) return <PanelEmpty kind="empty" />;
  if (props.hasQueryFilters && !props.hasGroupedNotifications) return <PanelEmpty kind="noMatches" />;
  return (
    <div className="flex flex-col gap-3 pb-4">
      {!props.hasQueryFilters && props.digestNotifications.length > 0 ? (
        <DigestCard
          NotificationListComponent={DigestListAdapter}
          notifications={props.digestNotifications}
          onDismiss={props.onDismiss}
          onMarkRead={props.onMarkRead}
          onMarkUnread={props.onMarkUnread}
          selectMode={props.selectMode}
          selectedIds={props.selectedIds}
          onToggleSelect={props.onToggleSelect}
        />
      ) : null}
      {props.groups.map((group) => (
        <GroupSection key={group.id} group={group} props={props} />
      ))}
    </div>
  );
}

/** The right-side sheet of the workspace's notifications. */
export function NotificationsPanelView(props: NotificationsPanelViewProps) {
  const selecting = props.selectMode !== "off";
  const ready = props.status === "ready";
  // The bell opens the sheet without being its trigger; focus goes back to whatever opened it.
  const opener = useRef<HTMLElement | null>(null);
  return (
    <Sheet open={props.open} onOpenChange={(next) => (next ? undefined : props.onClose())}>
      <SheetContent
        side="right"
        size="floating"
        onOpenAutoFocus={() => {
          opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        }}
        onCloseAutoFocus={(event) => {
          if (!opener.current?.isConnected) return;
          event.preventDefault();
          opener.current.focus();
        }}
        data-slot="notifications-panel"
        closeLabel={t("notifications.panel.close")}
        className="gap-3 pb-0"
      >
        <SheetHeader className="pb-0">
          <SheetTitle>{t("notifications.panel.title")}</SheetTitle>
          <SheetDescription>
            {props.unreadCount > 0
              ? t("notifications.panel.unreadCount", { count: props.unreadCount })
              : t("notifications.panel.allCaughtUp")}
          </SheetDescription>
        </SheetHeader>
        <div className="flex flex-col gap-3 px-4">
          <div className="flex items-center gap-2">
            {selecting ? (
              <>
                <span className="text-label text-muted-foreground">
                  {t("notifications.panel.selectedCount", { count: props.selectedIds.size })}
                </span>
                <Button
                  type="button"
                  size="sm"
                  variant="outline"
                  className="ml-auto"
                  disabled={props.selectedIds.size === 0}
                  onClick={props.onMarkSelectedRead}
                >
                  {t("notifications.panel.markSelectedRead")}
                </Button>
                <Button
                  type="button"
                  size="sm"
                  variant="outline"
                  disabled={props.selectedIds.size === 0}
                  onClick={props.onMarkSelectedUnread}
                >
                  {t("notifications.panel.markSelectedUnread")}
                </Button>
                <Button type="button" size="sm" variant="ghost" onClick={props.onStopSelect}>
                  {t("notifications.panel.done")}
                </Button>
              </>
            ) : (
              <>
                <Button
                  type="button"
                  size="sm"
                  variant="outline"
                  disabled={!ready || props.unreadCount === 0}
                  onClick={props.onMarkAllRead}
                >
                  {t("notifications.panel.markAllRead")}
                </Button>
                <Button
                  type="button"
                  size="sm"
                  variant="ghost"
                  className="ml-auto"
                  disabled={!ready || props.totalCount === 0}
                  onClick={props.onStartSelect}
                >
                  {t("notifications.panel.select")}
                </Button>
              </>
            )}
          </div>
          <Input
            type="search"
            value={props.searchTerm}
            onChange={(event) => props.onSearchChange(event.target.value)}
            aria-label={t("notifications.panel.searchLabel")}
            placeholder={t("notifications.panel.searchPlaceholder")}
            startIcon={<Search aria-hidden="true" className="size-4" />}
          />
          <ToggleGroup
            type="single"
            size="sm"
            variant="fill"
            aria-label={t("notifications.panel.filtersLabel")}
            value={props.activeFilter}
            onValueChange={(value) => {
              const filter = NOTIFICATION_PANEL_FILTERS.find((f) => f === value);
              if (filter) props.onFilterChange(filter);
            }}
          >
            {NOTIFICATION_PANEL_FILTERS.map((filter) => (
              <ToggleGroupItem key={filter} value={filter}>
                {t(NOTIFICATION_PANEL_FILTER_LABELS[filter])}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
          {props.showSuppression ? <SuppressionAlert count={props.suppressedCount} /> : null}
        </div>
        <SheetBody className="px-1">
          <PanelList {...props} />
        </SheetBody>
      </SheetContent>
    </Sheet>
  );
}
