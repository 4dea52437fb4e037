import { useCallback, useRef, useState } from "react";
import { createLogger } from "../../../../shared/index.js";
import { toText } from "../../../../shared/text/index.js";
import { accountsKeys } from "../../../account-data/accounts-keys.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import { todosKeys, useToggleTodo } from "../../../todos/index.js";

export const feedLog = createLogger("accounts:feed");
export const FEED_LOG_TEXT = { completeFailed: "OPTIMISTIC_TODO_COMPLETE_FAILED" } as const;

export interface OptimisticTodoCompletionOptions {
  toggleTodo(id: string, sourceMeetingId?: string): Promise<unknown>;
  invalidate(): Promise<unknown>;
  resetKey?: unknown;
}

export interface OptimisticTodoCompletion {
  completedIds: ReadonlySet<string>;
  pendingIds: ReadonlySet<string>;
  toggle(id: string, sourceMeetingId?: string): Promise<void>;
}

const withId = (set: ReadonlySet<string>, id: string) => new Set(set).add(id);
const withoutId = (set: ReadonlySet<string>, id: string) => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

/**
 * Completes to-dos one way only. The in-flight and settled sets live in refs, so a second click
 * sees the first at once, before the view redraws.
 */
export function useOptimisticTodoCompletion(
  options: OptimisticTodoCompletionOptions,
): OptimisticTodoCompletion {
  const [completedIds, setCompletedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [pendingIds, setPendingIds] = useState<ReadonlySet<string>>(() => new Set());
  const inFlight = useRef(new Set<string>());
  const settled = useRef(new Set<string>());
  const seenResetKey = useRef(options.resetKey);
  const latest = useRef(options);
  latest.current = options;

  if (!Object.is(seenResetKey.current, options.resetKey)) {
    seenResetKey.current = options.resetKey;
    inFlight.current = new Set();
    settled.current = new Set();
    if (completedIds.size > 0) setCompletedIds(new Set());
    if (pendingIds.size > 0) setPendingIds(new Set());
  }

  const toggle = useCallback(async (id: string, sourceMeetingId?: string) => {
    if (inFlight.current.has(id) || settled.current.has(id)) return;
    const flights = inFlight.current;
    // A reset swaps the sets: an answer to a write begun before it marks nothing in the new ones.
    const current = () => inFlight.current === flights;
    flights.add(id);
    setPendingIds((set) => withId(set, id));
    try {
      await latest.current.toggleTodo(id, sourceMeetingId);
      if (current()) {
        settled.current.add(id);
        setCompletedIds((set) => withId(set, id));
      }
      await latest.current.invalidate();
    } catch (cause) {
      feedLog.warn(FEED_LOG_TEXT.completeFailed, { id, cause: toText(cause) });
    } finally {
      flights.delete(id);
      if (current()) setPendingIds((set) => withoutId(set, id));
    }
  }, []);

  return { completedIds, pendingIds, toggle };
}

export interface FeedTodoCompletion {
  completedActionIds: ReadonlySet<string>;
  pendingCompletionIds: ReadonlySet<string>;
  handleCompleteAction(id: string): void;
}

export function useFeedTodoCompletion(accountId: string): FeedTodoCompletion {
  const toggleTodo = useToggleTodo();
  const { invalidate } = useCrossWindowInvalidate();
  const completion = useOptimisticTodoCompletion({
    toggleTodo: (id) =>
      toggleTodo.mutateAsync({ id, status: "done", optimisticUpdatedAt: new Date().toISOString() }),
    invalidate: () => invalidate(accountsKeys.actions(accountId), todosKeys.all),
  });
  const { toggle } = completion;
  const handleCompleteAction = useCallback((id: string) => void toggle(id), [toggle]);
  return {
    completedActionIds: completion.completedIds,
    pendingCompletionIds: completion.pendingIds,
    handleCompleteAction,
  };
}
