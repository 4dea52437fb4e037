/*
 * Drives a real TranscriptServer through an in-memory subscriber and a fake clock, and checks the
 * segments, health changes and log entries that come out. Each server test builds its own rig,
 * publishes chunks on the microphone or system topic, moves time by hand and then reads the arrays
 * the rig's listeners filled. Delivery is synchronous, so results can be read straight after a
 * publish. Two small tables in front cover the overlap merge and speaker labels on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import { EventTopicPrefix } from "../../controller/index.js";
import { TRANSCRIPT_ASSEMBLY as A } from "../transcription-constants.js";
import type { LiveTranscriptSegment, TranscriptHealth } from "./live-transcript-segment.js";
import { dedup } from "./overlap-merge.js";
import { deriveSpeakerId, speakerLabel } from "./speaker-identity.js";
import { TranscriptServer } from "./transcript-server.js";

type Handler = (topic: string, payload: unknown) => void;

/**
 * Keeps a set of handlers per topic and calls them synchronously. Disposing a subscription removes
 * its handler, so count falls back to zero once everything is unsubscribed.
 */
function createFakeSubscriber() {
  const handlers = new Map<string, Set<Handler>>();
  return {
    subscribe(topic: string, handler: Handler) {
      const set = handlers.get(topic) ?? new Set();
      handlers.set(topic, set);
      set.add(handler);
      return { dispose: () => void set.delete(handler) };
    },
    publish(topic: string, payload: unknown) {
      for (const handler of handlers.get(topic) ?? []) handler(topic, payload);
    },
    count: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

/**
 * The fake clock starts here before each test, so expected ISO times can be computed as START plus
 * an offset.
 */
const START = Date.parse("2025-03-01T10:00:00.000Z");

interface Rig {
  server: TranscriptServer;
  segments: LiveTranscriptSegment[];
  health: TranscriptHealth[];
  logger: RecordingLogger;
  mic(text: string, extra?: Record<string, unknown>): void;
  sys(text: string, extra?: Record<string, unknown>): void;
  subscriber: ReturnType<typeof createFakeSubscriber>;
}

/**
 * Must run inside a test, after the fake timers are installed, because the server's constructor
 * already starts its health interval. Listeners are attached before any chunk is published, so the
 * arrays hold every emission from the first one on.
 */
function rig(options: { minimumAcceptedChunkTimestampMs?: number } = {}): Rig {
  const subscriber = createFakeSubscriber();
  const logger = createRecordingLogger("transcription:server");
  const server = new TranscriptServer("meeting-public", options, { subscriber, logger });
  const segments: LiveTranscriptSegment[] = [];
  const health: TranscriptHealth[] = [];
  server.onSegment((segment) => segments.push(segment));
  server.onHealthChange((value) => health.push(value));
  const chunk = (text: string, extra: Record<string, unknown> = {}) => ({
    text,
    timestamp: Date.now(),
    confidence: 0.9,
    is_final: false,
    ...extra,
  });
  return {
    server,
    segments,
    health,
    logger,
    subscriber,
    mic: (text, extra) => subscriber.publish(EventTopicPrefix.TRANSCRIPT_MIC, chunk(text, extra)),
    sys: (text, extra) => subscriber.publish(EventTopicPrefix.TRANSCRIPT_SYS, chunk(text, extra)),
  };
}

const finals = (segments: LiveTranscriptSegment[]) => segments.filter((s) => s.isFinal);
/**
 * Long enough to meet MIN_MESSAGE_LENGTH, which both the same-speaker pause split and the
 * automatic finalise require.
 */
const LONG = "the quarterly numbers look strong";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe("overlap merge", () => {
  // A single shared word is not treated as overlap: a b c with c d e keeps both c's, while the two
  // shared words of b c d are joined. Null means the incoming words add nothing.
  it.each([
    ["a b c", "b c d", "a b c d"],
    ["a b c", "c d e", "a b c c d e"],
    ["a b c", "b c", null],
    ["a b", "b d", "a b b d"],
    ["a b", "x y", "a b x y"],
    ["", "x  y", "x  y"],
    ["A b", "a b", "A b a b"],
  ])("%j + %j gives %j", (accumulated, incoming, expected) => {
    expect(dedup(accumulated, incoming)).toBe(expected);
  });
});

describe("speaker identity", () => {
  it.each([
    ["spk_0", "MIC", "spk_0", "Speaker 1"],
    ["spk_12", "SYS", "spk_12", "Speaker 13"],
    ["spk_x", "SYS", "spk_x", "spk_x"],
    ["spk_", "SYS", "spk_", "spk_"],
    [null, "MIC", "local", "You"],
    [undefined, "SYS", "remote", "Remote"],
  ] as const)("%j on %s is %s labelled %j", (nativeId, stream, id, label) => {
    expect(deriveSpeakerId(nativeId, stream)).toBe(id);
    expect(speakerLabel(id)).toBe(label);
  });
});

describe("transcript server", () => {
  it("emits partials and one final under one message id, then numbers the next message anew", () => {
    const r = rig();
    r.mic("hello there my", { confidence: 0.8 });
    // The overlap there my is joined once, and the lower confidence wins: 0.8 then 0.6 gives 0.6
    // on the final segment.
    r.mic("there my friend", { confidence: 0.6, is_final: true });
    r.mic("next one", { is_final: true });
    expect(r.segments.map((s) => [s.text, s.isFinal, s.isStreaming])).toEqual([
      ["hello there my", false, true],
      ["hello there my friend", true, false],
      ["next one", true, false],
    ]);
    const [partial, final, next] = r.segments;
    expect(final?.messageId).toBe(partial?.messageId);
    expect(final?.messageId).toMatch(new RegExp(`^${r.server.sessionId}:\\d+$`));
    expect(next?.messageId).not.toBe(final?.messageId);
    expect(final).toMatchObject({ confidence: 0.6, speaker: "You", speakerId: "local", streamType: "MIC" });
    // The clock has not moved since the test began, so the closing time equals START.
    expect(final?.endTime).toBe(new Date(START).toISOString());
    expect(partial?.endTime).toBeUndefined();
  });

  it("stamps a segment with the latest accepted chunk, not the first", () => {
    const r = rig();
    r.sys("one two", { timestamp: START + 10 });
    // The second chunk's stamp replaces the first, so the start time is START plus 900 ms rather
    // than plus 10.
    r.sys("three four", { timestamp: START + 900, is_final: true });
    expect(finals(r.segments)[0]?.startTime).toBe(new Date(START + 900).toISOString());
  });

  it("finalises with its existing text a final chunk that only repeats the tail, without a partial", () => {
    const r = rig();
    r.mic("a b c");
    // The merge adds nothing here, yet the final flag must still close the open message; otherwise
    // it would wait for another trigger.
    r.mic("b c", { is_final: true });
    expect(r.segments.map((s) => [s.text, s.isFinal])).toEqual([
      ["a b c", false],
      ["a b c", true],
    ]);
  });

  it("emits nothing for a repeated tail that is not final", () => {
    const r = rig();
    r.mic("a b c");
    r.mic("b c");
    expect(r.segments).toHaveLength(1);
  });

  it("closes the message at a speaker switch and keeps the native id for chunks without one", () => {
    const r = rig();
    r.sys("first words", { speaker_id: "spk_0" });
    r.sys("second words", { speaker_id: "spk_12" });
    // Without a speaker id this chunk stays with spk_12, the last one seen on the stream, so its
    // words join the second message.
    r.sys("more words", { is_final: true });
    expect(finals(r.segments).map((s) => [s.text, s.speaker])).toEqual([
      ["first words", "Speaker 1"],
      ["second words more words", "Speaker 13"],
    ]);
  });

  it("only records a new speaker on a stream with no open text", () => {
    const r = rig();
    r.sys("done", { speaker_id: "spk_0", is_final: true });
    // The earlier final left the text empty, so the speaker change has nothing to close and adds
    // no extra final segment.
    r.sys("fresh start", { speaker_id: "spk_x" });
    expect(r.segments.map((s) => [s.text, s.isFinal, s.speaker])).toEqual([
      ["done", true, "Speaker 1"],
      ["fresh start", false, "spk_x"],
    ]);
  });

  // Columns are the name, the first text, the pause and the expected number of finals. Both pause
  // limits and the soft length are exclusive, so the rows sitting exactly on a limit expect no
  // split. The 45 words make 224 characters, which must stay above SOFT_SPLIT_LENGTH for that row
  // to split.
  it.each([
    [
      "a pause past the same-speaker limit once the text is long enough",
      LONG,
      A.SAME_SPEAKER_PAUSE_MS + 1,
      1,
    ],
    ["a pause exactly at the same-speaker limit", LONG, A.SAME_SPEAKER_PAUSE_MS, 0],
    ["a long pause on short text", "short", A.SAME_SPEAKER_PAUSE_MS + 500, 0],
    ["a soft pause on long text", "word ".repeat(45).trim(), A.SOFT_SPLIT_PAUSE_MS + 1, 1],
    [
      "a soft pause on text at the soft length",
      "x".repeat(A.SOFT_SPLIT_LENGTH),
      A.SOFT_SPLIT_PAUSE_MS + 1,
      0,
    ],
  ])("splits after %s", (_name, text, pauseMs, expectedFinals) => {
    const r = rig();
    r.mic(text);
    vi.advanceTimersByTime(pauseMs);
    r.mic("afterwards");
    expect(finals(r.segments)).toHaveLength(expectedFinals);
  });

  it("finalises at once when the text reaches the hard limit", () => {
    const r = rig();
    r.mic("y".repeat(A.HARD_FINALIZE_LENGTH - 2));
    // The joining space counts too: HARD_FINALIZE_LENGTH - 2, plus one space, plus two letters,
    // ends one past the limit.
    r.mic("zz");
    expect(finals(r.segments)).toHaveLength(1);
    // Waiting past the quiet period shows that the timer started by the first chunk does not
    // produce a second final.
    vi.advanceTimersByTime(A.AUTO_FINALIZE_MS * 2);
    expect(finals(r.segments)).toHaveLength(1);
  });

  it("auto-finalises long enough text after the quiet period and leaves short text open", () => {
    const r = rig();
    r.mic(LONG);
    r.sys("short");
    vi.advanceTimersByTime(A.AUTO_FINALIZE_MS - 1);
    expect(finals(r.segments)).toHaveLength(0);
    // The last millisecond completes the quiet period. Both streams' timers are due, but the short
    // text is under the minimum length and stays open.
    vi.advanceTimersByTime(1);
    expect(finals(r.segments).map((s) => s.streamType)).toEqual(["MIC"]);
    // A forced finalise ignores the minimum length, so the short system text is closed as well.
    r.server.forceFinalize();
    expect(finals(r.segments).map((s) => [s.streamType, s.text])).toEqual([
      ["MIC", LONG],
      ["SYS", "short"],
    ]);
  });

  it("ends the quiet period on time when the wall clock is set back meanwhile", () => {
    const r = rig();
    r.mic(LONG);
    // Only the wall clock goes back an hour. The deadline is kept on the monotonic clock, so the
    // message still closes after the normal wait.
    vi.setSystemTime(START - 3_600_000);
    vi.advanceTimersByTime(A.AUTO_FINALIZE_MS);
    expect(finals(r.segments).map((s) => s.text)).toEqual([LONG]);
  });

  it("re-arms the quiet period on every growth", () => {
    const r = rig();
    r.mic(LONG);
    // Stopping 100 ms short of the same-speaker limit lets the next chunk grow the message instead
    // of splitting it.
    vi.advanceTimersByTime(A.SAME_SPEAKER_PAUSE_MS - 100);
    r.mic("and growing");
    // The first timer has fired by now, found the deadline moved later and armed itself again for
    // the rest, so nothing is final yet.
    vi.advanceTimersByTime(A.AUTO_FINALIZE_MS - 100);
    expect(finals(r.segments)).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(finals(r.segments)).toHaveLength(1);
  });

  // The last column is the expected warning; undefined marks chunks that are dropped without one.
  it.each([
    ["a non-object", "nope", "Malformed transcript chunk"],
    ["a missing stamp", { text: "x", confidence: 1, is_final: true }, "Malformed transcript chunk"],
    [
      "an infinite stamp",
      { text: "x", timestamp: Number.POSITIVE_INFINITY, confidence: 1, is_final: true },
      "Malformed transcript chunk",
    ],
    [
      "a stamp beyond the date range",
      { text: "x", timestamp: 1e17, confidence: 1, is_final: true },
      "Malformed transcript chunk",
    ],
    [
      "a confidence above 1",
      { text: "x", timestamp: START, confidence: 1.5, is_final: true },
      "Malformed transcript chunk",
    ],
    [
      "oversize text",
      { text: "x".repeat(A.MAX_CHUNK_TEXT_LENGTH + 1), timestamp: START, confidence: 1, is_final: true },
      "Malformed transcript chunk",
    ],
    [
      "a stale stamp",
      { text: "old words", timestamp: START - 1, confidence: 1, is_final: true },
      "Dropped transcript chunk that predates the current session",
    ],
    ["blank text", { text: "   ", timestamp: START, confidence: 1, is_final: true }, undefined],
    [
      "a blacklisted text",
      { text: " [BLANK_AUDIO] ", timestamp: START, confidence: 1, is_final: true },
      undefined,
    ],
    [
      "an echo marker",
      { text: "echo", timestamp: START, confidence: 1, is_final: true, speaker_id: "local_echo" },
      undefined,
    ],
    [
      "a no-voice marker",
      { text: "hum", timestamp: START, confidence: 1, is_final: true, speaker_id: "no_voice" },
      undefined,
    ],
  ])("drops %s without counting it", (_name, payload, warning) => {
    // The minimum equals START, so a stamp of START - 1 is stale while START itself passes that
    // check.
    const r = rig({ minimumAcceptedChunkTimestampMs: START });
    r.subscriber.publish(EventTopicPrefix.TRANSCRIPT_MIC, payload);
    expect(r.segments).toEqual([]);
    expect(r.logger.messages("warn")).toEqual(warning ? [warning] : []);
    // Health is only reported after an accepted chunk, so staying quiet past the longest limit
    // proves the dropped chunk was not counted.
    vi.advanceTimersByTime(A.HEALTH_EXTENDED_CRITICAL_MS + A.HEALTH_CHECK_INTERVAL_MS);
    expect(r.health).toEqual([]);
  });

  it("says what is wrong with a malformed chunk", () => {
    const r = rig();
    // The fast reader only says no; the text starting with confidence: comes from the schema's
    // issue path.
    r.mic("fine words", { confidence: 2 });
    expect(r.logger.find("Malformed transcript chunk")?.meta).toMatchObject({
      streamType: "MIC",
      error: expect.stringMatching(/^confidence: /),
    });
  });

  it("keeps at most one finalise timer per stream, however often the text grows", () => {
    const r = rig();
    for (const word of ["one", "two", "three", "four"]) {
      r.mic(word);
      r.sys(word);
      vi.advanceTimersByTime(100);
    }
    // The health interval and one finalise timer per stream.
    expect(vi.getTimerCount()).toBe(3);
  });

  it("keeps a text that only contains a blacklisted entry, and accepts a null speaker id", () => {
    const r = rig();
    // The blacklist is compared with the whole trimmed text, so an entry followed by other words
    // passes. A null speaker id falls back to the stream's own identity.
    r.mic("[MUSIC] plays on", { is_final: true, speaker_id: null });
    expect(r.segments.map((s) => [s.text, s.speakerId])).toEqual([["[MUSIC] plays on", "local"]]);
  });

  it("ignores chunks while paused and goes on with the accumulators on resume", () => {
    const r = rig();
    r.mic("before pause");
    r.server.pause();
    // Dropped whole, final flag included, so the open message keeps its text and is closed by the
    // chunk after the resume.
    r.mic("during pause", { is_final: true });
    r.server.resume();
    r.mic("after", { is_final: true });
    expect(finals(r.segments).map((s) => s.text)).toEqual(["before pause after"]);
  });

  it("reports health changes by silence, only after the first chunk and only on change", () => {
    const r = rig();
    // Without a first chunk there is no silence to measure, however long the wait.
    vi.advanceTimersByTime(A.HEALTH_EXTENDED_CRITICAL_MS * 2);
    expect(r.health).toEqual([]);
    r.mic("one", { is_final: true });
    vi.advanceTimersByTime(A.HEALTH_CRITICAL_MS + A.HEALTH_CHECK_INTERVAL_MS);
    // Below the message count, a long silence is only a warning until the extended limit.
    expect(r.health).toEqual(["warning"]);
    vi.advanceTimersByTime(A.HEALTH_EXTENDED_CRITICAL_MS);
    expect(r.health).toEqual(["warning", "critical"]);
    r.mic("two", { is_final: true });
    // This is the third accepted chunk, which brings the count up to HEALTH_CRITICAL_MIN_MESSAGES,
    // so the next long silence turns critical at the earlier limit.
    r.mic("three", { is_final: true });
    vi.advanceTimersByTime(A.HEALTH_CHECK_INTERVAL_MS);
    expect(r.health).toEqual(["warning", "critical", "healthy"]);
    // The interval checks on the way, so warning is reported before critical.
    vi.advanceTimersByTime(A.HEALTH_CRITICAL_MS + A.HEALTH_CHECK_INTERVAL_MS);
    expect(r.health).toEqual(["warning", "critical", "healthy", "warning", "critical"]);
  });

  it("leaves a pause out of the silence, so a long pause reports no health change at resume", () => {
    const r = rig();
    // Three chunks reach the message count, which lets HEALTH_CRITICAL_MS apply at the end of the
    // test.
    for (const text of ["one", "two", "three"]) r.mic(text, { is_final: true });
    vi.advanceTimersByTime(A.HEALTH_WARN_MS + A.HEALTH_CHECK_INTERVAL_MS);
    expect(r.health).toEqual(["warning"]);
    r.server.pause();
    // Twice the extended limit would read as critical if the pause counted as silence.
    vi.advanceTimersByTime(A.HEALTH_EXTENDED_CRITICAL_MS * 2);
    r.server.resume();
    vi.advanceTimersByTime(A.HEALTH_CHECK_INTERVAL_MS);
    expect(r.health).toEqual(["warning"]);
    // The silence goes on from where the pause found it.
    vi.advanceTimersByTime(A.HEALTH_CRITICAL_MS - A.HEALTH_WARN_MS);
    expect(r.health).toEqual(["warning", "critical"]);
  });

  it("isolates throwing listeners", () => {
    const r = rig();
    const seen: string[] = [];
    // Registered between the rig's listener and the next one, so the throw could cut off the
    // listener behind it if calls were not isolated.
    r.server.onSegment(() => {
      throw new Error("boom");
    });
    r.server.onSegment((s) => seen.push(s.text));
    r.mic("still delivered", { is_final: true });
    expect(seen).toEqual(["still delivered"]);
    expect(r.segments).toHaveLength(1);
    expect(r.logger.find("Segment listener threw")?.meta).toMatchObject({ error: "boom" });
  });

  it("drops buffered text on dispose without emitting, and unsubscribes both topics", () => {
    const r = rig();
    r.mic(LONG);
    r.sys(LONG);
    expect(r.subscriber.count()).toBe(2);
    r.server.dispose();
    vi.advanceTimersByTime(A.AUTO_FINALIZE_MS * 2);
    r.server.forceFinalize();
    // The two partials were emitted before the dispose, so only finals are checked.
    expect(finals(r.segments)).toEqual([]);
    expect(r.subscriber.count()).toBe(0);
    // Zero covers both finalise timers and the health interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
