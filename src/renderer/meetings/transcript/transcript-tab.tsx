/*
 * Shows a meeting's transcript, AI chat and guidance as one feed, with a sentiment timeline above
 * it, kind filters, a search and a copy button. Data flows one way: the query results become feed
 * items, are merged, filtered by kind, and then narrowed by the search into the displayed list.
 * That displayed list feeds the virtualiser, the scroll hooks, the copy button and the feed body,
 * so an index means the same row in each of them. Filter, search and pending marker are local
 * state of the inner component, which lives as long as its meeting id stays the same.
 */
import { useMemo, useRef, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { getClassifiedValue } from "../../foundation/query/index.js";
import { useMeetingDetail, useMeetingGuidance } from "../data/meeting-queries.js";
import { countKinds, DEFAULT_FEED_FILTER, type FeedFilter, filterFeedByKind } from "./feed-filter.js";
import {
  type FeedItem,
  mapGuidanceCard,
  mergeFeed,
  pairAIChatMessages,
  parseTimestampMs,
  toChatMessages,
  toTranscriptItems,
} from "./feed-items.js";
import { TranscriptScrollBoundaryButton } from "./scroll-boundary.js";
import { type SentimentDot, toSentimentDots } from "./sentiment-math.js";
import { SentimentTimelinePanel } from "./sentiment-timeline.js";
import { CopyTranscriptButton, FilterToggleBar, SearchControls } from "./transcript-controls.js";
import {
  useMeetingAIChatMessages,
  useMeetingSentimentTimeline,
  useMeetingTranscript,
} from "./transcript-queries.js";
import {
  resolveSentimentTargetIndex,
  usePendingSentimentScroll,
  useScrollActiveSearchMatch,
  useTranscriptTabActions,
} from "./transcript-tab-actions.js";
import { usePilotSearch } from "./use-pilot-search.js";
import { FeedBody, useFeedVirtualizer } from "./virtual-feed.js";

/** No speaker filter exists on this tab, so a copy never narrows by speaker. */
const SPEAKER_FILTER_COUNT = 0;
/**
 * One shared empty array, so the dots keep the same identity for as long as there is no timeline
 * data.
 */
const NO_DOTS: SentimentDot[] = [];

/** Length, first and last id: changes whenever the shown rows do. */
export const feedContentVersion = (feed: readonly FeedItem[]): string =>
  `${feed.length}:${feed[0]?.id ?? ""}:${feed.at(-1)?.id ?? ""}`;

/** The meeting's start for guidance times: when it began, else when it was planned. */
const meetingStartMs = (
  detail: { actual_start?: string | null; scheduled_start?: string | null } | undefined,
) => parseTimestampMs(detail?.actual_start) ?? parseTimestampMs(detail?.scheduled_start);

/** What was said, asked and suggested in a meeting, as one feed by time; another meeting starts afresh. */
export function TranscriptTab({ meetingId }: { meetingId: string }) {
  // The key makes React mount a new body when the id changes, which drops the old meeting's
  // filter, search text and pending marker without any reset code.
  return <TranscriptTabBody key={meetingId} meetingId={meetingId} />;
}

function TranscriptTabBody({ meetingId }: { meetingId: string }) {
  const transcript = useMeetingTranscript(meetingId);
  const chat = useMeetingAIChatMessages(meetingId);
  const guidance = useMeetingGuidance(meetingId);
  const detail = useMeetingDetail(meetingId);
  const sentiment = useMeetingSentimentTimeline(meetingId);

  const segments = getClassifiedValue(transcript.data)?.segments;
  // The fallback to an empty array sits inside the memo and the dependency stays the raw value. A
  // fresh array made outside would differ on each render and rebuild the whole feed.
  const transcriptItems = useMemo(() => toTranscriptItems(segments ?? [], meetingId), [segments, meetingId]);
  const chatRows = chat.data?.items;
  const chatItems = useMemo(
    () => pairAIChatMessages(toChatMessages(chatRows ?? [], meetingId), meetingId),
    [chatRows, meetingId],
  );
  // A plain number, so a refetched detail with the same start leaves the guidance items untouched.
  // The detail read does not hold up the feed; when it arrives late, the guidance items are mapped
  // again with the start.
  const startMs = meetingStartMs(detail.data);
  const cards = guidance.data?.cards;
  const guidanceItems = useMemo(
    () => (cards ?? []).map((card) => mapGuidanceCard(card, startMs)),
    [cards, startMs],
  );
  const feed = useMemo(
    () => mergeFeed(transcriptItems, chatItems, guidanceItems),
    [transcriptItems, chatItems, guidanceItems],
  );
  // Counted over the merged feed before any filter or search, so the numbers on the toggles do not
  // move while the user narrows the rows.
  const counts = useMemo(() => countKinds(feed), [feed]);
  const dotItems = sentiment.data?.items;
  const dots = useMemo(() => (dotItems ? toSentimentDots(dotItems) : NO_DOTS), [dotItems]);

  // Sentiment and detail are left out: the timeline panel has its own loading flag, and the feed
  // can be shown before the meeting's start is known.
  const isLoadingFeed = transcript.isPending || chat.isPending || guidance.isPending;
  // One failed read out of the three is enough to set this, and the first in this order wins. The
  // feed body then shows the error in place of the rows, even if the other two succeeded.
  const feedError = transcript.error ?? chat.error ?? guidance.error ?? null;

  const [filterState, setFilterState] = useState<FeedFilter>(DEFAULT_FEED_FILTER);
  // The kind filter runs before the search, so match counts and match positions refer to the kinds
  // switched on.
  const kindFiltered = useMemo(() => filterFeedByKind(feed, filterState), [feed, filterState]);
  const search = usePilotSearch(kindFiltered);
  // Any hook or component that takes a row index must be given this list, not the merged or
  // kind-filtered one, or it would point at a different row.
  const displayed = search.narrowedFeed;
  const [searchOpen, setSearchOpen] = useState(false);
  // Holds a clicked marker that had no row in the displayed feed, until the widened feed has one
  // or is known to lack it.
  const [pendingScrollDot, setPendingScrollDot] = useState<SentimentDot | null>(null);
  const scrollContainerRef = useRef<HTMLElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);

  const virtualizer = useFeedVirtualizer({
    count: displayed.length,
    scrollContainerRef,
    activeMatchFeedIndex: search.activeMatchFeedIndex,
  });
  // Runs its effect after the virtualiser's own, since effects follow the order of the hooks: the
  // virtualiser first heads for the index, then the marked row is centred.
  useScrollActiveSearchMatch({
    activeMatchFeedIndex: search.activeMatchFeedIndex,
    filteredFeed: displayed,
    scrollContainerRef,
  });
  // A cleared search reaches the feed only after the debounce; until then the feed is still narrowed by
  // the old query, so a waiting marker must not land on (or give up over) those rows.
  const searchSettling =
    search.hasActiveQuery && search.inputValue.trim().toLowerCase() !== search.loweredQuery;
  // Passing null hides the marker from the hook without erasing it from state. After "tiers" is
  // cleared, the input is empty while the lowered query is still "tiers", so the marker is held
  // back; once the debounce passes, it is handed over with the full feed.
  usePendingSentimentScroll({
    pendingScrollDot: searchSettling ? null : pendingScrollDot,
    setPendingScrollDot,
    filteredFeed: displayed,
    isLoadingFeed,
    scrollContainerRef,
    virtualizer,
    resolveTargetIndex: resolveSentimentTargetIndex,
  });
  // These handlers get the displayed feed too, so a click on a marker whose snippet is hidden may
  // still land on a visible neighbour before any reset is tried.
  const { handleFilterChange, handleMarkerClick } = useTranscriptTabActions({
    filterState,
    setFilterState,
    search,
    filteredFeed: displayed,
    virtualizer,
    scrollContainerRef,
    setPendingScrollDot,
  });
  // While the feed loads without an error the markers stay usable, and a click that finds no row
  // waits as pending. Once loaded, they are disabled only if the whole meeting has no transcript
  // rows; rows hidden by the filter do not count as missing.
  const markersDisabled = feedError !== null || (!isLoadingFeed && counts.transcript === 0);

  // The anchor is the first child of the scrolling section and moves with the rows, while the
  // toolbar stays outside it; the boundary button gets both, plus a version string that tells it
  // when the rows have changed.
  return (
    <div data-tab-body="transcript" className="flex flex-col gap-4">
      <SentimentTimelinePanel
        dots={dots}
        isLoading={sentiment.isPending}
        markersDisabled={markersDisabled}
        onMarkerClick={handleMarkerClick}
      />
      <div ref={toolbarRef} className="flex min-h-9 items-center gap-2 pr-2">
        <FilterToggleBar
          filters={filterState}
          counts={counts}
          onFilterChange={handleFilterChange}
          compactLabels={searchOpen || search.hasActiveQuery}
        />
        <div className="flex min-w-0 flex-1 items-center justify-end gap-1">
          <SearchControls
            value={search.inputValue}
            onChange={search.setInputValue}
            onClear={search.clear}
            isExpanded={searchOpen}
            onExpandedChange={setSearchOpen}
            isLoading={isLoadingFeed}
            matchCount={search.matchCount}
            activeMatchNumber={search.activeMatchNumber}
            onPrev={search.stepPrev}
            onNext={search.stepNext}
            hasActiveQuery={search.hasActiveQuery}
          />
          <CopyTranscriptButton feed={displayed} speakerFilterCount={SPEAKER_FILTER_COUNT} />
        </div>
      </div>
      <section
        ref={scrollContainerRef}
        aria-label={t("meetings.summary.transcript.feedAria")}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard.
        tabIndex={0}
        className="h-[60vh] min-h-72 overflow-y-auto rounded-lg pr-2 outline-none focus-visible:ring-3 focus-visible:ring-outline"
      >
        <div ref={anchorRef} />
        <FeedBody
          isLoadingFeed={isLoadingFeed}
          feedError={feedError}
          hasUnfilteredItems={feed.length > 0}
          filteredFeed={displayed}
          virtualizerTotalSize={virtualizer.getTotalSize()}
          virtualItems={virtualizer.getVirtualItems()}
          highlightQuery={search.loweredQuery}
          activeMatchFeedIndex={search.activeMatchFeedIndex}
          measureElement={virtualizer.measureElement}
        />
      </section>
      <TranscriptScrollBoundaryButton
        anchorRef={anchorRef}
        toolbarRef={toolbarRef}
        contentVersion={feedContentVersion(displayed)}
      />
    </div>
  );
}
