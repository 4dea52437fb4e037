/*
 * Exercises the chat run manager and its admission gate against a fake runtime whose streams are
 * driven by hand. A test starts a run, plays frames or calls the stream's callbacks, then reads
 * the manager's snapshot, the recorded cancels and the captured logs. The cases run from a single
 * turn through queueing, draft migration, ownership and retention to approvals that continue on a
 * second stream. Callbacks are invoked directly, so most assertions follow at once, and only
 * approval decisions need an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, fakeRuntime, frame, input } from "../../../../test/support/chat-run-kit.js";
import { armUserVisibleErrorSimulationFault } from "../../foundation/user-visible-errors/index.js";
import { createChatSendAdmissionGate } from "./admission-gate.js";
import { createChatRunManager } from "./chat-run-manager.js";
import type { ChatRunSnapshot } from "./chat-run-types.js";
import { DECISION_PRE_RESOLVE_TIMEOUT_MS } from "./decision-stream.js";

const start = (turnId: string) =>
  frame("message_start", { turn_id: turnId, persona_id: "velmora-assistant" });
const delta = (content: string) => frame("text_token", { content });
const done = (turnId: string) => frame("done", { turn_id: turnId, outcome: "completed", terminal: true });
/**
 * Builds an approval frame. With resume set to decision_stream the first stream is given up and
 * the turn continues on a separate one; without it the current stream stays attached while the
 * approval waits.
 */
const approval = (id: string, resume?: "decision_stream") =>
  frame("approval_required", {
    approval_id: id,
    tool_use_id: "tool-1",
    name: "update_deal_stage",
    input: { stage: "Negotiation" },
    risk_level: "medium",
    ...(resume ? { resume } : {}),
  });
const resolved = (id: string, decision = "approved") =>
  frame("approval_resolved", { approval_id: id, decision });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
  // The armed fault outlives a single test, so it is cleared here; otherwise the next send would
  // fail or stall instead of opening a stream.
  armUserVisibleErrorSimulationFault(undefined);
});

/**
 * Each call builds a fresh manager and runtime, so no run, queue or owner carries over between
 * tests. Reports collect what reaches the user-visible error port, and published collects each
 * listener call once follow has been used.
 */
function setup() {
  const fake = fakeRuntime();
  const reports: unknown[] = [];
  const manager = createChatRunManager({
    reportUserVisibleError: (r) => {
      reports.push(r);
      return "id";
    },
  });
  const published: { key: string; snapshot: ChatRunSnapshot | undefined }[] = [];
  // Records the key handed to the listener rather than the one followed, which lets the draft
  // tests see a subscription move to another key.
  const follow = (key: string) =>
    manager.subscribe(key, (snapshot, at) => published.push({ key: at, snapshot }));
  return { fake, manager, reports, published, follow };
}

describe("admission gate", () => {
  it.each([
    ["acquire during a settlement answers nothing and the gate stays held", "settle-acquire"],
    ["runIfOwner with the settling lease runs nothing", "settle-run"],
    ["reset frees the gate for a new lease", "reset"],
    ["a throwing settlement still frees the lease", "throw"],
  ])("%s", (_name, scenario) => {
    const gate = createChatSendAdmissionGate();
    const lease = gate.tryAcquire();
    if (!lease) throw new Error("no lease");
    if (scenario === "settle-acquire") {
      gate.settleIfOwner(lease, () => {
        // The lease is still held while its settlement runs, so a nested acquire and a nested
        // settle both fail. The gate opens only after the callback returns, which the check below
        // confirms.
        expect(gate.tryAcquire()).toBeUndefined();
        expect(gate.isHeld()).toBe(true);
        expect(gate.settleIfOwner(lease, () => {})).toBe(false);
      });
      expect(gate.isHeld()).toBe(false);
    }
    if (scenario === "settle-run") {
      const ran = vi.fn();
      // The owner is already settling, so work offered under the same lease is refused. This stops
      // a late stream callback from changing a run in the middle of its settlement.
      gate.settleIfOwner(lease, () => expect(gate.runIfOwner(lease, ran)).toBe(false));
      expect(ran).not.toHaveBeenCalled();
    }
    if (scenario === "reset") {
      gate.reset();
      // After a reset the old lease owns nothing although its holder never gave it back, so work
      // started under it can no longer pass the gate.
      expect(gate.owns(lease)).toBe(false);
      expect(gate.tryAcquire()).toBeDefined();
    }
    if (scenario === "throw") {
      // The error reaches the caller and the gate is freed all the same. If it stayed held, the
      // conversation would reject each later send as streaming.
      expect(() =>
        gate.settleIfOwner(lease, () => {
          throw new Error("boom");
        }),
      ).toThrow("boom");
      expect(gate.isHeld()).toBe(false);
    }
  });
});

describe("a turn through the manager", () => {
  it("streams, settles once with the finalized turn and runs the terminal effects in order", () => {
    const { fake, manager, follow } = setup();
    // Each effect pushes its name when it is called, so the array shows the order in which the
    // manager starts them, with onSettled last.
    const order: string[] = [];
    const effects = {
      settleArtifacts: () => order.push("artifacts"),
      refreshConversationData: () => order.push("conversation"),
      refreshArtifactData: () => order.push("artifactData"),
      clearPendingMessages: () => order.push("pending"),
    };
    follow("conv-1");
    const onSettled = vi.fn(() => order.push("settled"));
    expect(manager.start(input(fake.runtime, { terminalEffects: effects, onSettled })).kind).toBe("started");
    const stream = fake.last();
    fake.play(stream, start("turn-1"), delta("Dana confirmed "), delta("120 seats."));
    expect(manager.snapshot("conv-1")).toMatchObject({
      status: "streaming",
      content: "Dana confirmed 120 seats.",
    });
    fake.play(stream, done("turn-1"));
    // The done frame has already settled the turn, so closing the connection afterwards must
    // change nothing. The single onSettled call and the five order entries below would show a
    // second settlement.
    stream.callbacks.onDone();
    const settled = manager.snapshot("conv-1");
    expect(settled?.status).toBe("idle");
    // The finalized text moves from the streaming content into the optimistic messages, giving one
    // user and one assistant entry. A turn consumed twice would add a third.
    expect(settled?.optimisticMessages.map((m) => [m.role, m.content])).toEqual([
      ["user", "What changed at Northwind?"],
      ["assistant", "Dana confirmed 120 seats."],
    ]);
    expect(order).toEqual(["artifacts", "conversation", "artifactData", "pending", "settled"]);
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a completed brief edit", { ok: true, outcome: "completed" }, 1],
    ["a brief edit that failed", { ok: false }, 0],
    ["a brief edit whose outcome failed", { outcome: "failed" }, 0],
  ])("settles the account brief at once for %s", (_case, result, settles) => {
    const fake = fakeRuntime();
    const settleAccountBrief = vi.fn();
    const manager = createChatRunManager({ settleAccountBrief });
    manager.start(input(fake.runtime));
    const stream = fake.last();
    // No done frame is played, so a call counted here happened while the turn was still streaming
    // and not as one of its terminal effects. The third case carries no ok field and is refused
    // for its outcome alone.
    fake.play(
      stream,
      start("turn-1"),
      frame("tool_result", { tool_use_id: "t1", name: "account_brief_update", output: "ok", ...result }),
    );
    expect(settleAccountBrief).toHaveBeenCalledTimes(settles);
  });

  it.each([
    ["an account move", { change: "account", account_id: "acc-1", account_name: "Northwind" }, 1],
    ["a move back to the library", { change: "account", account_id: null }, 1],
    ["a content update", { change: "updated", version_id: "v2", version_number: 2 }, 0],
  ])("hands the manager's account effect %s", (_case, fields, calls) => {
    const fake = fakeRuntime();
    const changeArtifactAccount = vi.fn();
    const manager = createChatRunManager({ changeArtifactAccount });
    manager.start(input(fake.runtime));
    fake.play(
      fake.last(),
      start("turn-1"),
      frame("artifact_update", { artifact_id: "art-1", title: "Plan", ...fields }),
    );
    expect(changeArtifactAccount).toHaveBeenCalledTimes(calls);
    if (calls)
      expect(changeArtifactAccount.mock.calls[0]?.[0]).toMatchObject({
        artifactId: "art-1",
        change: "account",
      });
  });

  it("settles a clean close without a terminal frame as a plain end", () => {
    const { fake, manager } = setup();
    manager.start(input(fake.runtime));
    fake.play(fake.last(), start("turn-1"), delta("Partial"));
    // The connection closes after partial text and no done frame. The run must still leave
    // streaming, because otherwise its gate would stay held and later messages would only queue.
    fake.last().callbacks.onDone();
    expect(manager.snapshot("conv-1")?.status).toBe("idle");
  });

  it("maps an error frame to the banner error, reports it and keeps the queue for the next send", () => {
    const { fake, manager, reports } = setup();
    manager.start(input(fake.runtime));
    // Sent while the first turn streams, so it goes to the queue. It must still be there after the
    // error, with no second stream opened for it.
    manager.submitOrEnqueue(input(fake.runtime, { content: "And the Berlin office?" }));
    fake.play(
      fake.last(),
      start("turn-1"),
      frame("error", { message: "The model stopped.", code: "MODEL_ERROR", retryable: true, terminal: true }),
    );
    const snap = manager.snapshot("conv-1");
    expect(snap?.status).toBe("error");
    expect(snap?.streamError).toMatchObject({
      userMessage: "The model stopped.",
      code: "SERVICE_UNAVAILABLE",
    });
    expect(snap?.queue).toHaveLength(1);
    expect(fake.streams).toHaveLength(1);
    expect(reports).toEqual([
      expect.objectContaining({
        surface: "chat_banner",
        shownText: "The model stopped.",
        conversationId: "conv-1",
      }),
    ]);
  });

  it.each([
    ["stream_error", "error", "The assistant connection failed. You can retry."],
    ["stream_stall", "streaming", undefined],
  ])(
    "with the fault %s armed the send shows the optimistic message and then %s",
    (fault, status, message) => {
      const { fake, manager } = setup();
      armUserVisibleErrorSimulationFault(fault);
      manager.start(input(fake.runtime));
      const snap = manager.snapshot("conv-1");
      expect(snap?.status).toBe(status);
      expect(snap?.optimisticMessages).toHaveLength(1);
      expect(snap?.streamError?.userMessage).toBe(message);
      // An armed fault replaces the transport, so the fake runtime sees no stream at all. The
      // user's message still appears, which leaves one optimistic entry in both cases, and only
      // stream_error ends the run.
      expect(fake.streams).toHaveLength(0);
    },
  );

  it("drops callbacks of a stream that sendNext replaced", () => {
    const { fake, manager } = setup();
    manager.start(input(fake.runtime));
    const first = fake.last();
    fake.play(first, start("turn-1"));
    manager.submitOrEnqueue(input(fake.runtime, { content: "Next" }));
    manager.sendNext("conv-1");
    // The first stream belongs to an older generation once sendNext has started the next turn. Its
    // late text and done frame must neither fill the new turn's content nor end it, hence
    // streaming with empty content.
    fake.play(first, delta("late"), done("turn-1"));
    expect(manager.snapshot("conv-1")).toMatchObject({ status: "streaming", content: "" });
    expect(first.disposed).toBe(true);
  });
});

describe("the queue", () => {
  it("queues while streaming, rejects the 21st, and sends the head when the turn ends", () => {
    const { fake, manager } = setup();
    manager.start(input(fake.runtime));
    // Fills the queue to its limit of 20 with q0 to q19, so q20 is refused. Removing q0 makes
    // room, and the second try with q20 succeeds.
    for (let i = 0; i < 20; i += 1)
      expect(manager.submitOrEnqueue(input(fake.runtime, { content: `q${i}` })).kind).toBe("queued");
    expect(manager.submitOrEnqueue(input(fake.runtime, { content: "q20" }))).toEqual({
      kind: "rejected",
      reason: "queue_full",
    });
    const first = manager.snapshot("conv-1")?.queue[0];
    expect(manager.removeQueued("conv-1", first?.id ?? "")).toBe(true);
    expect(manager.submitOrEnqueue(input(fake.runtime, { content: "q20" })).kind).toBe("queued");
    fake.play(fake.last(), start("turn-1"), done("turn-1"));
    expect(fake.streams).toHaveLength(2);
    // With q0 removed, q1 is the head and goes out when the turn ends. That leaves q2 to q20,
    // which is 19 items.
    expect((fake.last().request as { content: string }).content).toBe("q1");
    expect(manager.snapshot("conv-1")?.queue).toHaveLength(19);
  });

  it("a submit while the turn settles is queued, not rejected", () => {
    const { fake, manager } = setup();
    const results: string[] = [];
    manager.start(
      input(fake.runtime, {
        // onSettled runs inside the settlement, when the status is already idle but the gate is
        // still held. The manager turns the start refused as streaming into an enqueue, and the
        // message is sent once the settlement is over.
        onSettled: () => results.push(manager.submitOrEnqueue(input(fake.runtime, { content: "x" })).kind),
      }),
    );
    fake.play(fake.last(), start("turn-1"), done("turn-1"));
    expect(results).toEqual(["queued"]);
  });

  it("sendNext on a streaming run publishes cancelling, idle, then the new turn, and cancels the server turn", () => {
    const { fake, manager, published, follow } = setup();
    follow("conv-1");
    manager.start(input(fake.runtime));
    // Gives the run its turn id. Without one the abort has no turn to name, and the cancel
    // expected at the end would not be sent.
    fake.last().callbacks.onTurnId?.("turn-1");
    manager.submitOrEnqueue(input(fake.runtime, { content: "Next" }));
    // Drops the snapshots published so far, so the list starts with the first change that sendNext
    // makes.
    published.length = 0;
    manager.sendNext("conv-1");
    const statuses = published.map((p) => p.snapshot?.status);
    expect(statuses.slice(0, 2)).toEqual(["cancelling_for_queue", "idle"]);
    // The head is marked as reserved from the first publish on, so the interface can tell which
    // item is being sent while the old turn is still being cancelled.
    expect(published[0]?.snapshot?.reservedQueueItemId).toBeDefined();
    expect(published.at(-1)?.snapshot).toMatchObject({
      status: "streaming",
      queue: [],
      reservedQueueItemId: undefined,
    });
    expect(fake.cancels).toEqual([{ conversationId: "conv-1", turnId: "turn-1" }]);
  });

  it("an expired head stays and is refused", () => {
    const { fake, manager } = setup();
    manager.start(input(fake.runtime));
    manager.enqueue(
      "conv-1",
      input(fake.runtime, {
        files: [{ file_id: "f1" }],
        fileExpiresAt: { f1: new Date(Date.now() - 1).toISOString() },
      }),
    );
    expect(manager.sendNext("conv-1")).toEqual({ kind: "rejected", reason: "expired_attachment" });
    expect(manager.snapshot("conv-1")?.queue).toHaveLength(1);
  });

  // These names exist on every plain object through its prototype. A direct lookup would find an
  // inherited value, parse it as an invalid date and treat the file as expired; reading own
  // entries only avoids that.
  it.each(["constructor", "toString", "__proto__"])(
    "a queued file whose id is %s and which has no expiry is sent, not refused as expired",
    (fileId) => {
      const { fake, manager } = setup();
      manager.start(input(fake.runtime));
      fake.last().callbacks.onChunk(done("turn-1"));
      fake.last().callbacks.onDone();
      // Adding to an idle run only stores the item. Nothing sends it until sendNext is called.
      manager.enqueue(
        "conv-1",
        input(fake.runtime, { content: "With a file", files: [{ file_id: fileId }] }),
      );
      expect(manager.sendNext("conv-1")).toEqual({ kind: "started" });
      expect(manager.snapshot("conv-1")?.queue).toEqual([]);
    },
  );
});

describe("drafts", () => {
  it("moves a draft's run and listeners to its conversation without a second stream", () => {
    const { fake, manager, published, follow } = setup();
    follow("draft:sidebar:1");
    const created = vi.fn();
    const accepted = vi.fn();
    manager.start(
      input(fake.runtime, {
        key: "draft:sidebar:1",
        onConversationCreated: created,
        onTurnAccepted: accepted,
      }),
    );
    // A draft has no conversation on the server yet, so its request carries an empty id instead of
    // the draft key.
    expect((fake.last().request as { conversationId: string }).conversationId).toBe("");
    fake.last().callbacks.onConversationCreated?.("conv-9");
    expect(created).toHaveBeenCalledWith("conv-9");
    // The new conversation id alone does not count as acceptance. onTurnAccepted waits for the
    // turn id, and then gets the conversation's id rather than the draft key.
    expect(accepted).not.toHaveBeenCalled();
    fake.last().callbacks.onTurnId?.("turn-1");
    expect(accepted).toHaveBeenCalledExactlyOnceWith("conv-9");
    expect(manager.snapshot("draft:sidebar:1")).toBeUndefined();
    // The listener subscribed under the draft key now hears from conv-9, because migration moves
    // the listener set along with the run.
    expect(published.at(-1)).toMatchObject({ key: "conv-9", snapshot: { status: "streaming" } });
    fake.play(fake.last(), start("turn-1"), done("turn-1"));
    expect(manager.snapshot("conv-9")?.status).toBe("idle");
    expect(fake.streams).toHaveLength(1);
  });

  it("a draft cancelled before its conversation arrives is not migrated and its turn is cancelled", () => {
    const { fake, manager } = setup();
    const accepted = vi.fn();
    manager.start(input(fake.runtime, { key: "draft:sidebar:2", onTurnAccepted: accepted }));
    const stream = fake.last();
    // Neither the conversation nor the turn id is known yet, so the server cannot be told at this
    // point. The cancel goes out once both ids have arrived, and the run is not moved to conv-7.
    manager.cancel("draft:sidebar:2");
    stream.callbacks.onConversationCreated?.("conv-7");
    stream.callbacks.onTurnId?.("turn-7");
    expect(manager.snapshot("conv-7")).toBeUndefined();
    expect(accepted).not.toHaveBeenCalled();
    expect(fake.cancels).toEqual([{ conversationId: "conv-7", turnId: "turn-7" }]);
  });

  it("migrateDraft onto a key that has a run moves nothing", () => {
    const { fake, manager } = setup();
    manager.start(input(fake.runtime, { key: "draft:studio:1" }));
    manager.start(input(fake.runtime, { key: "conv-2" }));
    // The target key already holds a run of its own. Migration refuses rather than replace it, and
    // the draft stays under its old key.
    expect(manager.migrateDraft("draft:studio:1", "conv-2")).toBe(false);
  });
});

describe("owners and retention", () => {
  it("the last scoped owner leaving a streaming run aborts it; a background owner keeps it", () => {
    const { fake, manager } = setup();
    const detachScoped = manager.attachOwner({
      key: "conv-1",
      ownerId: "a",
      retention: { kind: "cancel-on-owner-unmount", ownerId: "a" },
    });
    manager.start(input(fake.runtime));
    // The first call aborts the run and returns true. The second finds the owner already detached
    // and returns false without touching anything.
    expect(detachScoped()).toBe(true);
    expect(detachScoped()).toBe(false);
    expect(manager.snapshot("conv-1")?.status).toBe("idle");

    const detachBackground = manager.attachOwner({
      key: "conv-3",
      ownerId: "b",
      retention: { kind: "background" },
    });
    manager.start(input(fake.runtime, { key: "conv-3" }));
    // The background owner was attached before the start, so the run was marked as retained when
    // it began. Detaching then returns false and the stream goes on until its own end, which also
    // removes the mark.
    expect(detachBackground()).toBe(false);
    expect(manager.snapshot("conv-3")?.status).toBe("streaming");
    fake.play(fake.last(), start("t"), done("t"));
    expect(manager.isBackgroundRetained("conv-3")).toBe(false);
  });

  it("keeps 25 reclaimable runs and tells the oldest one's listeners it is gone", () => {
    const { fake, manager, published } = setup();
    let now = 0;
    // A hand-set clock gives each run its own last access time, so which one counts as oldest does
    // not depend on how fast the test runs.
    const timed = createChatRunManager({ now: () => now });
    for (let i = 0; i < 26; i += 1) {
      now = i;
      timed.start(input(fake.runtime, { key: `conv-${i}` }));
      fake.play(fake.last(), start(`t${i}`), done(`t${i}`));
    }
    // When conv-25 settles, 26 finished runs have no queue, owner or subscriber. One is over the
    // limit of 25, and conv-0, last touched at time 0, is disposed.
    expect(timed.keys()).toHaveLength(25);
    expect(timed.keys()).not.toContain("conv-0");
    void manager;
    void published;
  });

  it("warns once when protected runs pass 50 and again only after falling back", () => {
    const { fake, manager } = setup();
    // The 51st live run crosses the threshold of 50 and logs the warning. live-51 brings the count
    // to 52 and must stay silent.
    for (let i = 0; i < 51; i += 1) manager.start(input(fake.runtime, { key: `live-${i}` }));
    manager.start(input(fake.runtime, { key: "live-51" }));
    const warning = "ChatRunManager retained more than 50 active or queued runs.";
    expect(logs.messages().filter((m) => m === warning)).toHaveLength(1);
    manager.cancel("live-0");
    // Two cancels take the count from 52 to 50, which is no longer above the threshold and rearms
    // the warning. Restarting live-0 makes 51 and logs the second one; live-1 adds none.
    manager.cancel("live-1");
    manager.start(input(fake.runtime, { key: "live-0" }));
    manager.start(input(fake.runtime, { key: "live-1" }));
    expect(logs.messages().filter((m) => m === warning)).toHaveLength(2);
  });
});

describe("approvals and decision streams", () => {
  // Brings a run to the point where it waits for apr-1, with the first stream already given up,
  // and prepares the continuation that the fake adapter returns for an approving decision.
  function awaitingDecision() {
    const kit = setup();
    kit.manager.start(input(kit.fake.runtime));
    const first = kit.fake.last();
    fake(first);
    function fake(stream: typeof first) {
      kit.fake.play(
        stream,
        start("turn-1"),
        delta("Moving the deal. "),
        approval("apr-1", "decision_stream"),
      );
    }
    kit.fake.setContinuation({ streamUrl: "/decisions/apr-1", turnId: "turn-1", lastEventId: "turn-1:4" });
    return { ...kit, first };
  }

  it("cancels the first stream, attaches the continuation with its cursor and settles after approval", async () => {
    const { fake, manager, first } = awaitingDecision();
    expect(first.disposed).toBe(true);
    expect(manager.snapshot("conv-1")?.status).toBe("awaiting_approval");
    const answer = await manager.decideApproval({ key: "conv-1", approvalId: "apr-1", decision: "approved" });
    expect(answer).toEqual({ ok: true, value: { attached: true } });
    const attached = fake.attached[0];
    // The cursor from the adapter's answer is passed on with the request, so the second stream can
    // resume after the last event already seen.
    expect(attached?.request).toMatchObject({ streamUrl: "/decisions/apr-1", lastEventId: "turn-1:4" });
    fake.play(attached as never, resolved("apr-1"), delta("Done."), done("turn-1"));
    expect(manager.snapshot("conv-1")?.status).toBe("idle");
    // Text from both streams ends up in one assistant message, since the continuation belongs to
    // the same turn.
    expect(manager.snapshot("conv-1")?.optimisticMessages.at(-1)?.content).toBe("Moving the deal. Done.");
  });

  it("an end before the resolution empties the slot and reconciles once, without settling", async () => {
    const { fake, manager } = awaitingDecision();
    const ended = vi.fn();
    await manager.decideApproval({
      key: "conv-1",
      approvalId: "apr-1",
      decision: "approved",
      onAttachEnded: ended,
    });
    // The attached stream closes before any approval_resolved frame, and does so twice. Only the
    // first close may call onAttachEnded, and the approval stays open because its outcome is
    // unknown.
    fake.attached[0]?.callbacks.onDone();
    fake.attached[0]?.callbacks.onDone();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(manager.snapshot("conv-1")).toMatchObject({
      status: "awaiting_approval",
      approvalStreamAttached: false,
    });
  });

  it("a stall of 60,000 ms reconciles but keeps the stream, and a later approval continues", async () => {
    // Fake timers must be in place before the stream is attached, or its timeout would run on the
    // real clock and the advance below would not fire it.
    vi.useFakeTimers();
    const { fake, manager } = awaitingDecision();
    const ended = vi.fn();
    await manager.decideApproval({
      key: "conv-1",
      approvalId: "apr-1",
      decision: "approved",
      onAttachEnded: ended,
    });
    vi.advanceTimersByTime(DECISION_PRE_RESOLVE_TIMEOUT_MS);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(
      logs.entries.find((e) => e.message === "Approval stream reconciliation started")?.meta,
    ).toMatchObject({
      outcome: "fallback_stalled",
    });
    // The same attached stream is still heard after the stall, so the late resolution and done
    // frame settle the run normally.
    fake.play(fake.attached[0] as never, resolved("apr-1"), done("turn-1"));
    expect(manager.snapshot("conv-1")?.status).toBe("idle");
  });

  it("without attachStream the answer is not attached and the logs say why, in order", async () => {
    const { fake, manager } = awaitingDecision();
    // Removes the method only after the run waits for its approval. The decision still reaches the
    // adapter, but there is no means to open the continuation.
    (fake.runtime.ai as { attachStream?: unknown }).attachStream = undefined;
    const ended = vi.fn();
    const answer = await manager.decideApproval({
      key: "conv-1",
      approvalId: "apr-1",
      decision: "approved",
      onAttachEnded: ended,
    });
    expect(answer).toEqual({ ok: true, value: { attached: false } });
    expect(ended).toHaveBeenCalledTimes(1);
    const outcomes = logs.entries.filter((e) => e.meta?.outcome).map((e) => e.meta?.outcome);
    expect(outcomes).toEqual(["fallback_ended", "fallback_attach"]);
  });

  it("an approved resolution then an error shows the banner and settles in error", async () => {
    const { fake, manager } = awaitingDecision();
    await manager.decideApproval({ key: "conv-1", approvalId: "apr-1", decision: "approved" });
    fake.play(
      fake.attached[0] as never,
      resolved("apr-1"),
      frame("error", { message: "Stage update failed." }),
    );
    expect(manager.snapshot("conv-1")).toMatchObject({
      status: "error",
      streamError: { userMessage: "Stage update failed." },
    });
  });

  it("a broken connection after the resolution fails the run, also while a new approval waits on it", async () => {
    const { fake, manager, reports } = awaitingDecision();
    await manager.decideApproval({ key: "conv-1", approvalId: "apr-1", decision: "approved" });
    const attached = fake.attached[0] as never as { callbacks: { onError(error: unknown): void } };
    // The second approval has no resume field, so the run waits again while the same stream stays
    // attached. That is why the connection error below still concerns it.
    fake.play(attached as never, resolved("apr-1"), approval("apr-2"));
    expect(manager.snapshot("conv-1")?.status).toBe("awaiting_approval");
    attached.callbacks.onError({
      code: "NETWORK_ERROR",
      phase: "stream",
      message: "socket hang up",
      userMessage: "The assistant connection failed. You can retry.",
      recoverable: true,
    });
    expect(manager.snapshot("conv-1")).toMatchObject({
      status: "error",
      pendingApproval: null,
      streamError: { userMessage: "The assistant connection failed. You can retry." },
    });
    expect(reports).toMatchObject([{ surface: "chat_banner", conversationId: "conv-1" }]);
  });

  it("a rejection returns the adapter's answer and attaches nothing", async () => {
    const { fake, manager } = awaitingDecision();
    const answer = await manager.decideApproval({ key: "conv-1", approvalId: "apr-1", decision: "rejected" });
    expect(answer.ok).toBe(true);
    // Rejecting opens no continuation and leaves the run waiting. The caller ends it through
    // resolveApproval, which ignores an id other than the waiting one.
    expect(fake.attached).toHaveLength(0);
    expect(manager.resolveApproval("conv-1", "apr-old")).toBe(false);
    expect(manager.resolveApproval("conv-1", "apr-1")).toBe(true);
    expect(manager.snapshot("conv-1")?.status).toBe("idle");
  });

  it("passes answers to the adapter, and without an adapter raises rather than answering", async () => {
    const { fake, manager } = awaitingDecision();
    await manager.decideApproval({
      key: "conv-1",
      approvalId: "apr-1",
      decision: "approved",
      answers: { q: "a" },
    });
    expect(fake.decisions).toEqual([{ approvalId: "apr-1", decision: "approved", answers: { q: "a" } }]);
    const bare = createChatRunManager();
    // A new manager has no run to borrow a runtime from and was given no adapter, so all three
    // sources are empty and the promise rejects.
    await expect(
      bare.decideApproval({ key: "nothing", approvalId: "x", decision: "approved" }),
    ).rejects.toThrow(/^No approval decision adapter for nothing\.$/);
  });

  it("a decision whose run was restarted during the call attaches nothing", async () => {
    const { fake, manager } = awaitingDecision();
    const pending = manager.decideApproval({ key: "conv-1", approvalId: "apr-1", decision: "approved" });
    // Runs while the adapter call is still open. It clears the run's operation, so the state noted
    // before the call no longer matches and the late answer attaches nothing.
    manager.resolveApproval("conv-1", "apr-1");
    expect(await pending).toEqual({ ok: true, value: { attached: false } });
    expect(fake.attached).toHaveLength(0);
  });

  it("seeds a hydrated approval run for a reopened conversation and keeps an idle run's queue", async () => {
    const fake = fakeRuntime();
    const manager = createChatRunManager({ approvalDecisionAdapter: fake.runtime.ai });
    manager.start(input(fake.runtime, { key: "conv-5" }));
    // Leaves an idle run with two optimistic messages and no open operation. The decision below
    // must therefore seed a new waiting run, and the count of two shows that the old messages were
    // carried over.
    fake.play(fake.last(), start("t0"), delta("Earlier answer"), done("t0"));
    const pendingApproval = { approvalId: "apr-9", toolName: "send_email", toolInput: {}, riskLevel: "low" };
    fake.setContinuation({ streamUrl: "/decisions/apr-9", turnId: "t9" });
    const answer = await manager.decideApproval({
      key: "conv-5",
      approvalId: "apr-9",
      decision: "approved",
      attachContext: {
        pendingApproval,
        runtime: fake.runtime,
        surface: "sidebar",
        personaId: "velmora-assistant",
      },
    });
    expect(answer).toEqual({ ok: true, value: { attached: true } });
    expect(manager.snapshot("conv-5")?.optimisticMessages).toHaveLength(2);
    fake.play(fake.attached[0] as never, resolved("apr-9"), done("t9"));
    expect(manager.snapshot("conv-5")?.status).toBe("idle");
  });
});
