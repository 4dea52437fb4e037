/*
 * Fills the transcript store from two sides: pushes from the main process, and one-time reads of
 * the status, speaker aliases and buffered segments. Pushes go into the store at once, and the
 * reads fill in what came before. Two read chains run side by side, status then aliases, and the
 * buffer. After each await they check that the hydration is still active and the clear id
 * unchanged, since a late answer could otherwise overwrite newer data. The hook ties one such run
 * to the mounted page.
 */
import { useEffect } from "react";
import type { Disposable, Logger, Result } from "../../../shared/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import {
  logHydrationErr,
  logHydrationThrow,
  type TranscriptionRuntime,
  useOptionalRuntime,
} from "../../foundation/runtime/index.js";
import {
  isIncomingSegmentNewer,
  type LiveTranscriptSegment,
  MAX_RENDERER_SEGMENTS,
  segmentKey,
} from "./segment-model.js";
import { TRANSCRIPT_LOG_TEXT, transcriptLog } from "./transcript-log.js";
import type { TranscriptStore } from "./transcript-store.js";
import { useTranscriptStore } from "./window-transcript-store.js";

export type LiveTranscriptSource = Pick<
  TranscriptionRuntime,
  | "onSegment"
  | "onStatus"
  | "onCleared"
  | "onSpeakerRenamed"
  | "getStatus"
  | "getBuffered"
  | "getSpeakerAliases"
>;

type HydrationMemory = Map<string, LiveTranscriptSegment>;

export function isNewerHydrationSegment(held: LiveTranscriptSegment, pushed: LiveTranscriptSegment): boolean {
  return isIncomingSegmentNewer(held, pushed);
}

/**
 * Keeps the newest version of each segment. At the limit, a new key pushes out the one inserted
 * first, as a Map iterates in insertion order; an update to a held key needs no room and keeps its
 * place.
 */
export function rememberLiveHydrationSegment(memory: HydrationMemory, segment: LiveTranscriptSegment): void {
  const key = segmentKey(segment);
  const held = memory.get(key);
  if (held !== undefined && !isNewerHydrationSegment(held, segment)) return;
  if (held === undefined && memory.size >= MAX_RENDERER_SEGMENTS) {
    const first = memory.keys().next();
    if (!first.done) memory.delete(first.value);
  }
  memory.set(key, segment);
}

/**
 * Gives undefined for an empty list as well as for a mixed one, so callers treat both as "no
 * single meeting".
 */
function singleMeetingId(list: readonly LiveTranscriptSegment[]): string | undefined {
  const first = list[0]?.meetingId;
  return first !== undefined && list.every((segment) => segment.meetingId === first) ? first : undefined;
}

/** The store holds another recording's segments: both sides are of one meeting each, and they differ. */
export function shouldReplaceStaleSegments(
  initial: readonly LiveTranscriptSegment[],
  hydrated: readonly LiveTranscriptSegment[],
): boolean {
  if (initial.length === 0 || hydrated.length === 0) return false;
  const before = singleMeetingId(initial);
  const after = singleMeetingId(hydrated);
  return before !== undefined && after !== undefined && before !== after;
}

export interface LiveTranscriptHydrationDeps {
  source: LiveTranscriptSource;
  store: TranscriptStore;
  signal: AbortSignal;
  log?: Logger;
}

/** Subscribes first, then reads status, aliases and buffer; answers after the end or a clear change nothing. */
export function startLiveTranscriptHydration({
  source,
  store,
  signal,
  log = transcriptLog,
}: LiveTranscriptHydrationDeps): Disposable {
  const actions = store.getState();
  // Taken before subscribing, so a segment pushed during this run is not mistaken for a leftover.
  const initialSegments = actions.segments;
  let currentClearId = actions.clearId;
  let mounted = true;
  // While this is true, pushes are remembered as well as stored, so they can be put back if the
  // buffer's answer leads to a clear.
  let hydrating = true;
  let memory: HydrationMemory = new Map();
  // A status pushed after subscribing is newer than any answer still on its way.
  let statusPushed = false;
  const active = () => mounted && !signal.aborted;
  // The live meeting's names given meanwhile: clearing a stale store drops every rename it holds.
  let named: { meetingId: string; names: Map<string, string> } | null = null;
  const rename = (meetingId: string, speakerId: string, displayName: string) => {
    // A name for another meeting starts a new map, so names of two meetings never mix, even where
    // speaker ids are the same.
    if (named?.meetingId !== meetingId) named = { meetingId, names: new Map() };
    named.names.set(speakerId, displayName);
    store.getState().renameSpeaker(speakerId, displayName);
  };
  const clearStale = () => {
    const state = store.getState();
    // Passes the current clear id, since this clear is local and not a new one from the main
    // process.
    state.clearTranscript(currentClearId);
    // Names are given back only if they belong to the meeting the status names; otherwise they
    // would land on another meeting's speakers.
    if (named === null || state.status.serverMeetingId !== named.meetingId) return;
    for (const [speakerId, displayName] of named.names)
      store.getState().renameSpeaker(speakerId, displayName);
  };

  const subscriptions = [
    source.onSegment((segment) => {
      if (hydrating) rememberLiveHydrationSegment(memory, segment);
      store.getState().addSegment(segment);
    }),
    source.onStatus((status) => {
      statusPushed = true;
      store.getState().setStatus(status);
    }),
    source.onCleared(({ clearId }) => {
      // Reads that are under way compare this id with the one they started from and drop their
      // answer if it has changed. The names go too, as they belong to the cleared transcript.
      currentClearId = clearId;
      named = null;
      store.getState().clearTranscript(clearId);
    }),
    source.onSpeakerRenamed((renamed) => {
      // Without a known meeting a rename cannot be matched, so it is dropped as well; the aliases
      // read after the status can still bring that name.
      const currentMeetingId = store.getState().status.serverMeetingId;
      if (!currentMeetingId || currentMeetingId !== renamed.meetingId) {
        log.warn(TRANSCRIPT_LOG_TEXT.droppedRename, {
          eventMeetingId: renamed.meetingId,
          currentMeetingId: currentMeetingId || null,
        });
        return;
      }
      rename(renamed.meetingId, renamed.speakerId, renamed.displayName);
    }),
  ];
  // Taken after subscribing and before the buffer is asked for, so any later clear with another id
  // shows that the buffer's answer is out of date.
  const requestClearId = currentClearId;

  // Never rejects: a failed, thrown or late read gives undefined, and callers stop or go on
  // without it. Failures are logged only while the hydration is active, so leaving the page
  // produces no warnings.
  const read = async <T>(
    operation: string,
    call: () => Promise<Result<T>>,
    context: Record<string, unknown> = {},
  ): Promise<T | undefined> => {
    try {
      const result = await call();
      if (!active()) return undefined;
      if (!result.ok) {
        logHydrationErr(log, operation, result.error, context);
        return undefined;
      }
      return result.value;
    } catch (error) {
      if (active()) logHydrationThrow(log, operation, error, context);
      return undefined;
    }
  };

  void (async () => {
    const status = await read("getStatus", () => source.getStatus());
    if (status === undefined) return;
    if (!statusPushed) store.getState().setStatus(status);
    // Read from the store, not from the answer, because a pushed status may have won and name
    // another meeting.
    const meetingId = store.getState().status.serverMeetingId;
    if (!meetingId) return;
    const askedClearId = currentClearId;
    const aliases = await read("getSpeakerAliases", () => source.getSpeakerAliases(meetingId), { meetingId });
    // Aliases of a meeting the window has since left would rename the next meeting's speakers.
    if (currentClearId !== askedClearId || store.getState().status.serverMeetingId !== meetingId) return;
    for (const alias of aliases ?? []) rename(meetingId, alias.speakerId, alias.displayName);
  })();

  void (async () => {
    try {
      const buffered = await read("getBuffered", () => source.getBuffered());
      if (buffered === undefined || !active() || currentClearId !== requestClearId) return;
      // Pushes count as hydrated too: with an empty buffer, one push from a new meeting is enough
      // to show that the initial segments are stale.
      const remembered = [...memory.values()];
      const hydrated = [...buffered, ...remembered];
      if (hydrated.length === 0) {
        if (initialSegments.length > 0) clearStale();
        return;
      }
      if (shouldReplaceStaleSegments(initialSegments, hydrated)) {
        // The order matters: clear first, then the buffer, then the pushes, which the clear also
        // removed and which may hold newer versions of buffered segments.
        clearStale();
        store.getState().addSegments(buffered);
        for (const segment of remembered) store.getState().addSegment(segment);
        return;
      }
      // Pushes are still in the store here, so only the buffer has to be added.
      store.getState().addSegments(buffered);
    } finally {
      // Runs on the early returns too, so remembering stops and the memory is released however the
      // read ended.
      hydrating = false;
      memory = new Map();
    }
  })();

  return {
    dispose() {
      // The reads cannot be cancelled; this flag makes their answers count for nothing.
      mounted = false;
      for (const subscription of subscriptions) subscription.dispose();
    },
  };
}

/** The window's live transcript, kept in step with the main process while the page is mounted. */
export function useLiveTranscript() {
  const transcription = useOptionalRuntime()?.transcription;
  useEffect(() => {
    // Without a runtime nothing is subscribed, and the hook returns what the store already holds.
    if (!transcription) return;
    const hydration = startLiveTranscriptHydration({
      source: transcription,
      store: useTranscriptStore,
      signal: getSessionAbortSignal(),
    });
    return () => hydration.dispose();
  }, [transcription]);
  const segments = useTranscriptStore((state) => state.segments);
  const status = useTranscriptStore((state) => state.status);
  const meetingStartTime = useTranscriptStore((state) => state.meetingStartTime);
  return { segments, status, meetingStartTime };
}
