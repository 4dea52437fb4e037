import { useVirtualizer } from "@tanstack/react-virtual";
import { ChevronDown } from "lucide-react";
import { useId, useMemo, useState } from "react";
import type { AccountMeetingRow } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import type { MeetingCardAccount } from "../../../meetings/index.js";
import {
  Button,
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  cn,
  getInfiniteListFooterState,
  InfiniteListFooter,
  useFlingRowSlots,
  useFlingSpeed,
  useSharedToday,
} from "../../../ui/index.js";
import { PastMeetingCard, PastMeetingCardOutline } from "./account-meeting-cards.js";
import { groupMeetingsByMonth } from "./past-meetings-grouping.js";

/** Above this many meetings a month group renders only the rows in view. */
export const PAST_VIRTUAL_THRESHOLD = 30;
export const PAST_MEETING_ROW_ESTIMATE_PX = 120;
const ROW_GAP_PX = 12;
const ROW_OVERSCAN = 3;
/** More slots than a 600 px box's window of cards holds; few, so a flung box refills the same elements. */
const OUTLINE_SLOTS = 16;

export function PastEmptyState() {
  return (
    <p className="rounded-xl border border-dashed p-6 text-center text-label text-muted-foreground">
      {t("accounts.meetingsTab.pastEmpty")}
    </p>
  );
}

export function VirtualizedPastGroupItems({
  items,
  account,
}: {
  items: readonly AccountMeetingRow[];
  account: MeetingCardAccount | null;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => PAST_MEETING_ROW_ESTIMATE_PX + ROW_GAP_PX,
    overscan: ROW_OVERSCAN,
    getItemKey: (index) => items[index]?.id ?? `_past_${index}`,
  });
  const flinging = useFlingSpeed(scroller);
  // Read as the virtualizer renders on scroll; it renders again once the scroll stops.
  const isFlinging = virtualizer.isScrolling && flinging.current;
  const virtualItems = virtualizer.getVirtualItems();
  const slots = useFlingRowSlots(virtualItems, isFlinging, OUTLINE_SLOTS);
  return (
    // A group this size always fills its 600 px box, so a box out of view is skipped at that size:
    // otherwise every month's rows are laid out and painted on each frame of any scroll.
    <div
      ref={setScroller}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll box must be reachable by keyboard
      tabIndex={0}
      className="max-h-[600px] overflow-y-auto rounded-lg [contain-intrinsic-size:auto_600px] [content-visibility:auto]"
    >
      <div
        data-virtualized="true"
        aria-busy={isFlinging || undefined}
        className="relative w-full"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualItems.map((row, at) => {
          const meeting = items[row.index];
          const slot = slots[at];
          if (!meeting || !slot) return null;
          const transform = `translateY(${row.start}px)`;
          if (slot.outline)
            return (
              <div
                key={slot.key}
                className="absolute top-0 left-0 w-full pb-3"
                style={{ transform, height: row.size }}
              >
                <PastMeetingCardOutline meeting={meeting} />
              </div>
            );
          return (
            <div
              key={slot.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="absolute top-0 left-0 w-full pb-3"
              style={{ transform }}
            >
              <PastMeetingCard meeting={meeting} account={account} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function MonthSection({
  label,
  items,
  account,
}: {
  label: string;
  items: readonly AccountMeetingRow[];
  account: MeetingCardAccount | null;
}) {
  const [open, setOpen] = useState(true);
  const headingId = useId();
  return (
    <Collapsible open={open} onOpenChange={setOpen}>
      <section aria-labelledby={headingId} className="flex flex-col gap-3">
        <h3 id={headingId} className="font-semibold text-body">
          <CollapsibleTrigger className="flex w-full items-center justify-between rounded-md py-1 text-left outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
            {label}
            <ChevronDown
              aria-hidden="true"
              className={cn("size-4 text-muted-foreground transition-transform", open && "rotate-180")}
            />
          </CollapsibleTrigger>
        </h3>
        <CollapsibleContent>
          {items.length > PAST_VIRTUAL_THRESHOLD ? (
            <VirtualizedPastGroupItems items={items} account={account} />
          ) : (
            <div className="flex flex-col gap-3">
              {items.map((meeting, n) => (
                <PastMeetingCard key={meeting.id ?? `_past_${n}`} meeting={meeting} account={account} />
              ))}
            </div>
          )}
        </CollapsibleContent>
      </section>
    </Collapsible>
  );
}

export interface PastGroupListProps {
  items: readonly AccountMeetingRow[];
  account: MeetingCardAccount | null;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => void;
}

export function PastGroupList(props: PastGroupListProps) {
  // The same items keep the same groups, so the sections' cards are not rendered again; a new month
  // turns "This month" into "Last month".
  const today = useSharedToday();
  const groups = useMemo(() => groupMeetingsByMonth(props.items, new Date(today)), [props.items, today]);
  if (props.items.length === 0) return <PastEmptyState />;
  return (
    <div className="flex flex-col gap-4">
      {groups.map((group) => (
        <MonthSection
          key={group.monthLabel}
          label={group.monthLabel}
          items={group.items}
          account={props.account}
        />
      ))}
      {props.isFetchNextPageError ? (
        <InfiniteListFooter
          state={getInfiniteListFooterState({
            hasNextPage: props.hasNextPage,
            isFetchingNextPage: props.isFetchingNextPage,
            isFetchNextPageError: true,
            idleMessage: "",
            loadingMessage: "Loading more past meetings",
            errorMessage: "Couldn’t load more past meetings.",
            retryLabel: "Retry past meetings",
          })}
          onRetry={props.fetchNextPage}
        />
      ) : props.hasNextPage ? (
        <Button
          type="button"
          size="sm"
          variant="outline"
          className="w-full"
          loading={props.isFetchingNextPage}
          onClick={props.fetchNextPage}
        >
          {t("accounts.meetingsTab.showMore")}
        </Button>
      ) : null}
    </div>
  );
}
