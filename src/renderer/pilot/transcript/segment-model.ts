/*
 * Holds the rules for a window's transcript as pure functions: which version of a message wins,
 * where it goes, and what each speaker is called. Incoming segments pass through
 * reduceIncomingSegments, which records first-seen labels, applies renames, merges by time, caps
 * the list and then recounts the speakers. Renames and reverts relabel the held segments and
 * rebuild the same speaker map. Inputs are never mutated, and the merging and relabelling steps
 * return the very same list when nothing changed, so callers can compare by identity.
 */
import type { LiveTranscriptSegmentRecord } from "../../../shared/contract/index.js";

export type LiveTranscriptSegment = LiveTranscriptSegmentRecord;

/** The newest segments a window keeps; older ones fall off the front. */
export const MAX_RENDERER_SEGMENTS = 2000;

export interface SpeakerEntry {
  name: string;
  count: number;
  isLocal: boolean;
}
/**
 * Keyed by speakerKey, as are the renames and the filter; a key built any other way would miss.
 */
export type SpeakerMap = ReadonlyMap<string, SpeakerEntry>;
export type SpeakerRenames = ReadonlyMap<string, string>;
/**
 * "all" is the only form of no filter; the toggle below never leaves an empty set, which would
 * hide everything.
 */
export type SpeakerFilter = "all" | ReadonlySet<string>;

/**
 * Shared by all versions of one message, partial or final, which is how a later version finds the
 * one it replaces.
 */
export const segmentKey = (segment: Pick<LiveTranscriptSegment, "messageId">): string => segment.messageId;

/** A segment without a speaker id is grouped by its label. */
export const speakerKey = (segment: Pick<LiveTranscriptSegment, "speakerId" | "speaker">): string =>
  segment.speakerId ? segment.speakerId : segment.speaker;

/** An unreadable start time sorts after every readable one. */
export function getSegmentStartTimeMs(segment: Pick<LiveTranscriptSegment, "startTime">): number {
  const ms = Date.parse(segment.startTime);
  // Date.parse gives NaN for unreadable text, and NaN makes every comparison false; infinity keeps
  // the ordering total.
  return Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY;
}

/**
 * A final always replaces its partial, whatever their start times: a final stamped before its partial
 * would otherwise leave the utterance partial for ever.
 */
export function isIncomingSegmentNewer(
  held: LiveTranscriptSegment,
  incoming: LiveTranscriptSegment,
): boolean {
  if (held.isFinal && !incoming.isFinal) return false;
  if (!held.isFinal && incoming.isFinal) return true;
  const heldStart = getSegmentStartTimeMs(held);
  const incomingStart = getSegmentStartTimeMs(incoming);
  if (heldStart !== incomingStart) return incomingStart > heldStart;
  // Equal starts count as newer, so a message sent again with corrected text replaces the held
  // one. Two unreadable starts are equal too, both being infinity.
  return true;
}

/**
 * Whether a version of a held message replaces it: a partial never replaces its final, and where the
 * held one is preferred only a final completing a partial does.
 */
export function replacesHeld(
  held: LiveTranscriptSegment,
  incoming: LiveTranscriptSegment,
  preferHeld: boolean,
): boolean {
  if (held.isFinal && !incoming.isFinal) return false;
  const completesPartial = !held.isFinal && incoming.isFinal;
  // Finality has been settled by now: a final, or a partial over a partial, replaces freely unless
  // the held version is preferred.
  return !preferHeld || completesPartial;
}

/**
 * Merges in list order: a replaced message keeps its position and a new one goes to the end,
 * whatever its start time. Keeping the positions is also what keeps the index below valid while
 * the batch is applied.
 */
export function mergeSegments(
  current: readonly LiveTranscriptSegment[],
  incoming: readonly LiveTranscriptSegment[],
  options: { preferExisting?: boolean } = {},
): readonly LiveTranscriptSegment[] {
  if (incoming.length === 0) return current;
  const merged = [...current];
  // A push brings one segment, most likely a recent one: found from the end without indexing all.
  const indexByKey = incoming.length > 1 ? new Map<string, number>() : undefined;
  if (indexByKey) for (const [index, segment] of merged.entries()) indexByKey.set(segmentKey(segment), index);
  const find = (key: string): number | undefined => {
    if (indexByKey) return indexByKey.get(key);
    for (let index = merged.length - 1; index >= 0; index -= 1) {
      if (segmentKey(merged[index] as LiveTranscriptSegment) === key) return index;
    }
    return undefined;
  };
  // Keys appended or replaced in this batch; any other key found is still shown as it was.
  const changed = new Set<string>();
  for (const segment of incoming) {
    const key = segmentKey(segment);
    const index = find(key);
    if (index === undefined) {
      // The index must learn of the new key, or a second version later in this batch would be
      // appended as a duplicate.
      indexByKey?.set(key, merged.length);
      merged.push(segment);
      changed.add(key);
      continue;
    }
    const held = merged[index] as LiveTranscriptSegment;
    // Preference protects only what was there before the batch. If two partials of a new message
    // arrive together, the first is appended and marked as changed, so the second may replace it
    // even with preferExisting.
    if (!replacesHeld(held, segment, options.preferExisting === true && !changed.has(key))) continue;
    merged[index] = segment;
    changed.add(key);
  }
  return merged;
}

/**
 * Expects a list already in time order and a segment whose key is not in it; neither is checked
 * here.
 */
export function insertSegmentChronologically(
  list: readonly LiveTranscriptSegment[],
  segment: LiveTranscriptSegment,
): readonly LiveTranscriptSegment[] {
  const start = getSegmentStartTimeMs(segment);
  // Pushes arrive nearly in order, so the place is found from the end.
  let at = list.length;
  // The comparison is strict, so a segment goes after others with the same start and arrival order
  // holds. Into starts of 1 s and 3 s, one at 2 s steps back once and lands between them.
  while (at > 0 && getSegmentStartTimeMs(list[at - 1] as LiveTranscriptSegment) > start) at -= 1;
  const next = list.slice();
  next.splice(at, 0, segment);
  return next;
}

/**
 * Unlike mergeSegments, this places a message by its start time, also when it replaces an earlier
 * version, so a new start can move it.
 */
export function mergeSegmentChronologically(
  list: readonly LiveTranscriptSegment[],
  segment: LiveTranscriptSegment,
): readonly LiveTranscriptSegment[] {
  const key = segmentKey(segment);
  let found = -1;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    if (segmentKey(list[index] as LiveTranscriptSegment) === key) {
      found = index;
      break;
    }
  }
  if (found === -1) return insertSegmentChronologically(list, segment);
  // Returning the list itself lets the caller see that nothing changed.
  if (!isIncomingSegmentNewer(list[found] as LiveTranscriptSegment, segment)) return list;
  const without = list.slice();
  // The old version has to go first; inserting alone would leave two segments with one key.
  without.splice(found, 1);
  return insertSegmentChronologically(without, segment);
}

/**
 * Walks from the end so that the first version met of each key is its last one, then reverses to
 * restore the order. A partial after a final is therefore kept: position decides, not finality.
 */
export function keepLatestBufferedSegments(list: readonly LiveTranscriptSegment[]): LiveTranscriptSegment[] {
  const seen = new Set<string>();
  const kept: LiveTranscriptSegment[] = [];
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const segment = list[index] as LiveTranscriptSegment;
    const key = segmentKey(segment);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(segment);
  }
  return kept.reverse();
}

export function buildSpeakerMap(list: readonly LiveTranscriptSegment[]): Map<string, SpeakerEntry> {
  const map = new Map<string, SpeakerEntry>();
  for (const segment of list) {
    const key = speakerKey(segment);
    const entry = map.get(key);
    if (entry === undefined) {
      // Locality is taken from the first segment of the speaker and is not revised by later ones.
      map.set(key, { name: segment.speaker, count: 1, isLocal: segment.streamType === "MIC" });
    } else {
      entry.count += 1;
      // The latest label wins, so the map follows a name that changes during the meeting.
      if (entry.name !== segment.speaker) entry.name = segment.speaker;
    }
  }
  return map;
}

/**
 * Remembers the label each speaker had before any rename, which is what a revert without an
 * earlier name goes back to.
 */
export function captureOriginalSpeakers(
  firstSeen: SpeakerRenames,
  list: readonly LiveTranscriptSegment[],
  renames: SpeakerRenames,
): SpeakerRenames {
  let captured: Map<string, string> | undefined;
  for (const segment of list) {
    const key = speakerKey(segment);
    if (firstSeen.has(key) || captured?.has(key)) continue;
    // A label equal to the active rename may be the rename coming back, so it is not taken as the
    // first-seen one.
    if (renames.get(key) === segment.speaker) continue;
    // Copied only when there is something to add; otherwise the given map itself is returned.
    captured ??= new Map(firstSeen);
    captured.set(key, segment.speaker);
  }
  return captured ?? firstSeen;
}

export function applyRenames(segment: LiveTranscriptSegment, renames: SpeakerRenames): LiveTranscriptSegment {
  const name = renames.get(speakerKey(segment));
  // Segments that need no new name stay the same object, so they do not look changed.
  return name === undefined || name === segment.speaker ? segment : { ...segment, speaker: name };
}

export function capSegments(list: readonly LiveTranscriptSegment[]): readonly LiveTranscriptSegment[] {
  // Cuts from the front, which is the oldest part only because the list is kept in time order:
  // 2003 segments lose the first three.
  return list.length > MAX_RENDERER_SEGMENTS ? list.slice(list.length - MAX_RENDERER_SEGMENTS) : list;
}

export interface SegmentStoreFields {
  segments: readonly LiveTranscriptSegment[];
  speakerMap: SpeakerMap;
  speakerRenames: SpeakerRenames;
  /**
   * First-seen labels by speaker key, not renames, although the type is the same.
   */
  originalSpeakerById: SpeakerRenames;
  activeSpeakerFilter: SpeakerFilter;
}

export function reduceIncomingSegments(
  state: SegmentStoreFields,
  incoming: readonly LiveTranscriptSegment[],
): Pick<SegmentStoreFields, "segments" | "speakerMap" | "originalSpeakerById"> {
  // Has to run on the raw segments, because applying the renames afterwards overwrites the label
  // it records.
  const originalSpeakerById = captureOriginalSpeakers(
    state.originalSpeakerById,
    incoming,
    state.speakerRenames,
  );
  let segments = state.segments;
  for (const segment of incoming) {
    segments = mergeSegmentChronologically(segments, applyRenames(segment, state.speakerRenames));
  }
  segments = capSegments(segments);
  // An unchanged list means unchanged counts, so the old map is kept and the recount over up to
  // 2000 segments is saved.
  const speakerMap = segments === state.segments ? state.speakerMap : buildSpeakerMap(segments);
  return { segments, speakerMap, originalSpeakerById };
}

export function reduceToggleSpeakerFilter(
  state: Pick<SegmentStoreFields, "activeSpeakerFilter">,
  key: string,
): Pick<SegmentStoreFields, "activeSpeakerFilter"> {
  const filter = state.activeSpeakerFilter;
  // From "all", the first toggle narrows to this one speaker rather than excluding them.
  if (filter === "all") return { activeSpeakerFilter: new Set([key]) };
  // A copy, since the set in the state is shared with whoever holds the old state.
  const next = new Set(filter);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return { activeSpeakerFilter: next.size === 0 ? "all" : next };
}

function relabel(
  list: readonly LiveTranscriptSegment[],
  key: string,
  name: string,
): readonly LiveTranscriptSegment[] {
  let changed = false;
  const next = list.map((segment) => {
    if (speakerKey(segment) !== key || segment.speaker === name) return segment;
    changed = true;
    return { ...segment, speaker: name };
  });
  // The mapped array is always new, so it is dropped in favour of the given one when no label
  // differed.
  return changed ? next : list;
}

export function reduceRenameSpeaker(
  state: SegmentStoreFields,
  key: string,
  name: string,
): Pick<SegmentStoreFields, "segments" | "speakerMap" | "speakerRenames"> {
  const segments = relabel(state.segments, key, name);
  // Recorded even if no segment matched, so that segments still to come get the name.
  const speakerRenames = new Map(state.speakerRenames).set(key, name);
  return { segments, speakerMap: buildSpeakerMap(segments), speakerRenames };
}

/**
 * Undoes a rename. With an earlier name, that name is shown and stays recorded; without one, the
 * entry is removed and the first-seen label returns.
 */
export function reduceRevertSpeakerRename(
  state: SegmentStoreFields,
  key: string,
  previousName?: string,
): Pick<SegmentStoreFields, "segments" | "speakerMap" | "speakerRenames"> {
  const speakerRenames = new Map(state.speakerRenames);
  if (previousName === undefined) speakerRenames.delete(key);
  else speakerRenames.set(key, previousName);
  const restore = previousName ?? state.originalSpeakerById.get(key);
  // A speaker never seen and without an earlier name has nothing to restore, so the segments keep
  // their labels.
  const segments = restore === undefined ? state.segments : relabel(state.segments, key, restore);
  return { segments, speakerMap: buildSpeakerMap(segments), speakerRenames };
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

function originMs(origin: number | string | undefined): number | undefined {
  if (origin === undefined) return undefined;
  const ms = typeof origin === "number" ? origin : Date.parse(origin);
  // An unreadable origin is treated as absent, leaving the first segment's start to count from.
  return Number.isFinite(ms) ? ms : undefined;
}

/** "mm:ss" since the earlier of the given origin and the first segment's start, or null. */
export function formatSegmentOffset(
  segment: Pick<LiveTranscriptSegment, "startTime">,
  origin?: number | string,
  firstSegment?: Pick<LiveTranscriptSegment, "startTime">,
): string | null {
  // NaN stands for "no first segment", so an absent one and an unreadable one are dropped by the
  // same test.
  const firstStart = firstSegment ? Date.parse(firstSegment.startTime) : Number.NaN;
  const candidates = [originMs(origin), Number.isFinite(firstStart) ? firstStart : undefined].filter(
    (value): value is number => value !== undefined,
  );
  // Checked before taking the minimum, because Math.min of nothing is infinity.
  if (candidates.length === 0) return null;
  const from = Math.min(...candidates);
  const start = Date.parse(segment.startTime);
  // Negative offsets give null; exactly at the origin is allowed and reads 00:00.
  if (!Number.isFinite(start) || start < from) return null;
  const seconds = Math.round((start - from) / 1000);
  // Minutes are not carried into hours: 7504 s becomes 125:04. The padding sets a minimum of two
  // digits, so longer values are not cut.
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
