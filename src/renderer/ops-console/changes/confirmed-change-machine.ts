/*
 * Runs a change from opening to its classified outcome as a state machine that keeps the target,
 * the idempotency key and the last outcome in one context. The answer of the actor invoked in
 * submitting is classified by guards, then written into the context by writeOutcome. Opening,
 * editing and restarting make a new key, while a retry or a finished wait keeps the one already
 * sent. Readiness is a stored copy, so callers must send SET_READINESS whenever it changes.
 */
import { assign, fromPromise, setup } from "xstate";
import { toFailure } from "../lists/console-failure.js";
import type { ConfirmedChangePhase } from "../lists/console-messages.js";
import { COUNTDOWN_TICK_MS } from "./change-constants.js";
import {
  type ChangeKind,
  type ChangeOutcomeFields,
  classifyConfirmedChangeOutcome,
  EMPTY_OUTCOME,
  outcomePatch,
  type SubmitOutcome,
} from "./change-outcome.js";

/** Whether a send may start: every flag must hold. */
export interface ChangeReadiness {
  dependenciesReady: boolean;
  online: boolean;
  inputValid: boolean;
}

export interface ConfirmedChangeContext extends ChangeOutcomeFields {
  kind: ChangeKind;
  scopeKey: string;
  /**
   * Called once by each of openWithTarget, editTarget and renewKey, and by nothing on the retry
   * path, which is what lets a repeated send carry the same key.
   */
  createIdempotencyKey: () => string;
  alreadyHandledCodes: readonly string[] | undefined;
  readiness: ChangeReadiness;
  target: unknown;
  idempotencyKey: string | undefined;
  /**
   * Reset to false together with a new or dropped key. beginAttempt leaves it alone, so a value
   * set by an earlier outcome is still there when a retry's answer is classified.
   */
  keyMayHaveApplied: boolean;
  waitSecondsRemaining: number;
  /**
   * Grows by one per send, and clear leaves it standing. useOutcomeEffects compares it with the
   * last attempt it handled, so a reset to 0 would make a later send look already handled.
   */
  attempt: number;
}

/**
 * EDIT without a target keeps the current one, yet still renews the key.
 */
export type ConfirmedChangeEvent =
  | { type: "OPEN"; target: unknown }
  | { type: "EDIT"; target?: unknown }
  | { type: "CONFIRM" }
  | { type: "RETRY" }
  | { type: "RESTART" }
  | { type: "CLOSE" }
  | { type: "SET_READINESS"; readiness: ChangeReadiness }
  | { type: "SCOPE_CHANGED"; scopeKey: string };

export interface ConfirmedChangeInput {
  kind: ChangeKind;
  scopeKey: string;
  createIdempotencyKey: () => string;
  alreadyHandledCodes?: readonly string[] | undefined;
  readiness?: ChangeReadiness;
}

export interface SubmitInput {
  target: unknown;
  idempotencyKey: string;
}

/** The seven phases a change is in, as its view reports them. */
export const CONFIRMED_CHANGE_PHASES: readonly ConfirmedChangePhase[] = [
  "closed",
  "confirming",
  "submitting",
  "succeeded",
  "refused",
  "uncertain",
  "waiting",
];

/**
 * Used when the input gives no readiness: CONFIRM is refused until a SET_READINESS arrives.
 */
const NOT_READY: ChangeReadiness = { dependenciesReady: false, online: false, inputValid: false };

const ready = ({ context }: { context: ConfirmedChangeContext }) =>
  context.readiness.dependenciesReady && context.readiness.online && context.readiness.inputValid;

/**
 * Reads the submit actor's answer from either event: a done event carries output, an error event
 * carries error. Without output the error goes through toFailure, so writeOutcome can serve both
 * onDone and onError.
 */
const outcomeOf = (event: unknown): SubmitOutcome => {
  const done = event as { output?: SubmitOutcome; error?: unknown };
  return done.output ?? { ok: false, failure: toFailure(done.error) };
};

/**
 * Builds a guard that classifies the answer afresh and compares the phase. Guards run before
 * writeOutcome, so the context they see is not yet patched by this answer.
 */
const classifiedAs =
  (phase: ConfirmedChangePhase) =>
  ({ context, event }: { context: ConfirmedChangeContext; event: unknown }) =>
    classifyConfirmedChangeOutcome(outcomeOf(event), context).phase === phase;

/** The definition every change runs on; its submit step is a placeholder each use provides. */
export const confirmedChangeSetup = setup({
  types: {
    context: {} as ConfirmedChangeContext,
    events: {} as ConfirmedChangeEvent,
    input: {} as ConfirmedChangeInput,
  },
  actors: {
    submitChange: fromPromise<SubmitOutcome, SubmitInput>(async () => {
      // The throw rejects the promise, so a machine started without its own actor ends in
      // uncertain through onError.
      throw new Error("confirmedChangeMachine: provide the submitChange actor");
    }),
  },
  guards: {
    canConfirm: ready,
    canRetry: ready,
    // A refusal can be sent again only if it was marked retrySameKey; otherwise EDIT or RESTART
    // must first renew the key.
    canRetryRefusal: (args) => ready(args) && args.context.refusal?.retrySameKey === true,
    // An equal scope key is ignored, so announcing the current scope, as useConfirmedChangeActor
    // does on mount, closes nothing.
    scopeChanged: ({ context, event }) =>
      event.type === "SCOPE_CHANGED" && event.scopeKey !== context.scopeKey,
    // Tested before the decrement: a wait of 3 goes to 2, then 1, and the third tick fails this
    // guard, so endWait writes 0 and the machine returns to confirming.
    hasMoreWait: ({ context }) => context.waitSecondsRemaining > 1,
    succeeded: classifiedAs("succeeded"),
    refused: classifiedAs("refused"),
    waiting: classifiedAs("waiting"),
  },
  actions: {
    openWithTarget: assign(({ context, event }) => ({
      ...EMPTY_OUTCOME,
      target: event.type === "OPEN" ? event.target : context.target,
      idempotencyKey: context.createIdempotencyKey(),
      keyMayHaveApplied: false,
      waitSecondsRemaining: 0,
    })),
    editTarget: assign(({ context, event }) => ({
      ...EMPTY_OUTCOME,
      target: event.type === "EDIT" && "target" in event ? event.target : context.target,
      idempotencyKey: context.createIdempotencyKey(),
      keyMayHaveApplied: false,
    })),
    renewKey: assign(({ context }) => ({
      ...EMPTY_OUTCOME,
      idempotencyKey: context.createIdempotencyKey(),
      keyMayHaveApplied: false,
    })),
    beginAttempt: assign(({ context }) => ({ ...EMPTY_OUTCOME, attempt: context.attempt + 1 })),
    setReadiness: assign(({ context, event }) => ({
      readiness: event.type === "SET_READINESS" ? event.readiness : context.readiness,
    })),
    clear: assign(({ context, event }) => ({
      ...EMPTY_OUTCOME,
      scopeKey: event.type === "SCOPE_CHANGED" ? event.scopeKey : context.scopeKey,
      target: undefined,
      idempotencyKey: undefined,
      keyMayHaveApplied: false,
      waitSecondsRemaining: 0,
    })),
    tickWait: assign(({ context }) => ({ waitSecondsRemaining: context.waitSecondsRemaining - 1 })),
    endWait: assign({ waitSecondsRemaining: 0 }),
    writeOutcome: assign(({ context, event }) => outcomePatch(context, outcomeOf(event))),
  },
  delays: { countdownTick: COUNTDOWN_TICK_MS },
});

/**
 * One confirmed staff change: opened on a target with a fresh key, confirmed, sent, and its outcome
 * classified. A rate-limit wait counts down and goes back to confirming with the same key, sending
 * nothing by itself; a change opened under another scope is cleared the moment the scope changes.
 */
export const confirmedChangeMachine = confirmedChangeSetup.createMachine({
  id: "confirmedChange",
  context: ({ input }) => ({
    ...EMPTY_OUTCOME,
    kind: input.kind,
    scopeKey: input.scopeKey,
    createIdempotencyKey: input.createIdempotencyKey,
    alreadyHandledCodes: input.alreadyHandledCodes,
    readiness: input.readiness ?? NOT_READY,
    target: undefined,
    idempotencyKey: undefined,
    keyMayHaveApplied: false,
    waitSecondsRemaining: 0,
    attempt: 0,
  }),
  initial: "closed",
  on: {
    SET_READINESS: { actions: "setReadiness" },
    SCOPE_CHANGED: { guard: "scopeChanged", target: ".closed", actions: "clear" },
  },
  states: {
    closed: {
      on: { OPEN: { target: "confirming", actions: "openWithTarget" } },
    },
    confirming: {
      on: {
        EDIT: { actions: "editTarget" },
        CONFIRM: { guard: "canConfirm", target: "submitting", actions: "beginAttempt" },
        CLOSE: { target: "closed", actions: "clear" },
      },
    },
    submitting: {
      invoke: {
        src: "submitChange",
        // openWithTarget sets the key on the only way out of closed, and it is dropped only on the
        // way back, so the fallback just satisfies the string type. CLOSE has no effect while
        // sending; SCOPE_CHANGED does leave, which stops the actor, and its late answer is then
        // ignored.
        input: ({ context }) => ({ target: context.target, idempotencyKey: context.idempotencyKey ?? "" }),
        onDone: [
          { guard: "succeeded", target: "succeeded", actions: "writeOutcome" },
          { guard: "refused", target: "refused", actions: "writeOutcome" },
          { guard: "waiting", target: "waiting", actions: "writeOutcome" },
          { target: "uncertain", actions: "writeOutcome" },
        ],
        onError: { target: "uncertain", actions: "writeOutcome" },
      },
    },
    succeeded: {
      on: { CLOSE: { target: "closed", actions: "clear" } },
    },
    refused: {
      on: {
        RETRY: { guard: "canRetryRefusal", target: "submitting", actions: "beginAttempt" },
        EDIT: { target: "confirming", actions: "editTarget" },
        RESTART: { target: "confirming", actions: "renewKey" },
        CLOSE: { target: "closed", actions: "clear" },
      },
    },
    uncertain: {
      on: {
        RETRY: { guard: "canRetry", target: "submitting", actions: "beginAttempt" },
        CLOSE: { target: "closed", actions: "clear" },
      },
    },
    waiting: {
      after: {
        countdownTick: [
          { guard: "hasMoreWait", target: "waiting", reenter: true, actions: "tickWait" },
          { target: "confirming", actions: "endWait" },
        ],
      },
      on: { CLOSE: { target: "closed", actions: "clear" } },
    },
  },
});

export type ConfirmedChangeMachine = typeof confirmedChangeMachine;
