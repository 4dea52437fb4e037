import {
  buildSpeakerMap,
  type LiveTranscriptSegment,
  type SpeakerEntry,
  type SpeakerFilter,
  type SpeakerMap,
  speakerKey,
} from "./segment-model.js";
import { createSeriesCursor, type Replacement, type SegmentSeries } from "./segment-series.js";

const matches = (segment: LiveTranscriptSegment, filter: SpeakerFilter, needle: string) =>
  (filter === "all" || filter.has(speakerKey(segment))) &&
  (needle === "" ||
    segment.text.toLowerCase().includes(needle) ||
    segment.speaker.toLowerCase().includes(needle));

export function filterSegments(
  segments: readonly LiveTranscriptSegment[],
  filter: SpeakerFilter,
  query: string,
): readonly LiveTranscriptSegment[] {
  // The text as typed: a space is part of what the reader looks for.
  const needle = query.toLowerCase();
  if (filter === "all" && needle === "") return segments;
  return segments.filter((segment) => matches(segment, filter, needle));
}

const snapshotOf = (entries: ReadonlyMap<string, SpeakerEntry>): SpeakerMap =>
  new Map([...entries].map(([key, entry]) => [key, { ...entry }]));

/**
 * The speaker map of a series, extended by each push; a new map object only when an entry changed.
 * A replacement that moves a segment to another speaker or label where the rest of the map cannot
 * tell the outcome counts the series again.
 */
export function createSpeakerMapCache() {
  const cursor = createSeriesCursor();
  let entries = new Map<string, SpeakerEntry>();
  let snapshot: SpeakerMap = new Map();

  const isSameSpeaker = ({ index, previous }: Replacement, items: readonly LiveTranscriptSegment[]) => {
    const segment = items[index] as LiveTranscriptSegment;
    return (
      speakerKey(segment) === speakerKey(previous) &&
      segment.speaker === previous.speaker &&
      segment.streamType === previous.streamType
    );
  };
  // Answers false where only a full count can tell.
  const applyReplacement = (
    { index, previous }: Replacement,
    items: readonly LiveTranscriptSegment[],
    tail: number,
  ) => {
    const segment = items[index] as LiveTranscriptSegment;
    const key = speakerKey(segment);
    const previousKey = speakerKey(previous);
    if (isSameSpeaker({ index, previous }, items)) return true;
    // Only the last segment decides its speaker's label; a middle one is counted again.
    if (index !== tail) return false;
    const previousEntry = entries.get(previousKey);
    if (previousEntry === undefined) return false;
    if (key === previousKey) {
      // The first segment decides locality: that is this one only when it is the speaker's one.
      previousEntry.name = segment.speaker;
      if (previousEntry.count === 1) previousEntry.isLocal = segment.streamType === "MIC";
      return true;
    }
    if (previousEntry.count !== 1) return false;
    entries.delete(previousKey);
    count(segment);
    return true;
  };
  const count = (segment: LiveTranscriptSegment) => {
    const key = speakerKey(segment);
    const entry = entries.get(key);
    if (entry === undefined)
      entries.set(key, { name: segment.speaker, count: 1, isLocal: segment.streamType === "MIC" });
    else {
      entry.count += 1;
      entry.name = segment.speaker;
    }
  };

  return (series: SegmentSeries): SpeakerMap => {
    const changes = cursor(series);
    if (changes.kind === "none") return snapshot;
    const items = series.items;
    if (changes.kind === "all") entries = buildSpeakerMap(items);
    else {
      const unchanged = changes.replaced.every((replacement) => isSameSpeaker(replacement, items));
      if (unchanged && changes.appendedFrom === items.length) return snapshot;
      const counted = changes.replaced.every((replacement) =>
        applyReplacement(replacement, items, changes.appendedFrom - 1),
      );
      if (!counted) entries = buildSpeakerMap(items);
      else
        for (let index = changes.appendedFrom; index < items.length; index += 1)
          count(items[index] as LiveTranscriptSegment);
    }
    snapshot = snapshotOf(entries);
    return snapshot;
  };
}

/** The index of the first of `sorted` not below `value`. */
function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((sorted[mid] as number) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The segments of a series that a speaker selection and a search keep, extended by each push; the
 * whole series is read again only when the selection, the search or the series itself is another.
 * With neither, it is the series' own live list. Either way the list answered changes in place only
 * at its end or where a segment keeps its place, so one list at one length always has the same keys.
 */
export function createFilterCache() {
  const cursor = createSeriesCursor();
  let filter: SpeakerFilter | undefined;
  let needle = "";
  /** Where each kept segment stands in the series, ascending. */
  let positions: number[] = [];
  let kept: LiveTranscriptSegment[] = [];

  return (
    series: SegmentSeries,
    nextFilter: SpeakerFilter,
    query: string,
  ): readonly LiveTranscriptSegment[] => {
    const changes = cursor(series);
    const nextNeedle = query.toLowerCase();
    const items = series.items;
    if (nextFilter === "all" && nextNeedle === "") {
      filter = undefined;
      return items;
    }
    if (changes.kind === "all" || nextFilter !== filter || nextNeedle !== needle) {
      filter = nextFilter;
      needle = nextNeedle;
      const nextPositions: number[] = [];
      kept = items.filter((segment, index) => {
        if (!matches(segment, nextFilter, nextNeedle)) return false;
        nextPositions.push(index);
        return true;
      });
      positions = nextPositions;
      return kept;
    }
    if (changes.kind === "none") return kept;
    for (const { index } of changes.replaced) {
      const segment = items[index] as LiveTranscriptSegment;
      const at = lowerBound(positions, index);
      const held = positions[at] === index;
      const keep = matches(segment, nextFilter, nextNeedle);
      if (held && keep) kept[at] = segment;
      else if (held || keep) {
        // Rows shift: a list of its own, so the same list at the same length always has the same keys.
        kept = [...kept];
        if (held) {
          positions.splice(at, 1);
          kept.splice(at, 1);
        } else {
          positions.splice(at, 0, index);
          kept.splice(at, 0, segment);
        }
      }
    }
    for (let index = changes.appendedFrom; index < items.length; index += 1) {
      const segment = items[index] as LiveTranscriptSegment;
      if (!matches(segment, nextFilter, nextNeedle)) continue;
      positions.push(index);
      kept.push(segment);
    }
    return kept;
  };
}

const startMsOf = (segment: LiveTranscriptSegment | undefined): number | undefined => {
  const ms = segment === undefined ? Number.NaN : Date.parse(segment.startTime);
  return Number.isFinite(ms) ? ms : undefined;
};

/**
 * The earliest readable start of a series, kept by each push. Buffered segments that a push beat
 * are appended after it, so the first held segment need not be the earliest one.
 */
export function createEarliestStartCache() {
  const cursor = createSeriesCursor();
  let earliest: number | undefined;
  const lower = (ms: number | undefined) => {
    if (ms !== undefined && (earliest === undefined || ms < earliest)) earliest = ms;
  };
  const recount = (items: readonly LiveTranscriptSegment[]) => {
    earliest = undefined;
    for (const segment of items) lower(startMsOf(segment));
  };
  return (series: SegmentSeries): number | undefined => {
    const changes = cursor(series);
    if (changes.kind === "none") return earliest;
    const items = series.items;
    // A replaced segment that held the earliest start may have moved later: only a full count tells.
    if (changes.kind === "all" || changes.replaced.some(({ previous }) => startMsOf(previous) === earliest)) {
      recount(items);
      return earliest;
    }
    for (const { index } of changes.replaced) lower(startMsOf(items[index]));
    for (let index = changes.appendedFrom; index < items.length; index += 1) lower(startMsOf(items[index]));
    return earliest;
  };
}
