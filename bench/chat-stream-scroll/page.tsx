/*
 * Measures how long the main thread stays busy in each frame while an answer streams into a long
 * thread. `run` mounts a fresh root and starts a frame loop. `Bench` reveals one more chunk per
 * timer, and `Thread` redraws the growing answer with or without the follow hook's refs and
 * handlers. After the last chunk, `onDone` stops the loop, and the promise resolves with the
 * collected samples.
 */
import { memo, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { useChatStreamAutoScroll } from "../../src/renderer/chat/scroll/use-chat-stream-auto-scroll.js";

// A thread of 1,000 messages and one answer streaming into it, with or without the follow hook.
const MESSAGES = Array.from({ length: 1_000 }, (_, i) => ({
  id: `m${i}`,
  text: `Message ${i}: the Northwind renewal moves to the pricing review next week.`,
}));

/** The settled messages draw once, as the thread's list keeps them; only the answer changes. */
const Settled = memo(function Settled() {
  return MESSAGES.map((message) => (
    <p key={message.id} style={{ margin: "4px 0" }}>
      {message.text}
    </p>
  ));
});

function Thread({ answer, follow }: { answer: string; follow: boolean }) {
  // Hooks can't be called conditionally, so this one runs in both modes; without `follow`, its
  // refs and handlers are simply left unattached.
  const scroll = useChatStreamAutoScroll("bench");
  const box = follow
    ? { ref: scroll.scrollContainerRef, onScroll: scroll.onScroll, onWheel: scroll.onWheel }
    : {};
  return (
    <section {...box} style={{ height: 600, overflowY: "auto", width: 420 }}>
      <div ref={follow ? scroll.contentRef : undefined}>
        <Settled />
        <p style={{ whiteSpace: "pre-wrap" }}>{answer}</p>
      </div>
    </section>
  );
}

function Bench({ follow, chunks, onDone }: { follow: boolean; chunks: string[]; onDone(): void }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= chunks.length) {
      onDone();
      return;
    }
    // The next 16 ms start only after the previous count has committed, so a slow render delays
    // the stream instead of piling up chunks. `onDone` must keep its identity, or each render
    // would restart the timer.
    const timer = setTimeout(() => setCount((n) => n + 1), 16);
    return () => clearTimeout(timer);
  }, [count, chunks.length, onDone]);
  return <Thread answer={chunks.slice(0, count).join("")} follow={follow} />;
}

/** Streams the answer and answers the frame times the main thread took meanwhile. */
function run(follow: boolean): Promise<number[]> {
  const answer = "Dana confirmed the seat count; bring the usage report. ".repeat(560).slice(0, 30_000);
  // 55 characters repeated 560 times make 30,800, cut to 30,000: 750 chunks of 40, so a run lasts
  // at least 12 seconds.
  const chunks = answer.match(/[\s\S]{1,40}/g) ?? [];
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const frames: number[] = [];
  let on = true;
  const loop = (start: number) => {
    if (!on) return;
    // The message is handled in a later task than this frame callback, so the sample, counted from
    // the frame's timestamp, includes work that held the thread in between.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => frames.push(performance.now() - start);
    channel.port2.postMessage(0);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  return new Promise((resolve) => {
    root.render(
      <Bench
        follow={follow}
        chunks={chunks}
        onDone={() => {
          on = false;
          // Messages already posted still get time to arrive, and the root is unmounted outside
          // the effect that called `onDone`.
          setTimeout(() => {
            root.unmount();
            host.remove();
            resolve(frames);
          }, 50);
        }}
      />,
    );
  });
}

Object.assign(window, { chatStreamScroll: { run } });
