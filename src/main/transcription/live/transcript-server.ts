/*
 * Collects controller chunks from the microphone and system topics into growing messages and emits
 * them as partial or final live segments. Each chunk is checked, may first close the open message
 * because of a new speaker or a long pause, and is then merged into its stream's accumulator. A
 * message closes on a final flag, a length limit, a quiet period or a forced call, and the stream
 * then takes a new message id. Separately, an interval measures the time since the last accepted
 * chunk and reports health changes. Pausing stops both chunk intake and health checks.
 */
import { randomUUID } from "node:crypto";
import type { Disposable, Logger } from "../../../shared/index.js";
import { type ControllerEventSubscriberApi, EventTopicPrefix } from "../../controller/index.js";
import {
  TRANSCRIPT_ASSEMBLY as A,
  BLACKLIST,
  NON_SPEECH_SPEAKER_IDS,
  STREAM_TYPES,
  type StreamType,
} from "../transcription-constants.js";
import { IsoTimeFormat } from "./iso-time.js";
import { createIsolatedListeners, type IsolatedListeners } from "./isolated-listeners.js";
import type { LiveTranscriptSegment, TranscriptHealth } from "./live-transcript-segment.js";
import { MergedText } from "./overlap-merge.js";
import { resolveSegmentIdentity } from "./speaker-identity.js";
import {
  readTranscriptChunk,
  type TranscriptChunkPayload,
  TranscriptChunkPayloadSchema,
} from "./transcript-chunk-schema.js";
import { classifyTranscriptHealth } from "./transcript-health.js";

export interface TranscriptServerOptions {
  /** Chunks stamped before this (epoch ms) are carry-over from an earlier session and are dropped. */
  minimumAcceptedChunkTimestampMs?: number;
}

export interface TranscriptServerDeps {
  subscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  logger: Logger;
}

/**
 * Lives as long as the server and is reused from message to message. The identity must change
 * together with lastSpeakerId, and segmentMessageId together with messageId, as emissions read
 * only the derived values.
 */
interface StreamAccumulator {
  readonly streamType: StreamType;
  /** The open message's text, empty when none is open. */
  readonly message: MergedText;
  /**
   * Stamp of the latest chunk that added text, taken from the chunk itself; becomes the segment's
   * start time.
   */
  lastTimestamp: number;
  /**
   * Local arrival time of that chunk, used to measure pauses. Zero means no message is open, so no
   * pause is counted.
   */
  lastUpdateTime: number;
  /**
   * Lowest confidence merged into the open message; starts at 1, the highest a chunk may carry.
   */
  minConfidence: number;
  lastSpeakerId: string | null;
  /** The identity of `lastSpeakerId`, worked out when it changes rather than at every emission. */
  identity: { speakerId: string; speaker: string };
  /** At most one per stream; growth only moves `finalizeDeadline`, which the timer reads when it fires. */
  finalizeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Monotonic ms at which the open message's quiet period ends; a clock set back must not hold it open. */
  finalizeDeadline: number;
  messageId: number;
  /** `messageId` as its segments carry it. */
  segmentMessageId: string;
}

const TOPIC_STREAMS: ReadonlyArray<readonly [string, StreamType]> = [
  [EventTopicPrefix.TRANSCRIPT_MIC, "MIC"],
  [EventTopicPrefix.TRANSCRIPT_SYS, "SYS"],
];

/** Turns one recording's controller chunks into live segments, one accumulator per audio stream. */
export class TranscriptServer {
  readonly sessionId = randomUUID();
  readonly meetingId: string;
  private readonly logger: Logger;
  private readonly minimumAcceptedChunkTimestampMs: number | undefined;
  private readonly streams: Record<StreamType, StreamAccumulator>;
  private readonly segmentListeners: IsolatedListeners<[LiveTranscriptSegment]>;
  private readonly healthListeners: IsolatedListeners<[TranscriptHealth]>;
  private subscriptions: Disposable[];
  private healthTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Shared by both streams so ids never collide within a session: MIC starts with 1, SYS with 2,
   * and whichever closes first gets 3.
   */
  private nextMessageId = 1;
  private paused = false;
  private totalMessagesReceived = 0;
  private lastChunkReceivedAt = 0;
  /** When the current pause began; null while not paused. */
  private pausedAt: number | null = null;
  /**
   * The last state reported. Starting as healthy means a healthy first check is not announced.
   */
  private currentHealth: TranscriptHealth = "healthy";
  // One per clock, so chunk stamps and emission times do not evict each other's cached second.
  private readonly stampFormat = new IsoTimeFormat();
  private readonly clockFormat = new IsoTimeFormat();

  constructor(meetingId: string, options: TranscriptServerOptions, deps: TranscriptServerDeps) {
    this.meetingId = meetingId;
    this.logger = deps.logger;
    this.minimumAcceptedChunkTimestampMs = options.minimumAcceptedChunkTimestampMs;
    this.segmentListeners = createIsolatedListeners<[LiveTranscriptSegment]>(
      this.logger,
      "error",
      "Segment listener threw",
    );
    this.healthListeners = createIsolatedListeners<[TranscriptHealth]>(
      this.logger,
      "error",
      "Health listener threw",
    );
    // The accumulators must exist before subscribing, since a delivered chunk looks its stream up
    // at once.
    this.streams = { MIC: this.newStream("MIC"), SYS: this.newStream("SYS") };
    this.subscriptions = this.subscribeToTranscriptEvents(deps.subscriber);
    this.startHealthMonitoring();
  }

  onSegment(listener: (segment: LiveTranscriptSegment) => void): Disposable {
    return this.segmentListeners.add(listener);
  }

  onHealthChange(listener: (health: TranscriptHealth) => void): Disposable {
    return this.healthListeners.add(listener);
  }

  pause(): void {
    // A repeated pause keeps the first start time, so the whole paused span is left out at resume.
    if (!this.paused) this.pausedAt = Date.now();
    this.paused = true;
  }

  /** A paused recording is not a silent one: the silence the health counts leaves the pause out. */
  resume(): void {
    if (this.pausedAt !== null && this.lastChunkReceivedAt !== 0) {
      // Moves the last arrival forward by the length of the pause: a chunk at 1000, a pause at
      // 4000 and a resume at 10000 give 7000, so the silence goes on from 3000. The floor of zero
      // covers a wall clock set back meanwhile.
      this.lastChunkReceivedAt += Math.max(0, Date.now() - this.pausedAt);
    }
    this.pausedAt = null;
    this.paused = false;
  }

  /**
   * Closes any open text whatever its length, unlike the quiet-period timer.
   */
  forceFinalize(): void {
    for (const type of STREAM_TYPES) this.finalize(this.streams[type]);
  }

  /**
   * Open text is discarded without a final segment, so a caller that wants it must call
   * forceFinalize first.
   */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.dispose();
    this.subscriptions = [];
    this.discardBuffered();
    if (this.healthTimer !== undefined) clearInterval(this.healthTimer);
    this.healthTimer = undefined;
    this.segmentListeners.clear();
    this.healthListeners.clear();
  }

  /** One controller chunk for one stream; never waits and never throws. */
  handleChunk(streamType: StreamType, payload: unknown): void {
    // Comes before validation, so chunks during a pause are neither logged nor counted.
    if (this.paused) return;
    const chunk = this.acceptChunk(streamType, payload);
    if (chunk === null) return;
    const stream = this.streams[streamType];
    const now = Date.now();
    // Counted before the merge, so a chunk that only repeats known words still shows the feed is
    // alive.
    this.totalMessagesReceived += 1;
    this.lastChunkReceivedAt = now;

    // Must precede the merge, or the new speaker's words would join the previous speaker's
    // message.
    this.handleIntraStreamSpeakerSwitch(stream, chunk.speaker_id);

    const pause = stream.lastUpdateTime === 0 ? 0 : now - stream.lastUpdateTime;
    const length = stream.message.text.length;
    if (
      (length >= A.MIN_MESSAGE_LENGTH && pause > A.SAME_SPEAKER_PAUSE_MS) ||
      (length > A.SOFT_SPLIT_LENGTH && pause > A.SOFT_SPLIT_PAUSE_MS)
    ) {
      this.finalize(stream);
    }

    // False means the chunk added no words, as with b c after a b c. The stamp, confidence and
    // quiet period then stay as they were, and only a final flag has an effect.
    if (!stream.message.merge(chunk.text)) {
      if (chunk.is_final && stream.message.text.length > 0) this.finalize(stream);
      return;
    }
    stream.lastTimestamp = chunk.timestamp;
    if (chunk.confidence < stream.minConfidence) stream.minConfidence = chunk.confidence;
    stream.lastUpdateTime = now;

    // Closing here skips the partial, so the chunk yields a single final segment.
    if (stream.message.text.length >= A.HARD_FINALIZE_LENGTH || chunk.is_final) {
      this.finalize(stream);
      return;
    }
    this.resetFinalizeTimer(stream);
    this.emitSegment(stream, false);
  }

  private newStream(streamType: StreamType): StreamAccumulator {
    const messageId = this.nextMessageId++;
    return {
      streamType,
      message: new MergedText(),
      lastTimestamp: 0,
      lastUpdateTime: 0,
      minConfidence: 1,
      lastSpeakerId: null,
      identity: resolveSegmentIdentity(streamType, null),
      finalizeTimer: undefined,
      finalizeDeadline: 0,
      messageId,
      segmentMessageId: this.segmentMessageId(messageId),
    };
  }

  private segmentMessageId(messageId: number): string {
    return `${this.sessionId}:${messageId}`;
  }

  private subscribeToTranscriptEvents(subscriber: TranscriptServerDeps["subscriber"]): Disposable[] {
    return TOPIC_STREAMS.map(([topic, streamType]) =>
      subscriber.subscribe(topic, (_topic, payload) => this.handleChunk(streamType, payload)),
    );
  }

  /**
   * Returns the chunk with trimmed text, or null when it is to be ignored. Trimming comes first so
   * that padded blacklist entries still match.
   */
  private acceptChunk(streamType: StreamType, payload: unknown): TranscriptChunkPayload | null {
    const chunk = readTranscriptChunk(payload);
    if (chunk === undefined) {
      // Only a bad chunk pays for the schema, which says what is wrong with it.
      const issues = TranscriptChunkPayloadSchema.safeParse(payload).error?.issues ?? [];
      const error = issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`).join("; ");
      this.logger.warn("Malformed transcript chunk", { streamType, error });
      return null;
    }
    const text = chunk.text.trim();
    if (text.length === 0) return null;
    const speakerId = chunk.speaker_id;
    if (speakerId != null && NON_SPEECH_SPEAKER_IDS.includes(speakerId)) {
      this.logger.debug("Dropped non-speech chunk from native diarizer", { speakerId, streamType });
      return null;
    }
    if (BLACKLIST.includes(text)) {
      this.logger.debug("Blacklisted chunk filtered", { text });
      return null;
    }
    const minimum = this.minimumAcceptedChunkTimestampMs;
    if (minimum !== undefined && chunk.timestamp < minimum) {
      this.logger.warn("Dropped transcript chunk that predates the current session", {
        meetingId: this.meetingId,
        chunkTimestamp: chunk.timestamp,
        minimumAcceptedChunkTimestampMs: minimum,
      });
      return null;
    }
    // The reader built this object itself, so changing its text leaves the publisher's payload
    // untouched.
    chunk.text = text;
    return chunk;
  }

  private handleIntraStreamSpeakerSwitch(
    stream: StreamAccumulator,
    speakerId: string | null | undefined,
  ): void {
    if (speakerId == null || speakerId === "" || speakerId === stream.lastSpeakerId) return;
    // Text opened before any id was known is not split: the first id to arrive takes over that
    // message.
    if (stream.lastSpeakerId !== null && stream.message.text.length > 0) this.finalize(stream);
    // Has to follow the finalise, which still emits under the old identity.
    this.setLastSpeaker(stream, speakerId);
  }

  private setLastSpeaker(stream: StreamAccumulator, speakerId: string | null): void {
    stream.lastSpeakerId = speakerId;
    stream.identity = resolveSegmentIdentity(stream.streamType, speakerId);
  }

  /** Closes the open message with one final emission; the speaker carries over to the next message. */
  private finalize(stream: StreamAccumulator): void {
    // Without this, an idle stream would emit an empty final and use up a message id.
    if (stream.message.text.length === 0) return;
    // Emission reads the text, stamp, confidence and id that the lines below reset, so it must
    // come first.
    this.emitSegment(stream, true);
    this.clearFinalizeTimer(stream);
    stream.message.clear();
    stream.lastTimestamp = 0;
    stream.lastUpdateTime = 0;
    stream.minConfidence = 1;
    stream.messageId = this.nextMessageId++;
    stream.segmentMessageId = this.segmentMessageId(stream.messageId);
  }

  private clearFinalizeTimer(stream: StreamAccumulator): void {
    if (stream.finalizeTimer === undefined) return;
    clearTimeout(stream.finalizeTimer);
    // An undefined handle is what tells resetFinalizeTimer to arm a new timer.
    stream.finalizeTimer = undefined;
  }

  /** Starts the quiet period again: a pending timer is kept and learns of the later deadline when it fires. */
  private resetFinalizeTimer(stream: StreamAccumulator): void {
    stream.finalizeDeadline = performance.now() + A.AUTO_FINALIZE_MS;
    if (stream.finalizeTimer === undefined) this.armFinalizeTimer(stream, A.AUTO_FINALIZE_MS);
  }

  private armFinalizeTimer(stream: StreamAccumulator, delayMs: number): void {
    const timer = setTimeout(() => {
      // The handle is spent once the callback runs. If text grew 300 ms after arming, 300 ms
      // remain and the timer is armed again for those. Text under the minimum length stays open
      // with no timer until it grows again.
      stream.finalizeTimer = undefined;
      const remaining = stream.finalizeDeadline - performance.now();
      if (remaining > 0) this.armFinalizeTimer(stream, remaining);
      else if (stream.message.text.length >= A.MIN_MESSAGE_LENGTH) this.finalize(stream);
    }, delayMs);
    timer.unref?.();
    stream.finalizeTimer = timer;
  }

  /**
   * Unlike finalize, this emits nothing, keeps the message id and forgets the speaker.
   */
  private resetStream(stream: StreamAccumulator): void {
    this.clearFinalizeTimer(stream);
    stream.message.clear();
    stream.lastTimestamp = 0;
    stream.lastUpdateTime = 0;
    stream.minConfidence = 1;
    this.setLastSpeaker(stream, null);
  }

  private discardBuffered(): void {
    for (const type of STREAM_TYPES) this.resetStream(this.streams[type]);
  }

  private emitSegment(stream: StreamAccumulator, isFinal: boolean): void {
    // Saves building a segment nobody would receive; finalize still clears the message afterwards.
    if (this.segmentListeners.size === 0) return;
    const segment: LiveTranscriptSegment = {
      messageId: stream.segmentMessageId,
      meetingId: this.meetingId,
      text: stream.message.text,
      streamType: stream.streamType,
      speakerId: stream.identity.speakerId,
      speaker: stream.identity.speaker,
      isFinal,
      isStreaming: !isFinal,
      confidence: stream.minConfidence,
      startTime: this.stampFormat.format(stream.lastTimestamp),
    };
    // The end comes from the local clock and the start from the chunk's stamp, so their difference
    // is not a measured speech duration.
    if (isFinal) segment.endTime = this.clockFormat.format(Date.now());
    this.segmentListeners.call(segment);
  }

  private startHealthMonitoring(): void {
    this.healthTimer = setInterval(() => {
      // Nothing is judged while paused or before the first accepted chunk.
      if (this.paused || this.lastChunkReceivedAt === 0) return;
      const health = classifyTranscriptHealth(
        Date.now() - this.lastChunkReceivedAt,
        this.totalMessagesReceived,
      );
      if (health === this.currentHealth) return;
      this.currentHealth = health;
      this.healthListeners.call(health);
    }, A.HEALTH_CHECK_INTERVAL_MS);
    // Keeps the interval from holding the process open on its own.
    this.healthTimer.unref?.();
  }
}
