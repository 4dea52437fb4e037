/*
 * Times a quit that has to stop a recording before it can flush, against the same two waits in
 * plain timers. Each run wires a new in-memory host, quit sequence and transcription fake, so a
 * recording is active every time. The run settles on `will-quit`, after the scripted answer has
 * let the quit go on.
 */
import { createMemoryHost } from "../src/main/platform/memory/index.js";
import { createLogger } from "../src/shared/index.js";
import { createLinkGateFake, createTranscriptionFake } from "../test/support/active-meeting-fakes.js";
import { createQuitSequence, wireMeetingExit } from "../test/support/quit-sequence.js";
import { compare } from "./harness.js";

const CHECKPOINTS = 10;
const STOP_MS = 50;
const CHECKPOINT_MS = 20;
const QUIT = 0;
const quiet = createLogger("bench:quit-guards", { output: () => undefined });
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A whole plain Quit while a meeting records: the recording guard asks and stops the recording, the
 * preflight approves, the checkpoints flush, the re-issued quit exits. No link prompt waits.
 */
function plainQuitWhileRecording(): Promise<void> {
  const host = createMemoryHost({ ready: true });
  // Scripted before the quit, so the recording guard's question gets its answer with nobody there
  // to click.
  host.dialogs.control.script({ messageBox: () => QUIT });
  const sequence = createQuitSequence(host, quiet);
  const { checkpoints } = sequence;
  for (let i = 0; i < CHECKPOINTS; i++) checkpoints.onCheckpoint(`bench-${i}`, () => delay(CHECKPOINT_MS));
  const transcription = createTranscriptionFake({ state: "active", meetingId: "m1" });
  transcription.stopLatencyMs = STOP_MS;
  wireMeetingExit(host, sequence, { transcription, link: createLinkGateFake(), logger: quiet });
  return new Promise<void>((resolve) => {
    host.app.on("will-quit", () => resolve());
    host.app.quit();
  });
}

await compare({
  name: "plain quit with a 50 ms recording stop and 10 checkpoints of 20 ms vs the sum of the waits",
  // The stop comes first and the checkpoints then overlap: 50 + 20 = 70 ms. Flushing them in turn
  // would make it 50 + 200 = 250 ms.
  baseline: async () => {
    await delay(STOP_MS);
    await Promise.all(Array.from({ length: CHECKPOINTS }, () => delay(CHECKPOINT_MS)));
  },
  subject: plainQuitWhileRecording,
  iterations: 2,
  samples: 9,
  target: 1.3,
});
