import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { ProfileMessageList } from "../../src/renderer/onboarding/profile/chat/profile-message-list.js";
import { THINKING_TEXT_CHAR_MS } from "../../src/renderer/onboarding/profile/chat/streaming-thinking-text.js";
import { useProfileChatMessages } from "../../src/renderer/onboarding/profile/chat/use-profile-chat-messages.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page: the lookup's searching message played through the profile chat (a typed
// 300-character text, then a 120-character thinking line streamed in at its pace), against a bare text
// node updated at the same pace. Each answers its longest task and the DOM changes outside the line
// while the line streams in.
const MESSAGE = "Let me look you up. ".repeat(15).slice(0, 300);
const LINE = "Searching public profiles for riley.park@example.com and matching Northwind Sales "
  .repeat(2)
  .slice(0, 120);
const THINKING_DELAY_MS = 850;
const LINE_SELECTOR = '[data-slot="thinking-lines"]';

interface Watch {
  /** Set once the line first shows: from then on only the line may change. */
  lineShown: boolean;
  outsideMutations: number;
  /** Called in the commit that first shows the line; that commit's own changes do not count. */
  markLineShown: () => void;
}

interface Run {
  longestTaskMs: number;
  longTasks: number;
  outsideMutations: number;
  elapsedMs: number;
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

/** The profile chat's own path: one searching message played, the line in its `current` form. */
function PlayedSearch({ watch }: { watch: Watch }) {
  const chat = useProfileChatMessages();
  const { playAiStep } = chat;
  useEffect(() => {
    playAiStep({
      text: MESSAGE,
      meta: "prompt:confirm_profile",
      revealImmediately: false,
      thinkingSteps: [LINE],
      animationOrder: "message-first",
      thinkingDelayMs: THINKING_DELAY_MS,
      thinkingStepMs: 2_400,
    });
  }, [playAiStep]);
  const played = chat.messages[0];
  useLayoutEffect(() => {
    if (!watch.lineShown && played?.isComplete && played.thinkingVisible > 0) watch.markLineShown();
  });
  return <ProfileMessageList messages={chat.messages} lookupThinking />;
}

/** The mechanism beneath: one text node, one character more every tick. */
function BareText({ watch }: { watch: Watch }) {
  const [count, setCount] = useState(0);
  const total = MESSAGE.length + LINE.length;
  useEffect(() => {
    const timer = setInterval(() => setCount((shown) => Math.min(total, shown + 1)), THINKING_TEXT_CHAR_MS);
    return () => clearInterval(timer);
  }, [total]);
  useLayoutEffect(() => {
    if (!watch.lineShown && count >= MESSAGE.length) watch.markLineShown();
  });
  const text = MESSAGE + LINE;
  return (
    <div>
      <p>{text.slice(0, Math.min(count, MESSAGE.length))}</p>
      <p data-slot="thinking-lines">{count > MESSAGE.length ? text.slice(MESSAGE.length, count) : ""}</p>
    </div>
  );
}

/** Watches long tasks and frame gaps while a play runs to its whole line, and the DOM outside the line. */
async function watched(render: (watch: Watch) => ReactNode, isDone: (host: HTMLElement) => boolean) {
  unmount();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100;width:480px;height:800px;overflow-y:auto";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  const mutations = new MutationObserver((records) => {
    if (!watch.lineShown) return;
    for (const record of records) {
      const target = record.target instanceof Element ? record.target : record.target.parentElement;
      if (!target?.closest(LINE_SELECTOR)) watch.outsideMutations += 1;
    }
  });
  const watch: Watch = {
    lineShown: false,
    outsideMutations: 0,
    markLineShown: () => {
      mutations.takeRecords();
      watch.lineShown = true;
    },
  };
  mutations.observe(host, { childList: true, subtree: true, characterData: true, attributes: true });
  const gaps: number[] = [];
  let on = true;
  let last = await nextFrame();
  const loop = (now: number) => {
    gaps.push(now - last);
    last = now;
    if (on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const start = performance.now();
  const root = createRoot(host);
  root.render(<PageHost neverStale>{render(watch)}</PageHost>);
  mounted = { root, host };
  while (!isDone(host)) await nextFrame();
  const elapsedMs = performance.now() - start;
  for (let i = 0; i < 10; i += 1) await nextFrame();
  on = false;
  await nextFrame();
  observer.disconnect();
  mutations.disconnect();
  return {
    // Long-task entries start at 50 ms; under that, the longest frame gap bounds the longest task.
    longestTaskMs: tasks.length > 0 ? Math.max(...tasks) : Math.max(...gaps),
    longTasks: tasks.length,
    outsideMutations: watch.outsideMutations,
    elapsedMs,
  } satisfies Run;
}

/** The line typed out whole, seen through what it shows (not what screen readers get). */
const lineTyped = (host: HTMLElement) =>
  Array.from(host.querySelectorAll(`${LINE_SELECTOR} span[aria-hidden="true"]`)).some(
    (span) => span.textContent === LINE,
  );

(window as unknown as Record<string, unknown>).__profileThinkingBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  played: () => watched((watch) => <PlayedSearch watch={watch} />, lineTyped),
  bare: () =>
    watched(
      (watch) => <BareText watch={watch} />,
      (host) => host.querySelector(LINE_SELECTOR)?.textContent === LINE,
    ),
  unmount,
};
