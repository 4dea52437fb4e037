/*
 * Drives live transcription from a simulated controller to the encrypted store, over the harness's
 * real subscriber. In the first case chunks pass through the streaming session into the live
 * buffer, which pushes segments to a sender and hands finals to the batcher, and the batcher
 * writes them to the store. The second case listens on the topic directly and checks that stopping
 * audio ends a script early. Both first repeat a probe until it arrives, since anything published
 * before the subscriber has joined is lost.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TranscriptScriptStep } from "../../../sim/controller/index.js";
import {
  type ControllerSimHarness,
  eventually,
  startControllerSimHarness,
} from "../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import {
  createTranscriptStoreRig,
  databaseBytes,
  type TranscriptStoreRig,
} from "../../../test/support/transcript-store-fixture.js";
import { EventTopicPrefix } from "../controller/index.js";
import {
  LiveTranscriptBuffer,
  type LiveTranscriptSegment,
  TranscriptBatcher,
  TranscriptStreamingSession,
} from "./index.js";

let harness: ControllerSimHarness;
let rig: TranscriptStoreRig;

beforeEach(async () => {
  harness = await startControllerSimHarness();
  rig = createTranscriptStoreRig();
});
// Undoes the setup in reverse order, the store first and then the simulator.
afterEach(async () => {
  rig.cleanup();
  await harness.cleanup();
});

/**
 * A step needs only its stream and text; everything else may be left out.
 */
type Step = Partial<TranscriptScriptStep> & Pick<TranscriptScriptStep, "stream" | "text">;

describe("transcript pipeline", () => {
  it("plays a script from the simulated controller into encrypted stored segments", async () => {
    const startedAt = Date.now();
    await rig.store.reopenWorkspace(rig.scope);
    rig.store.insertMeeting("storage-1", new Date(startedAt).toISOString(), "public-1");
    const logger = createRecordingLogger("transcription:live");
    const batcher = new TranscriptBatcher({ store: rig.store, logger });
    batcher.startSession({ publicMeetingId: "public-1", storageMeetingId: "storage-1" });
    const pushed: LiveTranscriptSegment[] = [];
    const buffer = new LiveTranscriptBuffer({
      sender: { sendSegment: (s) => pushed.push(s), sendCleared: () => {} },
      finals: batcher,
    });
    // Collects the texts of final segments only; interim ones stop at the isFinal test.
    const uploaded: string[] = [];
    const session = new TranscriptStreamingSession({
      subscriber: harness.subscriber,
      manager: buffer,
      upload: { reset: () => {}, forwardSegment: (s) => s.isFinal && uploaded.push(s.text) },
      session: { publicMeetingId: "public-1" },
      startAttemptEpochMs: startedAt,
      onHealth: () => {},
      logger,
    });
    expect((await harness.subscriber.connect()).ok).toBe(true);
    // A subscriber misses what is published before it has joined; wait until a dropped probe arrives.
    await eventually(async () => {
      // The timestamp is one millisecond older than the session start, so the probe proves the
      // connection through its log line yet adds no segment to the expected rows.
      await harness.sim.control({
        op: "emit_transcript",
        stream: "mic",
        text: "probe",
        timestamp: startedAt - 1,
      });
      return logger.find("Dropped transcript chunk that predates the current session");
    });

    // A numeric text and a worded timestamp make this chunk malformed; it must end as a warning,
    // checked below, and not disturb the steps that follow.
    await harness.sim.control({
      op: "publish_raw",
      frames: [EventTopicPrefix.TRANSCRIPT_SYS, JSON.stringify({ text: 5, timestamp: "soon" })],
    });
    // The first three texts overlap and merge into "we should review the contract". A new speaker
    // id starts a new segment, and the later "that plan" adds nothing, as "with that plan" already
    // ends in it. The music marker, the blank text, the no_voice chunk and the one stamped a
    // minute before the start must leave no row. The last step waits 1600 ms, longer than
    // SAME_SPEAKER_PAUSE_MS at 1500, and the two mic texts are expected as separate rows.
    const steps: Step[] = [
      { stream: "sys", text: "we should review", is_final: false, speaker_id: "spk_0", offsetMs: 10 },
      { stream: "sys", text: "should review the", is_final: false, speaker_id: "spk_0", offsetMs: 20 },
      { stream: "sys", text: "review the contract", is_final: true, speaker_id: "spk_0", offsetMs: 30 },
      { stream: "sys", text: "I agree completely", is_final: false, speaker_id: "spk_12", offsetMs: 40 },
      { stream: "sys", text: "with that plan", is_final: false, speaker_id: "spk_x", offsetMs: 50 },
      { stream: "sys", text: "[MUSIC]", offsetMs: 60 },
      { stream: "sys", text: "   ", offsetMs: 61 },
      { stream: "sys", text: "hmm", speaker_id: "no_voice", offsetMs: 62 },
      { stream: "sys", text: "stale words", timestamp: startedAt - 60_000 },
      { stream: "sys", text: "that plan", is_final: true, offsetMs: 70 },
      { stream: "mic", text: "let me share my screen now", is_final: false, offsetMs: 80 },
      { stream: "mic", text: "okay everyone can see it", is_final: true, offsetMs: 90, delayMs: 1600 },
    ];
    expect(await harness.sim.control({ op: "play_transcript_script", steps })).toBe(steps.length);

    await eventually(() => pushed.some((s) => s.isFinal && s.text === "okay everyone can see it"), 8000);
    // Finalizing comes first because it hands open segments to the batcher; a flush before it
    // would miss them.
    session.forceFinalize();
    batcher.flush();

    const stored = rig.store
      .getByMeeting("public-1")
      .map((s) => [s.streamType, s.speaker, s.speakerId, s.text]);
    // Labels count from one while ids count from zero, so spk_0 reads "Speaker 1" and spk_12
    // "Speaker 13". An id without a number, such as spk_x, is its own label.
    expect(stored).toEqual([
      ["SYS", "Speaker 1", "spk_0", "we should review the contract"],
      ["SYS", "Speaker 13", "spk_12", "I agree completely"],
      ["SYS", "spk_x", "spk_x", "with that plan"],
      ["MIC", "You", "local", "let me share my screen now"],
      ["MIC", "You", "local", "okay everyone can see it"],
    ]);
    // One upload for each of the five stored rows, so interim updates were not uploaded as finals.
    expect(uploaded).toHaveLength(5);
    expect(logger.messages("warn")).toContain("Malformed transcript chunk");
    // Searches the raw database bytes for each stored text, which must not be readable there.
    const bytes = databaseBytes(rig.dbPath());
    for (const [, , , text] of stored) expect(bytes).not.toContain(text);

    session.dispose();
    batcher.dispose();
  });

  it("cancels the rest of a script when audio stops", async () => {
    const seen: string[] = [];
    harness.subscriber.subscribe(EventTopicPrefix.TRANSCRIPT_MIC, (_topic, payload) =>
      seen.push(String((payload as { text: unknown }).text)),
    );
    expect((await harness.subscriber.connect()).ok).toBe(true);
    await eventually(async () => {
      await harness.sim.control({ op: "emit_transcript", stream: "mic", text: "probe" });
      return seen.includes("probe") || undefined;
    });
    await harness.sim.control({
      op: "play_transcript_script",
      steps: [
        { stream: "mic", text: "first" },
        { stream: "mic", text: "never sent", delayMs: 400 },
      ],
    });
    // Waits for the first step so that the stop lands within the 400 ms delay before the second.
    await eventually(() => seen.includes("first") || undefined);
    await harness.client.connect();
    await harness.client.request("stop_service", { service: "audio" });
    // Outlasts the 400 ms delay, so a step that had not been cancelled would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Probes are filtered out because the retry loop may have sent several.
    expect(seen.filter((t) => t !== "probe")).toEqual(["first"]);
  });
});
