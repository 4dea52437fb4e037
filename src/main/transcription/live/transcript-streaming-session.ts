import type { Disposable, Logger } from "../../../shared/index.js";
import type { ControllerEventSubscriberApi } from "../../controller/index.js";
import type { LiveTranscriptBuffer } from "./live-transcript-buffer.js";
import type { LiveTranscriptSegment, TranscriptHealth } from "./live-transcript-segment.js";
import { TranscriptServer } from "./transcript-server.js";

/** The part of an active session record that live assembly reads. */
export interface StreamingSessionRecord {
  publicMeetingId: string;
}

/** The live upload's side of the session (its chunking and sending belong to the upload coordinator). */
export interface SegmentUploadCoordinator<S extends StreamingSessionRecord> {
  reset(): void;
  forwardSegment(segment: LiveTranscriptSegment, session: S): void;
}

export interface TranscriptStreamingSessionDeps<S extends StreamingSessionRecord> {
  subscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  manager: Pick<LiveTranscriptBuffer, "startForMeeting" | "addSegment" | "pause" | "resume" | "stop">;
  upload: SegmentUploadCoordinator<S>;
  session: S;
  /** Epoch ms of the start attempt; older chunks are an earlier session's carry-over. */
  startAttemptEpochMs: number;
  onHealth: (health: TranscriptHealth) => void;
  onSegmentArrived?: () => void;
  logger: Logger;
}

/** Owns one recording's transcript server and fans its segments out to the buffer and the upload. */
export class TranscriptStreamingSession<S extends StreamingSessionRecord> {
  private readonly deps: TranscriptStreamingSessionDeps<S>;
  private readonly server: TranscriptServer;
  private readonly subscriptions: Disposable[];
  private paused = false;

  constructor(deps: TranscriptStreamingSessionDeps<S>) {
    this.deps = deps;
    this.server = new TranscriptServer(
      deps.session.publicMeetingId,
      { minimumAcceptedChunkTimestampMs: deps.startAttemptEpochMs },
      { subscriber: deps.subscriber, logger: deps.logger },
    );
    deps.manager.startForMeeting(deps.session.publicMeetingId);
    deps.upload.reset();
    this.subscriptions = [
      this.server.onSegment((segment) => this.forward(segment)),
      this.server.onHealthChange((health) => deps.onHealth(health)),
    ];
  }

  /**
   * Words still open were spoken before the pause: they are closed while they can still be stored and
   * sent, since a final emitted while paused (its quiet timer, or the stop of a paused recording) is dropped.
   */
  pause(): void {
    this.server.forceFinalize();
    this.paused = true;
    this.server.pause();
    this.deps.manager.pause();
  }

  resume(): void {
    this.paused = false;
    this.server.resume();
    this.deps.manager.resume();
  }

  forceFinalize(): void {
    this.server.forceFinalize();
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.dispose();
    this.server.dispose();
    this.deps.manager.stop();
  }

  private forward(segment: LiveTranscriptSegment): void {
    if (this.paused) return;
    this.deps.manager.addSegment(segment);
    this.deps.upload.forwardSegment(segment, this.deps.session);
    this.deps.onSegmentArrived?.();
  }
}
