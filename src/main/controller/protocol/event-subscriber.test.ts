/*
 * Runs the event subscriber against a simulated controller: each test starts a harness, registers
 * handlers by topic prefix, connects, and then tells the simulator through its control channel
 * what to publish. A subscription takes effect some time after the socket connects, so the first
 * event on a new one is re-sent until a handler has recorded it; after that, single sends do.
 * Assertions read the arrays that the handlers fill and the entries of the harness's recording
 * logger.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type ControllerSimHarness,
  eventually,
  startControllerSimHarness,
} from "../../../../test/support/controller-sim-harness.js";
import { EventTopicPrefix } from "../../../shared/controller-protocol/protocol-constants.js";

interface Received {
  topic: string;
  payload: unknown;
}

describe("ControllerEventSubscriber against the simulated controller", () => {
  let h: ControllerSimHarness;
  afterEach(async () => {
    await h.cleanup();
  });

  /** Publishing before the SUB has joined loses the event, so repeat until something arrives. */
  async function emitUntilSeen(emit: () => Promise<unknown>, seen: () => boolean): Promise<void> {
    // The emit may run several times before one event lands, so duplicates are normal; callers
    // look at the first entry or at a non-empty array and do not count. The 20 ms pause gives the
    // latest event time to arrive before the check.
    await eventually(async () => {
      await emit();
      await new Promise((resolve) => setTimeout(resolve, 20));
      return seen();
    });
  }

  it("delivers topics to handlers by prefix, subscribed before the first connect", async () => {
    h = await startControllerSimHarness();
    const mic: Received[] = [];
    const downloads: Received[] = [];
    // No socket exists yet, so connect has to replay both prefixes onto the one it opens.
    h.subscriber.subscribe(EventTopicPrefix.TRANSCRIPT_MIC, (topic, payload) => mic.push({ topic, payload }));
    // A family prefix: this one handler gets both download.progress and download.complete.
    h.subscriber.subscribe("download.", (topic, payload) => downloads.push({ topic, payload }));
    expect((await h.subscriber.connect()).ok).toBe(true);
    expect(h.subscriber.zmqEndpoint).toBe(`ipc://${h.userData}/events.sock`);

    await emitUntilSeen(
      () =>
        h.sim.control({ op: "emit_transcript", stream: "mic", text: "hello", is_final: false, timestamp: 5 }),
      () => mic.length > 0,
    );
    expect(mic[0]).toEqual({
      topic: "transcript.mic",
      payload: { text: "hello", timestamp: 5, confidence: 0.92, is_final: false },
    });

    await h.sim.control({
      op: "set_download_script",
      artifact: "whisper-small",
      script: { stepPercent: 50 },
    });
    // Sent once, since the transcript that arrived shows the connection is up. Steps of 50 percent
    // give progress 50, then 100, then the completion, so waiting for the completion covers the
    // earlier two.
    await h.sim.control({ op: "start_download", artifact: "whisper-small" });
    await eventually(() => downloads.some((d) => d.topic === EventTopicPrefix.DOWNLOAD_COMPLETE));
    expect(downloads.map((d) => d.topic)).toEqual([
      "download.progress",
      "download.progress",
      "download.complete",
    ]);
    expect(downloads.map((d) => d.payload)).toEqual([
      { artifact: "whisper-small", progress: 50 },
      { artifact: "whisper-small", progress: 100 },
      { artifact: "whisper-small" },
    ]);
  });

  it("drops malformed events and isolates a throwing handler", async () => {
    h = await startControllerSimHarness();
    const seen: unknown[] = [];
    // Registered first, so it throws before the recording handler has its turn.
    h.subscriber.subscribe(EventTopicPrefix.MEETING_STATE, () => {
      throw new Error("handler broke");
    });
    h.subscriber.subscribe(EventTopicPrefix.MEETING_STATE, (_topic, payload) => seen.push(payload));
    await h.subscriber.connect();
    await emitUntilSeen(
      () => h.sim.control({ op: "publish_meeting_state" }),
      () => seen.length > 0,
    );
    expect(h.logger.find("Controller event handler threw")?.meta).toEqual({
      topic: "meeting.state",
      error: "handler broke",
    });

    // Drops the events of the join loop, so the comparison below covers what follows.
    seen.length = 0;
    await h.sim.control({ op: "publish_raw", frames: ["meeting.state", "{oops"] });
    // The payload parses, but three frames are one too many, so the frame count alone rejects it.
    await h.sim.control({ op: "publish_raw", frames: ["meeting.state", "{}", "extra"] });
    // A valid event sent last serves as a marker: once it has arrived, the two bad ones before it
    // have been dealt with.
    await h.sim.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 7, status: "active" }],
      publish: true,
    });
    await eventually(() => seen.length > 0);
    expect(seen).toEqual([{ meetings: [{ application: "zoom", processId: 7, status: "active" }] }]);
    expect(h.logger.find("Failed to parse controller event")?.meta?.topic).toBe("meeting.state");
    expect(h.logger.find("Dropping malformed controller event")?.meta).toEqual({ frames: 3 });
  });

  it("keeps subscriptions across a controller restart and forgets a disposed handler", async () => {
    h = await startControllerSimHarness();
    const kept: unknown[] = [];
    const dropped: unknown[] = [];
    h.subscriber.subscribe(EventTopicPrefix.DIAGNOSTICS_AUDIO_ANOMALY, (_t, p) => kept.push(p));
    // Shares its prefix with the kept handler, so disposing it must leave the prefix in place.
    const gone = h.subscriber.subscribe(EventTopicPrefix.DIAGNOSTICS_AUDIO_ANOMALY, (_t, p) =>
      dropped.push(p),
    );
    await h.subscriber.connect();
    await h.subscriber.disconnect();
    expect(h.subscriber.isConnected).toBe(false);
    // Disposed while disconnected, and then again; the repeat must change nothing.
    gone.dispose();
    gone.dispose();

    await h.restartSim();
    await h.subscriber.connect();
    await emitUntilSeen(
      () => h.sim.control({ op: "emit_anomaly", kind: "driver_fatal", severity: "critical" }),
      () => kept.length > 0,
    );
    expect(kept[0]).toEqual({ anomaly: { kind: "driver_fatal", severity: "critical", details: {} } });
    expect(dropped).toEqual([]);

    // This prefix is first used on a live connection, so subscribe itself has to pass it to the
    // socket.
    const late: unknown[] = [];
    h.subscriber.subscribe(EventTopicPrefix.TRANSCRIPT_SYS, (_t, p) => late.push(p));
    await emitUntilSeen(
      () => h.sim.control({ op: "emit_transcript", stream: "sys", text: "later" }),
      () => late.length > 0,
    );
    expect(late[0]).toMatchObject({ text: "later", is_final: true });
  });
});
