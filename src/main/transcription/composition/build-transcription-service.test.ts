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
import { type TranscriptionService, WorkspaceTransitionLease } from "../lifecycle/index.js";
import { buildTranscriptionService } from "./build-transcription-service.js";

let service: TranscriptionService | undefined;

afterEach(() => {
  service?.dispose();
  service = undefined;
});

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
    expect(await r.service.start("m-1")).toEqual(Ok());
    expect(r.service.getStatus().state).toBe("active");
    r.controller.set("recovering");
    expect(r.service.getStatus().state).toBe("recovering");
  });

  it("the controller's recovery while idle leaves the recording alone", () => {
    const r = rig();
    r.controller.set("recovering");
    expect(r.service.getStatus().state).toBe("idle");
    expect(r.client.commands).toEqual([]);
  });
});
