import { useEffect, useMemo, useState } from "react";
import type { Logger, Result } from "../../../shared/index.js";
import { logHydrationErr, logHydrationThrow } from "../../foundation/runtime/index.js";
import type { TranscriptViewerBridge } from "../pilot-bridges.js";
import {
  applyRenames,
  type LiveTranscriptSegment,
  mergeSegments,
  type SpeakerRenames,
} from "./segment-model.js";
import { TRANSCRIPT_LOG_TEXT, transcriptLog } from "./transcript-log.js";
import type { TranscriptionStatus } from "./transcript-store.js";

export interface ViewerState {
  segments: readonly LiveTranscriptSegment[];
  status: TranscriptionStatus | null;
  renames: SpeakerRenames;
}

export const EMPTY_VIEWER_STATE: ViewerState = Object.freeze({
  segments: [],
  status: null,
  renames: new Map(),
});

/** Follows the bridge's pushes, then reads buffer, status and aliases; `publish` gets every new state. */
export function startViewerHydration(
  source: TranscriptViewerBridge["transcription"],
  publish: (state: ViewerState) => void,
  log: Logger = transcriptLog,
): () => void {
  let state = EMPTY_VIEWER_STATE;
  let currentMeetingId: string | undefined;
  let clearId = 0;
  let mounted = true;
  const update = (patch: Partial<ViewerState>) => {
    state = { ...state, ...patch };
    publish(state);
  };
  const rename = (speakerId: string, name: string) =>
    update({ renames: new Map(state.renames).set(speakerId, name) });

  const unsubscribers = [
    source.onSegment((segment) => update({ segments: mergeSegments(state.segments, [segment]) })),
    source.onStatus((status) => {
      currentMeetingId = status.serverMeetingId;
      update({ status });
    }),
    source.onCleared((cleared) => {
      clearId = cleared.clearId;
      update({ segments: [], renames: new Map() });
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
    update({ segments: mergeSegments(state.segments, buffered, { preferExisting: true }) });
  });
  void (async () => {
    const status = await read("getStatus", () => source.getStatus());
    if (status === undefined) return;
    currentMeetingId = status.serverMeetingId;
    update({ status });
    const meetingId = status.serverMeetingId;
    if (!meetingId) return;
    const aliases = await read("getSpeakerAliases", () => source.getSpeakerAliases(meetingId), { meetingId });
    // Only while the meeting is still the one asked about: a clear or another meeting makes them stale.
    if (aliases === undefined || currentMeetingId !== meetingId) return;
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

/** Display labels for each held segment; a cache keeps the work to the segments new since last time. */
export function createDisplayCache(fallback: string) {
  let renames: SpeakerRenames | undefined;
  let shown = new WeakMap<LiveTranscriptSegment, LiveTranscriptSegment>();
  return (state: Pick<ViewerState, "segments" | "renames">): readonly LiveTranscriptSegment[] => {
    if (state.renames !== renames) {
      renames = state.renames;
      shown = new WeakMap();
    }
    return state.segments.map((segment) => {
      let display = shown.get(segment);
      if (display === undefined) {
        const normal = normalizeSegmentSpeaker(segment, fallback);
        display = state.renames.size === 0 ? normal : applyRenames(normal, state.renames);
        shown.set(segment, display);
      }
      return display;
    });
  };
}

export function displayedSegments(
  state: Pick<ViewerState, "segments" | "renames">,
  fallback: string,
): readonly LiveTranscriptSegment[] {
  return createDisplayCache(fallback)(state);
}

export function useTranscriptViewerState(bridge: TranscriptViewerBridge, speakerFallback: string) {
  const [state, setState] = useState<ViewerState>(EMPTY_VIEWER_STATE);
  useEffect(() => {
    setState(EMPTY_VIEWER_STATE);
    return startViewerHydration(bridge.transcription, setState);
  }, [bridge]);
  const display = useMemo(() => createDisplayCache(speakerFallback), [speakerFallback]);
  const segments = useMemo(() => display(state), [display, state]);
  return { segments, status: state.status };
}
