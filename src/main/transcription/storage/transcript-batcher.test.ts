import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { LiveTranscriptSegment } from "../live/live-transcript-segment.js";
import { TRANSCRIPT_BATCHER } from "../transcription-constants.js";
import { TranscriptBatcher } from "./transcript-batcher.js";
import type { TranscriptSegmentRow } from "./transcript-rows.js";

const START = "2025-03-01T10:00:00.000Z";
let seq = 0;

function final(overrides: Partial<LiveTranscriptSegment> = {}): LiveTranscriptSegment {
  seq += 1;
  return {
    messageId: `s:${seq}`,
    meetingId: "public-1",
    text: `segment ${seq}`,
    streamType: "SYS",
    speaker: "Speaker 1",
    speakerId: "spk_0",
    isFinal: true,
    isStreaming: false,
    confidence: 0.7,
    startTime: START,
    endTime: "2025-03-01T10:00:02.000Z",
    ...overrides,
  };
}

function rig(options: { failWrites?: number } = {}) {
  const batches: TranscriptSegmentRow[][] = [];
  const errors: unknown[] = [];
  let failures = options.failWrites ?? 0;
  const logger = createRecordingLogger("transcription:batcher");
  const batcher = new TranscriptBatcher({
    store: {
      insertSegments: (rows) => {
        if (failures > 0) {
          failures -= 1;
          throw new Error("disk full");
        }
        batches.push([...rows]);
      },
    },
    onFlushError: (error) => errors.push(error),
    logger,
  });
  batcher.startSession({ publicMeetingId: "public-1", storageMeetingId: "storage-1" });
  return { batcher, batches, errors, logger };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("transcript batcher", () => {
  it("turns a final segment into a row of the storage meeting", () => {
    const { batcher, batches } = rig();
    batcher.add(final({ text: "hello" }));
    batcher.flush();
    expect(batches[0]?.[0]).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      meetingId: "storage-1",
      speaker: "Speaker 1",
      speakerId: "spk_0",
      text: "hello",
      startMs: Date.parse(START),
      endMs: Date.parse("2025-03-01T10:00:02.000Z"),
      confidence: 0.7,
      streamType: "SYS",
      isFinal: 1,
    });
  });

  it("stores a segment without an end at its start, and one without a speaker id as its stream", () => {
    const { batcher, batches } = rig();
    const { endTime: _end, ...noEnd } = final();
    batcher.add({ ...noEnd, speakerId: "", streamType: "MIC" });
    batcher.flush();
    expect(batches[0]?.[0]).toMatchObject({ endMs: Date.parse(START), speakerId: "local" });
  });

  it("drops interim segments, segments of another meeting and everything without a session", () => {
    const { batcher, batches, logger } = rig();
    batcher.add(final({ isFinal: false, isStreaming: true }));
    batcher.add(final({ meetingId: "other" }));
    batcher.flush();
    batcher.reset();
    batcher.add(final());
    batcher.flush();
    expect(batches).toEqual([]);
    expect(logger.find("Dropping segment for unexpected meeting session")?.meta).toEqual({
      eventMeetingId: "other",
      sessionMeetingId: "public-1",
    });
  });

  it("writes every waiting row at once when the buffer reaches its limit", () => {
    const { batcher, batches } = rig();
    for (let i = 0; i < TRANSCRIPT_BATCHER.MAX_BUFFER_SIZE - 1; i++) batcher.add(final());
    expect(batches).toEqual([]);
    batcher.add(final());
    expect(batches.map((b) => b.length)).toEqual([TRANSCRIPT_BATCHER.MAX_BUFFER_SIZE]);
  });

  it("writes a waiting row within one flush interval", () => {
    const { batcher, batches } = rig();
    vi.advanceTimersByTime(TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS);
    batcher.add(final());
    vi.advanceTimersByTime(TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS);
    expect(batches.map((b) => b.length)).toEqual([1]);
  });

  it("holds no timer while nothing waits: before a session, after a write, after reset", () => {
    const { batcher } = rig();
    expect(vi.getTimerCount()).toBe(0);
    batcher.add(final());
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS);
    expect(vi.getTimerCount()).toBe(0);
    batcher.add(final());
    batcher.reset();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("loses a failed batch, reports it once, and writes only newer rows next", () => {
    const { batcher, batches, errors, logger } = rig({ failWrites: 1 });
    batcher.add(final({ text: "lost" }));
    batcher.flush();
    batcher.add(final({ text: "newer" }));
    vi.advanceTimersByTime(TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS);
    expect(errors).toHaveLength(1);
    expect(batches.map((b) => b.map((r) => r.text))).toEqual([["newer"]]);
    expect(logger.find("Failed to flush segments to storage")?.meta).toEqual({
      count: 1,
      error: "disk full",
    });
  });

  it("collects nothing while disabled, and again after reset and a new session", () => {
    const { batcher, batches } = rig();
    batcher.add(final({ text: "discarded" }));
    batcher.disable();
    batcher.add(final());
    vi.advanceTimersByTime(TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS);
    batcher.reset();
    batcher.startSession({ publicMeetingId: "public-1", storageMeetingId: "storage-2" });
    batcher.add(final({ text: "back" }));
    batcher.flush();
    expect(batches.map((b) => b.map((r) => [r.meetingId, r.text]))).toEqual([[["storage-2", "back"]]]);
  });

  it("discards on reset what is still waiting, keeping what a timer flush wrote", () => {
    const { batcher, batches } = rig();
    batcher.add(final({ text: "timer wrote" }));
    vi.advanceTimersByTime(TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS);
    batcher.add(final({ text: "discarded" }));
    batcher.reset();
    vi.advanceTimersByTime(TRANSCRIPT_BATCHER.FLUSH_INTERVAL_MS);
    expect(batches.map((b) => b.map((r) => r.text))).toEqual([["timer wrote"]]);
  });

  it("writes what waits on dispose, then stops its timer", () => {
    const { batcher, batches } = rig();
    batcher.add(final({ text: "last" }));
    batcher.dispose();
    expect(batches.map((b) => b.map((r) => r.text))).toEqual([["last"]]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
