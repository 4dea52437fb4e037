/*
 * Mounts React trees in a browser page, times them, and puts four operations on `window` for the
 * bench driver to call by name. `home` and `bareRows` render through `mount` and wait on `painted`
 * for the same three rows. `progress` and `bareDispatch` each read an in-page stream from
 * `pacedFetch`, one through a React component and one through a bare client. `mount` keeps a
 * single live tree in `mounted`, and `commits` is shared between the follower and `progress`, so
 * the operations must run one after another.
 */
import { type ReactNode, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { toClassifiedQueryKey } from "../../src/renderer/foundation/query/index.js";
import { SSEStreamClient } from "../../src/renderer/foundation/streams/index.js";
import { connectHomeTldrProgressStream } from "../../src/renderer/home/briefing/tldr-progress-stream.js";
import { homeKeys } from "../../src/renderer/home/index.js";
import { HomePage } from "../../src/renderer/home/page/home-page.js";
import { MeetingJoinSlotProvider } from "../../src/renderer/pilot/index.js";

// Runs inside the stage page; each operation answers the milliseconds it measured.
initI18n(DEFAULT_LOCALE);
const API = "https://api.velmora.example/api/v1";
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

const ok = (value: unknown) => ({ result: { ok: true, value } });
const items = Array.from({ length: 7 }, (_, n) => ({
  candidate_key: `todo:t${n}`,
  parts: [{ type: "text", value: `Follow up with Northwind Traders on the renewal, step ${n + 1}` }],
  importance_explanation: "Dana asked for the revised order form before the call.",
  entities: [{ type: "account", value: "Northwind Traders", ref_id: "acc_nw" }],
  source: { type: "todo", source_id: `t${n}`, occurred_at: "2026-03-20T09:00:00.000Z" },
}));
/**
 * Cache entries handed to `PageHost` before the first render. Each key goes through
 * `toClassifiedQueryKey`, and each value carries the `{ result: { ok, value } }` wrapper that `ok`
 * adds.
 */
const WARM = [
  [toClassifiedQueryKey(homeKeys.config()), ok({ tabs: null })],
  [toClassifiedQueryKey(homeKeys.greeting()), ok({ greeting: "Good morning, Avery", name: "Avery Quinn" })],
  [toClassifiedQueryKey(homeKeys.tldr()), ok({ items, total: 7, status: "ready", progress: null })],
  [toClassifiedQueryKey(homeKeys.news()), ok({ items: [], total: 0 })],
  [toClassifiedQueryKey(homeKeys.actionItems()), ok({ items: [], total: 0 })],
] as const;

let mounted: { root: Root; host: HTMLElement } | undefined;
function mount(node: ReactNode): HTMLElement {
  // Unmounting first runs the old tree's effect cleanups, which is how a finished
  // `ProgressFollower` disposes its stream client. The timed operations start their clock before
  // calling `mount`, so this teardown counts in their figure.
  mounted?.root.unmount();
  mounted?.host.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:absolute;left:0;top:0;width:1100px";
  document.body.append(host);
  const root = createRoot(host);
  // Commits the first render before `mount` returns, so rows that need no further work are already
  // in the host at the first check of `painted`.
  flushSync(() => root.render(node));
  mounted = { root, host };
  return host;
}

const painted = (host: HTMLElement, count: number) =>
  new Promise<void>((resolve) => {
    // Looks once at once, then once per animation frame, and resolves one frame after at least
    // `count` rows exist. There is no time limit: with too few rows it keeps polling.
    const check = () => {
      if (host.querySelectorAll('ol[aria-label="Briefing items"] > li').length >= count)
        requestAnimationFrame(() => resolve());
      else requestAnimationFrame(check);
    };
    check();
  });

async function home(): Promise<number> {
  const started = performance.now();
  // Months count from zero, so this is 20 March 2026 at 09:00 local time, the date the items carry
  // in `occurred_at`.
  const host = mount(
    <PageHost seed={WARM} neverStale>
      <MeetingJoinSlotProvider>
        <HomePage now={new Date(2026, 2, 20, 9)} />
      </MeetingJoinSlotProvider>
    </PageHost>,
  );
  await painted(host, 3);
  return performance.now() - started;
}

async function bareRows(): Promise<number> {
  const started = performance.now();
  // The list needs this exact label, since `painted` finds rows by it in both trees.
  const host = mount(
    <ol aria-label="Briefing items">
      {items.slice(0, 3).map((item) => (
        <li key={item.candidate_key}>{item.parts[0]?.value}</li>
      ))}
    </ol>,
  );
  await painted(host, 3);
  return performance.now() - started;
}

/** A stream answering `count` progress frames, one every `everyMs`, then the ready event. */
function pacedFetch(count: number, everyMs: number): typeof fetch {
  // Ignores the address and options it is called with, so no request leaves the page. Each call
  // opens a stream with its own counter.
  return async () => {
    const encoder = new TextEncoder();
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('event: stream.connected\ndata: {"stream_id":"b"}\n\n'));
        const timer = setInterval(() => {
          sent += 1;
          controller.enqueue(
            encoder.encode(
              `event: tldr.progress\nid: ${sent}\ndata: {"label":"Step ${sent}","stage":"s"}\n\n`,
            ),
          );
          // On the last tick the final progress frame and both closing events go out together. The
          // timer is cleared before the close because enqueueing on a closed controller throws.
          if (sent >= count) {
            clearInterval(timer);
            controller.enqueue(
              encoder.encode("event: tldr.ready\ndata: {}\n\nevent: stream.complete\ndata: {}\n\n"),
            );
            controller.close();
          }
        }, everyMs);
      },
    });
    return new Response(body, { status: 200, headers: { "Content-Type": "text/event-stream" } });
  };
}

/**
 * 500 events 50 ms apart take about 25 s in either operation, so the pacing dominates both figures
 * and their ratio shows only what following the stream adds.
 */
const EVENTS = 500;
const EVERY_MS = 50;

/** The label state of a home page following a build: what the header redraws per event. */
let commits = 0;

function ProgressFollower({ onDone }: { onDone: () => void }) {
  const [label, setLabel] = useState<string | null>(null);
  // Runs once per commit of this component: the profiler's callback is gone in a production build.
  useEffect(() => {
    // The mount counts as one commit and 500 distinct labels add at most 500 more, hence 501 at
    // the most.
    commits += 1;
  });
  // `onDone` is the promise's own `resolve` and stays the same across renders, so one connection
  // lasts the whole run. A new function on each render would dispose the client and start again
  // from step 1.
  useEffect(() => {
    const client = connectHomeTldrProgressStream(
      `${API}/streams/b`,
      { onProgress: (p) => setLabel((l) => p.label ?? l), onTerminal: onDone, onError: () => {} },
      API,
      null,
      { logger: quiet, fetch: pacedFetch(EVENTS, EVERY_MS) },
    );
    return () => client.dispose();
  }, [onDone]);
  return <p>{label}</p>;
}

async function progress(): Promise<{ ms: number; commits: number }> {
  // The counter outlives a mount, so it restarts here before the new follower's first commit.
  commits = 0;
  const started = performance.now();
  await new Promise<void>((resolve) => {
    mount(<ProgressFollower onDone={resolve} />);
  });
  return { ms: performance.now() - started, commits };
}

async function bareDispatch(): Promise<number> {
  const started = performance.now();
  await new Promise<void>((resolve) => {
    const client = new SSEStreamClient(
      { url: `${API}/streams/b` },
      { onEvent: () => {}, onComplete: resolve },
      { logger: quiet, fetch: pacedFetch(EVENTS, EVERY_MS) },
    );
    void client.connect();
  });
  return performance.now() - started;
}

// The driver looks operations up by these keys with an optional call, so a renamed key answers
// undefined instead of throwing.
(window as unknown as { __homeBench: Record<string, () => unknown> }).__homeBench = {
  home,
  bareRows,
  progress,
  bareDispatch,
};
