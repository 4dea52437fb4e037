import { useEffect, useMemo, useState } from "react";
import type { Logger, Result } from "../../../shared/index.js";
import { logHydrationErr, logHydrationThrow } from "../../foundation/runtime/index.js";
import type { TranscriptViewerBridge } from "../pilot-bridges.js";
import { applyRenames, type LiveTranscriptSegment, type SpeakerRenames } from "./segment-model.js";
import { createSeriesCursor, SegmentSeries, SegmentTimeline } from "./segment-series.js";
import { TRANSCRIPT_LOG_TEXT, transcriptLog } from "./transcript-log.js";
import type { TranscriptionStatus } from "./transcript-store.js";

export interface ViewerState {
  /** Changes in place; `version` tells one state's segments from the next. */
  timeline: SegmentTimeline;
  version: number;
  status: TranscriptionStatus | null;
  renames: SpeakerRenames;
  /** The last clear's id: each new recording has one of its own. */
  clearId: number;
}

export function emptyViewerState(): ViewerState {
  return { timeline: new SegmentTimeline(), version: 0, status: null, renames: new Map(), clearId: 0 };
}

/** Follows the bridge's pushes, then reads buffer, status and aliases; `publish` gets every new state. */
export function startViewerHydration(
  source: TranscriptViewerBridge["transcription"],
  publish: (state: ViewerState) => void,
  log: Logger = transcriptLog,
): () => void {
  let state = emptyViewerState();
  let currentMeetingId: string | undefined;
  let clearId = 0;
  let mounted = true;
  // A status pushed after subscribing is newer than the status read still on its way.
  let statusPushed = false;
  const update = (patch: Partial<ViewerState>) => {
    state = { ...state, ...patch };
    publish(state);
  };
  // A push the timeline already holds changes nothing, so nothing renders again.
  const merge = (segments: readonly LiveTranscriptSegment[], options?: { preferExisting?: boolean }) => {
    if (state.timeline.merge(segments, options)) update({ version: state.timeline.version });
  };
  const rename = (speakerId: string, name: string) =>
    update({ renames: new Map(state.renames).set(speakerId, name) });

  const unsubscribers = [
    source.onSegment((segment) => merge([segment])),
    source.onStatus((status) => {
      statusPushed = true;
      currentMeetingId = status.serverMeetingId;
      update({ status });
    }),
    source.onCleared((cleared) => {
      clearId = cleared.clearId;
      update({ timeline: new SegmentTimeline(), version: 0, renames: new Map(), clearId });
    }),
    source.onSpeakerRenamed((renamed) => {
      if (!currentMeetingId || currentMeetingId !== renamed.meetingId) {
        log.warn(TRANSCRIPT_LOG_TEXT.droppedRename, {
          eventMeetingId: renamed.meetingId,
          currentMeetingId: currentMeetingId || null,
        });
        return;
      }
      rename(renamed.speakerId, renamed.displayName);
    }),
  ];

  const read = async <T>(
    operation: string,
    call: () => Promise<Result<T>>,
    context: Record<string, unknown> = {},
  ): Promise<T | undefined> => {
    try {
      const result = await call();
      if (!mounted) return undefined;
      if (!result.ok) {
        logHydrationErr(log, operation, result.error, context);
        return undefined;
      }
      return result.value;
    } catch (error) {
      if (mounted) logHydrationThrow(log, operation, error, context);
      return undefined;
    }
  };

  const requestClearId = clearId;
  void read("getBuffered", () => source.getBuffered()).then((buffered) => {
    if (buffered === undefined || !mounted || clearId !== requestClearId) return;
    merge(buffered, { preferExisting: true });
  });
  void (async () => {
    const status = await read("getStatus", () => source.getStatus());
    if (status === undefined) return;
    if (!statusPushed) {
      currentMeetingId = status.serverMeetingId;
      update({ status });
    }
    const meetingId = currentMeetingId;
    if (!meetingId) return;
    const askedClearId = clearId;
    const aliases = await read("getSpeakerAliases", () => source.getSpeakerAliases(meetingId), { meetingId });
    // Only while the meeting is still the one asked about: a clear or another meeting makes them stale.
    if (aliases === undefined || currentMeetingId !== meetingId || clearId !== askedClearId) return;
    const renames = new Map(state.renames);
    for (const alias of aliases) renames.set(alias.speakerId, alias.displayName);
    update({ renames });
  })();

  return () => {
    mounted = false;
    for (const unsubscribe of unsubscribers) unsubscribe();
  };
}

/** Trimmed labels; a blank one reads "Speaker" (the label this window gives an unnamed speaker). */
export function normalizeSegmentSpeaker(
  segment: LiveTranscriptSegment,
  fallback: string,
): LiveTranscriptSegment {
  const speaker = segment.speaker.trim() || fallback;
  return speaker === segment.speaker ? segment : { ...segment, speaker };
}

/**
 * Display labels for the held segments, kept in a series of their own: a push labels only what it
 * brought, and new renames or another timeline label everything again.
 */
export function createDisplayCache(fallback: string) {
  const shown = new SegmentSeries();
  const cursor = createSeriesCursor();
  let renames: SpeakerRenames | undefined;
  const label = (segment: LiveTranscriptSegment) => {
    const normal = normalizeSegmentSpeaker(segment, fallback);
    return renames === undefined || renames.size === 0 ? normal : applyRenames(normal, renames);
  };
  return (state: Pick<ViewerState, "timeline" | "renames">): SegmentSeries => {
    const changes = cursor(state.timeline);
    const held = state.timeline.items;
    if (state.renames !== renames || changes.kind === "all") {
      renames = state.renames;
      shown.reset(held.map(label));
      return shown;
    }
    if (changes.kind === "none") return shown;
    for (const { index } of changes.replaced)
      shown.replace(index, label(held[index] as LiveTranscriptSegment));
    for (let index = changes.appendedFrom; index < held.length; index += 1)
      shown.append(label(held[index] as LiveTranscriptSegment));
    return shown;
  };
}

export function displayedSegments(
  state: Pick<ViewerState, "timeline" | "renames">,
  fallback: string,
): readonly LiveTranscriptSegment[] {
  return [...createDisplayCache(fallback)(state).items];
}

export function useTranscriptViewerState(bridge: TranscriptViewerBridge, speakerFallback: string) {
  const [state, setState] = useState<ViewerState>(emptyViewerState);
  useEffect(() => {
    setState(emptyViewerState());
    return startViewerHydration(bridge.transcription, setState);
  }, [bridge]);
  const display = useMemo(() => createDisplayCache(speakerFallback), [speakerFallback]);
  // Read at each render: the series is the same object from push to push, brought up to `state`.
  const segments = display(state);
  return { segments, status: state.status, clearId: state.clearId };
}
