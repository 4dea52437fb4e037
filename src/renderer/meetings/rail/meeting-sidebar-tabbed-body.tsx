import { Link, useLocation } from "react-router";
import type { MeetingListItem } from "../../../shared/backend/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import {
  Button,
  QueryErrorRetryAction,
  RailTabBadge,
  RailTabList,
  SidebarListItemContent,
  SidebarListItemSkeleton,
  SidebarListMessage,
  SidebarMenuButton,
  Tabs,
  TabsContent,
  useSharedNow,
} from "../../ui/index.js";
import { type MeetingListValue, meetingRailHref } from "./meeting-rail-params.js";
import type {
  MeetingSectionPagination,
  SharedMeetingRow,
  SharedMeetingRows,
} from "./meeting-rail-queries.js";
import { type MeetingItemProps, MeetingSidebarVirtualList } from "./meeting-sidebar-rows.js";
import { formatMeetingTime } from "./meeting-time-labels.js";

const MINUTE_MS = 60_000;

export const MEETING_TAB_ORDER: readonly MeetingListValue[] = ["next", "past", "shared"];

interface TabCopy {
  label: string;
  emptyLabel: string;
  regionLabel: string;
}

const TAB_COPY_KEYS: Record<MeetingListValue, Record<keyof TabCopy, MessageKey>> = {
  next: {
    label: "meetings.sidebar.tabs.next.label",
    emptyLabel: "meetings.sidebar.tabs.next.emptyLabel",
    regionLabel: "meetings.sidebar.tabs.next.regionLabel",
  },
  past: {
    label: "meetings.sidebar.tabs.past.label",
    emptyLabel: "meetings.sidebar.tabs.past.emptyLabel",
    regionLabel: "meetings.sidebar.tabs.past.regionLabel",
  },
  shared: {
    label: "meetings.sidebar.tabs.shared.label",
    emptyLabel: "meetings.sidebar.tabs.shared.emptyLabel",
    regionLabel: "meetings.sidebar.tabs.shared.regionLabel",
  },
};

export function getMeetingTabCopy(tab: MeetingListValue): TabCopy {
  const keys = TAB_COPY_KEYS[tab];
  return { label: t(keys.label), emptyLabel: t(keys.emptyLabel), regionLabel: t(keys.regionLabel) };
}

const spokenCount = (count: number) => t("meetings.sidebar.tabs.countSrOnly", { count });

/** A count as a chip that screen readers skip, and a spoken form they read instead. */
export function tabBadge(count: number | null | undefined) {
  if (count === null || count === undefined) return null;
  return <RailTabBadge count={count} spoken={spokenCount(count)} />;
}

export function MeetingSidebarTabList({
  counts,
  showShared,
}: {
  counts: Partial<Record<MeetingListValue, number | null>>;
  showShared: boolean;
}) {
  return (
    <RailTabList
      label={t("meetings.sidebar.tabs.ariaLabel")}
      spokenCount={spokenCount}
      className="px-1"
      tabs={MEETING_TAB_ORDER.filter((tab) => showShared || tab !== "shared").map((tab) => ({
        value: tab,
        label: getMeetingTabCopy(tab).label,
        count: counts[tab],
      }))}
    />
  );
}

export function LoadingBody() {
  return (
    <div role="status" aria-label={t("meetings.sidebar.loading")} className="flex flex-col px-2">
      <SidebarListItemSkeleton />
      <SidebarListItemSkeleton />
      <SidebarListItemSkeleton />
    </div>
  );
}

export function FilteredEmptyBody({ onResetFilters }: { onResetFilters: () => void }) {
  return (
    <SidebarListMessage
      action={
        <Button variant="link" size="sm" onClick={onResetFilters}>
          {t("meetings.sidebar.filters.clearAll")}
        </Button>
      }
    >
      {t("meetings.sidebar.noFilteredMeetings")}
    </SidebarListMessage>
  );
}

export const shouldShowFilteredEmptyState = (input: {
  hasActiveFilters: boolean;
  isLoading: boolean;
  isError: boolean;
  count: number;
}): boolean => input.hasActiveFilters && !input.isLoading && !input.isError && input.count === 0;

export interface MeetingListPanelProps {
  list: "next" | "past";
  meetings: readonly MeetingListItem[];
  total: number | null;
  isLoading: boolean;
  isError: boolean;
  pagination: MeetingSectionPagination;
  hasActiveFilters: boolean;
  selectedMeetingId: string | undefined;
  onResetFilters: () => void;
  onPrefetch?: MeetingItemProps["onPrefetch"];
}

export function MeetingListPanel(props: MeetingListPanelProps) {
  if (props.isLoading) return <LoadingBody />;
  if (
    shouldShowFilteredEmptyState({
      hasActiveFilters: props.hasActiveFilters,
      isLoading: props.isLoading,
      isError: props.isError,
      count: props.meetings.length,
    })
  ) {
    return <FilteredEmptyBody onResetFilters={props.onResetFilters} />;
  }
  const copy = getMeetingTabCopy(props.list);
  return (
    <MeetingSidebarVirtualList
      meetings={props.meetings}
      total={props.total}
      pagination={props.pagination}
      hasActiveFilters={props.hasActiveFilters}
      selectedMeetingId={props.selectedMeetingId}
      emptyLabel={copy.emptyLabel}
      regionLabel={copy.regionLabel}
      isUpcoming={props.list === "next"}
      {...(props.onPrefetch ? { onPrefetch: props.onPrefetch } : {})}
    />
  );
}

export function formatSharedMeetingMeta(row: SharedMeetingRow, now?: Date): string {
  const provenance = row.provenance;
  if (provenance.kind === "team") return t("meetings.sidebar.sharedWithMe.metaTeam");
  const time = formatMeetingTime(provenance.sharedAt, false, now);
  return provenance.kind === "person"
    ? t("meetings.sidebar.sharedWithMe.metaPerson", { name: provenance.displayName, time })
    : t("meetings.sidebar.sharedWithMe.metaPersonUnnamed", { time });
}

export function SharedMeetingRowLink({ row, isSelected }: { row: SharedMeetingRow; isSelected: boolean }) {
  const { search } = useLocation();
  // "Shared 5 min ago" is drawn again as the minutes turn.
  const now = useSharedNow(MINUTE_MS);
  const meta = formatSharedMeetingMeta(row, new Date(now));
  // The name holds the visible title and line in their order, so speech and voice control agree on it.
  const name = row.accountName
    ? t("meetings.sidebar.sharedWithMe.itemAriaLabelWithAccount", {
        title: row.title,
        meta,
        account: row.accountName,
      })
    : t("meetings.sidebar.sharedWithMe.itemAriaLabel", { title: row.title, meta });
  return (
    <SidebarMenuButton asChild isActive={isSelected} className="h-auto py-1.5">
      <Link
        to={meetingRailHref(row.id, search)}
        aria-label={name}
        aria-current={isSelected ? "page" : undefined}
      >
        <SidebarListItemContent title={row.title} description={meta} />
      </Link>
    </SidebarMenuButton>
  );
}

export function SharedMeetingPanel({
  shared,
  suppressed,
  hasActiveFilters,
  selectedMeetingId,
  onResetFilters,
}: {
  shared: Pick<SharedMeetingRows, "rows" | "isLoading" | "isError" | "error" | "retry">;
  suppressed: boolean;
  hasActiveFilters: boolean;
  selectedMeetingId: string | undefined;
  onResetFilters: () => void;
}) {
  if (shared.isLoading) return <LoadingBody />;
  if (suppressed)
    return <SidebarListMessage>{t("meetings.sidebar.sharedFilterNotApplicable")}</SidebarListMessage>;
  if (shared.isError) {
    return (
      <SidebarListMessage
        role="alert"
        action={
          shared.retry && shared.error ? (
            <QueryErrorRetryAction error={shared.error} onRetry={shared.retry}>
              {(retry) => (
                <Button variant="link" size="sm" onClick={retry}>
                  {t("common.actions.retry")}
                </Button>
              )}
            </QueryErrorRetryAction>
          ) : undefined
        }
      >
        {t("meetings.sidebar.sharedWithMe.loadError")}
      </SidebarListMessage>
    );
  }
  if (shared.rows.length === 0) {
    return hasActiveFilters ? (
      <FilteredEmptyBody onResetFilters={onResetFilters} />
    ) : (
      <SidebarListMessage>{t("meetings.sidebar.noSharedMeetings")}</SidebarListMessage>
    );
  }
  return (
    <section
      aria-label={getMeetingTabCopy("shared").regionLabel}
      className="relative min-h-0 flex-1 overflow-y-auto px-2 pb-2"
    >
      <ul className="flex flex-col">
        {shared.rows.map((row) => (
          <li key={row.id}>
            <SharedMeetingRowLink row={row} isSelected={row.id === selectedMeetingId} />
          </li>
        ))}
      </ul>
    </section>
  );
}

export interface MeetingSidebarTabbedBodyProps {
  activeList: MeetingListValue;
  onListChange: (list: MeetingListValue) => void;
  showShared: boolean;
  upcoming: readonly MeetingListItem[];
  past: readonly MeetingListItem[];
  upcomingTotal: number | null;
  pastTotal: number | null;
  upcomingIsLoading: boolean;
  pastIsLoading: boolean;
  upcomingIsError: boolean;
  pastIsError: boolean;
  upcomingPagination: MeetingSectionPagination;
  pastPagination: MeetingSectionPagination;
  shared: Pick<SharedMeetingRows, "rows" | "isLoading" | "isError" | "error" | "retry">;
  sharedSuppressed: boolean;
  hasActiveFilters: boolean;
  selectedMeetingId: string | undefined;
  onResetFilters: () => void;
  onPrefetch?: MeetingItemProps["onPrefetch"];
}

export function MeetingSidebarTabbedBody(props: MeetingSidebarTabbedBodyProps) {
  const active = !props.showShared && props.activeList === "shared" ? "next" : props.activeList;
  const counts = {
    next: props.upcomingIsLoading ? null : props.upcomingTotal,
    past: props.pastIsLoading ? null : props.pastTotal,
    shared: props.shared.isLoading ? null : props.sharedSuppressed ? 0 : props.shared.rows.length,
  };
  const common = {
    hasActiveFilters: props.hasActiveFilters,
    selectedMeetingId: props.selectedMeetingId,
    onResetFilters: props.onResetFilters,
    ...(props.onPrefetch ? { onPrefetch: props.onPrefetch } : {}),
  };
  return (
    <Tabs
      value={active}
      onValueChange={(value) => {
        if (value === "next" || value === "past" || value === "shared") props.onListChange(value);
      }}
      className="flex min-h-0 flex-1 flex-col gap-1"
    >
      <MeetingSidebarTabList counts={counts} showShared={props.showShared} />
      <TabsContent value="next" className="flex min-h-0 flex-col">
        <MeetingListPanel
          list="next"
          meetings={props.upcoming}
          total={props.upcomingTotal}
          isLoading={props.upcomingIsLoading}
          isError={props.upcomingIsError}
          pagination={props.upcomingPagination}
          {...common}
        />
      </TabsContent>
      <TabsContent value="past" className="flex min-h-0 flex-col">
        <MeetingListPanel
          list="past"
          meetings={props.past}
          total={props.pastTotal}
          isLoading={props.pastIsLoading}
          isError={props.pastIsError}
          pagination={props.pastPagination}
          {...common}
        />
      </TabsContent>
      {props.showShared ? (
        <TabsContent value="shared" className="flex min-h-0 flex-col">
          <SharedMeetingPanel
            shared={props.shared}
            suppressed={props.sharedSuppressed}
            hasActiveFilters={props.hasActiveFilters}
            selectedMeetingId={props.selectedMeetingId}
            onResetFilters={props.onResetFilters}
          />
        </TabsContent>
      ) : null}
    </Tabs>
  );
}
