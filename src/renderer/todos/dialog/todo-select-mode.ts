import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { create } from "zustand";
import { MAX_BULK_TODOS, type Todo } from "../../../shared/backend/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";

export interface TodosSelectModeState {
  mode: "on" | "off";
  selectedIds: ReadonlySet<string>;
  anchorId: string | null;
  enter(): void;
  exit(): void;
  toggle(id: string): void;
  selectRange(visibleIds: readonly string[], id: string): void;
  replaceSelection(ids: readonly string[]): void;
}

const EMPTY: ReadonlySet<string> = new Set();

/**
 * Select mode of the to-do dialog. A toggle moves the anchor to the row; a range from the anchor adds
 * to the selection and keeps the anchor; a replaced selection anchors on its last id.
 */
export const useTodosSelectModeStore = create<TodosSelectModeState>((set) => ({
  mode: "off",
  selectedIds: EMPTY,
  anchorId: null,
  enter: () => set({ mode: "on", selectedIds: EMPTY, anchorId: null }),
  exit: () => set({ mode: "off", selectedIds: EMPTY, anchorId: null }),
  toggle: (id) =>
    set((state) => {
      const next = new Set(state.selectedIds);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return { selectedIds: next, anchorId: id };
    }),
  selectRange: (visibleIds, id) =>
    set((state) => {
      const from = state.anchorId ? visibleIds.indexOf(state.anchorId) : -1;
      const to = visibleIds.indexOf(id);
      if (from < 0 || to < 0) {
        const next = new Set(state.selectedIds);
        next.add(id);
        return { selectedIds: next, anchorId: id };
      }
      const [low, high] = from <= to ? [from, to] : [to, from];
      return { selectedIds: new Set([...state.selectedIds, ...visibleIds.slice(low, high + 1)]) };
    }),
  replaceSelection: (ids) => set({ selectedIds: new Set(ids), anchorId: ids.at(-1) ?? null }),
}));

/** Inputs and text areas keep their own Select All. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !["checkbox", "radio", "button", "submit"].includes(target.type)
  );
}

export function useSelectAllShortcut({
  panelContainerRef,
  enabled,
  onSelectAll,
}: {
  panelContainerRef: RefObject<HTMLElement | null>;
  enabled: boolean;
  onSelectAll(): void;
}): void {
  const mac = useOptionalRuntime()?.host.os === "mac";
  useEffect(() => {
    const panel = panelContainerRef.current;
    if (!enabled || !panel) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const primary = mac ? event.metaKey : event.ctrlKey;
      if (event.code !== "KeyA" || !primary || event.shiftKey || event.altKey) return;
      if (isTextEntryTarget(event.target)) return;
      event.preventDefault();
      onSelectAll();
    };
    panel.addEventListener("keydown", onKeyDown);
    return () => panel.removeEventListener("keydown", onKeyDown);
  }, [enabled, mac, onSelectAll, panelContainerRef]);
}

export function useTodosSelectMode({
  open,
  visibleIds,
  panelContainerRef,
}: {
  open: boolean;
  visibleIds: readonly string[];
  panelContainerRef: RefObject<HTMLElement | null>;
}) {
  const { mode, selectedIds, enter, exit, toggle, selectRange, replaceSelection } = useTodosSelectModeStore();
  const selectMode = mode === "on";

  // Escape inside the panel leaves select mode first; the dialog stays open.
  useEffect(() => {
    if (!selectMode) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const panel = panelContainerRef.current;
      if (!panel || !(event.target instanceof Node) || !panel.contains(event.target)) return;
      event.stopPropagation();
      event.preventDefault();
      exit();
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [selectMode, exit, panelContainerRef]);

  useEffect(() => {
    if (!open && selectMode) exit();
  }, [open, selectMode, exit]);

  // The store outlives the dialog: a dialog that goes while open is closed too, so the next one
  // opens out of select mode and with nothing selected.
  useEffect(
    () => () => {
      if (useTodosSelectModeStore.getState().mode === "on") useTodosSelectModeStore.getState().exit();
    },
    [],
  );

  // The selection never holds rows that are not shown.
  useEffect(() => {
    if (selectedIds.size === 0) return;
    const shown = new Set(visibleIds);
    const kept = [...selectedIds].filter((id) => shown.has(id));
    if (kept.length !== selectedIds.size) replaceSelection(kept);
  }, [selectedIds, visibleIds, replaceSelection]);

  const toggleSelect = useCallback(
    (id: string, { shiftKey }: { shiftKey: boolean }) => {
      if (shiftKey && useTodosSelectModeStore.getState().anchorId) selectRange(visibleIds, id);
      else toggle(id);
    },
    [selectRange, toggle, visibleIds],
  );

  return {
    selectMode,
    selectedIds,
    selectedCount: selectedIds.size,
    enterSelectMode: enter,
    exitSelectMode: exit,
    toggleSelect,
    selectIds: replaceSelection,
    replaceSelection,
  };
}

/**
 * Selecting every matching to-do, at most the bulk limit: further pages load first. An answer that
 * arrives after select mode was left, or after the filters or sort changed, selects nothing.
 */
export function useSelectAllMatching({
  selectMode,
  scopeKey,
  total,
  selectedCount,
  loadMoreUntil,
  selectIds,
}: {
  selectMode: boolean;
  scopeKey: string;
  total: number;
  selectedCount: number;
  loadMoreUntil(count: number): Promise<readonly Todo[]>;
  selectIds(ids: readonly string[]): void;
}) {
  const [pending, setPending] = useState(false);
  const run = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new scope or leaving select mode drops the run.
  useEffect(() => {
    run.current += 1;
    setPending(false);
  }, [selectMode, scopeKey]);
  const selectAllMatching = useCallback(async () => {
    const own = ++run.current;
    setPending(true);
    try {
      const todos = await loadMoreUntil(MAX_BULK_TODOS);
      if (own === run.current) selectIds(todos.slice(0, MAX_BULK_TODOS).map((todo) => todo.id));
    } finally {
      if (own === run.current) setPending(false);
    }
  }, [loadMoreUntil, selectIds]);
  return {
    canSelectAllMatching: selectMode && selectedCount < Math.min(total, MAX_BULK_TODOS),
    selectAllPending: pending,
    selectAllMatching,
  };
}
