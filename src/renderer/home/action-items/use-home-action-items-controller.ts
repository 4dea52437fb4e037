import { useReducedMotion } from "motion/react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { TodoStatus } from "../../../shared/backend/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { useToggleTodo } from "../../todos/index.js";
import type { HomeActionItem } from "../data/home-adapters.js";
import { invalidateHomeQueries } from "../data/home-queries.js";
import {
  buildHomeOpenItems,
  type CompletionTimers,
  cancelCompletionTimer,
  getActionItemRowKey,
  queueCompletionOverride,
  withOverride,
  withoutRowKey,
} from "./action-item-rules.js";

export interface HomeActionItemsController {
  displayTitle: string;
  openItems: HomeActionItem[];
  completingRowKeys: readonly string[];
  shouldReduceMotion: boolean;
  retryLoadActionItems(): void;
  handleTodoStatusChange(item: HomeActionItem, nextStatus: TodoStatus): Promise<boolean>;
}

/** The section's overrides outlive fresh reads, so a row completed here stays gone while it is shown. */
export function useHomeActionItemsController({
  title,
  items,
}: {
  title: string;
  items: readonly HomeActionItem[];
}): HomeActionItemsController {
  const shouldReduceMotion = useReducedMotion() === true;
  const [completingRowKeys, setCompletingRowKeys] = useState<string[]>([]);
  const [statusOverrides, setStatusOverrides] = useState<Map<string, TodoStatus>>(() => new Map());
  const timeoutsRef = useRef<CompletionTimers>(new Map());
  const overridesRef = useRef(statusOverrides);
  overridesRef.current = statusOverrides;
  const toggle = useToggleTodo();
  const { invalidate } = useCrossWindowInvalidate();

  useEffect(() => {
    const timers = timeoutsRef.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const openItems = useMemo(() => buildHomeOpenItems(items, statusOverrides), [items, statusOverrides]);

  const retryLoadActionItems = useCallback(() => {
    void invalidateHomeQueries(invalidate, "action-items");
  }, [invalidate]);

  const { mutateAsync } = toggle;
  const handleTodoStatusChange = useCallback(
    async (item: HomeActionItem, nextStatus: TodoStatus): Promise<boolean> => {
      const rowKey = getActionItemRowKey(item);
      const previous = overridesRef.current.get(rowKey) ?? (item.status as TodoStatus);
      if (nextStatus === "done") {
        setCompletingRowKeys((keys) => (keys.includes(rowKey) ? keys : [...keys, rowKey]));
        queueCompletionOverride({
          rowKey,
          reduceMotion: shouldReduceMotion,
          timeoutsRef,
          setCompletingRowKeys,
          setStatusOverrides,
        });
      } else {
        cancelCompletionTimer(timeoutsRef.current, rowKey);
        setCompletingRowKeys((keys) => withoutRowKey(keys, rowKey));
        setStatusOverrides((overrides) => withOverride(overrides, rowKey, nextStatus));
      }
      try {
        await mutateAsync({ id: item.id, status: nextStatus, optimisticUpdatedAt: new Date().toISOString() });
      } catch {
        cancelCompletionTimer(timeoutsRef.current, rowKey);
        setCompletingRowKeys((keys) => withoutRowKey(keys, rowKey));
        setStatusOverrides((overrides) => withOverride(overrides, rowKey, previous));
        return false;
      }
      await invalidateHomeQueries(invalidate, "action-items");
      return true;
    },
    [mutateAsync, invalidate, shouldReduceMotion],
  );

  return {
    displayTitle: title,
    openItems,
    completingRowKeys,
    shouldReduceMotion,
    retryLoadActionItems,
    handleTodoStatusChange,
  };
}
