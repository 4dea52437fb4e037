/*
 * Drives the confirmed-change state machine through scripted steps and checks the phase, the
 * idempotency key and the requests it ends with. startChange replaces the submit step with one
 * that records its input and leaves the promise open; run then plays the steps, settling the
 * oldest open send for an answer and passing anything else to the actor as an event. The final
 * snapshot is flattened into one object for the tables to compare. The countdown and placeholder
 * tests drive an actor themselves, one for its fake clock, the other to keep the machine's own
 * submit step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createActor, fromPromise } from "xstate";
import { APP_ERROR_CODE, type AppErrorCode } from "../../../shared/index.js";
import { AppErrorException } from "../../foundation/query/index.js";
import { OPS_CONSOLE_PARSE_CAUSE } from "../access/strict-result.js";
import { toFailure } from "../lists/console-failure.js";
import type { ChangeKind, SubmitOutcome } from "./change-outcome.js";
import { projectState, selectConfirmedChangePhase } from "./change-projection.js";
import {
  type ChangeReadiness,
  type ConfirmedChangeEvent,
  confirmedChangeMachine,
  type SubmitInput,
} from "./confirmed-change-machine.js";

const READY: ChangeReadiness = { dependenciesReady: true, online: true, inputValid: true };
const OFFLINE: ChangeReadiness = { ...READY, online: false };

/**
 * Builds the error with the real exception type and sends it through toFailure, so the machine
 * sees what that conversion makes of status, serverCode, retryAfterMs and cause.
 */
function failure(
  code: AppErrorCode,
  context: { status?: number; serverCode?: string; retryAfterMs?: number; cause?: string } = {},
): SubmitOutcome {
  return {
    ok: false,
    failure: toFailure(
      new AppErrorException({ code, message: code, userMessage: code, recoverable: true, context }),
    ),
  };
}

const OK: SubmitOutcome = { ok: true, value: { saved: true } };
const TIMED_OUT = failure(APP_ERROR_CODE.TIMEOUT);
/**
 * Picks the error code from the status: http(503) gives SERVICE_UNAVAILABLE, and a status matching
 * no branch, such as 409, ends as CONFLICT. retryAfterMs is compared with undefined rather than
 * tested for truth, so a wait of 0 would still be passed on.
 */
const http = (status: number, serverCode?: string, retryAfterMs?: number) =>
  failure(
    status === 429
      ? APP_ERROR_CODE.RATE_LIMITED
      : status >= 500
        ? APP_ERROR_CODE.SERVICE_UNAVAILABLE
        : status === 403
          ? APP_ERROR_CODE.FORBIDDEN
          : status === 404
            ? APP_ERROR_CODE.NOT_FOUND
            : APP_ERROR_CODE.CONFLICT,
    {
      status,
      ...(serverCode ? { serverCode } : {}),
      ...(retryAfterMs !== undefined ? { retryAfterMs } : {}),
    },
  );
/**
 * An answer did arrive but did not fit its schema, so the write may have landed; the machine
 * treats it as uncertain, like no answer at all.
 */
const UNREADABLE = failure(APP_ERROR_CODE.VALIDATION_ERROR, { cause: OPS_CONSOLE_PARSE_CAUSE });

type Step = ConfirmedChangeEvent | { answer: SubmitOutcome };

const open = (target: unknown = "waitlist"): Step => ({ type: "OPEN", target });
const CONFIRM: Step = { type: "CONFIRM" };
const RETRY: Step = { type: "RETRY" };
const RESTART: Step = { type: "RESTART" };
const CLOSE: Step = { type: "CLOSE" };
const edit = (target: unknown): Step => ({ type: "EDIT", target });
const answer = (outcome: SubmitOutcome): Step => ({ answer: outcome });
const readiness = (value: ChangeReadiness): Step => ({ type: "SET_READINESS", readiness: value });
const scope = (scopeKey: string): Step => ({ type: "SCOPE_CHANGED", scopeKey });

/**
 * An outcome passes through several promise callbacks before the machine moves, so one turn may
 * not be enough. It waits on microtasks alone, which is why it also works under fake timers.
 */
const flush = async () => {
  for (let tick = 0; tick < 5; tick++) await Promise.resolve();
};

/**
 * The submit step hangs until the test calls the matching resolver, so the machine stays in
 * submitting for as long as a test needs. sent and pending fill in the same order.
 */
function startChange(kind: ChangeKind = "standard", alreadyHandledCodes?: readonly string[], ready = READY) {
  let made = 0;
  const sent: SubmitInput[] = [];
  const pending: ((outcome: SubmitOutcome) => void)[] = [];
  const actor = createActor(
    confirmedChangeMachine.provide({
      actors: {
        submitChange: fromPromise<SubmitOutcome, SubmitInput>(({ input }) => {
          sent.push(input);
          return new Promise((resolve) => pending.push(resolve));
        }),
      },
    }),
    {
      input: {
        kind,
        scopeKey: "user-1:ws-1",
        // Keys come out as k1, k2, k3, so the number on a key also counts the ones made before it
        // that were not sent.
        createIdempotencyKey: () => `k${++made}`,
        alreadyHandledCodes,
        readiness: ready,
      },
    },
  ).start();
  return { actor, sent, pending };
}

async function run(
  steps: readonly Step[],
  kind: ChangeKind = "standard",
  alreadyHandledCodes?: readonly string[],
) {
  const change = startChange(kind, alreadyHandledCodes);
  for (const step of steps) {
    if ("answer" in step) {
      // Settles the oldest open send. A send abandoned by a scope change keeps its resolver here,
      // which is how a late answer can still be delivered; with nothing open, no outcome is passed
      // on.
      change.pending.shift()?.(step.answer);
      // Without this wait a following RETRY would arrive while the machine is still submitting,
      // before the answer it reacts to.
      await flush();
    } else {
      change.actor.send(step);
    }
  }
  const snapshot = change.actor.getSnapshot();
  const { context } = snapshot;
  // The refusal is folded into one string: its code, then " typed" and " same-key" for the flags
  // that are set, as in "IDEMPOTENCY_KEY_IN_PROGRESS typed same-key".
  return {
    phase: selectConfirmedChangePhase(snapshot),
    key: context.idempotencyKey,
    mayHaveApplied: context.keyMayHaveApplied,
    sentKeys: change.sent.map((input) => input.idempotencyKey),
    successKind: context.successKind,
    refusal:
      context.refusal &&
      `${context.refusal.code}${context.refusal.typed ? " typed" : ""}${context.refusal.retrySameKey ? " same-key" : ""}`,
    reportOwner: context.reportOwner,
    target: context.target,
    snapshot,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the confirmed change's transitions", () => {
  // After the name come the steps, the final phase, the key now held and the keys sent, in order.
  // The last two can differ: in the edit after a reused key, k1 is sent, its refusal brings k2,
  // the edit brings k3, and confirming sends k3, so k2 is not sent at all. The key survives an
  // uncertain answer, a rate limit and a key in progress, because repeating it lets the server
  // recognise the same change; edits, restarts and a reused key replace it, and closing drops it.
  it.each<[string, Step[], string, string | undefined, string[]]>([
    ["starts closed", [], "closed", undefined, []],
    ["opening confirms with a fresh key", [open()], "confirming", "k1", []],
    ["confirming sends the key", [open(), CONFIRM], "submitting", "k1", ["k1"]],
    ["an edit makes a fresh key", [open(), edit("reject")], "confirming", "k2", []],
    ["a success ends succeeded", [open(), CONFIRM, answer(OK)], "succeeded", "k1", ["k1"]],
    [
      "a rate limit waits with the same key",
      [open(), CONFIRM, answer(http(429, "RATE_LIMITED", 3000))],
      "waiting",
      "k1",
      ["k1"],
    ],
    [
      "no answer is uncertain with the same key",
      [open(), CONFIRM, answer(TIMED_OUT)],
      "uncertain",
      "k1",
      ["k1"],
    ],
    [
      "a retry after no answer sends the same key",
      [open(), CONFIRM, answer(TIMED_OUT), RETRY],
      "submitting",
      "k1",
      ["k1", "k1"],
    ],
    [
      "a refusal is refused",
      [open(), CONFIRM, answer(http(403, "AUTHORIZATION_ERROR"))],
      "refused",
      "k1",
      ["k1"],
    ],
    [
      "a plain refusal takes no retry",
      [open(), CONFIRM, answer(http(403, "AUTHORIZATION_ERROR")), RETRY],
      "refused",
      "k1",
      ["k1"],
    ],
    [
      "a key in progress may be sent again",
      [open(), CONFIRM, answer(http(409, "IDEMPOTENCY_KEY_IN_PROGRESS")), RETRY],
      "submitting",
      "k1",
      ["k1", "k1"],
    ],
    [
      "a reused key is replaced at once",
      [open(), CONFIRM, answer(http(409, "IDEMPOTENCY_KEY_REUSED"))],
      "refused",
      "k2",
      ["k1"],
    ],
    [
      "an edit after a refusal confirms again with a fresh key",
      [open(), CONFIRM, answer(http(409, "IDEMPOTENCY_KEY_REUSED")), edit("reject"), CONFIRM],
      "submitting",
      "k3",
      ["k1", "k3"],
    ],
    [
      "a restart after a refusal renews the key",
      [open(), CONFIRM, answer(http(403)), RESTART],
      "confirming",
      "k2",
      ["k1"],
    ],
    [
      "a submitting change cannot be closed or confirmed again",
      [open(), CONFIRM, CLOSE, CONFIRM],
      "submitting",
      "k1",
      ["k1"],
    ],
    ["closing forgets the key", [open(), CLOSE], "closed", undefined, []],
    [
      "closing after an uncertain answer forgets the key",
      [open(), CONFIRM, answer(TIMED_OUT), CLOSE],
      "closed",
      undefined,
      ["k1"],
    ],
    ["a scope change closes an open change", [open(), scope("user-2:ws-2")], "closed", undefined, []],
    [
      "a scope change abandons a send; its answer is never written",
      [open(), CONFIRM, scope("user-2:ws-2"), answer(OK)],
      "closed",
      undefined,
      ["k1"],
    ],
    ["the same scope changes nothing", [open(), scope("user-1:ws-1")], "confirming", "k1", []],
    ["offline, a confirm is not taken", [open(), readiness(OFFLINE), CONFIRM], "confirming", "k1", []],
    [
      "back online, it is",
      [open(), readiness(OFFLINE), CONFIRM, readiness(READY), CONFIRM],
      "submitting",
      "k1",
      ["k1"],
    ],
    [
      "offline, a retry is not taken either",
      [open(), CONFIRM, answer(TIMED_OUT), readiness(OFFLINE), RETRY],
      "uncertain",
      "k1",
      ["k1"],
    ],
    [
      "an answer off its schema is uncertain",
      [open(), CONFIRM, answer(UNREADABLE)],
      "uncertain",
      "k1",
      ["k1"],
    ],
    [
      "and stays uncertain when the retry replays it",
      [open(), CONFIRM, answer(UNREADABLE), RETRY, answer(UNREADABLE)],
      "uncertain",
      "k1",
      ["k1", "k1"],
    ],
    ["a server error is uncertain", [open(), CONFIRM, answer(http(503))], "uncertain", "k1", ["k1"]],
    [
      "a server error that proves nothing landed is refused",
      [open(), CONFIRM, answer(http(500, "WRITE_NOT_APPLIED"))],
      "refused",
      "k1",
      ["k1"],
    ],
    ["opening again is not taken while open", [open("a"), open("b")], "confirming", "k1", []],
  ])("%s", async (_name, steps, phase, key, sentKeys) => {
    const result = await run(steps);
    // Compared exactly, so an extra send fails a row even when phase and key are right.
    expect([result.phase, result.key, result.sentKeys]).toEqual([phase, key, sentKeys]);
  });
});

describe("the classification of a send's outcome", () => {
  // What a result means depends on the sends before it. DOMAIN_NOT_FOUND, listed as already
  // handled, is a success after a timeout, since the first send may have done the work, but a
  // refusal on a first send. The kind matters too: after a timeout a decision succeeds as
  // "decided_neutral", a standard change as "applied", and a 500 with IDEMPOTENCY_KEY_IN_PROGRESS
  // refuses a decision but leaves a standard change uncertain. mayHaveApplied belongs to the key:
  // it outlasts a later MAINTENANCE_MODE refusal, and is false once a reused key has been
  // replaced.
  it.each<[string, Step[], ChangeKind, readonly string[] | undefined, Record<string, unknown>]>([
    [
      "a standard success after an uncertain send is applied",
      [open(), CONFIRM, answer(TIMED_OUT), RETRY, answer(OK)],
      "standard",
      undefined,
      { successKind: "applied", mayHaveApplied: true },
    ],
    [
      "a decision's success after an uncertain send is neutral",
      [open(), CONFIRM, answer(TIMED_OUT), RETRY, answer(OK)],
      "decision",
      undefined,
      { successKind: "decided_neutral" },
    ],
    [
      "a decision's first success is applied",
      [open(), CONFIRM, answer(OK)],
      "decision",
      undefined,
      { successKind: "applied" },
    ],
    [
      "already handled after an uncertain send is a success",
      [open(), CONFIRM, answer(TIMED_OUT), RETRY, answer(http(404, "DOMAIN_NOT_FOUND"))],
      "standard",
      ["DOMAIN_NOT_FOUND"],
      { phase: "succeeded", successKind: "already_handled" },
    ],
    [
      "the same refusal on a first send is a refusal",
      [open(), CONFIRM, answer(http(404, "DOMAIN_NOT_FOUND"))],
      "standard",
      ["DOMAIN_NOT_FOUND"],
      { phase: "refused", refusal: "DOMAIN_NOT_FOUND typed", reportOwner: "none" },
    ],
    [
      "the generic refusal of a role is typed as forbidden, not reported",
      [open(), CONFIRM, answer(http(403, "AUTHORIZATION_ERROR"))],
      "standard",
      undefined,
      { refusal: "FORBIDDEN typed", reportOwner: "none" },
    ],
    [
      "an untyped refusal is reported by the dialog",
      [open(), CONFIRM, answer(http(409, "SOMETHING_ELSE"))],
      "standard",
      undefined,
      { refusal: "CONFLICT", reportOwner: "dialog" },
    ],
    [
      "a reused key is typed, and still reported",
      [open(), CONFIRM, answer(http(409, "IDEMPOTENCY_KEY_REUSED"))],
      "standard",
      undefined,
      { refusal: "IDEMPOTENCY_KEY_REUSED typed", reportOwner: "dialog", mayHaveApplied: false },
    ],
    [
      "a key in progress is typed and may be resent",
      [open(), CONFIRM, answer(http(409, "IDEMPOTENCY_KEY_IN_PROGRESS"))],
      "standard",
      undefined,
      { refusal: "IDEMPOTENCY_KEY_IN_PROGRESS typed same-key" },
    ],
    [
      "a precommit server error keeps what the key may have done",
      [open(), CONFIRM, answer(TIMED_OUT), RETRY, answer(http(503, "MAINTENANCE_MODE"))],
      "standard",
      undefined,
      { phase: "refused", mayHaveApplied: true, refusal: "MAINTENANCE_MODE typed" },
    ],
    [
      "a decision's server error with a same-key code is refused",
      [open(), CONFIRM, answer(http(500, "IDEMPOTENCY_KEY_IN_PROGRESS"))],
      "decision",
      undefined,
      { phase: "refused", refusal: "IDEMPOTENCY_KEY_IN_PROGRESS typed same-key" },
    ],
    [
      "a standard change's is uncertain",
      [open(), CONFIRM, answer(http(500, "IDEMPOTENCY_KEY_IN_PROGRESS"))],
      "standard",
      undefined,
      { phase: "uncertain", reportOwner: "dialog" },
    ],
    [
      "a setup's success stays succeeded with its result",
      [open({ domain: "acme.com" }), CONFIRM, answer(OK)],
      "setup",
      undefined,
      { phase: "succeeded", target: { domain: "acme.com" } },
    ],
  ])("%s", async (_name, steps, kind, codes, expected) => {
    const result = await run(steps, kind, codes);
    // A partial match: a row lists the fields it is about and leaves the others unchecked.
    expect(result).toMatchObject(expected);
  });

  // Runs the machine without provide, so its built-in submit step is used. That step fails, and as
  // an unknown error does not prove that nothing was written, the change ends uncertain rather
  // than refused.
  it("fails the placeholder submit step into an uncertain answer", async () => {
    const actor = createActor(confirmedChangeMachine, {
      input: { kind: "standard", scopeKey: "s", createIdempotencyKey: () => "k", readiness: READY },
    }).start();
    actor.send({ type: "OPEN", target: "x" });
    actor.send({ type: "CONFIRM" });
    await flush();
    expect(selectConfirmedChangePhase(actor.getSnapshot())).toBe("uncertain");
    expect(actor.getSnapshot().context.failure?.code).toBe(APP_ERROR_CODE.UNKNOWN);
  });

  it("names an unknown state a fault", () => {
    // The cast gets a state past the types that the machine does not have. Throwing means a state
    // without a phase of its own is noticed instead of being shown as some other phase.
    expect(() => selectConfirmedChangePhase({ value: "elsewhere" } as never)).toThrow(
      "confirmedChangeMachine: unknown state",
    );
  });
});

describe("the rate-limit countdown", () => {
  // The shown seconds are the wait rounded up, with a floor of one: 1500 ms is 1.5 seconds and
  // starts at 2, while 0 ms starts at 1. Without a value from the server the wait is 5 seconds.
  it.each<[string, number | undefined, number[]]>([
    ["counts 3, 2, 1 for Retry-After 3", 3000, [3, 2, 1]],
    ["rounds a part second up", 1500, [2, 1]],
    ["waits five seconds without Retry-After", undefined, [5, 4, 3, 2, 1]],
    ["never shows zero", 0, [1]],
  ])("%s, then confirms again with the same key, sending nothing", async (_name, retryAfterMs, shown) => {
    vi.useFakeTimers();
    const change = startChange();
    change.actor.send({ type: "OPEN", target: "reject" });
    change.actor.send({ type: "CONFIRM" });
    change.pending.shift()?.(
      failure(APP_ERROR_CODE.RATE_LIMITED, {
        status: 429,
        ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
      }),
    );
    await flush();
    const seen: number[] = [];
    // Reads the number first, then lets a second pass, so seen gets one entry per second spent
    // waiting. For 3000 ms it collects 3, 2 and 1, and the third advance takes the machine out of
    // waiting.
    while (selectConfirmedChangePhase(change.actor.getSnapshot()) === "waiting") {
      seen.push(change.actor.getSnapshot().context.waitSecondsRemaining);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual(shown);
    const snapshot = change.actor.getSnapshot();
    // The single entry in sent is the first try: the end of the wait goes back to confirming and
    // resends nothing by itself.
    expect([selectConfirmedChangePhase(snapshot), snapshot.context.idempotencyKey, change.sent]).toEqual([
      "confirming",
      "k1",
      [{ target: "reject", idempotencyKey: "k1" }],
    ]);
  });
});

describe("the view's projection", () => {
  // The third column is the scope the view asks under, while run starts the actor in user-1:ws-1.
  // In the last row they differ, and the projection reads closed with no target though the machine
  // itself is still confirming, so a view in a new scope does not show the old change.
  it.each<[string, Step[], string, Record<string, unknown>]>([
    [
      "closed",
      [],
      "user-1:ws-1",
      { phase: "closed", isOpen: false, isDismissable: false, canConfirm: false },
    ],
    [
      "confirming and ready",
      [open()],
      "user-1:ws-1",
      { phase: "confirming", isDismissable: true, canConfirm: true, canRetry: false },
    ],
    [
      "submitting",
      [open(), CONFIRM],
      "user-1:ws-1",
      { isOpen: true, isDismissable: false, canConfirm: false, canRetry: false },
    ],
    [
      "uncertain",
      [open(), CONFIRM, answer(TIMED_OUT)],
      "user-1:ws-1",
      { canRetry: true, keyMayHaveApplied: true, uncertainCause: "timeout" },
    ],
    [
      "opened under another scope",
      [open()],
      "user-2:ws-2",
      { phase: "closed", isOpen: false, target: undefined },
    ],
  ])("%s", async (_name, steps, scopeKey, expected) => {
    const { snapshot } = await run(steps);
    expect(projectState(snapshot, scopeKey)).toMatchObject(expected);
  });

  it("points at a refusal's workspace and reason only while refused", async () => {
    const refusedWith = failure(APP_ERROR_CODE.CONFLICT, { status: 409 });
    // The pointers are written straight onto the built failure, because failure() has no argument
    // for them; the check on ok narrows the type.
    if (!refusedWith.ok) Object.assign(refusedWith.failure, { targetWorkspaceId: "ws-9", reason: "owned" });
    const { snapshot } = await run([open(), CONFIRM, answer(refusedWith)]);
    expect(projectState(snapshot, "user-1:ws-1").refusalPointers).toEqual({
      targetWorkspaceId: "ws-9",
      reason: "owned",
    });
    const closed = await run([open(), CONFIRM, answer(refusedWith), CLOSE]);
    // Once closed the projection gives an empty object, not undefined, so a reader can take fields
    // from it without a check.
    expect(projectState(closed.snapshot, "user-1:ws-1").refusalPointers).toEqual({});
  });
});
