/*
 * Tests the assembled recording service and the paid-stream watch against fakes. The first group
 * drives a service built by `rig` through changes of the fake controller's state and reads the
 * resulting status. The second joins a real usage reporter to a fake queue and a hand-set clock,
 * so the reported seconds are exact.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AudioControllerFake,
  createEventSubscriberFake,
} from "../../../../test/support/capture-recovery-fakes.js";
import { createControllerStateFake } from "../../../../test/support/meeting-detection-fakes.js";
import { grantingGates } from "../../../../test/support/recording-collaborator-fakes.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok } from "../../../shared/index.js";
import { createMemoryHost } from "../../platform/index.js";
import { E2E_FAKE_GRANT } from "../cloud/index.js";
import { STREAMING_USAGE_JOB_TYPE, StreamingUsageReporter } from "../credits/index.js";
import { type TranscriptionService, WorkspaceTransitionLease } from "../lifecycle/index.js";
import { buildTranscriptionService, closePaidStreamOnControllerLoss } from "./build-transcription-service.js";

let service: TranscriptionService | undefined;

// The service lives in a module variable so that it is disposed even when an assertion throws; the
// optional call covers tests that build none.
afterEach(() => {
  service?.dispose();
  service = undefined;
});

/**
 * Returns the fakes along with the service, because the tests push states through `controller` and
 * read the sent commands from `client`.
 */
function rig() {
  const client = new AudioControllerFake();
  const controller = createControllerStateFake("initialized");
  const log = createRecordingLogger();
  service = buildTranscriptionService(
    {
      client,
      eventSubscriber: createEventSubscriberFake(),
      controllerService: controller,
      windows: {
        get: () => undefined,
        getAll: () => [],
        focusOrCreate: () => Err("NOT_FOUND", "no windows"),
      },
      power: createMemoryHost().power,
      ...grantingGates(),
      getSignedInUserId: () => "user-1",
      switches: { disableBackendSync: true, forceAuthenticated: false, fakeGrantToken: "token" },
      logger: log,
      loggerFor: () => log,
    },
    { tokenProvider: { issue: async () => Ok({ ...E2E_FAKE_GRANT, token: "token" }) }, dispose: () => {} },
    new WorkspaceTransitionLease(),
  );
  return { client, controller, service };
}

describe("buildTranscriptionService", () => {
  it("a controller entering recovery moves an active recording into capture recovery", async () => {
    const r = rig();
    // The start has to be awaited: recovery is expected only of an active recording, as the idle
    // case below shows.
    expect(await r.service.start("m-1")).toEqual(Ok());
    expect(r.service.getStatus().state).toBe("active");
    r.controller.set("recovering");
    expect(r.service.getStatus().state).toBe("recovering");
  });

  it("the controller's recovery while idle leaves the recording alone", () => {
    const r = rig();
    r.controller.set("recovering");
    expect(r.service.getStatus().state).toBe("idle");
    // An empty list shows that recovery in idle sent the controller no start or stop either.
    expect(r.client.commands).toEqual([]);
  });
});

describe("closePaidStreamOnControllerLoss", () => {
  it.each([
    ["recovering", [{ session_id: "sts_1", seconds: 42 }]],
    ["error", [{ session_id: "sts_1", seconds: 42 }]],
    ["shutting_down", [{ session_id: "sts_1", seconds: 42 }]],
    ["suspended", []],
    ["initialized", []],
  ] as const)("a controller going %s reports the open paid stream as %j", (state, reported) => {
    const controller = createControllerStateFake("initialized");
    const payloads: unknown[] = [];
    let now = 0;
    const usage = new StreamingUsageReporter({
      jobQueueService: {
        enqueue: (type, payload) => {
          if (type === STREAMING_USAGE_JOB_TYPE) payloads.push(payload);
          return Ok(null);
        },
      },
      log: createRecordingLogger(),
      now: () => now,
    });
    const watch = closePaidStreamOnControllerLoss(controller, usage);
    usage.opened("sts_1");
    // The stream opened at 0, so 42,500 ms is 42.5 seconds; the expected 42 shows that the half
    // second is dropped, not rounded up.
    now = 42_500;
    controller.set(state);
    expect(payloads).toEqual(reported);
    // The seconds stop where the controller's stream did, not at the recording's later audio stop.
    now = 600_000;
    watch.dispose();
    usage.close();
    // For "suspended" and "initialized" the stream was still open, so the last `close` makes the
    // single report. For the other three it had already been reported, and the second `close` must
    // add nothing.
    expect(payloads.length).toBe(1);
  });
});
