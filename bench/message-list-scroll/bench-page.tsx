import { useVirtualizer } from "@tanstack/react-virtual";
import createDOMPurify from "dompurify";
import { Marked } from "marked";
import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import type { DisplayMessageLike } from "../../src/renderer/chat/approvals/approval-display.js";
import {
  MessageList,
  PERSISTED_MESSAGE_ESTIMATE_PX,
  PERSISTED_MESSAGE_GAP_PX,
  PERSISTED_MESSAGE_OVERSCAN,
} from "../../src/renderer/chat/timeline/message-list.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page: a 1,000-message conversation in the chat's message list, or the same rows
// as static DOM; opened, scrolled up a step a frame for 10 s, then appended to.
const HEIGHT = 800;
const WIDTH = 420;
const SCROLL_MS = 10_000;
const STEP_PX = 120;
const KEY = "bench-conversation";

// Converted Markdown is kept by its text, so each run opens a conversation of its own, never shown
// before: the opening then costs what a first open costs.
let conversationRun = 0;
const messageAt = (i: number): DisplayMessageLike =>
  i % 2 === 0
    ? {
        id: `m${i}`,
        role: "user",
        content: `Question ${i} of call ${conversationRun}: what changed on the Northwind renewal this week?`,
      }
    : {
        id: `m${i}`,
        role: "assistant",
        content: `Answer ${i} of call ${conversationRun}: Dana confirmed **42 seats**.\n\n- Bring the usage report\n- Ask about the security review`,
      };
const conversation = (count: number) => Array.from({ length: count }, (_, i) => messageAt(i));

let mounted:
  | { root?: Root; host: HTMLElement; render?: (messages: DisplayMessageLike[]) => void }
  | undefined;

function unmount(): void {
  mounted?.root?.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

/** The window's providers, mounted before the timer: a conversation opens inside a window that has them. */
function OursHost({ onReady }: { onReady: (show: (messages: DisplayMessageLike[]) => void) => void }) {
  const [messages, setMessages] = useState<DisplayMessageLike[] | null>(null);
  useLayoutEffect(() => onReady(setMessages), [onReady]);
  return messages ? (
    <MessageList
      conversationId={KEY}
      isConversationLoading={false}
      messages={messages}
      streamingTimeline={[]}
      isStreaming={false}
      suggestedPrompts={[]}
    />
  ) : null;
}

function mountOursHost(): { root: Root; host: HTMLElement; show: (messages: DisplayMessageLike[]) => void } {
  const host = frameHost();
  const root = createRoot(host);
  let show: ((messages: DisplayMessageLike[]) => void) | undefined;
  flushSync(() =>
    root.render(
      <PageHost neverStale>
        <OursHost
          onReady={(given) => {
            show = given;
          }}
        />
      </PageHost>,
    ),
  );
  if (!show) throw new Error("the list's host did not mount");
  const ready = show;
  return { root, host, show: (messages) => flushSync(() => ready(messages)) };
}

// The bare list's answers go through the same libraries the app's Markdown does, as a list of these
// messages must: a bare list of plain text left the conversion of every row to ours alone.
const purifier = createDOMPurify(window);
const bareMarked = new Marked({ gfm: true, breaks: true, async: false });
const bareHtml = (markdown: string) => purifier.sanitize(bareMarked.parse(markdown, { async: false }));

/** An answer's converted Markdown, set as the row commits, as a sanitised fragment is. */
function BareAnswer({ markdown }: { markdown: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) box.current.innerHTML = bareHtml(markdown);
  }, [markdown]);
  return <div ref={box} className="text-body" />;
}

const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** The same rows, every one in the document, with no list beneath them. */
const staticRow = (message: DisplayMessageLike) =>
  message.role === "user"
    ? `<li class="flex w-full flex-col"><div class="flex max-w-[85%] flex-col gap-2 self-end rounded-xl bg-primary px-3 py-2 text-body text-primary-foreground"><p class="whitespace-pre-wrap break-words">${escapeHtml(message.content)}</p></div></li>`
    : `<li class="flex w-full flex-col"><div class="w-full max-w-3xl text-body"><p>${escapeHtml(message.content)}</p></div></li>`;

/**
 * The bare mechanism beneath the list's opening: the same virtualiser, opened at its last row, the
 * questions as plain text and the answers converted and sanitised, with none of the rows' own parts.
 */
function BareVirtualList({ messages }: { messages: DisplayMessageLike[] }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: messages.length,
    getScrollElement: () => scroller,
    estimateSize: () => PERSISTED_MESSAGE_ESTIMATE_PX,
    overscan: PERSISTED_MESSAGE_OVERSCAN,
    getItemKey: (index) => messages[index]?.id ?? index,
    // As the list opens: at the estimated end, so the first rows drawn are the newest.
    initialOffset: () => messages.length * (PERSISTED_MESSAGE_ESTIMATE_PX + PERSISTED_MESSAGE_GAP_PX),
    gap: PERSISTED_MESSAGE_GAP_PX,
  });
  useLayoutEffect(() => {
    if (scroller) virtualizer.scrollToIndex(messages.length - 1, { align: "end" });
  }, [scroller, virtualizer, messages.length]);
  return (
    <section ref={setScroller} data-scroller className="flex min-h-0 flex-1 flex-col overflow-y-auto">
      <ul className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="absolute top-0 left-0 w-full"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {messages[item.index]?.role === "assistant" ? (
              <BareAnswer markdown={messages[item.index]?.content ?? ""} />
            ) : (
              <p className="whitespace-pre-wrap break-words text-body">{messages[item.index]?.content}</p>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** One conversation of its own opened into a root made before the timer, to its first frame. */
async function openOnce(kind: "ours" | "bare", count: number): Promise<number> {
  unmount();
  const ownHost = kind === "ours" ? mountOursHost() : null;
  const host = ownHost?.host ?? frameHost();
  const root = ownHost?.root ?? createRoot(host);
  await new Promise((resolve) => setTimeout(resolve, 100));
  conversationRun += 1;
  const messages = conversation(count);
  const start = performance.now();
  if (ownHost) ownHost.show(messages);
  else flushSync(() => root.render(<BareVirtualList messages={messages} />));
  mounted = { root, host };
  await nextFrame();
  const mountMs = performance.now() - start;
  unmount();
  return mountMs;
}

/**
 * An opening timed as in a window that has opened a conversation before, after an untimed one of
 * another conversation: both sides alike, never the first run of the code after a full collection
 * (which the heap figure's collection would otherwise put right before one side alone).
 */
async function timedOpen(kind: "ours" | "bare", count: number): Promise<number> {
  await openOnce(kind, count);
  return openOnce(kind, count);
}

function frameHost(): HTMLElement {
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;left:0;top:0;z-index:100;display:flex;flex-direction:column;width:${WIDTH}px;height:${HEIGHT}px`;
  host.className = "bg-background text-foreground";
  document.body.append(host);
  return host;
}

const scrollerOf = (kind: "ours" | "bare") =>
  mounted?.host.querySelector<HTMLElement>(kind === "ours" ? "[data-slot=message-list]" : "[data-scroller]");
const rowsOf = (kind: "ours" | "bare", region: HTMLElement) =>
  region.querySelectorAll(kind === "ours" ? "li[data-index]" : "li").length;

async function run(kind: "ours" | "bare", count: number) {
  unmount();
  const ownHost = kind === "ours" ? mountOursHost() : null;
  await new Promise((resolve) => setTimeout(resolve, 100));
  conversationRun += 1;
  const messages = conversation(count);
  const start = performance.now();
  if (ownHost) {
    ownHost.show(messages);
    mounted = { root: ownHost.root, host: ownHost.host, render: ownHost.show };
  } else {
    const host = frameHost();
    host.innerHTML = `<section data-scroller class="flex min-h-0 flex-1 flex-col overflow-y-auto"><ul class="flex flex-col gap-3 p-4">${messages.map(staticRow).join("")}</ul></section>`;
    const region = host.querySelector<HTMLElement>("[data-scroller]");
    if (region) region.scrollTop = region.scrollHeight;
    mounted = { host };
  }
  await nextFrame();
  const mountMs = performance.now() - start;
  const region = scrollerOf(kind);
  if (!region) throw new Error("no list mounted");
  // Its newest message, once rows measured on the way have settled.
  for (let i = 0; i < 5; i += 1) await nextFrame();
  const openedAtEnd = region.scrollHeight - region.clientHeight - region.scrollTop < 4;

  // Reading back: a wheel step up leaves the newest message, then a step a frame, turning at either end.
  const gaps: number[] = [];
  let maxRows = rowsOf(kind, region);
  let direction = -1;
  let last = await nextFrame();
  const until = last + SCROLL_MS;
  while (last < until) {
    region.dispatchEvent(new WheelEvent("wheel", { deltaY: direction * STEP_PX, bubbles: true }));
    const end = region.scrollHeight - region.clientHeight;
    const next = region.scrollTop + direction * STEP_PX;
    if (next <= 0 || next >= end) direction = -direction;
    region.scrollTop = Math.max(0, Math.min(end, next));
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
    maxRows = Math.max(maxRows, rowsOf(kind, region));
  }

  const appendStart = performance.now();
  const appended = messageAt(count);
  if (kind === "ours") mounted?.render?.([...messages, appended]);
  else region.querySelector("ul")?.insertAdjacentHTML("beforeend", staticRow(appended));
  await nextFrame();
  const appendMs = performance.now() - appendStart;
  maxRows = Math.max(maxRows, rowsOf(kind, region));
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    mountMs,
    openedAtEnd,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frames: gaps.length,
    appendMs,
    maxRows,
    // Read by the bench after a full collection.
    heapGrowthMb: 0,
  };
}

(window as unknown as { __messageListScrollBench: unknown }).__messageListScrollBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  run: ([kind, count]: ["ours" | "bare", number]) => run(kind, count),
  timedOpen: ([kind, count]: ["ours" | "bare", number]) => timedOpen(kind, count),
  unmount,
};
