/*
 * Draws the transcript viewer window. Segments arrive through the bridge, the search and speaker
 * filter reduce them, and the reduced list goes to a virtualised log. The header and the search
 * section send the user's choices back into that filter. The page owns the ref to the scrolling
 * element and shares it between the list, the scroll callback and the follow hook, which decides
 * when the jump button shows. A click on a speaker travels from the badge up to the page, which
 * asks the bridge to open the assignment.
 */
import { ArrowDown, Search, WrapText, X } from "lucide-react";
import { memo, type RefObject, useCallback, useMemo, useRef, useState } from "react";
import { FEATURE_FLAGS, useFeatureFlag } from "../../foundation/flags/index.js";
import { t } from "../../foundation/i18n/index.js";
import { CONTROL_LOOK } from "../../ui/control-looks.js";
import { cn, mergeRefs } from "../../ui/index.js";
import type { TranscriptViewerBridge } from "../pilot-bridges.js";
import {
  formatSegmentOffset,
  type LiveTranscriptSegment,
  type SpeakerFilter,
  type SpeakerMap,
  segmentKey,
  speakerKey,
} from "./segment-model.js";
import { createEarliestStartCache } from "./series-views.js";
import { useSpeakerAssignment } from "./speaker-assignment.js";
import { SpeakerFilterBar } from "./speaker-filter-bar.js";
import { SpeakerBadge } from "./transcript-rows.js";
import { useTranscriptViewerState } from "./transcript-viewer-state.js";
import { useAutoScrollToBottom, useSpeakerFilter } from "./viewer-hooks.js";
import { VirtualRows } from "./virtual-rows.js";

const iconButton = cn(
  "grid size-7 place-items-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground",
  CONTROL_LOOK.focusRing,
);

export function TranscriptViewerHeader({
  onToggleSearch,
  onClose,
  isSearchOpen,
}: {
  onToggleSearch: () => void;
  onClose: () => void;
  /**
   * Only sets the pressed state of the search button; the page itself mounts the search section.
   */
  isSearchOpen: boolean;
}) {
  return (
    <header className="pilot-drag flex h-11 shrink-0 items-center gap-2 border-b border-border px-3">
      <WrapText aria-hidden="true" className="size-4 text-muted-foreground" />
      <h1 className="min-w-0 flex-1 truncate text-label font-semibold">
        {t("meetings.transcriptViewer.title")}
      </h1>
      <div
        role="toolbar"
        aria-label={t("meetings.transcriptViewer.headerControlsLabel")}
        className="pilot-no-drag flex items-center gap-1"
      >
        <button
          type="button"
          aria-label={t("meetings.transcriptViewer.searchTranscript")}
          aria-pressed={isSearchOpen}
          onClick={onToggleSearch}
          className={iconButton}
        >
          <Search aria-hidden="true" className="size-4" />
        </button>
        <button
          type="button"
          aria-label={t("meetings.transcriptViewer.closeTranscriptViewer")}
          onClick={onClose}
          className={iconButton}
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      </div>
    </header>
  );
}

export function TranscriptSearchSection({
  searchQuery,
  onSearchChange,
  speakerMap,
  activeSpeakerFilter,
  onToggleSpeaker,
  onResetFilter,
}: {
  /**
   * Lives outside this section, which is mounted only while the search is open. Unmounting
   * therefore does not drop the text by itself; what happens to it is up to the owner. Mounting
   * anew on each opening is also what makes autoFocus take effect each time.
   */
  searchQuery: string;
  onSearchChange: (query: string) => void;
  /**
   * The filter bar appears from two entries on; with a single speaker there is nothing to choose
   * between.
   */
  speakerMap: SpeakerMap;
  activeSpeakerFilter: SpeakerFilter;
  onToggleSpeaker: (speakerId: string) => void;
  onResetFilter: () => void;
}) {
  return (
    <search className="flex flex-col gap-2 border-b border-border px-3 py-2">
      <label className="flex h-8 items-center gap-2 rounded-md border border-input bg-card px-2 focus-within:ring-3 focus-within:ring-outline">
        <Search aria-hidden="true" className="size-3.5 shrink-0 text-muted-foreground" />
        <input
          // biome-ignore lint/a11y/noAutofocus: the search opens on the user's request, to be typed in
          autoFocus
          type="search"
          value={searchQuery}
          onChange={(event) => onSearchChange(event.target.value)}
          aria-label={t("meetings.transcript.searchLabel")}
          placeholder={t("meetings.transcript.searchPlaceholder")}
          className="min-w-0 flex-1 bg-transparent text-label text-foreground outline-none placeholder:text-muted-foreground"
        />
      </label>
      {speakerMap.size > 1 ? (
        <SpeakerFilterBar
          speakerMap={speakerMap}
          activeSpeakerFilter={activeSpeakerFilter}
          onToggleSpeaker={onToggleSpeaker}
          onResetFilter={onResetFilter}
        />
      ) : null}
    </search>
  );
}

/**
 * A starting guess for the height of a row in pixels. Real rows differ, because long text wraps
 * onto more lines.
 */
const SNIPPET_ESTIMATE_PX = 64;

export const TranscriptSnippet = memo(function TranscriptSnippet({
  segment,
  timeLabel,
  onSpeakerClick,
}: {
  /**
   * memo compares it by reference, so a partial that becomes final must come as a new object to be
   * drawn again.
   */
  segment: LiveTranscriptSegment;
  /**
   * Worked out by the list, because it depends on the origin and the first segment and not on this
   * segment alone. As a finished string it compares by value in memo, so an origin that moves
   * without changing the text leaves this prop equal.
   */
  timeLabel: string;
  onSpeakerClick?: ((speakerId: string) => void) | undefined;
}) {
  return (
    <article className={cn("flex flex-col gap-0.5 px-3 py-2", segment.isFinal ? "" : "opacity-70")}>
      <div className="flex items-center justify-between gap-2">
        <SpeakerBadge
          speakerId={speakerKey(segment)}
          name={segment.speaker}
          isLocal={segment.streamType === "MIC"}
          onClick={onSpeakerClick}
        />
        <span className="shrink-0 font-mono text-caption text-muted-foreground tabular-nums">
          {timeLabel}
        </span>
      </div>
      <p className="text-label text-foreground">{segment.text}</p>
    </article>
  );
});

export function TranscriptList({
  segments,
  offsetOriginTime,
  onSpeakerClick,
  onScroll,
  listRef,
  isFiltered,
}: {
  segments: readonly LiveTranscriptSegment[];
  offsetOriginTime?: number | string;
  onSpeakerClick?: ((speakerId: string) => void) | undefined;
  onScroll: () => void;
  /**
   * Owned by the page, which reads the element through it to scroll to the end.
   */
  listRef: RefObject<HTMLDivElement | null>;
  /**
   * Matters only when there are no rows: true says that nothing matches, false says that the
   * transcript is still waiting for its first text.
   */
  isFiltered: boolean;
}) {
  // The first row of the list as given, so possibly of a filtered one. It is undefined for an
  // empty list, but then no row asks for a time label.
  const first = segments[0];
  const count = segments.length;
  // The same list at the same length holds the same keys, so a push that only replaced a row keeps
  // this function and the rows' layout is not worked out again for every held row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list changes in place; its length tells when
  const getKey = useCallback(
    (index: number) => segmentKey(segments[index] as LiveTranscriptSegment),
    [segments, count],
  );
  // Kept in state beside the ref because filling a ref does not cause a render. VirtualRows gets
  // null on the first render and the real element on the one that follows.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // React calls a ref callback again whenever its identity changes, first with null and then with
  // the element. Without the memo each render could do that, and each time it would set the scroll
  // element's state again.
  const setList = useMemo(() => mergeRefs(listRef, setScrollElement), [listRef]);
  return (
    <div
      ref={setList}
      role="log"
      aria-live="polite"
      aria-label={t("meetings.transcript.transcriptAriaLabel")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the log scrolls, so the keyboard must reach it
      tabIndex={0}
      onScroll={onScroll}
      className="min-h-0 flex-1 overflow-y-auto py-1 outline-none focus-visible:ring-3 focus-visible:ring-outline"
    >
      {segments.length === 0 ? (
        isFiltered ? (
          <p className="px-4 py-10 text-center text-label text-muted-foreground">
            {t("meetings.transcript.noMatches")}
          </p>
        ) : (
          <div className="flex flex-col items-center gap-1 px-4 py-10 text-center">
            <p className="text-label font-medium text-foreground">{t("meetings.transcript.waitingTitle")}</p>
            <p className="text-caption text-muted-foreground">{t("meetings.transcript.waitingHint")}</p>
          </div>
        )
      ) : (
        <VirtualRows
          scrollElement={scrollElement}
          count={count}
          getKey={getKey}
          estimateSize={SNIPPET_ESTIMATE_PX}
          renderRow={(index) => {
            // Holds for indexes from 0 to count - 1, which is what VirtualRows has to ask for; the
            // cast hides that any other index gives undefined.
            const segment = segments[index] as LiveTranscriptSegment;
            // When no offset can be worked out the formatter returns null or undefined, and the
            // row shows the live label in place of a time.
            return (
              <TranscriptSnippet
                segment={segment}
                timeLabel={
                  formatSegmentOffset(segment, offsetOriginTime, first) ??
                  t("meetings.transcript.timeLabelLive")
                }
                onSpeakerClick={onSpeakerClick}
              />
            );
          }}
        />
      )}
    </div>
  );
}

/** The transcript viewer window: the live transcript with search, speaker filter and follow. */
export function TranscriptViewerPage({ bridge }: { bridge: TranscriptViewerBridge }) {
  // The window's page draws with the design system alone, without the placeholder's button rules.
  const { segments, clearId } = useTranscriptViewerState(bridge, t("meetings.transcript.speakerFallback"));
  const filter = useSpeakerFilter(segments, clearId);
  // The factory itself is passed to useMemo, so one cache is made for the mounted page and used
  // again on later renders.
  const earliestOf = useMemo(createEarliestStartCache, []);
  const listRef = useRef<HTMLDivElement>(null);
  const scrollToEnd = useCallback(() => {
    const list = listRef.current;
    // scrollHeight is more than the largest possible scrollTop, and the browser clamps it. With
    // 1000 px of content in a 400 px box the position ends at 600. Before the list is mounted the
    // ref is null and the call does nothing.
    if (list) list.scrollTop = list.scrollHeight;
  }, []);
  // Counts the filtered rows because those are what the container holds; a new segment that the
  // filter hides leaves the count unchanged.
  const follow = useAutoScrollToBottom({
    containerRef: listRef,
    itemCount: filter.filteredSegments.length,
    scrollToEnd,
  });
  // Turns assignment on or off for the whole window: without it no click handler reaches the rows,
  // and the badges are plain text.
  const assignmentEnabled = useFeatureFlag(FEATURE_FLAGS.ENABLE_SPEAKER_ASSIGNMENT);
  const { handleSpeakerClick } = useSpeakerAssignment({
    enabled: assignmentEnabled,
    bridge: bridge.transcription,
    speakerMap: filter.speakerMap,
  });
  // The badge expects a callback without a result, so the promise is dropped on purpose with void.
  // The handler turns a failed bridge call into a log entry and a toast itself, so there is no
  // result to wait for here.
  const onSpeakerClick = handleSpeakerClick
    ? (speakerId: string) => void handleSpeakerClick(speakerId)
    : undefined;
  // The list gets the filtered segments, but its origin time and isFiltered come from the
  // unfiltered ones. With 20 segments and a search that matches none, the list is empty and says
  // so; with 0 segments it shows the waiting text, even if a search is typed in.
  return (
    <div className="relative flex size-full flex-col overflow-hidden rounded-[12px] border border-border bg-background text-foreground">
      <TranscriptViewerHeader
        isSearchOpen={filter.isSearchOpen}
        onToggleSearch={filter.handleToggleSearch}
        onClose={() => bridge.window.close()}
      />
      {filter.isSearchOpen ? (
        <TranscriptSearchSection
          searchQuery={filter.searchQuery}
          onSearchChange={filter.setSearchQuery}
          speakerMap={filter.speakerMap}
          activeSpeakerFilter={filter.activeSpeakerFilter}
          onToggleSpeaker={filter.handleToggleSpeaker}
          onResetFilter={filter.handleResetFilter}
        />
      ) : null}
      <TranscriptList
        segments={filter.filteredSegments}
        // Offsets count from the transcript's earliest segment, not the first one a filter or search keeps.
        offsetOriginTime={earliestOf(segments)}
        onSpeakerClick={onSpeakerClick}
        onScroll={follow.onScroll}
        listRef={listRef}
        isFiltered={segments.items.length > 0}
      />
      {follow.showScrollButton ? (
        <button
          type="button"
          onClick={follow.jumpToEnd}
          className={cn(
            "absolute bottom-3 left-1/2 inline-flex -translate-x-1/2 items-center gap-1.5 rounded-full border border-border bg-card px-3 py-1 text-caption font-medium text-foreground shadow-md hover:bg-muted",
            CONTROL_LOOK.focusRing,
          )}
        >
          <ArrowDown aria-hidden="true" className="size-3.5" />
          {t("meetings.transcript.jumpToEnd")}
        </button>
      ) : null}
    </div>
  );
}
