/*
 * Checks when a transcript store registered with a workspace store manager is closed after the
 * session ends. Each case builds a store, manager and batcher on one event bus, emits a domain
 * event, then awaits the manager's releaseHeldStores before looking at the store. The recording
 * flag read by the manager's probe decides the outcome: while it is true the store stays open and
 * keeps taking segments, and once it is false a release closes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  createTranscriptStoreRig,
  type TranscriptStoreRig,
} from "../../../../test/support/transcript-store-fixture.js";
import { createEventBus, DOMAIN_EVENT } from "../../../shared/index.js";
import { createWorkspaceStoreManager } from "../../storage/index.js";
import type { LiveTranscriptSegment } from "../live/live-transcript-segment.js";
import { TranscriptBatcher } from "./transcript-batcher.js";
import { registerTranscriptStore } from "./transcript-store-registration.js";

let rig: TranscriptStoreRig | undefined;
afterEach(() => rig?.cleanup());

/**
 * Runs on across the cases and is never reset, so message ids stay unique and the expected texts
 * have to be worked out from its current value.
 */
let seq = 0;
function final(): LiveTranscriptSegment {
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
    confidence: 0.9,
    startTime: new Date(Date.UTC(2025, 2, 1, 10, 0, seq)).toISOString(),
  };
}

/** A recording writing through the batcher into the transcript store the manager opens for the session. */
async function recordingRig() {
  rig = createTranscriptStoreRig();
  const { store, scope } = rig;
  const events = createEventBus();
  const quiet = createRecordingLogger("storage:workspace-stores");
  const manager = createWorkspaceStoreManager({
    locations: rig.locations,
    events,
    initialScope: null,
    preferencesStore: null,
    health: { onStoreError: () => {}, onStoreOpened: () => {} },
    logger: quiet,
  });
  // Registration comes before activation, because activating the workspace opens the store through
  // its registered reopen, and insertMeeting below needs it open.
  registerTranscriptStore(manager, store);
  let recording = false;
  // The probe reads the variable at each call, so setting recording later changes the manager's
  // answer without a new registration.
  manager.setRecordingActiveProbe(() => recording);
  expect(await manager.activateWorkspace(scope)).toEqual({ outcome: "ready" });
  store.insertMeeting("storage-1", "2025-03-01T10:00:00.000Z", "public-1");
  // The one-minute interval keeps the timer out of the test, leaving the explicit flush to write
  // the segments.
  const batcher = new TranscriptBatcher({ store, logger: quiet, flushIntervalMs: 60_000 });
  batcher.startSession({ publicMeetingId: "public-1", storageMeetingId: "storage-1" });
  recording = true;
  return {
    events,
    manager,
    batcher,
    store,
    stopRecording: () => {
      recording = false;
    },
  };
}

describe("the transcript store while a recording runs", () => {
  it.each([
    ["a sign-out", DOMAIN_EVENT.AUTH_LOGGED_OUT],
    ["an invalidated session", DOMAIN_EVENT.AUTH_SESSION_INVALIDATED],
  ] as const)(
    "stays open through %s until the recording has stopped, so no segment is dropped",
    async (_, event) => {
      const { events, manager, batcher, store, stopRecording } = await recordingRig();
      for (let i = 0; i < 5; i++) batcher.add(final());
      events.emit(event, { reason: "test" } as never);
      await manager.releaseHeldStores();
      // What the controller publishes while the recording stops still arrives, and the stop flushes it.
      for (let i = 0; i < 3; i++) batcher.add(final());
      batcher.flush();
      store.updateMeetingEnd("storage-1", "2025-03-01T10:05:00.000Z");
      expect(rig?.closedWrites).toEqual([]);
      expect(store.getByMeeting("storage-1")).toHaveLength(8);

      stopRecording();
      // The same call left the store open earlier; now the probe answers false, so it closes.
      await manager.releaseHeldStores();
      expect(store.isOpen()).toBe(false);
      await store.reopenWorkspace(rig?.scope ?? { workspaceId: "", userId: "" });
      // Eight segments were added, so the first has number seq - 7: the first case ends at seq 8
      // and expects 1 to 8, the second ends at 16 and expects 9 to 16.
      expect(store.getByMeeting("storage-1").map((segment) => segment.text)).toEqual(
        Array.from({ length: 8 }, (_, i) => `segment ${seq - 7 + i}`),
      );
      expect(store.getMeetingsResult()).toMatchObject({ ok: true, value: [{ status: "completed" }] });
    },
  );

  it("closes with the others at a sign-out when nothing records", async () => {
    const { events, manager, store, stopRecording } = await recordingRig();
    stopRecording();
    events.emit(DOMAIN_EVENT.AUTH_LOGGED_OUT, { reason: "test" } as never);
    await manager.releaseHeldStores();
    expect(store.isOpen()).toBe(false);
  });
});
