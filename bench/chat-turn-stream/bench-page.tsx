import { type ReactNode, useLayoutEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createChatRunManager } from "../../src/renderer/chat/runs/chat-run-manager.js";
import { chatRunStore, useChatRunSnapshot } from "../../src/renderer/chat/runs/chat-run-store.js";
import type { PlatformRuntimeLike } from "../../src/renderer/chat/runs/runtime-types.js";
import { useChatRunSubscription } from "../../src/renderer/chat/runs/use-chat-run-subscription.js";
import { ChatTurnTimeline } from "../../src/renderer/chat/timeline/chat-turn-timeline.js";
import { PageHost } from "../../src/renderer/fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import type { StreamCallbacks } from "../../src/renderer/foundation/runtime/index.js";
import { MarkdownContent } from "../../src/renderer/ui/index.js";
import { Ok } from "../../src/shared/index.js";
import { nextFrame } from "../stage-scroll.js";

// Runs inside the stage page: a turn streamed through a chat run into the docked chat's timeline, or the
// turn's final markdown drawn once. Each answers its longest task and the most React commits in a frame.
const KEY = "bench-turn";
const DELTAS = 3_000;
const TOOL_STEPS = 20;
/** A turn slower than this stops being fed, so the bench ends; the frames left unfed are reported. */
const STREAM_CAP_MS = 90_000;

const PARAGRAPH =
  "## Northwind renewal\n\nDana confirmed **42 seats** and asked for the _usage report_ before the pricing review.\n\n" +
  "- Bring the Q3 adoption figures\n- Ask about the security questionnaire\n- Confirm `procurement` contact\n\n";
const FINAL_ANSWER = PARAGRAPH.repeat(Math.ceil(30_000 / PARAGRAPH.length)).slice(0, 30_000);
const DELTA_CHARS = FINAL_ANSWER.length / DELTAS;

const frameOf = (event: string, data: Record<string, unknown>) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

function turnFrames(): string[] {
  const frames = [frameOf("message_start", { turn_id: "turn-1" })];
  const every = DELTAS / TOOL_STEPS;
  for (let i = 0; i < DELTAS; i += 1) {
    if (i % every === every / 2) {
      const id = `tool-${i}`;
      frames.push(frameOf("tool_use", { tool_use_id: id, name: "search_meetings", input: { q: i } }));
      frames.push(
        frameOf("tool_result", { tool_use_id: id, name: "search_meetings", output: "3 meetings", ok: true }),
      );
    }
    const text = FINAL_ANSWER.slice(i * DELTA_CHARS, (i + 1) * DELTA_CHARS);
    frames.push(frameOf("text_token", { content: text }));
  }
  frames.push(frameOf("done", { turn_id: "turn-1", outcome: "completed", terminal: true }));
  return frames;
}

interface Watch {
  commitsThisFrame: number;
  maxCommitsPerFrame: number;
  commits: number;
  fed: number;
  unfed: number;
}

/** Counts the commits its parent renders in (React's Profiler reports nothing in a production bundle). */
function CommitProbe({ watch }: { watch: Watch }) {
  useLayoutEffect(() => {
    watch.commits += 1;
    watch.commitsThisFrame += 1;
  });
  return null;
}

/** The docked chat's path: the run's snapshots mirrored into the window's store, its timeline drawn. */
function DockedTurn({ manager, watch }: { manager: ReturnType<typeof createChatRunManager>; watch: Watch }) {
  useChatRunSubscription(manager, KEY, "bench-owner", "background");
  const snapshot = useChatRunSnapshot(KEY);
  return (
    <>
      <ChatTurnTimeline
        timeline={snapshot?.timeline ?? []}
        conversationId={KEY}
        streaming={snapshot?.status === "streaming"}
      />
      <CommitProbe watch={watch} />
    </>
  );
}

function FinalOnce({ watch }: { watch: Watch }) {
  return (
    <>
      <MarkdownContent markdown={FINAL_ANSWER} ariaLabel="answer" />
      <CommitProbe watch={watch} />
    </>
  );
}

let mounted: { root: Root; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

// One channel held for the page's life: a channel made per task can be collected with its message unsent.
const taskChannel = new MessageChannel();
const waitingTasks: (() => void)[] = [];
taskChannel.port1.onmessage = () => waitingTasks.shift()?.();
const nextTask = () =>
  new Promise<void>((resolve) => {
    waitingTasks.push(resolve);
    taskChannel.port2.postMessage(0);
  });

/** Watches long tasks, frame gaps and commits per frame until `mount` ends and the page settles. */
async function watched(mount: (watch: Watch) => Promise<void>) {
  unmount();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const watch: Watch = { commitsThisFrame: 0, maxCommitsPerFrame: 0, commits: 0, fed: 0, unfed: 0 };
  const gaps: number[] = [];
  let on = true;
  let last = await nextFrame();
  const loop = (now: number) => {
    gaps.push(now - last);
    last = now;
    watch.maxCommitsPerFrame = Math.max(watch.maxCommitsPerFrame, watch.commitsThisFrame);
    watch.commitsThisFrame = 0;
    if (on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const start = performance.now();
  await mount(watch);
  const elapsedMs = performance.now() - start;
  // Deferred drawing (a parse off the stream, a trailing frame) lands within these frames.
  for (let i = 0; i < 20; i += 1) await nextFrame();
  on = false;
  await nextFrame();
  observer.disconnect();
  return {
    // Long-task entries start at 50 ms; under that, the longest frame gap bounds the longest task.
    longestTaskMs: tasks.length > 0 ? Math.max(...tasks) : Math.max(...gaps),
    longTasks: tasks.length,
    maxCommitsPerFrame: watch.maxCommitsPerFrame,
    commits: watch.commits,
    unfed: watch.unfed,
    elapsedMs,
  };
}

function hostWith(node: ReactNode): void {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;z-index:100;width:420px;height:800px;overflow-y:auto";
  host.className = "bg-background text-foreground";
  document.body.append(host);
  const root = createRoot(host);
  root.render(<PageHost neverStale>{node}</PageHost>);
  mounted = { root, host };
}

/** Streams the turn, each SSE frame in a task of its own as the transport hands them over. */
function stream() {
  return watched(async (watch) => {
    chatRunStore.getState().remove(KEY);
    let callbacks: StreamCallbacks | undefined;
    const runtime: PlatformRuntimeLike = {
      ai: {
        streamChat: (_request: unknown, given: StreamCallbacks) => {
          callbacks = given;
          return { dispose() {} };
        },
        attachStream: () => ({ dispose() {} }),
        cancelChatTurn: async () => Ok(undefined),
        decideApproval: async () => Ok(undefined),
      } as unknown as PlatformRuntimeLike["ai"],
    };
    const manager = createChatRunManager();
    hostWith(<DockedTurn manager={manager} watch={watch} />);
    await nextFrame();
    manager.start({ key: KEY, surface: "bench", content: "Prep me", personaId: "p", runtime });
    const frames = turnFrames();
    const deadline = performance.now() + STREAM_CAP_MS;
    let drawn = false;
    for (const [index, frame] of frames.entries()) {
      if (performance.now() > deadline) break;
      // A settled run leaves the live timeline (its answer moves to the conversation), so the
      // answer is looked for before the terminal frame.
      if (index === frames.length - 1)
        drawn = (mounted?.host.textContent ?? "").includes("Northwind renewal");
      callbacks?.onChunk(frame);
      watch.fed += 1;
      await nextTask();
    }
    watch.unfed = frames.length - watch.fed;
    if (watch.unfed === 0 && !drawn) throw new Error("the answer was not drawn");
  });
}

/** The mechanism beneath: the final markdown drawn once. */
function once() {
  return watched(async (watch) => {
    hostWith(<FinalOnce watch={watch} />);
    await nextFrame();
  });
}

(window as unknown as { __chatTurnStreamBench: unknown }).__chatTurnStreamBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  stream,
  once,
  unmount,
};
