import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { createTranscriptBridge } from "../../src/renderer/fixtures/pilot/fake-pilot-bridges.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { TranscriptViewerBridge } from "../../src/renderer/pilot/pilot-bridges.js";
import type { LiveTranscriptSegment } from "../../src/renderer/pilot/transcript/segment-model.js";
import { TranscriptViewerPage } from "../../src/renderer/pilot/transcript/transcript-viewer-page.js";
import { Ok } from "../../src/shared/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page, which carries the app's style sheet; each operation answers what it measured.
const START = Date.parse("2027-03-02T15:00:00Z");
const segment = (index: number, final = true, words = 0): LiveTranscriptSegment => ({
  messageId: `rec-bench:${index}`,
  meetingId: "local-bench",
  text: `Segment ${index}: the renewal numbers, the two-region pilot and pricing for March${" and".repeat(words)}`,
  streamType: index % 3 === 0 ? "MIC" : "SYS",
  speaker: index % 3 === 0 ? "You" : `Speaker ${1 + (index % 2)}`,
  speakerId: index % 3 === 0 ? "local" : `spk_${index % 2}`,
  isFinal: final,
  isStreaming: !final,
  confidence: 0.9,
  startTime: new Date(START + index * 1500).toISOString(),
});

/** The fake viewer bridge with `held` segments buffered and pushes the bench makes. */
function bridgeHolding(held: number) {
  const listeners = new Set<(segment: LiveTranscriptSegment) => void>();
  const base = createTranscriptBridge();
  const bridge: TranscriptViewerBridge = {
    ...base,
    transcription: {
      ...base.transcription,
      getBuffered: async () => Ok(Array.from({ length: held }, (_, i) => segment(i))),
      onSegment: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  return {
    bridge,
    push: (pushed: LiveTranscriptSegment) => {
      for (const listener of listeners) listener(pushed);
    },
  };
}

let mounted: { root: Root; host: HTMLElement } | undefined;

/** The viewer page holding `held` segments, then `pushes` pushes as speech brings them; the mean render of a push, a frame apart. */
async function run([held, pushes]: [number, number]) {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  host.style.cssText =
    "position:fixed;top:0;left:0;width:400px;height:600px;z-index:100;background:var(--background)";
  document.body.append(host);
  const root = createRoot(host);
  mounted = { root, host };
  const { bridge, push } = bridgeHolding(held);
  flushSync(() =>
    root.render(
      <PageHost>
        <TranscriptViewerPage bridge={bridge} />
      </PageHost>,
    ),
  );
  while (!host.querySelector(`[data-index="${held - 1}"]`)) await nextFrame();
  const renders: number[] = [];
  for (let i = 0; i < pushes; i++) {
    // A new partial at the end, three longer versions of it, then its final.
    const step = i % 5;
    const pushed = segment(held + Math.floor(i / 5), step === 4, step);
    const started = performance.now();
    flushSync(() => push(pushed));
    void host.getBoundingClientRect().height;
    renders.push(performance.now() - started);
    await nextFrame();
  }
  // The mean, so the appends among the pushes count as much as they cost.
  return renders.reduce((sum, ms) => sum + ms, 0) / renders.length;
}

(window as unknown as { __viewerPageBench: unknown }).__viewerPageBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  run,
};
