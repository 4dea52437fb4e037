/*
 * Turns final live segments into backend chunks and sends them in the order they were forwarded. A
 * segment passes the guards, has its times parsed and its speaker resolved, becomes a chunk
 * through toTranscriptChunk, and is then queued on one promise chain. Nothing is returned to the
 * caller: skipped segments and failed sends show up only in the log, and a failed chunk is not
 * queued again here.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { LiveTranscriptSegment } from "../live/live-transcript-segment.js";
import { MEETING_SYNC_LOG as LOG } from "./meeting-backend-constants.js";
import type { MeetingBackendSync } from "./meeting-backend-sync.js";
import type { MeetingSyncSession } from "./meeting-sync-coordinator.js";
import { toTranscriptChunk } from "./transcript-chunk.js";

export type UploadSession = Pick<
  MeetingSyncSession,
  "publicMeetingId" | "serverMeetingId" | "meetingStartMs" | "storageMeetingId"
> & {
  /** What the keys count from when it is not the session's own start (another recording of the meeting). */
  chunkBaselineMs?: number | null;
};

/**
 * With a null `backendSync`, forwardSegment does nothing.
 */
export interface TranscriptUploadCoordinatorDeps {
  backendSync: Pick<MeetingBackendSync, "appendChunks"> | null;
  logger: Logger;
  resolveSpeakerName: (segment: LiveTranscriptSegment, storageMeetingId: string | null) => string;
}

/** Sends each final live segment as one chunk, strictly one after another. */
export class TranscriptUploadCoordinator {
  /**
   * Tail of the send queue. Each link handles its own failure, since a rejected link would make
   * the later `then` callbacks be skipped.
   */
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TranscriptUploadCoordinatorDeps) {}

  forwardSegment(segment: LiveTranscriptSegment, session: UploadSession | null): void {
    const { backendSync, logger } = this.deps;
    if (!backendSync || !segment.isFinal) return;
    const serverMeetingId = session?.serverMeetingId;
    const meetingStartMs = session?.meetingStartMs;
    // Zero is a valid start time, so the start is compared with null and undefined rather than
    // tested for truthiness.
    if (!session || !serverMeetingId || meetingStartMs === null || meetingStartMs === undefined) return;
    if (segment.text.trim() === "") {
      logger.debug(LOG.skipEmpty, { meetingId: serverMeetingId, speaker: segment.speaker });
      return;
    }
    const startMs = Date.parse(segment.startTime);
    // A segment without an end time becomes a chunk of zero length.
    const endMs = segment.endTime === undefined ? startMs : Date.parse(segment.endTime);
    if (Number.isNaN(startMs) || Number.isNaN(endMs)) {
      logger.debug(LOG.skipUnparsable, {
        meetingId: serverMeetingId,
        start: segment.startTime,
        end: segment.endTime ?? null,
      });
      return;
    }
    // The chunk is built before queueing, so a later change to the session cannot alter it. With a
    // baseline of 10000 ms and a start of 12500 ms, the sequence number is 2500.
    const chunk = toTranscriptChunk(
      {
        text: segment.text,
        startMs,
        endMs,
        speakerName: this.deps.resolveSpeakerName(segment, session.storageMeetingId),
      },
      session.chunkBaselineMs ?? meetingStartMs,
    );
    if (!chunk) return;
    this.chain = this.chain.then(async () => {
      try {
        const sent = await backendSync.appendChunks(serverMeetingId, [chunk]);
        // A refusal arrives as a result and a thrown error goes to the catch; either way the next
        // chunk is still sent.
        if (!sent.ok) {
          logger.warn(LOG.forwardFailed, {
            meetingId: serverMeetingId,
            sequence: chunk.sequence_number,
            errorCode: sent.error.code,
            errorMessage: sent.error.message,
          });
        }
      } catch (error) {
        logger.error(LOG.forwardThrew, { meetingId: serverMeetingId, error: errorMessage(error) });
      }
    });
  }

  /** Sends already queued still run; later ones no longer wait for them. */
  reset(): void {
    this.chain = Promise.resolve();
  }

  dispose(): void {
    this.reset();
  }
}
