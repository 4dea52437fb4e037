/*
 * Renders a meeting while it is recorded: notices on top, then the speaker filter, then either an
 * empty state or the scrolling transcript, with the assignment card over them when there is one.
 * The view keeps no meeting state of its own; segments, filter and assignment come in as props and
 * user actions leave through callbacks. The filter is applied here, on each render, and the log
 * below receives the narrowed list. The log's one piece of state is its scroll element, which the
 * virtual rows need for working out what is in view.
 */
import { type KeyboardEvent, type UIEvent, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { PageLayout } from "../../ui/index.js";
import {
  type LiveTranscriptSegment,
  type SpeakerFilter,
  type SpeakerMap,
  segmentKey,
} from "./segment-model.js";
import { type AssignableParticipant, SpeakerAssignmentOverlay } from "./speaker-assignment.js";
import { SpeakerFilterBar } from "./speaker-filter-bar.js";
import {
  CreditLimitPauseNotice,
  HealthIndicator,
  TranscriptEmptyState,
  TranscriptSegmentRow,
} from "./transcript-rows.js";
import type { TranscriptionStatus } from "./transcript-store.js";
import { VirtualRows } from "./virtual-rows.js";

export interface LiveAssignmentProps {
  speakerId: string;
  speakerLabel: string;
  /**
   * Undefined means there is no list to offer, either because it is still loading or because it
   * failed; participantsError tells the two apart.
   */
  participants: readonly AssignableParticipant[] | undefined;
  participantsError: boolean;
  onAssign: (speakerId: string, name: string) => void;
  onClose: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

export interface LiveTranscriptViewProps {
  segments: readonly LiveTranscriptSegment[];
  status: TranscriptionStatus;
  captureFailed: boolean;
  speakerMap: SpeakerMap;
  /**
   * Holds speaker keys, meaning the speaker id or, without one, the label. "all" switches
   * filtering off.
   */
  activeSpeakerFilter: SpeakerFilter;
  onToggleSpeaker: (speakerId: string) => void;
  onResetFilter: () => void;
  onRetry: () => void;
  onSpeakerClick?: ((speakerId: string) => void) | undefined;
  onScroll?: (event: UIEvent<HTMLElement>) => void;
  /**
   * Null keeps the card unmounted; a value is spread onto it as its complete set of props.
   */
  assignment: LiveAssignmentProps | null;
  locale?: string;
  timeZone?: string;
}

/**
 * A starting height for each row, handed to the virtual rows as their estimate.
 */
const ROW_ESTIMATE_PX = 56;

/** Only the rows in view are mounted, so a long meeting costs a push no more than a short one. */
function TranscriptLog({
  segments,
  onSpeakerClick,
  onScroll,
  locale,
  timeZone,
}: {
  segments: readonly LiveTranscriptSegment[];
  onSpeakerClick?: ((speakerId: string) => void) | undefined;
  onScroll?: (event: UIEvent<HTMLElement>) => void;
  /**
   * An absent or empty locale or time zone is left out of the row's props instead of being passed
   * on as undefined.
   */
  locale?: string;
  timeZone?: string;
}) {
  // State rather than a ref, because the element exists only after the first commit. Setting it
  // triggers another render, which hands it to the virtual rows; a plain ref would change without
  // one.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  return (
    <section
      ref={setScrollElement}
      role="log"
      aria-live="polite"
      aria-label={t("meetings.transcript.transcriptAriaLabel")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the log scrolls, so the keyboard must reach it
      tabIndex={0}
      onScroll={onScroll}
      className="max-h-[calc(100vh-12rem)] min-h-0 flex-1 overflow-y-auto rounded-md outline-none focus-visible:ring-3 focus-visible:ring-outline"
    >
      <VirtualRows
        scrollElement={scrollElement}
        count={segments.length}
        getKey={(index) => segmentKey(segments[index] as LiveTranscriptSegment)}
        estimateSize={ROW_ESTIMATE_PX}
        renderRow={(index) => (
          <TranscriptSegmentRow
            segment={segments[index] as LiveTranscriptSegment}
            onSpeakerClick={onSpeakerClick}
            {...(locale ? { locale } : {})}
            {...(timeZone ? { timeZone } : {})}
          />
        )}
      />
    </section>
  );
}

/** The meeting being recorded, as it is said: health, the speaker filter and the transcript. */
export function LiveTranscriptView({
  segments,
  status,
  captureFailed,
  speakerMap,
  activeSpeakerFilter,
  onToggleSpeaker,
  onResetFilter,
  onRetry,
  onSpeakerClick,
  onScroll,
  assignment,
  locale,
  timeZone,
}: LiveTranscriptViewProps) {
  // The key must be built as the speaker map builds it, id first and label second, or a chosen
  // speaker would match no segments. With the filter holding "spk_0", a segment without an id
  // passes only if its label is "spk_0".
  const filtered =
    activeSpeakerFilter === "all"
      ? segments
      : segments.filter((segment) => activeSpeakerFilter.has(segment.speakerId || segment.speaker));
  // The empty state depends on the unfiltered segments: a filter that matches nothing leaves an
  // empty log, not a claim that nothing was said. The filter bar needs at least two speakers to be
  // of use, and a title of spaces falls back to the general one.
  return (
    <PageLayout title={status.title?.trim() || t("meetings.live.title")} compactHeading>
      <div className="flex min-h-0 flex-1 flex-col gap-3">
        <CreditLimitPauseNotice status={status} />
        <HealthIndicator health={status.health} onRetry={onRetry} />
        {speakerMap.size > 1 ? (
          <SpeakerFilterBar
            speakerMap={speakerMap}
            activeSpeakerFilter={activeSpeakerFilter}
            onToggleSpeaker={onToggleSpeaker}
            onResetFilter={onResetFilter}
          />
        ) : null}
        {segments.length === 0 ? (
          <TranscriptEmptyState status={status} captureFailed={captureFailed} />
        ) : (
          <TranscriptLog
            segments={filtered}
            onSpeakerClick={onSpeakerClick}
            {...(onScroll ? { onScroll } : {})}
            {...(locale ? { locale } : {})}
            {...(timeZone ? { timeZone } : {})}
          />
        )}
      </div>
      {assignment ? <SpeakerAssignmentOverlay {...assignment} /> : null}
    </PageLayout>
  );
}
