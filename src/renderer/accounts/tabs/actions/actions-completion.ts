/*
 * Drives completing and reopening a to-do from the actions tab, showing the change in stages
 * around a write. A toggle first clears what an earlier one left behind, applies the start state,
 * then sends the write. An accepted completion goes through timed stages and refreshes the reads
 * at the first of them; an accepted reopening refreshes at once. A refusal is logged and the
 * earlier state put back. The helper functions share one timer map, keyed by to-do id and changed
 * in place, and a set of React state setters.
 */
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import type { AccountActionItem, TodoStatus } from "../../../../shared/backend/index.js";
import { createLogger } from "../../../../shared/index.js";
import { toText } from "../../../../shared/text/index.js";

export const actionsLog = createLogger("accounts:actions");
export const ACTIONS_LOG_TEXT = { toggleFailed: "account.actions.todo.toggle_failed" } as const;

/** From the write's acceptance: the row counts as completed, the pulse stops, the transition ends. */
export const COMPLETION_MARKS_MS = { collapse: 240, pulse: 500, enter: 520 } as const;

/**
 * A row is collapsing-open from acceptance to 240 ms and entering-completed from there to 520 ms.
 * An id without an entry is in no transition.
 */
export type TransitionState = "collapsing-open" | "entering-completed";
type Timers = {
  collapse?: ReturnType<typeof setTimeout>;
  pulse?: ReturnType<typeof setTimeout>;
  enter?: ReturnType<typeof setTimeout>;
};
type TimerMap = Map<string, Timers>;
type Setter<T> = Dispatch<SetStateAction<T>>;

export interface CompletionSetters {
  setCompletedIds: Setter<ReadonlySet<string>>;
  setCompletedSnapshots: Setter<ReadonlyMap<string, AccountActionItem>>;
  setPendingCompletionIds: Setter<ReadonlySet<string>>;
  setPulsingIds: Setter<ReadonlySet<string>>;
  setTransitionStates: Setter<ReadonlyMap<string, TransitionState>>;
}

/**
 * These helpers build updaters for React state, so they copy rather than mutate. When nothing
 * would change, add, drop and unset return the same object, which lets React skip a render; put
 * makes a new map each time.
 */
const add = (id: string) => (set: ReadonlySet<string>) => (set.has(id) ? set : new Set(set).add(id));
const drop = (id: string) => (set: ReadonlySet<string>) => {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
};
const put =
  <V>(id: string, value: V) =>
  (map: ReadonlyMap<string, V>) =>
    new Map(map).set(id, value);
const unset =
  <V>(id: string) =>
  (map: ReadonlyMap<string, V>) => {
    if (!map.has(id)) return map;
    const next = new Map(map);
    next.delete(id);
    return next;
  };

/**
 * Stops a row's transition at whatever stage it is in. A click at 300 ms, for example, cancels the
 * pulse and enter timers, so the pulse mark has to be dropped here by hand. Pending and completed
 * marks are left to the caller.
 */
export function clearCompletionUiState(id: string, timers: TimerMap, setters: CompletionSetters): void {
  const held = timers.get(id);
  // Handles of timers that have already fired are still in the record; clearing those does
  // nothing.
  if (held) for (const handle of Object.values(held)) clearTimeout(handle);
  timers.delete(id);
  setters.setTransitionStates(unset(id));
  setters.setPulsingIds(drop(id));
}

/**
 * Completing only marks the row busy and pulsing, as it counts as completed after acceptance.
 * Reopening is shown at once, before the write is answered, so a refusal has to undo it.
 */
export function applyToggleStart(id: string, completing: boolean, setters: CompletionSetters): void {
  if (completing) {
    setters.setPendingCompletionIds(add(id));
    setters.setPulsingIds(add(id));
    return;
  }
  setters.setPendingCompletionIds(drop(id));
  setters.setCompletedIds(drop(id));
  setters.setCompletedSnapshots(unset(id));
}

/**
 * Expects the id's earlier timers to be cleared already: the record set at the end replaces any
 * old one, whose handles could then no longer be cancelled.
 */
export function scheduleCompletedTransition(
  id: string,
  snapshot: AccountActionItem | undefined,
  timers: TimerMap,
  setters: CompletionSetters,
  refresh: () => void,
): void {
  if (snapshot) setters.setCompletedSnapshots(put(id, snapshot));
  setters.setTransitionStates(put<TransitionState>(id, "collapsing-open"));
  const held: Timers = {};
  // Completed is added and pending dropped in the same callback, so the row passes from busy to
  // completed without looking open in between.
  held.collapse = setTimeout(() => {
    setters.setCompletedIds(add(id));
    setters.setPendingCompletionIds(drop(id));
    setters.setTransitionStates(put<TransitionState>(id, "entering-completed"));
    refresh();
  }, COMPLETION_MARKS_MS.collapse);
  held.pulse = setTimeout(() => setters.setPulsingIds(drop(id)), COMPLETION_MARKS_MS.pulse);
  held.enter = setTimeout(() => {
    setters.setTransitionStates(unset(id));
    // Enter is the latest mark (520 after 240 and 500), so by now all three timers have fired and
    // the record can go. Were another mark later, removing the record here would put its timer out
    // of reach of the cleanup.
    timers.delete(id);
  }, COMPLETION_MARKS_MS.enter);
  timers.set(id, held);
}

/**
 * Undoes applyToggleStart after a refused write. It leaves the pulse alone, which
 * clearCompletionUiState has to drop first.
 */
export function restoreToggleFailure(
  id: string,
  input: {
    accountId: string;
    cause: unknown;
    status: TodoStatus;
    wasCompleted: boolean;
    snapshot?: AccountActionItem;
  },
  setters: CompletionSetters,
): void {
  actionsLog.warn(ACTIONS_LOG_TEXT.toggleFailed, {
    accountId: input.accountId,
    cause: toText(input.cause),
    id,
    status: input.status,
  });
  setters.setPendingCompletionIds(drop(id));
  // A refused completion had not been added to the completed set, so dropping the pending mark is
  // enough.
  if (!input.wasCompleted) return;
  setters.setCompletedIds(add(id));
  const { snapshot } = input;
  if (snapshot) setters.setCompletedSnapshots(put(id, snapshot));
}

/** Cancels every timer still running when the tab view goes away. */
export function useCompletionTimerCleanup(timers: TimerMap): void {
  // The map keeps its identity for the life of the component, so this cleanup runs when the view
  // goes and not on every render.
  useEffect(
    () => () => {
      for (const held of timers.values()) for (const handle of Object.values(held)) clearTimeout(handle);
      timers.clear();
    },
    [timers],
  );
}

export interface ActionsTodoCompletionInput {
  accountId: string;
  actions: readonly AccountActionItem[];
  canonicalCompletedIds: ReadonlySet<string>;
  canonicalCompletedActions: readonly AccountActionItem[];
  invalidateActionQueries(): Promise<unknown>;
  setExpandedId(update: (current: string | null) => string | null): void;
  toggleTodo(input: { id: string; status: TodoStatus; optimisticUpdatedAt?: string }): Promise<unknown>;
}

export interface ActionsTodoCompletion {
  /**
   * Holds the ids this hook has completed or restored; the canonical ones are not merged in.
   */
  completedIds: ReadonlySet<string>;
  completedSnapshots: ReadonlyMap<string, AccountActionItem>;
  handleToggleCompleted(id: string): void;
  pendingCompletionIds: ReadonlySet<string>;
  pulsingIds: ReadonlySet<string>;
  transitionStates: ReadonlyMap<string, TransitionState>;
}

export function useActionsTodoCompletion(input: ActionsTodoCompletionInput): ActionsTodoCompletion {
  const [completedIds, setCompletedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [completedSnapshots, setCompletedSnapshots] = useState<ReadonlyMap<string, AccountActionItem>>(
    () => new Map(),
  );
  const [pendingCompletionIds, setPendingCompletionIds] = useState<ReadonlySet<string>>(() => new Set());
  const [pulsingIds, setPulsingIds] = useState<ReadonlySet<string>>(() => new Set());
  const [transitionStates, setTransitionStates] = useState<ReadonlyMap<string, TransitionState>>(
    () => new Map(),
  );
  // Kept in state without a setter to have one map per mounted view. Changing it causes no render.
  const [timers] = useState<TimerMap>(() => new Map());
  const alive = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs an effect's cleanup and setup once more
    // in development while the ref keeps its value; it would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useCompletionTimerCleanup(timers);
  // Rewritten on every render, so the callback below reads current values while keeping a stable
  // identity.
  const latest = useRef({ input, completedIds, completedSnapshots });
  latest.current = { input, completedIds, completedSnapshots };

  const handleToggleCompleted = useCallback(
    (id: string) => {
      const setters = {
        setCompletedIds,
        setCompletedSnapshots,
        setPendingCompletionIds,
        setPulsingIds,
        setTransitionStates,
      };
      const { input: now, completedIds: seen, completedSnapshots: snapshots } = latest.current;
      const wasCompleted = seen.has(id) || now.canonicalCompletedIds.has(id);
      const status: TodoStatus = wasCompleted ? "open" : "done";
      // Captured at the click, so it does not depend on later lists. The open list comes first,
      // then the hook's own snapshots, then the canonical completed ones.
      const snapshot =
        now.actions.find((item) => item.id === id) ??
        snapshots.get(id) ??
        now.canonicalCompletedActions.find((item) => item.id === id);
      // Clearing must come before the start state: it drops the pulse mark that applyToggleStart
      // sets for a completion.
      clearCompletionUiState(id, timers, setters);
      applyToggleStart(id, !wasCompleted, setters);
      // Closes the row only if it is the expanded one; another open row stays open.
      now.setExpandedId((open) => (open === id ? null : open));
      // Looks up the input when it runs, so a refresh after the delay uses the newest callback
      // rather than the one from the click.
      const refresh = () => void latest.current.input.invalidateActionQueries();
      now.toggleTodo({ id, status, optimisticUpdatedAt: new Date().toISOString() }).then(
        () => {
          // A tab that has gone starts no timers.
          if (!alive.current) return;
          if (wasCompleted) refresh();
          else scheduleCompletedTransition(id, snapshot, timers, setters, refresh);
        },
        (cause: unknown) => {
          // The refusal is logged also when the tab has gone; a gone view's state updates do nothing.
          clearCompletionUiState(id, timers, setters);
          restoreToggleFailure(
            id,
            { accountId: now.accountId, cause, status, wasCompleted, ...(snapshot ? { snapshot } : {}) },
            setters,
          );
        },
      );
    },
    [timers],
  );

  return {
    completedIds,
    completedSnapshots,
    handleToggleCompleted,
    pendingCompletionIds,
    pulsingIds,
    transitionStates,
  };
}
