import type { LinkGateDecision } from "../startup/index.js";
import {
  ACTIVE_MEETING_EXIT_POLICY,
  EXIT_REASON,
  type ExitReason,
  type KnownExitReason,
  LINK_WAIT_ABORT_CAUSES,
  type LinkWaitAbortCause,
} from "./exit-constants.js";

/** What an exit reports of the link prompt: the gate's decision, or why there was none. */
export type LinkDecision = LinkGateDecision | LinkWaitAbortCause | "not_applicable" | "join_timeout";

export interface LinkWait {
  readonly controller: AbortController;
  /** Wall-clock milliseconds, so it can be judged after the machine slept. */
  readonly deadlineMs: number;
}

/** A reason outside the table is a logout's own reason text. */
function policyReason(reason: ExitReason): KnownExitReason {
  return Object.hasOwn(ACTIVE_MEETING_EXIT_POLICY.stopCeilingMs, reason)
    ? (reason as KnownExitReason)
    : EXIT_REASON.logout;
}

export function stopCeilingMs(reason: ExitReason): number {
  return ACTIVE_MEETING_EXIT_POLICY.stopCeilingMs[policyReason(reason)];
}

export function linkWaitMs(reason: ExitReason): number | undefined {
  const waits: Partial<Record<KnownExitReason, number>> = ACTIVE_MEETING_EXIT_POLICY.linkWaitMs;
  return waits[policyReason(reason)];
}

export function isLinkWaitReason(reason: ExitReason): boolean {
  return linkWaitMs(reason) !== undefined;
}

export function keepsMeetingStartedDuringWait(reason: ExitReason): boolean {
  const keeps: readonly KnownExitReason[] = ACTIVE_MEETING_EXIT_POLICY.KEEPS_MEETING_STARTED_DURING_WAIT;
  return keeps.includes(policyReason(reason));
}

export function abortLinkWait(wait: LinkWait, cause: LinkWaitAbortCause): void {
  if (!wait.controller.signal.aborted) wait.controller.abort(cause);
}

function isAbortCause(value: unknown): value is LinkWaitAbortCause {
  return (LINK_WAIT_ABORT_CAUSES as readonly unknown[]).includes(value);
}

/** An aborted wait reports its cause; otherwise the gate's decision, or "timed_out" when it gave none. */
export function linkOutcome(
  outcome: { decision: LinkGateDecision } | undefined,
  signal: AbortSignal,
): LinkDecision {
  if (signal.aborted && isAbortCause(signal.reason)) return signal.reason;
  return outcome?.decision ?? "timed_out";
}
