/*
 * Mounts the transcript tab, a bare virtual list or a row of sentiment markers and returns how
 * long each took to appear. The operations hang on `window.__transcriptBench`, where the driver
 * finds them by name. Mounting stores the tree in `root` and `host`, which the waits and steps
 * then query, so a step works only after its mount and each mount needs an `unmount` before the
 * next. Times are read inside the page, so the driver's round trip is not in them.
 */
import type { QueryKey } from "@tanstack/react-query";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../src/renderer/foundation/query/index.js";
import { meetingServerKeys } from "../../src/renderer/meetings/data/meeting-keys.js";
import { SentimentTimeline } from "../../src/renderer/meetings/transcript/sentiment-timeline.js";
import { TranscriptTab } from "../../src/renderer/meetings/transcript/transcript-tab.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page; each operation answers what it measured there.
const ID = "bench-transcript";
const COUNT = 6_000;
const FAR = 5_000;
/**
 * Only rows 0 and 5,000 contain "needle", so the search in `stepToFarMatch` has exactly two
 * matches, far apart in the source.
 */
const segments = Array.from({ length: COUNT }, (_, i) => ({
  id: `s${i}`,
  timestamp: "",
  offset_seconds: i * 3,
  speaker_label: i % 2 ? "YOU" : "Guest",
  text: i === 0 || i === FAR ? `The needle is here (line ${i})` : `Line ${i} about the rollout plan`,
}));
/**
 * Query data handed to `PageHost`: the transcript has its 6,000 segments while chat, guidance and
 * sentiment are empty, so the feed consists of segments alone.
 */
const seed: (readonly [QueryKey, unknown])[] = [
  [meetingServerKeys.detail(ID), { id: ID, title: "Bench" }],
  [
    toClassifiedQueryKey(meetingServerKeys.transcript(ID)),
    { result: { ok: true, value: { meeting_id: ID, segments } } },
  ],
  [meetingServerKeys.aiChatMessages(ID), { meeting_id: ID, items: [], limit: 500, truncated: false }],
  [
    meetingServerKeys.guidance(ID),
    { meeting_id: ID, cards: [], pending: [], topic_coverage: [], objectives: [] },
  ],
  [meetingServerKeys.sentimentTimeline(ID), { items: [] }],
];

let root: Root | undefined;
let host: HTMLElement | undefined;

function mount(node: React.ReactNode): void {
  host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:900px";
  document.body.append(host);
  root = createRoot(host);
  // Forces React to render and commit before `mount` returns; a plain `render` would only schedule
  // the work, and the wait that follows would start on an empty host.
  flushSync(() => root?.render(node));
}

function unmount(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
}

/**
 * Checks before it waits, so a condition that already holds costs no frame. Otherwise it looks
 * again once a frame, which makes timed waits coarse to about one frame, and it throws after 5 s
 * so that a missing element can't hang the run.
 */
async function until(check: () => boolean, limitMs = 5_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error("bench page: timed out");
    await nextFrame();
  }
}

function BareList() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: COUNT,
    getScrollElement: () => scroller.current,
    // Only a first guess: `measureElement` replaces it with each row's real height once the row is
    // mounted, and the total height changes with it.
    estimateSize: () => 200,
    overscan: 5,
  });
  // Puts the scroll function on `window` because `stepBare` runs outside React and cannot reach
  // the virtualizer. It is set again on each render.
  (window as unknown as { __bareScroll: (index: number) => void }).__bareScroll = (index) =>
    virtualizer.scrollToIndex(index, { align: "center" });
  // The virtualizer reads `data-index` to know which row it is measuring, and `rowShown` looks
  // rows up by the same attribute.
  return (
    <div ref={scroller} style={{ height: 600, overflowY: "auto" }}>
      <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: "absolute", top: 0, width: "100%", transform: `translateY(${item.start}px)` }}
          >
            <p>{segments[item.index]?.text}</p>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * True once the row is in the DOM, which includes the five overscan rows on either side of the
 * visible ones.
 */
const rowShown = (index: number) => host?.querySelector(`[data-index="${index}"]`) !== null;

Object.assign(window, {
  __transcriptBench: {
    init: () => initI18n(DEFAULT_LOCALE),
    // The clock starts before the host is created and stops at the first `article`, so it covers
    // the first rows and not the whole feed.
    async mountTab() {
      const started = performance.now();
      mount(
        <PageHost seed={seed} neverStale>
          <TranscriptTab meetingId={ID} />
        </PageHost>,
      );
      await until(() => (host?.querySelectorAll("article").length ?? 0) > 0);
      return { ms: performance.now() - started };
    },
    async mountBare() {
      const started = performance.now();
      mount(<BareList />);
      await until(() => rowShown(0));
      return { ms: performance.now() - started };
    },
    // Needs a mounted tab. Opening the search, typing and waiting for the matches are setup; the
    // clock starts just before the click on "Next match".
    async stepToFarMatch() {
      const trigger = host?.querySelector<HTMLButtonElement>("[data-transcript-search-trigger]");
      trigger?.click();
      await until(() => host?.querySelector("input[type=search]") !== null);
      const box = host?.querySelector<HTMLInputElement>("input[type=search]");
      if (!box) throw new Error("bench page: no search field");
      // React tracks an input's value through a property on the element itself. Calling the
      // prototype's setter goes around that, so the `input` event is seen as a real change; a
      // plain assignment to `box.value` would be ignored.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      setter?.call(box, "needle");
      box.dispatchEvent(new Event("input", { bubbles: true }));
      // Shows that the query has been applied, so filtering time doesn't leak into the step.
      await until(() => host?.querySelector('[aria-label^="Match 1 of 2"]') !== null);
      const next = host?.querySelector<HTMLButtonElement>('button[aria-label="Next match"]');
      const started = performance.now();
      // The narrowed feed has two items, so source row 5,000 is found there at index 1.
      next?.click();
      // The second match's row is laid out and marked as the current one.
      await until(() => host?.querySelector('[data-index="1"] [aria-current="true"]') !== null);
      return performance.now() - started;
    },
    // The bare list is not narrowed, so this jumps to index 5,000 itself.
    async stepBare() {
      const started = performance.now();
      (window as unknown as { __bareScroll: (index: number) => void }).__bareScroll(FAR);
      await until(() => rowShown(FAR));
      return performance.now() - started;
    },
    // Both variants get the same 1,000 dots, made before the clock starts. In the bare one the
    // last dot, at 17,982 s, lands at 99.9 %.
    async markers(bare: boolean) {
      const dots = Array.from({ length: 1_000 }, (_, i) => ({
        id: `d${i}`,
        offsetSeconds: i * 18,
        polarity: ["positive", "neutral", "negative"][i % 3] ?? "neutral",
        intensity: (i % 10) / 10,
      }));
      const started = performance.now();
      mount(
        bare ? (
          <div style={{ position: "relative", height: 55 }}>
            {dots.map((dot) => (
              <div
                key={dot.id}
                style={{
                  position: "absolute",
                  left: `${(dot.offsetSeconds / 18_000) * 100}%`,
                  width: 12,
                  height: 8,
                }}
              />
            ))}
          </div>
        ) : (
          <SentimentTimeline dots={dots} onMarkerClick={() => {}} />
        ),
      );
      // The commit is already done here; waiting for a frame adds the browser's own work on the
      // markers, and also whatever time is left until that frame.
      await nextFrame();
      return performance.now() - started;
    },
    unmount,
  },
});
