/*
 * Exercises the simulated controller over real ZeroMQ sockets. Each test starts its own harness,
 * sends commands through the client as the app would, steers the scenario through `control`, and
 * reads the outcome from replies, published events or the snapshot. Transitions run on timers, so
 * results that take time are polled with `eventually`, while intermediate conditions are read
 * right after the reply that caused them. One hook cleans up whichever harness the test assigned.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Dealer } from "zeromq";
import { DEV_AUTH_TOKEN, EventTopicPrefix } from "../../src/shared/controller-protocol/index.js";
import {
  type ControllerSimHarness,
  eventually,
  startControllerSimHarness,
} from "../../test/support/controller-sim-harness.js";

describe("SimController commands", () => {
  let h: ControllerSimHarness;
  afterEach(async () => {
    await h.cleanup();
  });

  // Unwraps the reply; an error reply throws, so a test never compares fields of a missing value.
  async function status() {
    const result = await h.client.request("status");
    if (!result.ok) throw new Error(result.error.message);
    return result.value as {
      active_workspace_id: string;
      status: string;
      services: { audio: { condition: string } };
    };
  }

  /** A harness whose controller has initialised "ws-1" at once. */
  async function startInitialised() {
    h = await startControllerSimHarness();
    await h.client.connect();
    await h.sim.control({ op: "set_init_delay", ms: 0 });
    await h.client.request("init", { workspace_id: "ws-1" });
    // Even a delay of 0 goes through a timer, so the reply to `init` can come before the workspace
    // is active.
    await eventually(async () => (await status()).active_workspace_id === "ws-1");
  }

  it("initialises a workspace after its delay and re-initialises on a new id, stopping audio first", async () => {
    h = await startControllerSimHarness();
    await h.client.connect();
    // Long enough that the status read after the reply still sees the init under way on a loaded machine.
    await h.sim.control({ op: "set_init_delay", ms: 1_000 });
    // Success means the request was accepted; the workspace becomes active later.
    expect(await h.client.request("init", { workspace_id: "ws-1" })).toEqual({ ok: true, value: {} });
    expect(await status()).toMatchObject({ active_workspace_id: "", status: "initializing" });
    await eventually(async () => (await status()).active_workspace_id === "ws-1");
    expect((await status()).status).toBe("initialized");

    await h.client.request("start_service", { service: "audio" });
    await eventually(async () => (await status()).services.audio.condition === "running");
    await h.client.request("init", { workspace_id: "ws-2" });
    // Switching workspaces stops the audio before `init` replies, so the very next status already
    // shows it.
    expect((await status()).services.audio.condition).toBe("stopping");
    await eventually(async () => (await status()).active_workspace_id === "ws-2");
    // The audio settles on its own timer, apart from the one of the workspace.
    await eventually(async () => (await status()).services.audio.condition === "stopped");
  });

  it("keeps audio in starting or stopping while its delay is never, and counts starts that found it busy", async () => {
    await startInitialised();
    // "never" is stored as null, and the delay left out of the operation keeps its value.
    expect(await h.sim.control({ op: "set_audio_delays", startMs: "never" })).toEqual({
      startMs: null,
      stopMs: 50,
    });
    await h.client.request("start_service", { service: "audio" });
    // Time enough for an ordinary start to have settled, which this one must not do.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await status()).services.audio.condition).toBe("starting");
    // The first start found audio stopped and so does not count.
    expect(h.sim.snapshot().audioStartsWhileNotStopped).toBe(0);
    await h.client.request("start_service", { service: "audio" });
    // This one found it "starting": it is counted and answered, but begins no second transition.
    expect(h.sim.snapshot().audioStartsWhileNotStopped).toBe(1);
    await h.sim.control({ op: "set_audio_delays", stopMs: "never" });
    await h.client.request("stop_service", { service: "audio" });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await status()).services.audio.condition).toBe("stopping");
    // The delays are read when a transition begins, so this changes the script and does not
    // release the stop that is already stuck.
    await h.sim.control({ op: "set_audio_delays", startMs: 0, stopMs: 0 });
    expect(h.sim.snapshot().script).toMatchObject({ audioStartDelayMs: 0, audioStopDelayMs: 0 });
  });

  it("runs audio with heartbeats, records a cloud request without logging its grant, and stops", async () => {
    await startInitialised();
    const beats: unknown[] = [];
    h.subscriber.subscribe(EventTopicPrefix.DIAGNOSTICS_AUDIO_HEARTBEAT, (_t, payload) =>
      beats.push(payload),
    );
    await h.subscriber.connect();

    const grant = "grant-abc-123";
    const config = {
      transcriptionProvider: "assemblyai",
      assemblyAi: { token: grant, wsBaseUrl: "wss://stt.test" },
    };
    expect((await h.client.request("start_service", { service: "audio", config })).ok).toBe(true);
    // Read before the start delay has passed; the reply does not wait for capture to run.
    expect((await status()).services.audio.condition).toBe("starting");
    await eventually(async () => (await status()).services.audio.condition === "running");
    // A start with a configuration counts as cloud transcription, and the copy kept for the
    // snapshot is masked first.
    expect(h.sim.snapshot()).toMatchObject({
      state: { transcription: "cloud" },
      lastAudioConfig: { assemblyAi: { token: "***" } },
    });
    // Merged into the current metrics, so later beats carry this value beside the untouched ones.
    await h.sim.control({ op: "set_audio", metrics: { capture_active: false } });
    await eventually(() => beats.length > 0, 3000);
    expect(beats.at(-1)).toMatchObject({ metrics: { capture_active: false } });

    await h.client.request("stop_service", { service: "all" });
    await eventually(async () => (await status()).services.audio.condition === "stopped");
    const log = await readFile(path.join(h.userData, "sim-controller.log.jsonl"), "utf8");
    // The raw grant must be nowhere in the log; the masked form below proves that the request was
    // logged at all, so an empty log cannot pass.
    expect(log).not.toContain(grant);
    expect(log).toContain('"token":"***"');
  });

  it("holds a scripted transcript line until someone listens to its stream, then plays on in order", async () => {
    h = await startControllerSimHarness();
    const heard: string[] = [];
    const hear = (_topic: string, payload: unknown) => heard.push((payload as { text: string }).text);
    // Both streams share one handler, which makes the order across topics visible in a single
    // array.
    h.subscriber.subscribe(EventTopicPrefix.TRANSCRIPT_SYS, hear);
    await h.subscriber.connect();
    await h.sim.control({
      op: "play_transcript_script",
      steps: [
        { stream: "sys", text: "they speak" },
        { stream: "mic", text: "first line" },
        { stream: "mic", text: "second line" },
      ],
    });
    // Only once the system stream is heard does anyone listen to the microphone.
    await eventually(() => heard.length === 1, 5_000);
    // The new subscription travels to the publisher and releases the first microphone line, and
    // the second follows it.
    h.subscriber.subscribe(EventTopicPrefix.TRANSCRIPT_MIC, hear);
    await eventually(() => heard.length === 3, 5_000);
    expect(heard).toEqual(["they speak", "first line", "second line"]);
  });

  it("holds a single said line until someone listens to its stream", async () => {
    h = await startControllerSimHarness();
    const heard: string[] = [];
    await h.subscriber.connect();
    // Not awaited yet: the operation resolves only after its line is published, and that waits for
    // the subscription made next.
    const said = h.sim.control({ op: "emit_transcript", stream: "mic", text: "said at the start" });
    h.subscriber.subscribe(EventTopicPrefix.TRANSCRIPT_MIC, (_topic, payload) =>
      heard.push((payload as { text: string }).text),
    );
    await said;
    await eventually(() => heard.length === 1, 5_000);
    expect(heard).toEqual(["said at the start"]);
  });

  it("answers download status flat or aggregate and reports a scripted failure", async () => {
    h = await startControllerSimHarness();
    await h.client.connect();
    // Nothing is scripted for "tiny", so the fallback record answers.
    expect(await h.client.request("download_status", { artifact: "tiny" })).toEqual({
      ok: true,
      value: { artifact: "tiny", status: "missing", progress: 0, error: null },
    });
    const errors: unknown[] = [];
    h.subscriber.subscribe(EventTopicPrefix.DOWNLOAD_ERROR, (_t, payload) => errors.push(payload));
    await h.subscriber.connect();
    // Lets the subscription reach the publisher; an event sent before that would be dropped for
    // want of a subscriber.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await h.sim.control({
      op: "set_download_script",
      artifact: "tiny",
      script: { stepPercent: 20, failAtPercent: 40 },
    });
    // With steps of 20 the first tick reports 20, and the second reaches 40, the failure mark, and
    // sends the error in place of progress.
    await h.client.request("download_model", { artifact: "tiny" });
    await eventually(() => errors.length > 0);
    // The script names no error text, so the event has no `error` key at all.
    expect(errors).toEqual([{ artifact: "tiny" }]);

    // Replaces the whole set of records, so the failed "tiny" is gone, and the aggregate form
    // lists every model whichever artifact was asked for.
    await h.sim.control({
      op: "set_models",
      records: { base: { status: "downloaded", progress: 100 } },
      form: "aggregate",
    });
    expect(await h.client.request("download_status", { artifact: "tiny" })).toEqual({
      ok: true,
      value: { models: { base: { status: "downloaded", progress: 100 } } },
    });
  });

  it("treats a command or artifact named like an object member as unknown and keeps serving", async () => {
    h = await startControllerSimHarness();
    await h.client.connect();
    // biome-ignore lint/suspicious/noExplicitAny: a command outside the vocabulary
    const unknown = await h.client.request("constructor" as any);
    expect(unknown).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    // An exception while handling the odd command would have ended the serving loop, and this
    // request would get no answer.
    expect((await h.client.request("status")).ok).toBe(true);
    // Plain objects inherit these names, so an ordinary property lookup would find a function or a
    // prototype where no record exists.
    for (const artifact of ["constructor", "__proto__", "toString"]) {
      expect(await h.client.request("download_status", { artifact })).toEqual({
        ok: true,
        value: { artifact, status: "missing", progress: 0, error: null },
      });
    }
    // An unknown artifact downloads by the default script, to the end.
    await h.client.request("download_model", { artifact: "constructor" });
    await eventually(async () => {
      const reply = await h.client.request("download_status", { artifact: "constructor" });
      return reply.ok && (reply.value as { status: string }).status === "downloaded";
    });
    expect(await h.client.request("download_status", { artifact: "constructor" })).toMatchObject({
      ok: true,
      value: { artifact: "constructor", status: "downloaded", progress: 100 },
    });
  });

  it("answers the meeting state it was given", async () => {
    h = await startControllerSimHarness();
    await h.client.connect();
    const meetings = [{ application: "chrome", process_id: 42, status: "joining", title: "Google Meet" }];
    await h.sim.control({ op: "set_meetings", meetings });
    expect(await h.client.request("meeting_state")).toEqual({ ok: true, value: { meetings } });
  });

  it("accepts a request after an empty delimiter and replies the same way", async () => {
    h = await startControllerSimHarness();
    // A bare socket in place of the harness client, so that the test decides the frames itself.
    const dealer = new Dealer({ linger: 0 });
    dealer.connect(h.client.zmqEndpoint);
    try {
      const request = { correlation_id: "c-1", command: "version", params: {}, auth_token: DEV_AUTH_TOKEN };
      // The router puts the identity in front, which makes three frames with an empty one in the
      // middle.
      await dealer.send(["", JSON.stringify(request)]);
      const [delimiter, payload] = await dealer.receive();
      // The reply repeats the delimiter because the request had one.
      expect(delimiter?.length).toBe(0);
      expect(JSON.parse(String(payload))).toMatchObject({ correlation_id: "c-1", status: "success" });
    } finally {
      // The harness does not know this socket, so the test closes it, also when an assertion
      // fails.
      dealer.close();
    }
  });

  it("rejects a control operation it does not know", async () => {
    h = await startControllerSimHarness();
    // biome-ignore lint/suspicious/noExplicitAny: deliberately invalid operation
    await expect(h.sim.control({ op: "explode" } as any)).rejects.toThrow();
  });
});
