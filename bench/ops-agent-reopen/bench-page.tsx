/*
 * Opens a chat panel over 40 agent replies and measures how long they take to finish, the longest
 * task seen and how many intervals run. Counting wrappers replace window.setInterval and
 * window.clearInterval, and a performance observer records long tasks; both write to module
 * variables that reopen() resets just before the timed render. Runs must therefore follow one
 * another, since two at once would mix their counts and share one root. The driver starts a run
 * through the object put on window.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { type AskAIMessage, AskAIPanel } from "../../src/renderer/demo/shared/index.js";
import { OpsAskAIMessageBubble } from "../../src/renderer/demo/value/agent/ops-ask-ai-message-bubble.js";
import { synthesiseOpsReply } from "../../src/renderer/demo/value/agent/ops-responder.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { TooltipProvider } from "../../src/renderer/ui/index.js";

// Runs inside the page: the panel opened again over a conversation of 40 agent replies, each typed out
// anew by its bubble, against the same panel drawing the replies as plain text.
const QUESTIONS = [
  "hours saved",
  "trend",
  "top use cases",
  "adoption",
  "by team",
  "biggest win",
  "spend",
  "top deals",
  "top accounts",
  "efficiency",
];

function conversation(): AskAIMessage[] {
  // The ten questions repeat four times, so index 10 asks for hours saved again. Ids and times
  // still differ, each message being one second later than the one before.
  return Array.from({ length: 40 }, (_, index) => {
    const reply = synthesiseOpsReply(QUESTIONS[index % QUESTIONS.length] ?? "", { kind: "none" });
    return {
      id: `a_${index + 1}_0`,
      role: "agent",
      text: reply.text,
      ...(reply.citations ? { citations: reply.citations } : {}),
      streaming: true,
      createdAtMs: Date.UTC(2026, 4, 16, 10, 0, index),
    };
  });
}

const noop = () => {};
const plain = (message: AskAIMessage) => <p className="whitespace-pre-wrap text-label">{message.text}</p>;
const typed = (message: AskAIMessage) => <OpsAskAIMessageBubble message={message} />;

function Panel({
  open,
  messages,
  typing,
}: {
  open: boolean;
  messages: readonly AskAIMessage[];
  typing: boolean;
}) {
  return (
    <MemoryRouter>
      <TooltipProvider>
        <div style={{ position: "fixed", inset: "0 auto 0 0", width: 416, height: 800 }}>
          <AskAIPanel
            open={open}
            title="Ops Agent"
            closeAriaLabel="Close Ops Agent"
            contextDescription={null}
            onClearContext={noop}
            messages={messages}
            thinking={false}
            emptyTitle="Ask the Ops agent"
            emptyBody=""
            renderMessage={typing ? typed : plain}
            composer={null}
            motionKey="ops-ai-panel"
            onClose={noop}
            onNew={noop}
          />
        </div>
      </TooltipProvider>
    </MemoryRouter>
  );
}

// Every interval the page starts and clears, so the bubbles' timers can be counted.
const live = new Set<number>();
let peak = 0;
const startInterval = window.setInterval.bind(window);
const stopInterval = window.clearInterval.bind(window);
window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
  const id = startInterval(handler, timeout, ...rest);
  live.add(id);
  peak = Math.max(peak, live.size);
  return id;
}) as typeof window.setInterval;
// Deleting an id twice does no harm, but an interval stopped through clearTimeout would stay
// counted as live.
window.clearInterval = ((id?: number) => {
  if (id !== undefined) live.delete(id);
  stopInterval(id);
}) as typeof window.clearInterval;

let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: "longtask", buffered: false });

/**
 * Looks at once, then once a frame, with no time limit: a condition that never holds leaves the
 * run waiting.
 */
const until = (done: () => boolean) =>
  new Promise<void>((resolve) => {
    const look = () => (done() ? resolve() : requestAnimationFrame(look));
    look();
  });

let root: Root | undefined;

async function reopen(typing: boolean) {
  await initI18n(DEFAULT_LOCALE);
  // A run that threw midway leaves its root behind; after a finished run there is nothing to
  // unmount here.
  root?.unmount();
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  const messages = conversation();
  // Rendering closed first makes the timed render the opening of a mounted panel, and keeps the
  // first mount out of the figures.
  flushSync(() => root?.render(<Panel open={false} messages={messages} typing={typing} />));
  // Forgets intervals that are already running, so the counts cover only those started from here
  // on.
  live.clear();
  peak = 0;
  longest = 0;
  const start = performance.now();
  flushSync(() => root?.render(<Panel open messages={messages} typing={typing} />));
  // Before the first reply is drawn there is no cursor either, so without this wait the next one
  // could pass at once and give too short a time.
  await until(() => host.querySelectorAll('[role="log"] li, [role="log"] > *').length > 0);
  await until(() => host.querySelector('[data-slot="streaming-cursor"]') === null);
  const typedMs = performance.now() - start;
  const peakIntervals = peak;
  flushSync(() => root?.render(<Panel open={false} messages={messages} typing={typing} />));
  await until(() => host.querySelector('[role="dialog"]') === null);
  // Long tasks are reported after they end; one frame more lets the last one in.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // The live count is read while the root is still mounted: it shows what closing the panel
  // cleaned up, not what unmounting would.
  const result = { typedMs, longestTaskMs: longest, peakIntervals, liveAfterClose: live.size };
  root?.unmount();
  root = undefined;
  host.remove();
  return result;
}

(window as unknown as { __opsAgentReopenBench: unknown }).__opsAgentReopenBench = {
  typed: () => reopen(true),
  plain: () => reopen(false),
};
