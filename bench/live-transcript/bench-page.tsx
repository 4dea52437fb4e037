/*
 * Times a live transcript view against a bare virtual list while segments keep arriving. Both go
 * through the same run: mount a fresh full-window host, render 2,000 segments, let the page
 * settle, then merge and render one push at a time. A run answers the worst push, the longest long
 * task and the number of rows in the document. The operations sit on window, where init is called
 * before the two runs.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { LiveTranscriptView } from "../../src/renderer/pilot/transcript/live-transcript-view.js";
import {
  buildSpeakerMap,
  type LiveTranscriptSegment,
  mergeSegmentChronologically,
} from "../../src/renderer/pilot/transcript/segment-model.js";

// Runs inside the stage page, which carries the app's style sheet; each run answers what it measured.
const START = Date.parse("2027-03-02T15:00:00Z");
/**
 * A partial and its final built from one index share messageId, text and startTime, and differ
 * only in the two flags. Index 0 is the local microphone, 1 is Speaker 2 and 2 is Speaker 1.
 */
const segment = (index: number, final = true): LiveTranscriptSegment => ({
  messageId: `rec-bench:${index}`,
  meetingId: "local-bench",
  text: `Segment ${index}: the renewal numbers, the two-region pilot and pricing for March`,
  streamType: index % 3 === 0 ? "MIC" : "SYS",
  speaker: index % 3 === 0 ? "You" : `Speaker ${1 + (index % 2)}`,
  speakerId: index % 3 === 0 ? "local" : `spk_${index % 2}`,
  isFinal: final,
  isStreaming: !final,
  confidence: 0.9,
  startTime: new Date(START + index * 1500).toISOString(),
});

const STATUS = { state: "active", health: "healthy", title: "Pipeline review" } as const;
const noop = () => {};

/**
 * The speaker map is rebuilt on each render, so its cost counts in the panel's time. The status
 * and handlers are module constants and keep their identity between pushes.
 */
function Panel({ segments }: { segments: readonly LiveTranscriptSegment[] }) {
  return (
    <LiveTranscriptView
      segments={segments}
      status={STATUS}
      captureFailed={false}
      speakerMap={buildSpeakerMap(segments)}
      activeSpeakerFilter="all"
      onToggleSpeaker={noop}
      onResetFilter={noop}
      onRetry={noop}
      onSpeakerClick={noop}
      assignment={null}
      locale="en-US"
      timeZone="UTC"
    />
  );
}

/** The bare mechanism beneath the panel: the same virtualiser, measured rows and overscan, plain rows. */
function BareVirtualList({ segments }: { segments: readonly LiveTranscriptSegment[] }) {
  // State instead of a ref: storing the element triggers another render, in which the virtualiser
  // can find its scroller.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: segments.length,
    getScrollElement: () => scroller,
    // Only a first guess; measureElement replaces it with the real height, finding the row through
    // data-index.
    estimateSize: () => 56,
    overscan: 8,
    // Once the list is full, a new segment drops the oldest and shifts every index by one. Keying
    // by message keeps measured heights and elements with their segment.
    getItemKey: (index) => segments[index]?.messageId ?? index,
  });
  return (
    <div ref={setScroller} style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-bare-row=""
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${item.start}px)`,
            }}
          >
            {segments[item.index]?.speaker}: {segments[item.index]?.text}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The last run's view stays up until the next mount removes it, so two runs never share the page.
 */
let mounted: { root: Root; host: HTMLElement } | undefined;
function mount() {
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;overflow:auto;z-index:100;background:var(--background)";
  document.body.append(host);
  mounted = { root: createRoot(host), host };
  return mounted;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** 2,000 rows held, then pushes at 5 a second (a partial and its final in turn); the longest task seen. */
async function run(kind: "panel" | "bare", pushes: number) {
  const { root, host } = mount();
  let list: readonly LiveTranscriptSegment[] = Array.from({ length: 2000 }, (_, i) => segment(i));
  // flushSync makes the commit finish inside the call; otherwise the timer around a push could
  // stop before React had drawn.
  const render = () =>
    flushSync(() =>
      root.render(kind === "panel" ? <Panel segments={list} /> : <BareVirtualList segments={list} />),
    );
  render();
  await sleep(200);
  let longest = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration);
  });
  // Observing starts after the first render and a pause, which keeps the cost of mounting 2,000
  // rows out of the longest task.
  observer.observe({ type: "longtask" });
  const renders: number[] = [];
  for (let i = 0; i < pushes; i++) {
    // Pushes 0 and 1 are the partial and final of segment 2000, and pushes 38 and 39 those of
    // segment 2019.
    const index = 2000 + Math.floor(i / 2);
    const incoming = segment(index, i % 2 === 1);
    const started = performance.now();
    // The merge is timed with the render. The slice drops from the front, so at most 2,000
    // segments are held.
    list = mergeSegmentChronologically(list, incoming).slice(-2000);
    render();
    renders.push(performance.now() - started);
    // Sets the pace of five a second, and after the last push leaves time for observer entries to
    // be delivered before disconnect.
    await sleep(200);
  }
  observer.disconnect();
  const rows = host.querySelectorAll(kind === "panel" ? "[data-segment-key]" : "[data-bare-row]").length;
  return { longest, worstRender: Math.max(...renders), rows };
}

(window as unknown as { __liveTranscriptBench: unknown }).__liveTranscriptBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  panel: () => run("panel", 40),
  bare: () => run("bare", 40),
};
