import {
  createContext,
  type FocusEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";

/**
 * Whether a row's menus and pickers are built. A list mounts many rows as it scrolls and few are
 * ever pointed at, so a row draws plain triggers until the pointer or focus first comes to it.
 * Outside a row the controls are always built.
 */
const TodoRowLiveContext = createContext(true);

export const useTodoRowLive = (): boolean => useContext(TodoRowLiveContext);

/** Names a trigger that is drawn plain until its row is live, so focus can find its built twin. */
export const TODO_ROW_TRIGGER_ATTRIBUTE = "data-todo-row-trigger";

/** Attributes a closed menu or picker trigger carries, for the plain stand-in to carry too. */
export const closedTriggerAttributes = (popup: "menu" | "dialog", trigger: string) => ({
  "aria-haspopup": popup,
  "aria-expanded": false,
  "data-state": "closed",
  [TODO_ROW_TRIGGER_ATTRIBUTE]: trigger,
});

export const liveTriggerAttributes = (trigger: string) => ({ [TODO_ROW_TRIGGER_ATTRIBUTE]: trigger });

/**
 * The row's live state and the handlers that set it. Focus that lands on a plain trigger moves to
 * its built twin in the same commit, so keyboard users never see it drop.
 */
export function useTodoRowActivation() {
  const [live, setLive] = useState(false);
  const refocus = useRef<{ row: HTMLElement; trigger: string } | null>(null);
  useLayoutEffect(() => {
    const pending = refocus.current;
    if (!live || !pending) return;
    refocus.current = null;
    pending.row.querySelector<HTMLElement>(`[${TODO_ROW_TRIGGER_ATTRIBUTE}="${pending.trigger}"]`)?.focus();
  }, [live]);
  if (live) return { live, rowHandlers: {} };
  return {
    live,
    rowHandlers: {
      // Built before the press that follows, so the press reaches the built trigger.
      onPointerEnter: () => flushSync(() => setLive(true)),
      onFocus: (event: FocusEvent<HTMLElement>) => {
        const trigger = event.target.getAttribute(TODO_ROW_TRIGGER_ATTRIBUTE);
        if (trigger) refocus.current = { row: event.currentTarget, trigger };
        setLive(true);
      },
    },
  };
}

export function TodoRowLiveProvider({ live, children }: { live: boolean; children: ReactNode }) {
  return <TodoRowLiveContext.Provider value={live}>{children}</TodoRowLiveContext.Provider>;
}
