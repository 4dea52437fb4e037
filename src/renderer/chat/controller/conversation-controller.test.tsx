/*
 * Checks how a conversation view picks the run it shows, reads that run's phase, keeps or drops
 * retry data and leaves a conversation that can't be opened. The earlier suites feed tables of
 * cases to plain rule functions. The later ones render hooks and rerender them with new props,
 * which plays out a change of run key or the end of a run. The last suite goes widest: it approves
 * a stored proposal through fake runtimes, plays the continuation's frames and looks for the
 * effect in the query cache.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs, fakeRuntime, frame } from "../../../../test/support/chat-run-kit.js";
import { artifactKeys } from "../../artifacts/artifact-keys.js";
import { createFakeRuntime } from "../../fixtures/fake-runtime/index.js";
import { RuntimeProvider } from "../../foundation/runtime/index.js";
import ChatRunManagerProvider from "../chat-run-manager-provider.js";
import type { ChatRunStatus } from "../runs/chat-run-types.js";
import type { TurnTimelineSegment } from "../stream/streaming-turn-context.js";
import {
  liveApprovalIdsOf,
  readNewChatSignal,
  retrySurvivesKeyChange,
  runKeyOf,
  runPhaseOf,
  shouldAbandonConversationView,
  shouldLeaveUnavailableConversation,
} from "./conversation-rules.js";
import { useUnavailableConversationRedirect } from "./conversation-signals.js";
import { useRunIdentity, useRunKeyedRetryState } from "./run-identity.js";
import { useConversationApprovals } from "./use-conversation-controller.js";

// Registered by hand so that unmounting between tests doesn't depend on the test runner exposing a
// global afterEach.
afterEach(cleanup);

describe("the run's phase", () => {
  // The awaiting_approval row separates live from streaming: nothing streams, yet the run is live
  // and keeps the controls busy. An error ends the run, so it sets failed and frees the controls.
  it.each<{
    status: ChatRunStatus | undefined;
    streaming: boolean;
    live: boolean;
    busy: boolean;
    failed: boolean;
  }>([
    { status: undefined, streaming: false, live: false, busy: false, failed: false },
    { status: "idle", streaming: false, live: false, busy: false, failed: false },
    { status: "streaming", streaming: true, live: true, busy: true, failed: false },
    { status: "cancelling_for_queue", streaming: true, live: true, busy: true, failed: false },
    { status: "awaiting_approval", streaming: false, live: true, busy: true, failed: false },
    { status: "error", streaming: false, live: false, busy: false, failed: true },
  ])("$status: streaming $streaming, live $live", ({ status, streaming, live, busy, failed }) => {
    const phase = runPhaseOf(status);
    expect([phase.streaming, phase.live, phase.controlsBusy, phase.failed]).toEqual([
      streaming,
      live,
      busy,
      failed,
    ]);
    // A missing status must read as idle, so users of the phase never meet undefined.
    expect(phase.status).toBe(status ?? "idle");
  });
});

describe("which run is shown and what its retry state survives", () => {
  // An empty id counts as no conversation, just like undefined. A plain nullish fallback would let
  // "" through as a run key.
  it.each([
    { id: undefined, want: "draft:studio:a" },
    { id: "", want: "draft:studio:a" },
    { id: "conv_1", want: "conv_1" },
  ])("conversation $id shows run $want", ({ id, want }) => {
    expect(runKeyOf(id, "draft:studio:a")).toBe(want);
  });

  // The state survives only when the recorded promotion matches both ends of the change. Going
  // from draft:a to conv_1, a promotion to conv_2 fails on the target; going from draft:b, a
  // promotion from draft:a fails on the source.
  it.each([
    {
      name: "the draft's promotion",
      from: "draft:a",
      to: "conv_1",
      promotion: { from: "draft:a", to: "conv_1" },
      kept: true,
    },
    { name: "no promotion", from: "draft:a", to: "conv_1", promotion: null, kept: false },
    {
      name: "a promotion to another conversation",
      from: "draft:a",
      to: "conv_1",
      promotion: { from: "draft:a", to: "conv_2" },
      kept: false,
    },
    {
      name: "another draft's promotion",
      from: "draft:b",
      to: "conv_1",
      promotion: { from: "draft:a", to: "conv_1" },
      kept: false,
    },
    { name: "opening another conversation", from: "conv_1", to: "conv_2", promotion: null, kept: false },
  ])("$name keeps it: $kept", ({ from, to, promotion, kept }) => {
    expect(retrySurvivesKeyChange(from, to, promotion)).toBe(kept);
  });
});

describe("the live turn's approvals", () => {
  // Fills in just enough of a segment for these cases; the cast through unknown lets the rest of
  // the type be left out.
  const approval = (approvalId: string): TurnTimelineSegment =>
    ({ kind: "approval", approval: { approvalId }, status: "pending" }) as unknown as TurnTimelineSegment;
  const text = { kind: "text", text: "Looking it up" } as unknown as TurnTimelineSegment;
  // The waiting approval joins those of the timeline, without duplicates: a1 in the timeline and
  // a2 waiting give [a1, a2], while a1 in both places gives [a1]. A turn that isn't live gives an
  // empty result even when both sources hold an id.
  it.each([
    {
      name: "an ended turn holds none",
      live: false,
      timeline: [approval("a1")],
      pending: { approvalId: "a2" },
      want: [],
    },
    {
      name: "the timeline's and the waiting one",
      live: true,
      timeline: [text, approval("a1")],
      pending: { approvalId: "a2" },
      want: ["a1", "a2"],
    },
    {
      name: "the waiting one once",
      live: true,
      timeline: [approval("a1")],
      pending: { approvalId: "a1" },
      want: ["a1"],
    },
    { name: "no timeline yet", live: true, timeline: undefined, pending: null, want: [] },
  ])("$name", ({ live, timeline, pending, want }) => {
    // Spreading accepts any iterable, and comparing arrays checks the order of the ids too.
    expect([...liveApprovalIdsOf(live, timeline, pending)]).toEqual(want);
  });
});

describe("navigation signals", () => {
  // A truthy value such as "yes" isn't enough, so unrelated navigation state doesn't count as a
  // signal. A signal without a prompt still gives an object, which keeps it distinct from null,
  // the answer for no signal.
  it.each([
    { state: { newChat: true, initialPromptDraft: "Hi" }, want: { draft: "Hi" } },
    { state: { newChat: true }, want: { draft: undefined } },
    { state: { newChat: "yes" }, want: null },
    { state: ["newChat"], want: null },
    { state: null, want: null },
  ])("reads the new-chat signal of $state", ({ state, want }) => {
    expect(readNewChatSignal(state)).toEqual(want);
  });

  // Only the two codes that say this conversation is out of reach give up the view; an upstream
  // failure or a missing code keeps it.
  it.each([
    { code: "NOT_FOUND", want: true },
    { code: "FORBIDDEN", want: true },
    { code: "UPSTREAM_UNAVAILABLE", want: false },
    { code: undefined, want: false },
  ])("abandons the view on $code: $want", ({ code, want }) => {
    expect(shouldAbandonConversationView(code)).toBe(want);
  });

  // Each refusing row changes one input of the first row. The stale case shows that a leftover
  // NOT_FOUND is not enough by itself: isError must be true as well. An active run is covered by
  // the redirect suite below.
  it.each([
    { name: "a missing one", id: "c_1", code: "NOT_FOUND", isError: true, runActive: false, leaves: true },
    {
      name: "no conversation",
      id: undefined,
      code: "NOT_FOUND",
      isError: true,
      runActive: false,
      leaves: false,
    },
    { name: "an empty id", id: "", code: "NOT_FOUND", isError: true, runActive: false, leaves: false },
    {
      name: "a stale error code",
      id: "c_1",
      code: "NOT_FOUND",
      isError: false,
      runActive: false,
      leaves: false,
    },
  ])("leaves $name: $leaves", ({ id, code, isError, runActive, leaves }) => {
    expect(
      shouldLeaveUnavailableConversation({ conversationId: id, errorCode: code, isError, runActive }),
    ).toBe(leaves);
  });
});

describe("run identity", () => {
  it("keeps one studio draft key until New chat, and follows the conversation otherwise", () => {
    // The id is a prop, so a rerender moves the same hook instance from the draft to conv_1 and
    // its kept state can be observed.
    const view = renderHook(({ id }: { id: string | undefined }) => useRunIdentity("studio", id), {
      initialProps: { id: undefined as string | undefined },
    });
    const draft = view.result.current.draftKey;
    expect(draft).toMatch(/^draft:studio:[0-9a-f-]{36}$/);
    expect(view.result.current.runKey).toBe(draft);
    view.rerender({ id: "conv_1" });
    expect(view.result.current.runKey).toBe("conv_1");
    expect(view.result.current.displayedRunKey.current).toBe("conv_1");
    // Opening a conversation doesn't use up the draft key; only the explicit renewal below
    // replaces it.
    expect(view.result.current.draftKey).toBe(draft);
    act(() => view.result.current.renewDraftKey());
    expect(view.result.current.draftKey).not.toBe(draft);
  });
});

describe("retry state across run keys", () => {
  it.each([
    { name: "the expected promotion keeps it", promoted: "conv_1", next: "conv_1", kept: true },
    {
      name: "a promotion to another conversation resets it",
      promoted: "conv_2",
      next: "conv_1",
      kept: false,
    },
    { name: "moving without a promotion resets it", promoted: null, next: "conv_1", kept: false },
  ])("$name", ({ promoted, next, kept }) => {
    const setStoppedAt = vi.fn();
    // The run key is a prop so that the rerender below is the key change under test.
    const view = renderHook(({ key }: { key: string }) => useRunKeyedRetryState(key, setStoppedAt), {
      initialProps: { key: "draft:studio:a" },
    });
    view.result.current.recordSubmitted("Make a brief", {});
    // The promotion must be on record before the key changes, because the change is judged against
    // it. The null row skips this step.
    if (promoted) view.result.current.markPromoted("draft:studio:a", promoted);
    view.rerender({ key: next });
    expect(view.result.current.lastSubmittedRef.current).toBe(kept ? "Make a brief" : null);
    // A reset calls setStoppedAt exactly once. Zero calls in the kept case also show that mounting
    // alone doesn't trigger it.
    expect(setStoppedAt).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it("keeps a promotion for one change only: New chat afterwards resets", () => {
    const setStoppedAt = vi.fn();
    const view = renderHook(({ key }: { key: string }) => useRunKeyedRetryState(key, setStoppedAt), {
      initialProps: { key: "draft:studio:a" },
    });
    view.result.current.recordSubmitted("Make a brief", {});
    view.result.current.markPromoted("draft:studio:a", "conv_1");
    view.rerender({ key: "conv_1" });
    // This second change runs from conv_1 to draft:studio:b, which the recorded pair,
    // draft:studio:a to conv_1, doesn't describe, so the submitted text is dropped.
    view.rerender({ key: "draft:studio:b" });
    expect(view.result.current.lastSubmittedRef.current).toBeNull();
  });
});

describe("an unavailable conversation", () => {
  // An active run holds the user in place even on NOT_FOUND, which would otherwise redirect.
  it.each([
    { name: "a missing one", code: "NOT_FOUND", isError: true, runActive: false, redirects: true },
    { name: "a forbidden one", code: "FORBIDDEN", isError: true, runActive: false, redirects: true },
    {
      name: "one whose run is still active",
      code: "NOT_FOUND",
      isError: true,
      runActive: true,
      redirects: false,
    },
    {
      name: "another failure",
      code: "UPSTREAM_UNAVAILABLE",
      isError: true,
      runActive: false,
      redirects: false,
    },
    { name: "no failure", code: undefined, isError: false, runActive: false, redirects: false },
  ])("$name redirects: $redirects", ({ code, isError, runActive, redirects }) => {
    const navigate = vi.fn();
    renderHook(() => useUnavailableConversationRedirect("c_missing", code, isError, runActive, navigate));
    // Replacing the history entry keeps the Back button from returning to a conversation that
    // would only redirect again.
    if (redirects) expect(navigate).toHaveBeenCalledWith("/chat", { replace: true });
    else expect(navigate).not.toHaveBeenCalled();
  });

  it("redirects once the run that held it ends", () => {
    const navigate = vi.fn();
    const view = renderHook(
      ({ active }: { active: boolean }) =>
        useUnavailableConversationRedirect("c_missing", "NOT_FOUND", true, active, navigate),
      { initialProps: { active: true } },
    );
    expect(navigate).not.toHaveBeenCalled();
    // Only the activity flag changes here, while the code and error stay the same, so a check made
    // once on mount would miss this redirect.
    view.rerender({ active: false });
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe("approving a card of a conversation reopened without its run", () => {
  it("settles the continuation as a turn of the surface: the library reads the artifact the approved tool made", async () => {
    const logs = captureLogs();
    const fake = fakeRuntime();
    // The turn id given here is the one the closing done frame carries below.
    fake.setContinuation({ streamUrl: "/api/v1/chat/turns/turn-9/decisions/apr-1/events", turnId: "turn-9" });
    // With retries off, a failing query settles at once instead of going through repeated delayed
    // attempts.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Invalidation marks queries already in the cache, so the list has to be seeded; without an
    // entry there would be no state to inspect at the end.
    client.setQueryData(artifactKeys.list(), { items: [] });
    // The ai part comes from the kit whose attached streams this test plays by hand.
    const runtime = createFakeRuntime({ ai: fake.runtime.ai });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <RuntimeProvider runtime={runtime}>
          <ChatRunManagerProvider>{children}</ChatRunManagerProvider>
        </RuntimeProvider>
      </QueryClientProvider>
    );
    // The proposal is given as a message, with no frames played before the approval. Its
    // approval_id is what the handler receives and what the approval_resolved frame repeats.
    const proposal = {
      id: "msg-proposal",
      role: "action_proposal",
      content: "",
      attachments: [{ approval_id: "apr-1", tool_name: "artifact_create", tool_input: { title: "Plan" } }],
    };
    const { result } = renderHook(
      () => useConversationApprovals("sidebar", "conv-1", [proposal], undefined, false, "conv-1"),
      { wrapper },
    );
    // Awaiting act lets the handler's asynchronous work finish before the attached continuation is
    // read.
    await act(async () => result.current.handlers.onApproveAction("apr-1"));
    const attached = fake.attached.at(-1);
    // Stops with a clear message if nothing was attached, and narrows the type for the calls
    // below.
    if (!attached) throw new Error("no continuation attached");
    // The tool's output travels as a JSON string inside the frame, not as a nested object.
    const created = JSON.stringify({ artifact_id: "art-9", version_id: "v-1", action: "create" });
    // The frames follow a turn's order: the decision, the tool call, its result under the same
    // tool_use_id, the text and the end. The done frame is only stream content, so the test then
    // calls onDone itself to report that the stream has finished.
    act(() => {
      fake.play(
        attached,
        frame("approval_resolved", { approval_id: "apr-1", decision: "approved" }),
        frame("tool_use", { tool_use_id: "tool-1", name: "artifact_create", input: { title: "Plan" } }),
        frame("tool_result", { tool_use_id: "tool-1", name: "artifact_create", output: created, ok: true }),
        frame("text_token", { content: "The plan is in your library." }),
        frame("done", { turn_id: "turn-9", outcome: "completed", terminal: true }),
      );
      attached.callbacks.onDone();
    });
    // Seeding leaves this flag false, so true here means the list was marked stale afterwards.
    expect(client.getQueryState(artifactKeys.list())?.isInvalidated).toBe(true);
    logs.restore();
  });
});
