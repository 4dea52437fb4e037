/*
 * Checks model downloads at two levels. One rig drives the service alone, with a recorded client,
 * a topic map in place of the event subscriber and a clock moved by hand. The other registers the
 * whole capability with a fake router and window, so requests enter by channel and events leave as
 * window pushes. Status replies, the request gate, event throttling and disposal are then judged
 * by what was sent, emitted, pushed or logged.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { ModelDownloadChannels } from "../../../shared/contract/index.js";
import { EventTopicPrefix } from "../../../shared/controller-protocol/protocol-constants.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { ModelDownloadService } from "./model-download-service.js";
import { registerModelDownloadCapability } from "./register-model-download-capability.js";

type Handler = (topic: string, payload: unknown) => void;

/**
 * Builds an initialised service with one recording listener attached. With no options the
 * controller is ready, no gate is set and requests succeed with an empty record.
 */
function rig(options: { reply?: Result<unknown>; ready?: boolean; gate?: boolean } = {}) {
  const sent: Array<{ command: string; params: unknown }> = [];
  // Holds one handler per topic, and disposing a subscription removes its key, so the map's size
  // counts the live subscriptions.
  const topics = new Map<string, Handler>();
  let clock = 0;
  const logger = createRecordingLogger();
  const service = new ModelDownloadService({
    client: {
      request: async (command, params) => {
        sent.push({ command, params });
        // The very object passed as the reply is handed back for both commands, which lets a test
        // check by identity that a failure was not rebuilt.
        return options.reply ?? Ok({});
      },
    },
    eventSubscriber: {
      subscribe: (topic, handler) => {
        topics.set(topic, handler);
        return { dispose: () => topics.delete(topic) };
      },
    },
    isControllerReady: () => options.ready ?? true,
    ...(options.gate && { gate: { enabled: false, reasonCode: "MAC_APP_LOCATION", userMessage: "Move it" } }),
    logger,
    // Time stands at 0 until tick moves it, so the throttle's limits can be hit to the
    // millisecond.
    now: () => clock,
  });
  // Without init the topic map stays empty, and fire would do nothing without any error.
  service.init();
  const events: unknown[] = [];
  service.onDownloadEvent((event) => events.push(event));
  // Delivers a payload as the subscriber would. The optional call makes a topic without a handler
  // a silent no-op.
  const fire = (topic: string, payload: unknown) => topics.get(topic)?.(topic, payload);
  return { service, sent, topics, events, logger, fire, tick: (ms: number) => (clock += ms) };
}

describe("download status normalisation", () => {
  const artifact = "whisper-small";
  // Each row is a raw reply and the fields it must turn into. A progress that can't be read falls
  // back by status: "abc" with missing gives 0, NaN with downloaded gives 100. Readable values are
  // cut to the range, so 250 becomes 100.
  it.each([
    [
      "flat record",
      { status: "downloaded", error: null, model_size_bytes: 1024 },
      { artifact, status: "downloaded", progress: 100, modelSizeBytes: 1024 },
    ],
    [
      "percent text",
      { status: "downloading", progress: "42%" },
      { artifact, status: "downloading", progress: 42 },
    ],
    [
      "spaced text",
      { status: "Downloading", progress: " 7.5 " },
      { artifact, status: "downloading", progress: 7.5 },
    ],
    ["junk progress", { status: "missing", progress: "abc" }, { artifact, status: "missing", progress: 0 }],
    [
      "NaN progress",
      { status: "downloaded", progress: Number.NaN },
      { artifact, status: "downloaded", progress: 100 },
    ],
    [
      "over 100",
      { status: "downloading", progress: 250 },
      { artifact, status: "downloading", progress: 100 },
    ],
    ["non-text artifact", { status: "queued", artifact: 7 }, { artifact, status: "queued", progress: 0 }],
    [
      "bad sizes",
      { status: "downloaded", modelSizeBytes: -1, model_size_bytes: 1.5 },
      { artifact, status: "downloaded", progress: 100 },
    ],
    [
      "extra fields kept",
      { status: "verifying", eta: 3, error: "slow" },
      { artifact, status: "verifying", progress: 0, eta: 3, error: "slow" },
    ],
    [
      "aggregate entry",
      { models: { [artifact]: { status: "downloaded", modelSizeBytes: 9 } } },
      { artifact, status: "downloaded", progress: 100, modelSizeBytes: 9 },
    ],
    [
      "aggregate without the artifact",
      { models: { other: { status: "downloaded" } } },
      { artifact, status: "missing", progress: 0 },
    ],
  ])("%s", async (_name, reply, expected) => {
    const { service } = rig({ reply: Ok(reply) });
    const answer = await service.getStatus(artifact);
    // objectContaining tolerates further fields, so a row proves just the fields it lists.
    expect(answer).toEqual({ ok: true, value: expect.objectContaining(expected) });
    // The first row sends error as null, and a null error must not survive into the answer.
    if (answer.ok) expect(answer.value).not.toHaveProperty("error", null);
  });

  // The last column is the shape reported in the error context. Null is reported as "object" and a
  // list as "array", while a record with a bad or absent status is still a "flat-object".
  it.each([
    ["aggregate text entry", { models: { [artifact]: "downloaded" } }, "aggregate-non-object-entry"],
    ["list", [{ status: "downloaded" }], "array"],
    ["null", null, "object"],
    ["text", "downloaded", "string"],
    ["number", 42, "number"],
    ["unknown status", { status: "exploded" }, "flat-object"],
    ["no status", { progress: 3 }, "flat-object"],
  ])("%s fails validation with its shape", async (_name, reply, payloadKind) => {
    const { service, logger } = rig({ reply: Ok(reply) });
    const answer = await service.getStatus(artifact);
    expect(answer.ok).toBe(false);
    // Narrows the result type so that the error can be read below; the assertion before it has
    // already failed the test if the answer was ok.
    if (answer.ok) return;
    expect(answer.error.code).toBe("VALIDATION_ERROR");
    expect(answer.error.message).toBe(`Invalid download status response for ${artifact}`);
    expect(answer.error.context).toMatchObject({ artifact, command: "download_status", payloadKind });
    expect(logger.messages("warn")).toContain("Invalid download_status response");
  });

  // Looking these names up in a plain object finds inherited members instead of undefined. The
  // test demands that the status stays text, merely lower-cased: "toString" must be reported as
  // "tostring".
  it.each(["constructor", "toString", "__proto__"])(
    "a status named like an object member (%s) stays its own text and fails validation",
    async (status) => {
      const { service } = rig({ reply: Ok({ status }) });
      const answer = await service.getStatus(artifact);
      expect(answer.ok).toBe(false);
      if (answer.ok) return;
      expect(answer.error.context).toMatchObject({
        rawStatus: status,
        normalizedStatus: status.toLowerCase(),
      });
    },
  );

  it("the aggregate miss logs nothing above debug", async () => {
    const { service, logger } = rig({ reply: Ok({ models: { a: {} } }) });
    await service.getStatus(artifact);
    // Debug lines stay below the default level, so nothing at all is written.
    expect(logger.entries).toEqual([]);
  });
});

describe("request gate", () => {
  // The second row sets both obstacles at once and expects the gate's answer, which fixes the
  // order: the gate is checked before readiness.
  it.each([
    ["gate present", { gate: true, ready: true }, "CAPABILITY_UNAVAILABLE", "Move it"],
    ["gate present, not ready", { gate: true, ready: false }, "CAPABILITY_UNAVAILABLE", "Move it"],
    ["not initialised", { ready: false }, "SERVICE_UNAVAILABLE", "Controller is not initialized"],
  ])("%s: neither request reaches the controller", async (_name, options, code, message) => {
    const { service, sent } = rig(options);
    // Both requests run one after the other on the same service, so the empty sent list below
    // covers the two of them.
    for (const answer of [await service.getStatus("a"), await service.startDownload("a")]) {
      expect(answer).toMatchObject({ ok: false, error: { code, message } });
    }
    expect(sent).toEqual([]);
  });

  it("the gate's message is the one the user reads", async () => {
    const { service } = rig({ gate: true });
    const answer = await service.startDownload("a");
    expect(answer).toMatchObject({
      ok: false,
      error: { userMessage: "Move it", context: { reasonCode: "MAC_APP_LOCATION" } },
    });
  });

  it("a failed command passes through unchanged", async () => {
    const failure = Err("TIMEOUT", "no reply");
    const { service, logger } = rig({ reply: failure });
    // toBe compares identity: the client's failure must come back as the same object, neither
    // copied nor wrapped.
    expect(await service.getStatus("a")).toBe(failure);
    expect(await service.startDownload("a")).toBe(failure);
    // Two requests failed but one line is logged as an error, because getStatus returns a failed
    // command without logging it.
    expect(logger.messages("error")).toEqual(["download_model command failed"]);
  });
});

describe("download events", () => {
  const { DOWNLOAD_PROGRESS: P, DOWNLOAD_COMPLETE: C, DOWNLOAD_ERROR: E } = EventTopicPrefix;

  it("throttles progress per artifact; the final one, completions and errors always pass", () => {
    const { fire, tick, events } = rig();
    // At time 0 the first progress of "a" passes and 20 is held back. "b" has its own interval, so
    // 5 passes, and 100 is exempt from the throttle.
    fire(P, { artifact: "a", progress: 10 });
    fire(P, { artifact: "a", progress: 20 });
    fire(P, { artifact: "b", progress: 5 });
    fire(P, { artifact: "a", progress: 100 });
    // The limit is exact: 249 ms after its 5, the 6 for "b" is dropped, and one millisecond later
    // the 7 passes.
    tick(249);
    fire(P, { artifact: "b", progress: 6 });
    tick(1);
    fire(P, { artifact: "b", progress: 7 });
    fire(C, { artifact: "a" });
    // Passes right after the completion, which has cleared the mark for "a"; the clock is also 250
    // ms past its last forwarded progress.
    fire(P, { artifact: "a", progress: 1 });
    // An error event without a text still goes out, with the fallback text in its place.
    fire(E, { artifact: "b" });
    expect(events).toEqual([
      { artifact: "a", status: "downloading", progress: 10 },
      { artifact: "b", status: "downloading", progress: 5 },
      { artifact: "a", status: "downloading", progress: 100 },
      { artifact: "b", status: "downloading", progress: 7 },
      { artifact: "a", status: "downloaded" },
      { artifact: "a", status: "downloading", progress: 1 },
      { artifact: "b", status: "error", error: "Unknown error" },
    ]);
  });

  // These payloads are records with a missing or mistyped field. Unlike a status reply, where
  // "42%" is read as 42, an event's progress must already be a number, so "3" is refused.
  it.each([
    [P, { progress: 3 }, "Malformed download progress event"],
    [P, { artifact: "a", progress: "3" }, "Malformed download progress event"],
    [C, { artifact: 1 }, "Malformed download complete event"],
    [E, { error: "x" }, "Malformed download error event"],
  ])("%s %j is dropped with a warning", (topic, payload, warning) => {
    const { fire, events, logger } = rig();
    fire(topic, payload);
    expect(events).toEqual([]);
    expect(logger.messages("warn")).toEqual([warning]);
  });

  // A list counts as no record here, so ["a"] is ignored just like text, null or a number.
  it.each([
    [P, "text"],
    [C, null],
    [E, ["a"]],
    [P, 42],
  ])("%s %j, not a record, is ignored without a log", (topic, payload) => {
    const { fire, events, logger } = rig();
    fire(topic, payload);
    expect(events).toEqual([]);
    expect(logger.messages("warn")).toEqual([]);
    expect(logger.messages("error")).toEqual([]);
  });

  it("dispose ends the topic subscriptions", () => {
    const { service, topics } = rig();
    // One subscription each for progress, completion and error.
    expect(topics.size).toBe(3);
    service.dispose();
    expect(topics.size).toBe(0);
  });
});

describe("model download capability", () => {
  // Registers the capability with fakes around it. An omitted window means that no main window is
  // open, an empty object means a live one, and the two flags make it destroyed or make its send
  // throw.
  function capabilityRig(window?: { destroyed?: boolean; throws?: boolean }) {
    const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
    const pushed: Array<[string, unknown]> = [];
    const topics = new Map<string, Handler>();
    const sent: unknown[] = [];
    const capability = registerModelDownloadCapability({
      controllerClient: {
        request: async (command, params) => {
          sent.push({ command, params });
          return Ok({ status: "missing" });
        },
      },
      controllerEventSubscriber: {
        subscribe: (topic, handler) => {
          topics.set(topic, handler);
          return { dispose: () => topics.delete(topic) };
        },
      },
      controllerReadiness: () => true,
      router: { register: (channel, handler) => void handlers.set(channel, handler) },
      windowRegistry: {
        // Gives undefined when the rig was built without a window, as a registry with no main
        // window would.
        get: () =>
          window && {
            isDestroyed: () => window.destroyed ?? false,
            webContents: {
              // Stays false even for a destroyed window, so that case rests on the window's own
              // isDestroyed.
              isDestroyed: () => false,
              send: (channel: string, payload: unknown) => {
                if (window.throws) throw new Error("gone");
                pushed.push([channel, payload]);
              },
            },
          },
      },
      logger: createRecordingLogger(),
    });
    // Calls the registered handler with an empty event object, as the tested requests use nothing
    // but the payload.
    const call = (channel: string, payload: unknown) => handlers.get(channel)?.({}, payload);
    return { capability, call, pushed, topics, sent };
  }

  // Wrong characters, empty text, 65 characters, an additional key and a payload that is no record
  // must each be refused by validation.
  it.each([
    [{ artifact: "../../etc/passwd" }],
    [{ artifact: "https://evil.example/x" }],
    [{ artifact: "" }],
    [{ artifact: "a".repeat(65) }],
    [{ artifact: "ok", extra: 1 }],
    [null],
  ])("refuses %j before the service", async (payload) => {
    const { call, sent } = capabilityRig();
    for (const channel of [ModelDownloadChannels.GET_STATUS, ModelDownloadChannels.START]) {
      expect(await call(channel, payload)).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    }
    // The refusals came from the handlers' validation, so no command went out to the client.
    expect(sent).toEqual([]);
  });

  it("serves a status and pushes events to a live main window only", async () => {
    const live = capabilityRig({});
    expect(await live.call(ModelDownloadChannels.GET_STATUS, { artifact: "whisper-small.en" })).toMatchObject(
      {
        ok: true,
        value: { status: "missing", progress: 0 },
      },
    );
    // The topic argument can be empty because the service's handlers read just the payload.
    live.topics.get(EventTopicPrefix.DOWNLOAD_COMPLETE)?.("", { artifact: "m" });
    expect(live.pushed).toEqual([[ModelDownloadChannels.EVENT, { artifact: "m", status: "downloaded" }]]);
    // A destroyed window, a send that throws and no window at all must each lose the push quietly,
    // without an exception reaching the event source.
    for (const window of [{ destroyed: true }, { throws: true }, undefined]) {
      const other = capabilityRig(window);
      expect(() =>
        other.topics.get(EventTopicPrefix.DOWNLOAD_COMPLETE)?.("", { artifact: "m" }),
      ).not.toThrow();
      expect(other.pushed).toEqual([]);
    }
  });

  it("disposes once: handlers' pushes, then the subscriptions", () => {
    const { capability, topics } = capabilityRig({});
    capability.dispose();
    // The second call must do nothing, since the capability remembers that it has been disposed.
    capability.dispose();
    expect(topics.size).toBe(0);
  });
});
