/*
 * Measures what the recording coordinator adds to the controller commands and backend requests a
 * recording needs. One backend and one rig serve both comparisons, and the bare side talks to
 * those same peers through its own socket and token. The first comparison times a start and stop
 * with no segments inserted; the second puts stored segments between the two, so the stop has a
 * transcript to send.
 */
import { randomUUID } from "node:crypto";
import { startSimBackend } from "../sim/backend/index.js";
import { createTestControlClient } from "../sim/backend/test-control-client.js";
import { startRecordingRig } from "../test/support/recording-rig.js";
import { connectBareDealer } from "./bare-dealer.js";
import { compare } from "./harness.js";

// One recording from start to "active" and back to "idle" against both simulated peers, against the same
// controller commands over a bare DEALER and the same backend calls over bare fetch.
const sim = await startSimBackend({ testControl: true });
const control = createTestControlClient(sim.url);
const rig = await startRecordingRig({ backend: { sim, control } });
// With the simulated audio delays at zero, the samples show the work around the commands instead
// of a fixed wait both sides would share.
await rig.controller.sim.control({ op: "set_audio_delays", startMs: 0, stopMs: 0 });
const token = await control.issueToken({ sub: "u1" });
const headers = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
const dealer = connectBareDealer(rig.controller.client.zmqEndpoint);

async function post(path: string, body: unknown = {}): Promise<string> {
  const response = await fetch(`${sim.url}/api/v1${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  // Reading the body to its end makes each bare step wait for the full answer before the next one
  // begins.
  return response.text();
}

/** The start's requests: readiness, the backend meeting and the audio start; answers the meeting id. */
async function bareStart(): Promise<string> {
  await dealer.command("status");
  // The backend picks the meeting id, so this answer must arrive before any request that carries
  // the id in its path.
  const created = JSON.parse(
    await post("/meetings", { title: "", meeting_type: "instant", type: "External" }),
  );
  await dealer.command("start_service", { service: "audio" });
  return (created as { data: { id: string } }).data.id;
}

await compare({
  name: "recording start to active and stop to idle",
  baseline: async () => {
    const id = await bareStart();
    await post(`/meetings/${id}/start`);
    await dealer.command("stop_service", { service: "audio" });
    await post(`/meetings/${id}/end`, { end_reason: "user_stop", failed: false });
  },
  subject: async () => {
    const started = await rig.coordinator.start("pub-bench");
    // The coordinator reports failure in its result, so it is turned into a throw here; a refused
    // start would otherwise pass as a very fast sample.
    if (!started.ok) throw new Error(started.error.message);
    const stopped = await rig.coordinator.stop();
    if (!stopped.ok) throw new Error(stopped.error.message);
  },
  iterations: 10,
  samples: 9,
  target: 1.5,
});

// A stop with 3,000 stored segments: both sides start the same way and store the same rows, then the
// bare side posts the resend's 200-chunk batches and the end itself.
const SEGMENTS = 3000;
/**
 * Segments start one second apart and last 800 ms, so they keep their order and never overlap:
 * with `startMs` 5,000, row 2 runs from 7,000 to 7,800. Fresh ids let every sample insert its own
 * rows into the shared store.
 */
function rows(storageMeetingId: string, startMs: number) {
  return Array.from({ length: SEGMENTS }, (_, i) => ({
    id: randomUUID(),
    meetingId: storageMeetingId,
    speaker: "Remote",
    speakerId: "remote",
    text: `the renewal depends on the pricing committee ${i}`,
    startMs: startMs + i * 1000,
    endMs: startMs + i * 1000 + 800,
    confidence: 0.9,
    streamType: "SYS" as const,
    isFinal: 1 as const,
  }));
}
const store = rig.storeRig.store;

await compare({
  name: "recording stop with 3,000 stored segments",
  baseline: async () => {
    const id = await bareStart();
    const storageMeetingId = randomUUID();
    const startMs = Date.now();
    store.insertMeeting(storageMeetingId, new Date(startMs).toISOString(), "pub-bare", id);
    store.insertSegments(rows(storageMeetingId, startMs));
    await dealer.command("stop_service", { service: "audio" });
    // Read back from the store, not reused from memory, so the bare side pays for the query too.
    const stored = store.getByMeeting(storageMeetingId);
    // 3,000 rows in steps of 200 make 15 requests, sent one after another. Times go out relative
    // to the meeting's start, so the row at `startMs` + 2,000 is sent as 2,000.
    for (let i = 0; i < stored.length; i += 200) {
      const chunks = stored.slice(i, i + 200).map((segment) => ({
        sequence_number: segment.startMs - startMs,
        text: segment.text,
        speaker_name: segment.speaker ?? "Remote",
        start_timestamp_ms: segment.startMs - startMs,
        end_timestamp_ms: segment.endMs - startMs,
      }));
      await post(`/meetings/${id}/chunks`, { chunks });
    }
    await post(`/meetings/${id}/end`, { end_reason: "user_stop", failed: false });
  },
  subject: async () => {
    const started = await rig.coordinator.start("pub-bench");
    if (!started.ok) throw new Error(started.error.message);
    // Rows are keyed by the local storage id, which exists only once the start has made the
    // meeting. They must go in before the stop, or it would have none of them to send.
    const meeting = store.resolveMeetingIds("pub-bench");
    if (!meeting) throw new Error("no local meeting row");
    store.insertSegments(rows(meeting.storageMeetingId, Date.now()));
    const stopped = await rig.coordinator.stop();
    if (!stopped.ok) throw new Error(stopped.error.message);
  },
  iterations: 1,
  samples: 7,
  target: 1.3,
});

dealer.close();
// The rig goes before the backend it was built on.
await rig.cleanup();
await sim.close();
