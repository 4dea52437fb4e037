import type { SnapshotFrom } from "xstate";
import type { ChangeSuccessKind, ConfirmedChangePhase, ConsoleRefusal } from "../lists/console-messages.js";
import type { UncertainCause } from "./change-constants.js";
import { CONFIRMED_CHANGE_PHASES, type ConfirmedChangeMachine } from "./confirmed-change-machine.js";

export type ConfirmedChangeSnapshot = SnapshotFrom<ConfirmedChangeMachine>;

export interface RefusalPointers {
  targetWorkspaceId?: string;
  reason?: string;
}

/** The state part of a change's view, before the message and the commands are added. */
export interface ConfirmedChangeState<T = unknown, R = unknown> {
  phase: ConfirmedChangePhase;
  isOpen: boolean;
  isDismissable: boolean;
  canConfirm: boolean;
  canRetry: boolean;
  target: T | undefined;
  result: R | undefined;
  successKind: ChangeSuccessKind | undefined;
  refusal: ConsoleRefusal | undefined;
  uncertainCause: UncertainCause | undefined;
  waitSecondsRemaining: number;
  keyMayHaveApplied: boolean;
  refusalPointers: RefusalPointers;
}

const isPhase = (value: string): value is ConfirmedChangePhase =>
  (CONFIRMED_CHANGE_PHASES as readonly string[]).includes(value);

/** The top-level state's name; anything else is a fault in the machine, never a phase to show. */
export function selectConfirmedChangePhase(
  snapshot: Pick<ConfirmedChangeSnapshot, "value">,
): ConfirmedChangePhase {
  const { value } = snapshot;
  const keys = typeof value === "string" ? [value] : Object.keys(value as object);
  const name = keys.length === 1 ? keys[0] : undefined;
  if (name === undefined || !isPhase(name)) throw new Error("confirmedChangeMachine: unknown state");
  return name;
}

/** Where a refusal points, shown only while refused. */
export function refusalPointersOf(snapshot: ConfirmedChangeSnapshot): RefusalPointers {
  if (selectConfirmedChangePhase(snapshot) !== "refused") return {};
  const failure = snapshot.context.failure;
  return {
    ...(failure?.targetWorkspaceId !== undefined ? { targetWorkspaceId: failure.targetWorkspaceId } : {}),
    ...(failure?.reason !== undefined ? { reason: failure.reason } : {}),
  };
}

/** A success or an answer that may have landed: other windows read again. */
export function selectSettlesOtherWindows(snapshot: ConfirmedChangeSnapshot): boolean {
  const phase = selectConfirmedChangePhase(snapshot);
  return phase === "succeeded" || phase === "uncertain";
}

export const CLOSED_CHANGE_STATE: ConfirmedChangeState<never, never> = {
  phase: "closed",
  isOpen: false,
  isDismissable: false,
  canConfirm: false,
  canRetry: false,
  target: undefined,
  result: undefined,
  successKind: undefined,
  refusal: undefined,
  uncertainCause: undefined,
  waitSecondsRemaining: 0,
  keyMayHaveApplied: false,
  refusalPointers: {},
};

/** The view's state; a change opened under another scope shows closed, even before the scope event lands. */
export function projectState<T, R>(
  snapshot: ConfirmedChangeSnapshot,
  scopeKey: string,
): ConfirmedChangeState<T, R> {
  const { context } = snapshot;
  if (context.scopeKey !== scopeKey) return CLOSED_CHANGE_STATE;
  const phase = selectConfirmedChangePhase(snapshot);
  return {
    phase,
    isOpen: phase !== "closed",
    isDismissable: snapshot.can({ type: "CLOSE" }),
    canConfirm: snapshot.can({ type: "CONFIRM" }),
    canRetry: snapshot.can({ type: "RETRY" }),
    target: context.target as T | undefined,
    result: context.result as R | undefined,
    successKind: context.successKind,
    refusal: context.refusal,
    uncertainCause: context.uncertainCause,
    waitSecondsRemaining: context.waitSecondsRemaining,
    keyMayHaveApplied: context.keyMayHaveApplied,
    refusalPointers: refusalPointersOf(snapshot),
  };
}
