import { useVirtualizer } from "@tanstack/react-virtual";
import { Share2 } from "lucide-react";
import { memo, type Ref, useEffect, useRef, useState } from "react";
import { Link, useLocation } from "react-router";
import type { MeetingListItem } from "../../../shared/backend/index.js";
import { ERROR_ACTION, resolveErrorActions } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  AccountIcon,
  Button,
  normalizeAccountLogo,
  SidebarListFooter,
  SidebarListItemContent,
  SidebarListMessage,
  SidebarMenuButton,
  useAutoScrollToSelected,
  useRowSizeRelayout,
  useSentinelFetch,
  useUniformRowSize,
  ViewportMemory,
} from "../../ui/index.js";
import { MeetingShareDrawerSlot } from "../sharing/meeting-share-drawer-slot.js";
import { meetingRailHref } from "./meeting-rail-params.js";
import type { MeetingSectionPagination } from "./meeting-rail-queries.js";
import { useMeetingRowTime } from "./meeting-time-labels.js";

export const ROW_ESTIMATE_PX = 46;
export const VIRTUAL_OVERSCAN = 8;

/** A row's title; one the backend holds blank reads as the meeting's page names it. */
export function meetingRowTitle(meeting: Pick<MeetingListItem, "title">): string {
  return meeting.title.trim() || t("meetings.detail.untitled");
}

export function MeetingItemAccountLogo({ meeting }: { meeting: MeetingListItem }) {
  const linked = Boolean(meeting.account_id);
  // Unlinked, the mark is the title's: a blank one would otherwise read as a generic account's initials.
  const name = linked ? (meeting.account_name ?? "") : meetingRowTitle(meeting);
  const logo = normalizeAccountLogo({ name, logo: linked ? meeting.account_logo : null });
  return <AccountIcon size="md" logoUrl={logo.logoUrl} initials={logo.initials} label={name} />;
}

export interface MeetingItemProps {
  meeting: MeetingListItem;
  isSelected: boolean;
  isUpcoming: boolean;
  onPrefetch?: (meetingId: string, status?: string | null) => void;
}

interface MeetingRowProps extends MeetingItemProps {
  /** The address's query, read once by the list: the row's link keeps the rail's state in it. */
  search: string;
  index: number;
  /** Set on the one row the list reads the shared row height from. */
  measureRef?: Ref<HTMLLIElement> | undefined;
  /** The row's offset in the virtual list. */
  start: number;
  setSize: number;
}

const PREFETCH_HOVER_MS = 100;

/**
 * One meeting row: a link to its page that keeps the rail's state in the address. Memoised, so a scroll
 * renders only the rows that come into view.
 */
const MeetingItem = memo(function MeetingItem({
  meeting,
  isSelected,
  isUpcoming,
  onPrefetch,
  search,
  index,
  measureRef,
  start,
  setSize,
}: MeetingRowProps) {
  const hover = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (hover.current !== null) clearTimeout(hover.current);
    hover.current = null;
  };
  useEffect(
    () => () => {
      if (hover.current !== null) clearTimeout(hover.current);
    },
    [],
  );
  // The share button shows only under the pointer or focus: its icon is drawn from the first time it can.
  const [shown, setShown] = useState(false);
  const show = () => setShown(true);
  const prefetch = () => onPrefetch?.(meeting.id, meeting.status);
  const time = useMeetingRowTime(
    meeting.scheduled_start ?? meeting.actual_start ?? meeting.created_at,
    isUpcoming,
  );
  return (
    <li
      data-index={index}
      ref={measureRef}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      className="absolute inset-x-0 top-0"
      style={{ transform: `translateY(${start}px)` }}
    >
      {/* A box of its own: with the list item itself as the row's box, a scrolled frame's layout took three times as long. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's controls bring the pointer and focus here; it is no control itself */}
      <div className="group/row relative" onPointerEnter={show} onFocus={show}>
        <SidebarMenuButton
          asChild
          isActive={isSelected}
          className="h-auto py-1.5 group-focus-within/row:pr-9 group-hover/row:pr-9"
        >
          <Link
            to={meetingRailHref(meeting.id, search)}
            aria-current={isSelected ? "page" : undefined}
            onPointerEnter={() => {
              cancel();
              hover.current = setTimeout(prefetch, PREFETCH_HOVER_MS);
            }}
            onPointerLeave={cancel}
            onFocus={prefetch}
          >
            {/* Itself a flex item that does not shrink: it needs no box of its own around it. */}
            <MeetingItemAccountLogo meeting={meeting} />
            <SidebarListItemContent title={meetingRowTitle(meeting)} description={time} />
          </Link>
        </SidebarMenuButton>
        <MeetingRowShareControl meetingId={meeting.id} title={meetingRowTitle(meeting)} iconShown={shown} />
      </div>
    </li>
  );
});

/**
 * The row's share button, shown on hover or focus; its icon is drawn once the row has been under the
 * pointer or focus (a list of rows draws none before), its drawer mounts on the first click and stays.
 */
export function MeetingRowShareControl({
  meetingId,
  title,
  iconShown = true,
}: {
  meetingId: string;
  title: string;
  iconShown?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Button
        variant="ghost"
        size="icon-sm"
        aria-label={t("meetings.sidebar.shareAriaLabel", { title })}
        className="-translate-y-1/2 absolute top-1/2 right-1 opacity-0 focus-visible:opacity-100 group-focus-within/row:opacity-100 group-hover/row:opacity-100"
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
      >
        {iconShown ? <Share2 aria-hidden="true" /> : null}
      </Button>
      {opened ? (
        <MeetingShareDrawerSlot
          meetingId={meetingId}
          meetingTitle={title}
          open={open}
          onOpenChange={setOpen}
        />
      ) : null}
    </>
  );
}

export interface MeetingSidebarVirtualListProps {
  meetings: readonly MeetingListItem[];
  total: number | null;
  pagination: MeetingSectionPagination;
  hasActiveFilters: boolean;
  selectedMeetingId: string | undefined;
  emptyLabel: string;
  regionLabel: string;
  isUpcoming: boolean;
  onPrefetch?: MeetingItemProps["onPrefetch"];
}

// Both lists stand in the same rail: the size one was last seen at is where the next one starts.
const railViewport = new ViewportMemory();

export function MeetingSidebarVirtualList(props: MeetingSidebarVirtualListProps) {
  const { meetings, total, pagination, hasActiveFilters, selectedMeetingId, regionLabel } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const { search } = useLocation();
  // Every row is a title and a time on one line each: one row's height is every row's.
  const { rowPx, sampleRef } = useUniformRowSize(ROW_ESTIMATE_PX);
  const virtualizer = useVirtualizer({
    count: meetings.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowPx,
    overscan: VIRTUAL_OVERSCAN,
    getItemKey: (index) => meetings[index]?.id ?? `_placeholder_${index}`,
    ...(railViewport.initialRect ? { initialRect: railViewport.initialRect } : {}),
    onChange: (instance) => railViewport.remember(instance.scrollRect),
  });
  useRowSizeRelayout(virtualizer, rowPx);
  const virtualItems = virtualizer.getVirtualItems();
  useSentinelFetch({
    lastVirtualIndex: virtualItems.at(-1)?.index,
    itemCount: meetings.length,
    hasNextPage: pagination.hasNextPage,
    isFetchingNextPage: pagination.isFetchingNextPage,
    isFetchNextPageError: pagination.isFetchNextPageError,
    fetchNextPage: pagination.fetchNextPage,
  });
  useAutoScrollToSelected({ activeId: selectedMeetingId, items: meetings, virtualizer });
  const setSize = total ?? meetings.length;
  return (
    <section
      ref={scroller}
      aria-label={regionLabel}
      // Positioned, so the virtual rows placed inside it scroll with it and never lengthen the window.
      className="relative min-h-0 flex-1 overflow-y-auto px-2 pb-2"
    >
      {meetings.length === 0 ? (
        pagination.isFirstPageError ? (
          <SidebarListMessage
            role="alert"
            action={
              pagination.firstPageError &&
              resolveErrorActions(pagination.firstPageError).includes(ERROR_ACTION.retry) ? (
                <Button variant="link" size="sm" onClick={pagination.retryFirstPage}>
                  {t("common.actions.retry")}
                </Button>
              ) : undefined
            }
          >
            {t("meetings.sidebar.loadError")}
          </SidebarListMessage>
        ) : (
          <SidebarListMessage align="start">{props.emptyLabel}</SidebarListMessage>
        )
      ) : (
        <ul className="relative" style={{ height: virtualizer.getTotalSize() }}>
          {virtualItems.map((item, at) => {
            const meeting = meetings[item.index];
            if (!meeting) return null;
            return (
              <MeetingItem
                key={item.key}
                meeting={meeting}
                isSelected={meeting.id === selectedMeetingId}
                isUpcoming={props.isUpcoming}
                {...(props.onPrefetch ? { onPrefetch: props.onPrefetch } : {})}
                search={search}
                index={item.index}
                measureRef={at === 0 ? sampleRef : undefined}
                start={item.start}
                setSize={setSize}
              />
            );
          })}
        </ul>
      )}
      <SidebarListFooter
        isFetchingNextPage={pagination.isFetchingNextPage}
        isFetchNextPageError={pagination.isFetchNextPageError}
        showEndOfList={!pagination.hasNextPage && meetings.length > 0}
        onRetry={pagination.fetchNextPage}
        loadingLabel={t("meetings.sidebar.loadingMoreAriaLabel")}
        errorLabel={t("meetings.sidebar.loadMoreError")}
        retryLabel={t("meetings.sidebar.loadMoreRetry")}
        endOfListLabel={t(
          hasActiveFilters ? "meetings.sidebar.endOfListFiltered" : "meetings.sidebar.endOfList",
        )}
      />
    </section>
  );
}
