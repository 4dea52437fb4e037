import type { StoredSegmentSink } from "../storage/transcript-batcher.js";
import { LIVE_BUFFER_MAX_ENTRIES } from "../transcription-constants.js";
import type { LiveTranscriptSegment } from "./live-transcript-segment.js";

/** How the buffer's pushes reach the windows; the transcription IPC surface supplies it. */
export interface LiveTranscriptSender {
  sendSegment(segment: LiveTranscriptSegment): void;
  sendCleared(notice: { clearId: number }): void;
}

export interface LiveTranscriptBufferDeps {
  sender: LiveTranscriptSender;
  /** Receives every final segment for the local store. */
  finals: StoredSegmentSink;
  maxEntries?: number;
}

/**
 * The current meeting's live transcript for the windows: one entry per message, the final one replacing the
 * partials, so a window opened mid-meeting hydrates from it before live pushes arrive.
 */
export class LiveTranscriptBuffer {
  private readonly sender: LiveTranscriptSender;
  private readonly finals: StoredSegmentSink;
  private readonly maxEntries: number;
  private readonly entries = new Map<string, LiveTranscriptSegment>();
  private clearId = 0;
  private meetingId: string | null = null;
  private paused = false;

  constructor(deps: LiveTranscriptBufferDeps) {
    this.sender = deps.sender;
    this.finals = deps.finals;
    this.maxEntries = deps.maxEntries ?? LIVE_BUFFER_MAX_ENTRIES;
  }

  startForMeeting(meetingId: string): void {
    this.entries.clear();
    this.meetingId = meetingId;
    this.paused = false;
    this.clearId += 1;
    this.sender.sendCleared({ clearId: this.clearId });
  }

  addSegment(segment: LiveTranscriptSegment): void {
    if (this.paused || segment.meetingId !== this.meetingId) return;
    const held = this.entries.get(segment.messageId);
    // A partial that arrives after its message's final is stale.
    if (held?.isFinal && !segment.isFinal) return;
    this.entries.set(segment.messageId, segment);
    if (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.sender.sendSegment(segment);
    if (segment.isFinal) this.finals.add(segment);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Ends collection; the segments stay readable until the next meeting starts. */
  stop(): void {
    this.meetingId = null;
    this.paused = false;
  }

  getBuffered(): LiveTranscriptSegment[] {
    return [...this.entries.values()];
  }

  dispose(): void {
    this.stop();
    this.entries.clear();
  }
}
