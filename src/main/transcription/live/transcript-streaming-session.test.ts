/*
 * Exercises the live path of a recording's transcript in three layers, each against hand-made
 * fakes. The buffer suite feeds segments in and reads back what is held, pushed to the window side
 * and stored as final. The observer suite checks notification order when one callback throws. The
 * session suite builds a session over a fake event subscriber, so a chunk handed to the microphone
 * topic travels through the transcript server and out to buffer, upload and arrival callback.
 * Those three write into one shared list, which is how their relative order is checked, and the
 * clock there is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { EventTopicPrefix } from "../../controller/index.js";
import { LiveTranscriptBuffer } from "./live-transcript-buffer.js";
import type { LiveTranscriptSegment } from "./live-transcript-segment.js";
import { SegmentArrivalObservers } from "./segment-arrival-observers.js";
import { TranscriptStreamingSession } from "./transcript-streaming-session.js";

/**
 * The session suite freezes the clock here and also passes it as the start attempt, so a chunk
 * stamped START is accepted and START - 1 is already too old.
 */
const START = Date.parse("2025-03-01T10:00:00.000Z");
type Handler = (topic: string, payload: unknown) => void;

/**
 * Defaults describe an unfinished microphone segment of message "s:1" in meeting "m-1". Overrides
 * are spread last and win, so calls that leave out messageId all update the same entry.
 */
function segment(overrides: Partial<LiveTranscriptSegment>): LiveTranscriptSegment {
  return {
    messageId: "s:1",
    meetingId: "m-1",
    text: "hi",
    streamType: "MIC",
    speaker: "You",
    speakerId: "local",
    isFinal: false,
    isStreaming: true,
    confidence: 1,
    startTime: new Date(START).toISOString(),
    ...overrides,
  };
}

/**
 * Records the buffer's three outputs in separate arrays. Without an argument the maxEntries key is
 * left out altogether, so the buffer runs with its own cap.
 */
function bufferRig(maxEntries?: number) {
  const pushed: string[] = [];
  const cleared: number[] = [];
  const stored: LiveTranscriptSegment[] = [];
  const buffer = new LiveTranscriptBuffer({
    sender: { sendSegment: (s) => pushed.push(s.text), sendCleared: ({ clearId }) => cleared.push(clearId) },
    finals: { add: (s) => stored.push(s) },
    ...(maxEntries === undefined ? {} : { maxEntries }),
  });
  return { buffer, pushed, cleared, stored };
}

describe("live transcript buffer", () => {
  it("keeps one entry per message, a final replacing its partials and never the reverse", () => {
    const { buffer, stored } = bufferRig();
    buffer.startForMeeting("m-1");
    buffer.addSegment(segment({ text: "a" }));
    buffer.addSegment(segment({ text: "a b" }));
    buffer.addSegment(segment({ text: "a b c", isFinal: true, isStreaming: false }));
    // Same message id as the final above it: letting this one through would put an unfinished text
    // over the finished "a b c".
    buffer.addSegment(segment({ text: "late partial" }));
    buffer.addSegment(segment({ messageId: "s:2", text: "next" }));
    expect(buffer.getBuffered().map((s) => s.text)).toEqual(["a b c", "next"]);
    // Five segments went in and one reaches the finals store, because partials are held in the
    // buffer but not stored.
    expect(stored.map((s) => s.text)).toEqual(["a b c"]);
  });

  it("empties and announces a rising clear id for each meeting, and ignores other meetings", () => {
    const { buffer, cleared, pushed } = bufferRig();
    buffer.startForMeeting("m-1");
    buffer.addSegment(segment({ text: "one" }));
    buffer.startForMeeting("m-2");
    // The helper still stamps this one "m-1" while the buffer now serves "m-2", so it is neither
    // held nor pushed.
    buffer.addSegment(segment({ text: "stray" }));
    expect(buffer.getBuffered()).toEqual([]);
    expect(cleared).toEqual([1, 2]);
    expect(pushed).toEqual(["one"]);
  });

  it("drops the oldest entries beyond its cap", () => {
    const { buffer } = bufferRig(2);
    buffer.startForMeeting("m-1");
    // With a cap of 2, the arrival of "3" pushes out "1".
    for (const id of ["1", "2", "3"]) buffer.addSegment(segment({ messageId: id, text: id }));
    expect(buffer.getBuffered().map((s) => s.text)).toEqual(["2", "3"]);
  });

  it("collects nothing while paused or after stop, and keeps what it holds until the next meeting", () => {
    const { buffer } = bufferRig();
    buffer.startForMeeting("m-1");
    buffer.addSegment(segment({ messageId: "1", text: "kept" }));
    buffer.pause();
    buffer.addSegment(segment({ messageId: "2", text: "paused" }));
    buffer.resume();
    // Resumed first, so the last segment is refused because of the stop and not because of a pause
    // still in force.
    buffer.stop();
    buffer.addSegment(segment({ messageId: "3", text: "stopped" }));
    expect(buffer.getBuffered().map((s) => s.text)).toEqual(["kept"]);
  });
});

describe("segment arrival observers", () => {
  it("notifies in order, isolates a throwing callback and stops after unsubscribe", () => {
    const logger = createRecordingLogger("transcription:segments");
    const observers = new SegmentArrivalObservers(logger);
    const calls: string[] = [];
    observers.subscribe(() => calls.push("first"));
    observers.subscribe(() => {
      throw new Error("bad observer");
    });
    const last = observers.subscribe(() => calls.push("last"));
    observers.notify();
    last.dispose();
    observers.notify();
    // The first round reaches "last" although the callback before it throws. The throwing one
    // stays subscribed, so the second round warns again.
    expect(calls).toEqual(["first", "last", "first"]);
    expect(logger.entries.filter((e) => e.level === "warn")).toEqual([
      { level: "warn", message: "onSegmentArrived listener failed", meta: { error: "bad observer" } },
      { level: "warn", message: "onSegmentArrived listener failed", meta: { error: "bad observer" } },
    ]);
  });
});

describe("transcript streaming session", () => {
  beforeEach(() => {
    // Must come before the session is built, so that the timers its server sets are fake and can
    // be driven by advanceTimersByTime.
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  // Only the session's collaborators are faked; the transcript server inside it is real.
  // Construction alone already writes "start:m-1" and "upload-reset", which is why later tests
  // skip two entries.
  function sessionRig() {
    const handlers = new Map<string, Handler>();
    const subscriber = {
      subscribe: (topic: string, handler: Handler) => {
        handlers.set(topic, handler);
        // Removing the topic lets a test read handlers.size as the number of subscriptions still
        // open.
        return { dispose: () => void handlers.delete(topic) };
      },
    };
    const order: string[] = [];
    const manager = {
      startForMeeting: (id: string) => order.push(`start:${id}`),
      addSegment: (s: LiveTranscriptSegment) => order.push(`buffer:${s.text}`),
      pause: () => order.push("buffer-pause"),
      resume: () => order.push("buffer-resume"),
      stop: () => order.push("buffer-stop"),
    };
    const upload = {
      reset: () => order.push("upload-reset"),
      forwardSegment: (s: LiveTranscriptSegment, session: { publicMeetingId: string }) =>
        order.push(`upload:${s.text}:${session.publicMeetingId}`),
    };
    const health: string[] = [];
    const session = new TranscriptStreamingSession({
      subscriber,
      manager,
      upload,
      session: { publicMeetingId: "m-1" },
      startAttemptEpochMs: START,
      onHealth: (h) => health.push(h),
      onSegmentArrived: () => order.push("arrived"),
      logger: createRecordingLogger("transcription:live"),
    });
    // Looks the handler up on each call, so after a dispose this does nothing instead of reaching
    // a stale handler.
    const mic = (text: string, timestamp = START) =>
      handlers.get(EventTopicPrefix.TRANSCRIPT_MIC)?.(EventTopicPrefix.TRANSCRIPT_MIC, {
        text,
        timestamp,
        confidence: 1,
        is_final: true,
      });
    return { session, order, health, mic, handlers };
  }

  it("starts the buffer, resets the upload, then fans each segment out in order", () => {
    const { order, mic } = sessionRig();
    mic("hello");
    expect(order).toEqual(["start:m-1", "upload-reset", "buffer:hello", "upload:hello:m-1", "arrived"]);
  });

  it("drops chunks from before the start attempt", () => {
    const { order, mic } = sessionRig();
    mic("carry-over", START - 1);
    expect(order).toEqual(["start:m-1", "upload-reset"]);
  });

  it("forwards nothing while paused and resumes in order", () => {
    const { session, order, mic } = sessionRig();
    session.pause();
    mic("lost");
    session.resume();
    mic("kept");
    expect(order.slice(2)).toEqual([
      "buffer-pause",
      "buffer-resume",
      "buffer:kept",
      "upload:kept:m-1",
      "arrived",
    ]);
  });

  it("closes open words at a pause, before it drops what the server emits", () => {
    const { session, order, handlers } = sessionRig();
    handlers.get(EventTopicPrefix.TRANSCRIPT_MIC)?.(EventTopicPrefix.TRANSCRIPT_MIC, {
      text: "spoken before the pause",
      timestamp: START,
      confidence: 1,
      is_final: false,
    });
    // The pause closes the open words before it sets its paused flag, so the same text passes
    // through all three outputs a second time, ahead of "buffer-pause".
    session.pause();
    // A full minute lets any quiet timer run out, and the forced finalise follows; neither may add
    // an entry after "buffer-pause".
    vi.advanceTimersByTime(60_000);
    session.forceFinalize();
    expect(order.slice(2)).toEqual([
      "buffer:spoken before the pause",
      "upload:spoken before the pause:m-1",
      "arrived",
      "buffer:spoken before the pause",
      "upload:spoken before the pause:m-1",
      "arrived",
      "buffer-pause",
    ]);
  });

  it("passes health changes through and stops the buffer on dispose", () => {
    const { session, order, health, mic, handlers } = sessionRig();
    mic("one");
    // A minute without another chunk is enough for the server to report "warning", and the list
    // shows it is reported once.
    vi.advanceTimersByTime(60_000);
    expect(health).toEqual(["warning"]);
    session.dispose();
    // The buffer is stopped last, after the subscriptions and the server are gone, so no segment
    // can reach a stopped buffer from this session.
    expect(order.at(-1)).toBe("buffer-stop");
    expect(handlers.size).toBe(0);
  });
});
