/*
 * Models one capture recovery episode as an XState machine whose context carries the mode, reason,
 * attempt number and retry time. BEGIN opens an automatic attempt, which leads to a backoff, to a
 * wait for liveness or to exhaustion, from where MANUAL can try again. An event that the current
 * phase does not list is dropped, so SUCCEED has no effect during an attempt: AWAIT_LIVENESS must
 * come first. CANCEL sits on the root and ends the episode from any phase.
 */
import { assign, type SnapshotFrom, setup } from "xstate";

export type RecoveryMode = "automatic" | "manual";

export type RecoveryPhase =
  | "automatic_attempt"
  | "automatic_backoff"
  | "awaiting_liveness"
  | "manual_attempt"
  | "manual_retry_available";

export interface RecoveryEpisodeContext {
  /**
   * Null outside an episode. BEGIN sets "automatic" and MANUAL sets "manual", while EXHAUST
   * overwrites it with the mode its sender passes.
   */
  mode: RecoveryMode | null;
  reason: string | null;
  /** 1-based number of the current automatic attempt; 0 before the first. */
  automaticAttempt: number;
  /**
   * Plain data: the machine starts no timer from it, so leaving a backoff needs an ATTEMPT or
   * MANUAL from the sender. Both clear it, as does AWAIT_LIVENESS.
   */
  recoveryRetryAtMs: number | null;
}

/**
 * BEGIN leaves the attempt number at 0 and each ATTEMPT adds one: BEGIN, ATTEMPT, BACKOFF, ATTEMPT
 * ends at 2. REFINE replaces the reason without changing the phase.
 */
export type RecoveryPhaseEvent =
  | { type: "BEGIN"; reason: string }
  | { type: "ATTEMPT" }
  | { type: "MANUAL" }
  | { type: "AWAIT_LIVENESS" }
  | { type: "BACKOFF"; retryAtMs: number }
  | { type: "EXHAUST"; retryAtMs: number; mode: RecoveryMode; reason: string }
  | { type: "REFINE"; reason: string }
  | { type: "SUCCEED" }
  | { type: "REARM" }
  | { type: "CANCEL" };

/**
 * Must list every context field, because assign merges: a field left out here would keep the ended
 * episode's value after a clear.
 */
const NO_EPISODE: RecoveryEpisodeContext = {
  mode: null,
  reason: null,
  automaticAttempt: 0,
  recoveryRetryAtMs: null,
};

/** The phases of one capture recovery episode; the recovery coordinator is its only sender. */
export const recoveryPhaseMachine = setup({
  types: { context: {} as RecoveryEpisodeContext, events: {} as RecoveryPhaseEvent },
  actions: {
    clear: assign(() => NO_EPISODE),
    begin: assign(({ event }) =>
      event.type === "BEGIN" ? { ...NO_EPISODE, mode: "automatic" as const, reason: event.reason } : {},
    ),
    nextAttempt: assign(({ context }) => ({
      automaticAttempt: context.automaticAttempt + 1,
      recoveryRetryAtMs: null,
    })),
    manual: assign(() => ({ mode: "manual" as const, recoveryRetryAtMs: null })),
    noDeadline: assign(() => ({ recoveryRetryAtMs: null })),
    deadline: assign(({ event }) =>
      event.type === "BACKOFF" || event.type === "EXHAUST" ? { recoveryRetryAtMs: event.retryAtMs } : {},
    ),
    exhaust: assign(({ event }) =>
      event.type === "EXHAUST"
        ? { mode: event.mode, reason: event.reason, recoveryRetryAtMs: event.retryAtMs }
        : {},
    ),
    refine: assign(({ event }) => (event.type === "REFINE" ? { reason: event.reason } : {})),
  },
}).createMachine({
  id: "captureRecovery",
  initial: "none",
  context: NO_EPISODE,
  on: { CANCEL: { target: ".none", actions: "clear" } },
  states: {
    none: { on: { BEGIN: { target: "automatic_attempt", actions: "begin" } } },
    automatic_attempt: {
      on: {
        ATTEMPT: { target: "automatic_attempt", actions: "nextAttempt" },
        AWAIT_LIVENESS: { target: "awaiting_liveness", actions: "noDeadline" },
        BACKOFF: { target: "automatic_backoff", actions: "deadline" },
        EXHAUST: { target: "manual_retry_available", actions: "exhaust" },
        REFINE: { actions: "refine" },
      },
    },
    automatic_backoff: {
      on: {
        ATTEMPT: { target: "automatic_attempt", actions: "nextAttempt" },
        MANUAL: { target: "manual_attempt", actions: "manual" },
        EXHAUST: { target: "manual_retry_available", actions: "exhaust" },
        REFINE: { actions: "refine" },
      },
    },
    awaiting_liveness: {
      on: {
        BACKOFF: { target: "automatic_backoff", actions: "deadline" },
        EXHAUST: { target: "manual_retry_available", actions: "exhaust" },
        SUCCEED: { target: "none", actions: "clear" },
        REFINE: { actions: "refine" },
      },
    },
    manual_attempt: {
      on: {
        AWAIT_LIVENESS: { target: "awaiting_liveness", actions: "noDeadline" },
        EXHAUST: { target: "manual_retry_available", actions: "exhaust" },
        REFINE: { actions: "refine" },
      },
    },
    manual_retry_available: {
      on: {
        MANUAL: { target: "manual_attempt", actions: "manual" },
        SUCCEED: { target: "none", actions: "clear" },
        REARM: { target: "none", actions: "clear" },
        REFINE: { actions: "refine" },
      },
    },
  },
});

export type RecoverySnapshot = SnapshotFrom<typeof recoveryPhaseMachine>;

/**
 * The cast holds only while the states other than "none" match RecoveryPhase name for name. The
 * compiler does not check this, so a new state needs a new union member.
 */
export function phaseOf(snapshot: RecoverySnapshot): RecoveryPhase | null {
  return snapshot.value === "none" ? null : (snapshot.value as RecoveryPhase);
}
