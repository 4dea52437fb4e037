import { startSimBackend } from "../sim/backend/index.js";
import { MeetingBackendSync, type TranscriptSyncStore } from "../src/main/transcription/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

// The resend of a stored transcript against bare fetch POSTs of the same 200-chunk batches.
const sim = await startSimBackend();
const token = sim.state.tokens.issue("bench-user", 3600);
const logger = createLogger("bench:meeting-resend", { output: () => {} });
const client = new MeetingBackendSync({ baseUrl: sim.url, getAccessToken: async () => token, logger });
const created = await client.createMeeting({ title: "bench", meetingType: "instant", type: "External" });
if (!created.ok) throw new Error(created.error.message);
const meetingId = created.value;
const START = 1_700_000_000_000;
const segments = Array.from({ length: 5000 }, (_, i) => ({
  id: `seg-${i}`,
  meetingId: "local",
  speaker: "Speaker 2",
  speakerId: "spk_1",
  text: `so the renewal depends on the pricing committee ${i}`,
  startMs: START + i * 1000,
  endMs: START + i * 1000 + 800,
  confidence: 0.9,
  streamType: "SYS" as const,
  isFinal: true,
  createdAt: "2024-01-01T00:00:00.000Z",
}));
const store: TranscriptSyncStore = {
  getByMeeting: () => segments,
  chunkBaselineMs: (_id, startMs) => startMs,
  markMeetingSynced: () => {},
};
const batches: string[] = [];
for (let i = 0; i < segments.length; i += 200) {
  const chunks = segments.slice(i, i + 200).map((s) => ({
    sequence_number: s.startMs - START,
    text: s.text,
    speaker_name: s.speaker,
    start_timestamp_ms: s.startMs - START,
    end_timestamp_ms: s.endMs - START,
  }));
  batches.push(JSON.stringify({ chunks }));
}
const url = `${sim.url}/api/v1/meetings/${meetingId}/chunks`;
const headers = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };

await compare({
  name: "resend 5,000 stored segments",
  baseline: async () => {
    for (const body of batches) await (await fetch(url, { method: "POST", headers, body })).text();
  },
  subject: async () => {
    client.resetSyncOffset(meetingId);
    const sent = await client.syncTranscriptOnly(meetingId, store, "local", START);
    if (!sent.ok) throw new Error(sent.error.message);
  },
  iterations: 2,
  samples: 7,
  target: 1.3,
});
await sim.close();
