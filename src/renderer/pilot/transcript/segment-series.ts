import { type LiveTranscriptSegment, replacesHeld, segmentKey } from "./segment-model.js";

/** How many replacements a series remembers; a reader further behind reads the whole series again. */
const JOURNAL_LIMIT = 256;

export interface Replacement {
  index: number;
  /** The segment the index held before. */
  previous: LiveTranscriptSegment;
}

interface JournalEntry extends Replacement {
  version: number;
}

/**
 * A list of segments that changes in place: an append or a replacement costs the same however many
 * segments it holds, and `version` counts the changes, so whatever is derived from it catches up by
 * reading only what changed since it last looked (see `createSeriesCursor`).
 */
export class SegmentSeries {
  private list: LiveTranscriptSegment[] = [];
  private journal: JournalEntry[] = [];
  /** Every replacement after this version is in the journal. */
  private floor = 0;
  private current = 0;

  /** The held segments, live: the same array changes with the series. */
  get items(): readonly LiveTranscriptSegment[] {
    return this.list;
  }

  get version(): number {
    return this.current;
  }

  append(segment: LiveTranscriptSegment): void {
    this.list.push(segment);
    this.current += 1;
  }

  replace(index: number, segment: LiveTranscriptSegment): void {
    const previous = this.list[index];
    if (previous === undefined || previous === segment) return;
    this.list[index] = segment;
    this.current += 1;
    this.journal.push({ version: this.current, index, previous });
    if (this.journal.length > 2 * JOURNAL_LIMIT) {
      const dropped = this.journal.length - JOURNAL_LIMIT;
      this.floor = this.journal[dropped - 1]?.version ?? this.current;
      this.journal = this.journal.slice(dropped);
    }
  }

  /** Replaces everything; readers then read it whole. */
  reset(segments: LiveTranscriptSegment[]): void {
    this.list = segments;
    this.current += 1;
    this.journal = [];
    this.floor = this.current;
  }

  /** The replacements made after `version`, oldest first; undefined when they are no longer known. */
  replacedSince(version: number): readonly Replacement[] | undefined {
    if (version < this.floor) return undefined;
    let from = this.journal.length;
    while (from > 0 && (this.journal[from - 1] as JournalEntry).version > version) from -= 1;
    return this.journal.slice(from);
  }
}

export type SeriesChanges =
  | { kind: "none" }
  | { kind: "all" }
  /** Indexes below `appendedFrom` that changed, each once with what it held when last read; then the appended ones. */
  | { kind: "some"; replaced: readonly Replacement[]; appendedFrom: number };

const NONE: SeriesChanges = { kind: "none" };

/** Remembers where a reader of one series got to, and answers what changed since then. */
export function createSeriesCursor() {
  let seen: SegmentSeries | undefined;
  let version = 0;
  let length = 0;
  return (series: SegmentSeries): SeriesChanges => {
    if (series === seen && series.version === version) return NONE;
    const replacements = series === seen ? series.replacedSince(version) : undefined;
    const appendedFrom = length;
    seen = series;
    version = series.version;
    length = series.items.length;
    if (replacements === undefined || appendedFrom > length) return { kind: "all" };
    const replaced = new Map<number, Replacement>();
    for (const replacement of replacements) {
      if (replacement.index < appendedFrom && !replaced.has(replacement.index))
        replaced.set(replacement.index, replacement);
    }
    return { kind: "some", replaced: [...replaced.values()], appendedFrom };
  };
}

/**
 * The viewer's held segments in arrival order, one per message id: a new id appends, a later
 * version of a held one replaces it where it stands (a partial never replaces its final).
 */
export class SegmentTimeline extends SegmentSeries {
  private readonly indexByKey = new Map<string, number>();

  override reset(segments: LiveTranscriptSegment[]): void {
    super.reset(segments);
    this.indexByKey.clear();
    for (const [index, segment] of segments.entries()) this.indexByKey.set(segmentKey(segment), index);
  }

  /** Answers whether anything changed. */
  merge(incoming: readonly LiveTranscriptSegment[], options: { preferExisting?: boolean } = {}): boolean {
    const changed = new Set<string>();
    for (const segment of incoming) {
      const key = segmentKey(segment);
      const index = this.indexByKey.get(key);
      if (index === undefined) {
        this.indexByKey.set(key, this.items.length);
        this.append(segment);
        changed.add(key);
        continue;
      }
      const held = this.items[index] as LiveTranscriptSegment;
      if (!replacesHeld(held, segment, options.preferExisting === true && !changed.has(key))) continue;
      this.replace(index, segment);
      changed.add(key);
    }
    return changed.size > 0;
  }
}
