/*
 * Drives the sidebar's send hooks against a fake runtime and a real run manager, and checks what
 * the cache, the composer text and the queue show afterwards. The first suite plays one turn's
 * stream by hand and reads the cached meeting prep. The later suites render the send hook in a
 * page host and look at its refusals, its notes and the streams it opened. The two seed suites put
 * the auto-send hook on top of that, so a seed passes through the send hook to the run handle
 * before it counts as consumed.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_CHAT_CONFIG } from "../../../../sim/backend/chat/chat-routes.js";
import { captureLogs, fakeRuntime, frame } from "../../../../test/support/chat-run-kit.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { registerDomainInvalidation } from "../../foundation/invalidation/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { prepV2Keys } from "../../meetings/data/meeting-keys.js";
import { meetingInvalidation } from "../../meetings/index.js";
import { chatKeys } from "../chat-keys.js";
import { createChatRunManager } from "../runs/chat-run-manager.js";
import { runMeetingOf, type SidebarRunInput } from "./managed-submit.js";
import { createRetryMemory } from "./retry-state.js";
import { useManagedSidebarAutoSend } from "./seed/managed-auto-send.js";
import { type SidebarSendOptions, useSidebarRunHandle, useSidebarSend } from "./use-sidebar-send.js";

const MEETING = {
  meetingId: "mtg_prep",
  platform: "zoom",
  kind: "scheduled",
  startTimeMs: 1_800_000_000_000,
};
const PREP_TOOL = "meeting_prep_objectives_update";

let logs: ReturnType<typeof captureLogs>;
let unregister: () => void;
// Settling a prep change reaches the cached prep through the meeting domain's registration, so it
// has to be in place before a turn ends; it is undone after each test.
beforeEach(() => {
  logs = captureLogs();
  unregister = registerDomainInvalidation(meetingInvalidation);
});
afterEach(() => {
  unregister();
  logs.restore();
});

/**
 * The meetingContext key is left out, not set to undefined, when the turn has no meeting. The cast
 * on pageContext means these inputs suit only tests that don't depend on a page.
 */
function sidebarInput(meetingContext?: SidebarRunInput["meetingContext"]): SidebarRunInput {
  return {
    surface: "sidebar",
    content: "Add pricing to the prep objectives",
    personaId: "velmora-assistant",
    files: [],
    fileExpiresAt: {},
    pageContext: undefined as unknown as SidebarRunInput["pageContext"],
    ...(meetingContext ? { meetingContext } : {}),
    onConversationCreated: () => {},
  };
}

describe("a sidebar turn's terminal effects", () => {
  // The columns after the name are the turn's meeting, whether the tool result succeeded, and
  // whether the prep should end up stale. In the last row the turn runs under live_capture, but
  // the cached entry belongs to the linked mtg_prep, so the row passes only if the linked id wins.
  // The fallback there turns a null from runMeetingOf into the undefined that the optional
  // parameter takes.
  it.each([
    ["an objectives edit on a meeting's turn reads the prep again", MEETING, true, true],
    ["a failed objectives edit leaves the prep alone", MEETING, false, false],
    ["a turn without a meeting leaves the prep alone", undefined, true, false],
    [
      "a live meeting's turn reads the prep of the meeting it was linked to",
      runMeetingOf({ ...MEETING, meetingId: "live_capture", linkedMeetingId: MEETING.meetingId }) ??
        undefined,
      true,
      true,
    ],
  ])("%s", (_name, meeting, ok, reread) => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The entry must exist before the turn: the state of an absent query is undefined, which would
    // match neither true nor false in the final check.
    client.setQueryData(prepV2Keys.detail(MEETING.meetingId), { brief: { objectives: [] } });
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(
      () => useSidebarRunHandle(manager, "conv-1", fake.runtime as unknown as PlatformRuntime, () => {}),
      { wrapper },
    );
    // Nothing runs under conv-1 yet, so the submit starts at once instead of queueing, and the
    // fake's last stream is this turn's.
    expect(result.current?.submitOrEnqueue(sidebarInput(meeting)).kind).toBe("started");
    const stream = fake.last();
    // The use and the result share the id tu-1 and the tool name, and only the result carries the
    // row's ok value. The rows therefore differ by meeting and by tool outcome, never by the order
    // of frames.
    fake.play(
      stream,
      frame("message_start", { turn_id: "turn-1", persona_id: "velmora-assistant" }),
      frame("tool_use", { tool_use_id: "tu-1", name: PREP_TOOL, input: { add: "Pricing" } }),
      frame("tool_result", { tool_use_id: "tu-1", name: PREP_TOOL, output: "{}", ok }),
      frame("text_token", { content: "Added pricing." }),
      frame("done", { turn_id: "turn-1", outcome: "completed", terminal: true }),
    );
    // The terminal frame is followed by the stream's own close. The idle status is checked before
    // the cache, so the flag is read from a turn that is really over.
    stream.callbacks.onDone();
    expect(manager.snapshot("conv-1")?.status).toBe("idle");
    expect(client.getQueryState(prepV2Keys.detail(MEETING.meetingId))?.isInvalidated).toBe(reread);
  });
});

/** One sidebar's send options around its run; only the run and the two readiness answers vary. */
function sendOptions(
  run: Pick<SidebarSendOptions["run"], "runKey" | "handle" | "retry">,
  canSend = true,
  runtimeCanSend = true,
  onComposerChange: (text: string) => void = () => {},
): SidebarSendOptions {
  // The casts let attachments and runtimeControls carry just the few members set here; any other
  // member reads as undefined at run time, so a send path that starts to use one needs it added.
  return {
    run: { ...run, snapshot: undefined, stoppedAt: null, setStoppedAt: () => {}, cancelStream: () => {} },
    attachments: {
      readyFiles: [],
      readyFileExpiresAt: {},
      clearSent: () => {},
    } as unknown as SidebarSendOptions["attachments"],
    canSend,
    path: "/",
    search: "",
    meetingContext: null,
    pageEntityContext: null,
    onPageEntityContextConsumed: () => {},
    onComposerChange,
    // With no earlier user message, a retry has nothing to send again; the retry note test depends
    // on this answer.
    lastUserMessage: () => null,
    runtimeControls: { runtimeCanSend } as SidebarSendOptions["runtimeControls"],
  };
}

describe("the retry note", () => {
  it("belongs to the conversation it was given in", () => {
    const host = createPageHost();
    // One memory serves both renders, so the note can disappear only because the run key changed,
    // not because the memory was new.
    const retry = createRetryMemory();
    const options = (runKey: string) => sendOptions({ runKey, handle: undefined, retry });
    const { result, rerender } = renderHook(({ runKey }) => useSidebarSend(options(runKey)), {
      initialProps: { runKey: "draft:1" },
      wrapper: ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>,
    });
    act(() => result.current.handleRetryLastMessage());
    expect(result.current.retryUnavailable).toBe("nothing_to_retry");
    rerender({ runKey: "conversation:conv-2" });
    expect(result.current.retryUnavailable).toBeNull();
  });
});

describe("a send the runtime controls refuse", () => {
  // The columns are the host's readiness, the runtime's readiness, the refusal reason, the line
  // shown to the user and the number of streams opened. A null reason stands for an accepted send.
  it.each([
    [
      "the host still restoring",
      false,
      true,
      "restoring_conversation",
      "The conversation is still loading. Send again in a moment.",
      0,
    ],
    // The runtime's own error explains it; a "still loading" line would replace it with a wrong reason.
    ["the runtime refusing", true, false, "runtime_unavailable", null, 0],
    ["both ready", true, true, null, null, 1],
  ])("with %s", (_name, hostCanSend, runtimeCanSend, reason, sendError, started) => {
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    const host = createPageHost();
    const { result } = renderHook(
      () => {
        const handle = useSidebarRunHandle(
          manager,
          "draft:1",
          fake.runtime as unknown as PlatformRuntime,
          () => {},
        );
        return useSidebarSend(
          sendOptions({ runKey: "draft:1", handle, retry: createRetryMemory() }, hostCanSend, runtimeCanSend),
        );
      },
      { wrapper: ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost> },
    );
    // The answer is kept in an outer variable because act does not hand back what its callback
    // returns.
    let answer: ReturnType<typeof result.current.handleAttemptSubmit> | undefined;
    act(() => {
      answer = result.current.handleAttemptSubmit("Prep my call", { origin: "composer" });
    });
    expect(answer && !answer.accepted ? answer.reason : null).toBe(reason);
    expect(result.current.sendError).toBe(sendError);
    // A refusal must stop before the runtime is reached, so both refused rows expect 0 streams and
    // the accepted one exactly 1.
    expect(fake.streams.length).toBe(started);
  });
});

describe("a seed refused for good", () => {
  it("goes into the composer with the note that explains the refusal beside it", () => {
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    // A source may hold 20 bytes here, so a 30-letter seed can go neither inline nor as a source.
    const config = {
      ...SIM_CHAT_CONFIG,
      pasted_content: { enabled: true, thresholdCharacters: 10, maxSourceBytes: 20 },
    };
    // Each x is one byte in UTF-8, so the seed is 30 characters and 30 bytes: over the threshold
    // of 10 and over the source limit of 20.
    const seed = "x".repeat(30);
    const consumed = vi.fn();
    const { result } = renderHook(
      () => {
        // This state plays the composer: setText is passed as onComposerChange, so whatever the
        // refusal puts back shows up as text.
        const [text, setText] = useState("");
        const handle = useSidebarRunHandle(
          manager,
          "draft:seed",
          fake.runtime as unknown as PlatformRuntime,
          () => {},
        );
        const send = useSidebarSend(
          sendOptions({ runKey: "draft:seed", handle, retry: createRetryMemory() }, true, true, setText),
        );
        useManagedSidebarAutoSend(
          {
            open: true,
            initialMessage: seed,
            onInitialMessageConsumed: consumed,
            autoSendRequestKey: "refused-for-good",
            openRequestId: 1,
            canSend: true,
            forceFreshConversation: false,
            freshConversationReadyRequestId: null,
          },
          { send, snapshot: undefined, runtimeCanSend: true },
        );
        return { text, sendError: send.sendError };
      },
      {
        // The small limits reach the hooks through the config seeded under chatKeys.config(), so
        // they apply from the first render.
        wrapper: ({ children }: { children: ReactNode }) => (
          <PageHost host={createPageHost({ neverStale: true, seed: [[chatKeys.config(), config]] })}>
            {children}
          </PageHost>
        ),
      },
    );
    // A seed that can never be sent still counts as consumed, once, while no stream opens; its
    // text survives in the composer instead.
    expect(consumed).toHaveBeenCalledTimes(1);
    expect(fake.streams.length).toBe(0);
    expect(result.current).toEqual({
      text: seed,
      sendError: "This text is too large to send. Shorten it to under 1 MB.",
    });
  });
});

describe("a seed behind a full queue", () => {
  it("waits while the run's queue is full and goes once a place is free", () => {
    const fake = fakeRuntime();
    const manager = createChatRunManager();
    const key = "draft:full";
    const consumed = vi.fn();
    const { result } = renderHook(
      () => {
        // The snapshot is React state fed by the manager, so a change in the queue renders the
        // hooks again and gives the auto-send a fresh snapshot to act on.
        const [snapshot, setSnapshot] = useState<ReturnType<typeof manager.snapshot>>(undefined);
        useEffect(() => manager.subscribe(key, (next) => setSnapshot(next)), []);
        const handle = useSidebarRunHandle(
          manager,
          key,
          fake.runtime as unknown as PlatformRuntime,
          () => {},
        );
        const send = useSidebarSend(sendOptions({ runKey: key, handle, retry: createRetryMemory() }));
        // The seed starts as null so that the queue can be filled before the auto-send has
        // anything to submit.
        const [seed, setSeed] = useState<string | null>(null);
        useManagedSidebarAutoSend(
          {
            open: true,
            initialMessage: seed,
            onInitialMessageConsumed: consumed,
            autoSendRequestKey: "behind-a-full-queue",
            openRequestId: 1,
            canSend: true,
            forceFreshConversation: false,
            freshConversationReadyRequestId: null,
          },
          { send, snapshot, runtimeCanSend: true },
        );
        return { handle, snapshot, setSeed };
      },
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <PageHost host={createPageHost()}>{children}</PageHost>
        ),
      },
    );
    act(() => {
      // The first submit starts a run that is never finished here, so the next 20 wait behind it:
      // 21 submits leave 20 in the queue.
      result.current.handle?.submitOrEnqueue(sidebarInput());
      for (let n = 0; n < 20; n += 1) result.current.handle?.submitOrEnqueue(sidebarInput());
    });
    expect(result.current.snapshot?.queue).toHaveLength(20);
    act(() => result.current.setSeed("Tell us about the deal."));
    expect(consumed).not.toHaveBeenCalled();
    const first = result.current.snapshot?.queue[0]?.id ?? "";
    // Removing the first item takes the queue from 20 to 19. The waiting seed then goes in without
    // another request from the test, and it joins at the end, which is why the last item is
    // checked.
    act(() => manager.removeQueued(key, first));
    expect(consumed).toHaveBeenCalledTimes(1);
    expect(result.current.snapshot?.queue.at(-1)?.content).toBe("Tell us about the deal.");
  });
});
