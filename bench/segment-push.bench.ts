import {
  createTranscriptWindowPushes,
  LIVE_TRANSCRIPT_WINDOW_TYPES,
} from "../src/main/transcription/index.js";
import { sendToWebContents } from "../src/shared/node/index.js";
import { startApp } from "../test/e2e/app-harness.js";
import { compare } from "./harness.js";

// 1,000 live segments pushed to the three transcript windows of real Chromium, against a bare
// sendToWebContents loop over the same windows and payloads.
const PUSHES = 1_000;
const running = await startApp();
await running.uiReady;
const registry = running.app.services()?.windowRegistry;
if (!registry) throw new Error("The app did not start");
for (const type of LIVE_TRANSCRIPT_WINDOW_TYPES) {
  if (!registry.get(type) && !registry.create(type).ok) throw new Error(`No ${type} window`);
}
const windows = LIVE_TRANSCRIPT_WINDOW_TYPES.map((type) => running.window(type));
const { sender } = createTranscriptWindowPushes(registry);
const segments = Array.from({ length: PUSHES }, (_, i) => ({
  messageId: `mic-${i}`,
  meetingId: "bench-push",
  text: `Segment ${i} of the live transcript, about one spoken sentence long.`,
  streamType: "MIC" as const,
  speaker: "You",
  speakerId: "speaker-you",
  isFinal: true,
  isStreaming: false,
  confidence: 0.92,
  startTime: new Date(1_700_000_000_000 + i * 1000).toISOString(),
}));

await compare({
  name: `${PUSHES} segment pushes to ${windows.length} windows per sample`,
  baseline: () => {
    for (const segment of segments) {
      for (const window of windows) sendToWebContents(window.webContents, "transcription:segment", segment);
    }
  },
  subject: () => {
    for (const segment of segments) sender.sendSegment(segment);
  },
  iterations: 3,
  samples: 15,
  // Each push looks the live transcript windows up again, as they open and close; the bare loop
  // holds them fixed.
  target: 1.8,
});

await running.close();
