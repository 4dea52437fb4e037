import type { DetectedMeeting, MeetingEventType } from "../../../shared/contract/index.js";
import { IDENTITY_RETIREMENT_SNAPSHOTS } from "../meeting-constants.js";
import {
  createFreshDetectedAt,
  createMeetingId,
  getPayloadRowPriority,
  getRawMeetingKey,
  type MeetingRow,
  normalizeStatus,
  shouldTreatAsFreshMeeting,
} from "./meeting-rows.js";

export interface DetectionEvent {
  type: MeetingEventType;
  meeting: DetectedMeeting;
}

export interface CandidateSnapshot {
  snapshot: Map<string, DetectedMeeting>;
  meetingIdsByRawKey: Map<string, string>;
  endedRawKeys: Set<string>;
}

interface PreparedSnapshot {
  meetings: Map<string, DetectedMeeting>;
  meetingIdsByRawKey: Map<string, string>;
}

interface RetainedIdentity {
  meeting: DetectedMeeting;
  absentSnapshots: number;
}

function hasTitle(row: MeetingRow): boolean {
  return row.title !== undefined && row.title !== "";
}

/** Turns the controller's rows into one stable detected meeting per application and process. */
export class MeetingSnapshotReconciler {
  private activeMeetings = new Map<string, DetectedMeeting>();
  private activeMeetingIdsByRawKey = new Map<string, string>();
  private readonly retainedIdentitiesByRawKey = new Map<string, RetainedIdentity>();
  private readonly clearedRawMeetingKeys = new Set<string>();
  private readonly lastDetectedAtByRawKey = new Map<string, string>();
  private pending: PreparedSnapshot | undefined;

  constructor(private readonly clock: () => Date = () => new Date()) {}

  getDetected(): DetectedMeeting[] {
    return [...this.activeMeetings.values()];
  }

  get size(): number {
    return this.activeMeetings.size;
  }

  buildSnapshotFromPayload(rows: readonly MeetingRow[]): CandidateSnapshot {
    const now = this.clock().toISOString();
    const preferred = new Map<string, MeetingRow>();
    for (const row of rows) {
      const key = getRawMeetingKey(row);
      const kept = preferred.get(key);
      preferred.set(key, kept ? this.selectPreferredRawMeeting(kept, row) : row);
    }
    const candidate: CandidateSnapshot = {
      snapshot: new Map(),
      meetingIdsByRawKey: new Map(),
      endedRawKeys: new Set(),
    };
    for (const [key, row] of preferred) {
      const meeting = this.createDetectedMeetingFromRaw(row, now);
      if (!meeting) {
        candidate.endedRawKeys.add(key);
        continue;
      }
      candidate.snapshot.set(meeting.id, meeting);
      candidate.meetingIdsByRawKey.set(key, meeting.id);
    }
    return candidate;
  }

  /** The later row wins unless the earlier one has a stronger status, or an equal one and a title. */
  selectPreferredRawMeeting(earlier: MeetingRow, later: MeetingRow): MeetingRow {
    const byPriority = getPayloadRowPriority(later.status) - getPayloadRowPriority(earlier.status);
    if (byPriority !== 0) return byPriority > 0 ? later : earlier;
    if (hasTitle(earlier) && !hasTitle(later)) return earlier;
    return later;
  }

  createDetectedMeetingFromRaw(row: MeetingRow, now: string): DetectedMeeting | undefined {
    const key = getRawMeetingKey(row);
    const existingId = this.activeMeetingIdsByRawKey.get(key);
    const existing = existingId === undefined ? undefined : this.activeMeetings.get(existingId);
    const status = normalizeStatus(row.status);
    if (status === "left") return undefined;
    const fields = {
      application: row.application,
      processId: row.processId,
      status,
      ...(row.title === undefined ? {} : { title: row.title }),
    };
    if (!existing) {
      const retained = this.resolveRetainedIdentity(key, row.title, status);
      if (retained) {
        this.lastDetectedAtByRawKey.set(key, retained.detectedAt);
        return { id: retained.id, detectedAt: retained.detectedAt, ...fields };
      }
    }
    const fresh = existing !== undefined && shouldTreatAsFreshMeeting(existing, status);
    const continues = existing !== undefined && !fresh;
    const id = continues ? existing.id : createMeetingId();
    const previous = existing?.detectedAt ?? this.lastDetectedAtByRawKey.get(key);
    const detectedAt = continues
      ? existing.detectedAt
      : previous === undefined
        ? now
        : createFreshDetectedAt(previous, now);
    this.lastDetectedAtByRawKey.set(key, detectedAt);
    return { id, detectedAt, ...fields };
  }

  /** A vanished source comes back under its old identity unless its title changed or its call ended. */
  private resolveRetainedIdentity(
    key: string,
    title: string | undefined,
    status: DetectedMeeting["status"],
  ): DetectedMeeting | undefined {
    const retained = this.retainedIdentitiesByRawKey.get(key)?.meeting;
    if (!retained || shouldTreatAsFreshMeeting(retained, status)) return undefined;
    if (title !== undefined && retained.title !== undefined && title !== retained.title) return undefined;
    return retained;
  }

  trackRetainedIdentities(nextRawKeys: ReadonlySet<string>, endedRawKeys: ReadonlySet<string>): void {
    for (const [key, retained] of this.retainedIdentitiesByRawKey) {
      if (nextRawKeys.has(key) || endedRawKeys.has(key)) {
        this.retainedIdentitiesByRawKey.delete(key);
        continue;
      }
      retained.absentSnapshots += 1;
      if (retained.absentSnapshots >= IDENTITY_RETIREMENT_SNAPSHOTS)
        this.retainedIdentitiesByRawKey.delete(key);
    }
    for (const [key, id] of this.activeMeetingIdsByRawKey) {
      if (nextRawKeys.has(key) || endedRawKeys.has(key)) continue;
      const meeting = this.activeMeetings.get(id);
      if (meeting) this.retainedIdentitiesByRawKey.set(key, { meeting, absentSnapshots: 1 });
    }
  }

  /**
   * A key stays cleared until an event arrives without it: only then has the event stream caught up
   * with the poll that removed the meeting, and a later event naming the key is a new sighting.
   */
  trackClearedRawKeysFromPubsub(eventRawKeys: ReadonlySet<string>): void {
    for (const key of this.clearedRawMeetingKeys) {
      if (!eventRawKeys.has(key)) this.clearedRawMeetingKeys.delete(key);
    }
  }

  preparePubsubAdditions(candidate: CandidateSnapshot): void {
    const meetings = new Map(this.activeMeetings);
    const meetingIdsByRawKey = new Map(this.activeMeetingIdsByRawKey);
    let added = false;
    for (const [key, id] of candidate.meetingIdsByRawKey) {
      const meeting = candidate.snapshot.get(id);
      if (!meeting || this.clearedRawMeetingKeys.has(key) || this.activeMeetings.has(id)) continue;
      meetings.set(id, meeting);
      meetingIdsByRawKey.set(key, id);
      added = true;
    }
    this.pending = added ? { meetings, meetingIdsByRawKey } : undefined;
  }

  prepareSnapshot(candidate: CandidateSnapshot): void {
    this.pending = { meetings: candidate.snapshot, meetingIdsByRawKey: candidate.meetingIdsByRawKey };
  }

  /**
   * Emits the prepared snapshot's diff, then makes it the active set; nothing when none is prepared.
   * Tells whether a snapshot was applied.
   */
  applyPendingSnapshot(emit: (event: DetectionEvent) => void): boolean {
    const pending = this.pending;
    if (!pending) return false;
    this.pending = undefined;
    this.emitSnapshotDiff(pending, emit);
    this.replaceActiveSnapshot(pending);
    return true;
  }

  private emitSnapshotDiff(prepared: PreparedSnapshot, emit: (event: DetectionEvent) => void): void {
    for (const [id, meeting] of this.activeMeetings) {
      if (!prepared.meetings.has(id)) emit({ type: "MEETING_LEFT", meeting: { ...meeting, status: "left" } });
    }
    for (const [id, meeting] of prepared.meetings) {
      const previous = this.activeMeetings.get(id);
      if (!previous) emit({ type: "MEETING_DETECTED", meeting });
      else if (previous.status !== meeting.status || previous.title !== meeting.title) {
        emit({ type: "MEETING_UPDATED", meeting });
      }
    }
  }

  private replaceActiveSnapshot(next: PreparedSnapshot): void {
    for (const key of this.activeMeetingIdsByRawKey.keys()) {
      if (!next.meetingIdsByRawKey.has(key)) this.clearedRawMeetingKeys.add(key);
    }
    for (const key of next.meetingIdsByRawKey.keys()) this.clearedRawMeetingKeys.delete(key);
    this.activeMeetings = next.meetings;
    this.activeMeetingIdsByRawKey = next.meetingIdsByRawKey;
  }
}
