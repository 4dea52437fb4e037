import { randomUUID } from "node:crypto";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { LiveTranscriptSegment } from "../live/live-transcript-segment.js";
import { deriveSpeakerId } from "../live/speaker-identity.js";
import { TRANSCRIPT_BATCHER } from "../transcription-constants.js";
import type { TranscriptSegmentRow } from "./transcript-rows.js";

/** Where final live segments go to be kept. */
export interface StoredSegmentSink {
  add(segment: LiveTranscriptSegment): void;
}

export interface BatcherSession {
  publicMeetingId: string;
  storageMeetingId: string;
}

export interface TranscriptBatcherDeps {
  store: { insertSegments(rows: readonly TranscriptSegmentRow[]): void };
  onFlushError?: (error: unknown) => void;
  logger: Logger;
  maxBufferSize?: number;
  flushIntervalMs?: number;
}

export function toInsertParams(
  segment: LiveTranscriptSegment,
  storageMeetingId: string,
): TranscriptSegmentRow {
  const startMs = Date.parse(segment.startTime);
  return {
    id: randomUUID(),
    meetingId: storageMeetingId,
    speaker: segment.speaker,
    // An older producer's segment without an id still joins its stream's aliases.
    speakerId: deriveSpeakerId(segment.speakerId, segment.streamType),
    text: segment.text,
    startMs,
    endMs: segment.endTime === undefined ? startMs : Date.parse(segment.endTime),
    confidence: segment.confidence,
    streamType: segment.streamType,
    isFinal: 1,
  };
}

/** Collects the current recording's final segments and writes them to the store in batches. */
export class TranscriptBatcher implements StoredSegmentSink {
  private readonly store: TranscriptBatcherDeps["store"];
  private readonly onFlushError: (error: unknown) => void;
  private readonly logger: Logger;
  private readonly maxBufferSize: number;
  private readonly flushIntervalMs: number;
  private buffer: TranscriptSegmentRow[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private flushing = false;
  private disabled = false;
  private currentSession: BatcherSession | null = null;

  constructor(deps: TranscriptBatcherDeps) {
    this.store = deps.store;
    this.onFlushError = deps.onFlushError ?? (() => undefined);
    this.logger = deps.logger;
    this.maxBufferSize = deps.maxBufferSize ?? TRANSCRIPT_BATCHER.MAX_BUFFER_SIZE;
    this.flushIntervalMs = deps.flushIntervalMs ?? TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS;
  }

  startSession(session: BatcherSession): void {
    this.currentSession = { ...session };
  }

  add(segment: LiveTranscriptSegment): void {
    if (this.disabled || this.currentSession === null || !segment.isFinal) return;
    if (segment.meetingId !== this.currentSession.publicMeetingId) {
      this.logger.warn("Dropping segment for unexpected meeting session", {
        eventMeetingId: segment.meetingId,
        sessionMeetingId: this.currentSession.publicMeetingId,
      });
      return;
    }
    this.buffer.push(toInsertParams(segment, this.currentSession.storageMeetingId));
    if (this.buffer.length >= this.maxBufferSize) this.flush();
    else this.startTimer();
  }

  /** A failed batch is not put back: retrying it one batch at a time would only lose rows more slowly. */
  flush(): void {
    if (this.flushing) return;
    this.stopTimer();
    if (this.disabled || this.buffer.length === 0) return;
    this.flushing = true;
    const batch = this.buffer;
    this.buffer = [];
    try {
      this.store.insertSegments(batch);
      this.logger.debug("Flushed segments", { count: batch.length });
    } catch (error) {
      this.logger.error("Failed to flush segments to storage", {
        count: batch.length,
        error: errorMessage(error),
      });
      this.onFlushError(error);
    } finally {
      this.flushing = false;
    }
  }

  reset(): void {
    this.disabled = false;
    this.buffer = [];
    this.currentSession = null;
    this.stopTimer();
  }

  disable(): void {
    this.disabled = true;
    this.buffer = [];
    this.currentSession = null;
    this.stopTimer();
  }

  dispose(): void {
    this.flush();
    this.stopTimer();
  }

  /**
   * A row waits at most one interval; with none waiting no timer runs, so an app that is not
   * recording never wakes for the batcher.
   */
  private startTimer(): void {
    if (this.flushTimer !== undefined) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      this.flush();
    }, this.flushIntervalMs);
    this.flushTimer.unref?.();
  }

  private stopTimer(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }
}
