/*
 * Holds the to-do dialog's state in one zustand store, with pure helpers that compute what changes
 * when it opens. An opener first stores pending filters and a focused id, then calls setOpen,
 * which runs reduceOpenDialog to turn them into visible filters, search text and expanded rows.
 * Setters replace arrays and records instead of mutating them, so subscribers see a new reference.
 * Pulsing checkboxes, completion transitions and completion times are kept by to-do id and start
 * empty whenever the closed dialog opens.
 */
import { create } from "zustand";
import type { Todo } from "../../shared/backend/index.js";
import { ownEntry } from "../../shared/text/index.js";

export type TodosEntryPoint = "title_bar" | "palette" | "deep_link" | "home_action_items" | "account_page";

export interface TodoFilters {
  /** The one to-do shown instead of a list; never a list parameter. */
  todoId?: string;
  search: string;
  sources: string[];
  priorities: string[];
  statuses: string[];
  assignees: string[];
  accounts: string[];
  dueDateFrom: string;
  dueDateTo: string;
}

export const TODO_SORT_KEYS = [
  "due-asc",
  "due-desc",
  "created-desc",
  "name-az",
  "name-za",
  "priority",
] as const;
export type TodoSortKey = (typeof TODO_SORT_KEYS)[number];
export const DEFAULT_SORT_KEY: TodoSortKey = "due-asc";
/**
 * Takes unknown input and narrows it: "priority" passes, while "due", null or 3 does not. The list
 * is widened to string[] because includes on the literal tuple would reject a plain string at
 * compile time.
 */
export const isSortKey = (value: unknown): value is TodoSortKey =>
  typeof value === "string" && (TODO_SORT_KEYS as readonly string[]).includes(value);

export const UNLINKED_TODO_ACCOUNT_FILTER = "__unlinked__";
export const isUnlinkedAccountFilterValue = (value: string) => value === UNLINKED_TODO_ACCOUNT_FILTER;

/**
 * The freeze is shallow: the object's fields are fixed, but the arrays inside are not, and a
 * spread copies only references to them. Replace these lists in a copy; never push to them.
 */
export const EMPTY_TODO_FILTERS: Readonly<TodoFilters> = Object.freeze({
  search: "",
  sources: [],
  priorities: [],
  statuses: [],
  assignees: [],
  accounts: [],
  dueDateFrom: "",
  dueDateTo: "",
});

export const DEFAULT_TODO_STATUS_SELECTION = ["open", "in_progress", "blocked"] as const;

export const DEFAULT_TODO_DIALOG_FILTERS: Readonly<TodoFilters> = Object.freeze({
  ...EMPTY_TODO_FILTERS,
  statuses: [...DEFAULT_TODO_STATUS_SELECTION],
});

export interface CompletionTransition {
  phase: "collapsing-open" | "entering-completed";
  snapshot: Todo;
  completedAt: string;
}

interface TransientState {
  expandedIds: string[];
  completedAtOverrides: Record<string, string>;
  pulsingCheckboxIds: string[];
  completionTransitions: Record<string, CompletionTransition>;
}

export const transientInitialState: Readonly<TransientState> = Object.freeze({
  expandedIds: [],
  completedAtOverrides: {},
  pulsingCheckboxIds: [],
  completionTransitions: {},
});

export interface TodosDialogData extends TransientState {
  open: boolean;
  filters: TodoFilters;
  /**
   * Waits here until the next change from closed to open, which applies it and sets it back to
   * null.
   */
  pendingDeepLinkFilters: TodoFilters | null;
  /**
   * Opening does not clear this, so an opener that wants no focused row has to set it to null.
   */
  focusTodoId: string | null;
  searchQuery: string;
  searchOpen: boolean;
  sortKey: TodoSortKey;
  /** Who opened the dialog this time. */
  entryPoint: TodosEntryPoint;
}

export interface TodosDialogActions {
  setFilters(filters: TodoFilters): void;
  setSearchQuery(text: string): void;
  setSearchOpen(open: boolean): void;
  setFocusTodoId(id: string | null): void;
  addPulsingCheckboxId(id: string): void;
  removePulsingCheckboxId(id: string): void;
  setCompletedAtOverride(id: string, time: string): void;
  setCompletionTransition(id: string, transition: CompletionTransition): void;
  promoteCompletionTransition(id: string): void;
  clearCompletionTransition(id: string): void;
  toggleExpandedId(id: string): void;
  clearCompletedAtOverride(id: string): void;
}

export interface TodosDialogState extends TodosDialogData {
  actions: TodosDialogActions;
  setOpen(open: boolean, entryPoint?: TodosEntryPoint): void;
  setPendingDeepLink(filters: TodoFilters | null): void;
  setSortKey(key: TodoSortKey): void;
  /** Back to a closed dialog with the defaults, as after a change of user or workspace. */
  reset(): void;
}

/**
 * Builds new containers at each call, so no two openings share an array or record.
 */
const freshTransient = (): TransientState => ({
  expandedIds: [...transientInitialState.expandedIds],
  completedAtOverrides: {},
  pulsingCheckboxIds: [],
  completionTransitions: {},
});

const initialData = (): TodosDialogData => ({
  open: false,
  filters: { ...DEFAULT_TODO_DIALOG_FILTERS, statuses: [...DEFAULT_TODO_DIALOG_FILTERS.statuses] },
  pendingDeepLinkFilters: null,
  focusTodoId: null,
  searchQuery: "",
  searchOpen: false,
  sortKey: DEFAULT_SORT_KEY,
  entryPoint: "title_bar",
  ...freshTransient(),
});

/**
 * What opening changes: the transient state resets, the focused row is the one expanded, and pending
 * deep-link filters take effect once (they are cleared once applied) with their search text shown.
 */
export function reduceOpenDialog(state: TodosDialogData): Partial<TodosDialogData> {
  // With focusTodoId "t9" the result is ["t9"]; with null it is a copy of the empty default. An
  // empty string counts as no focus too.
  const expandedIds = state.focusTodoId ? [state.focusTodoId] : [...transientInitialState.expandedIds];
  if (state.pendingDeepLinkFilters) {
    const filters = state.pendingDeepLinkFilters;
    // expandedIds must come after the freshTransient spread, whose empty list would otherwise win.
    return {
      ...freshTransient(),
      expandedIds,
      filters,
      searchQuery: filters.search,
      // A link's search text shows in the open search box.
      searchOpen: filters.search.trim() !== "",
      pendingDeepLinkFilters: null,
    };
  }
  // The search of the last opening is over: its box starts empty and closed, so no pause re-applies it.
  // So is the one to-do a link showed: an opening without a link lists the to-dos again.
  const { todoId: _linked, ...kept } = state.filters;
  return {
    ...freshTransient(),
    expandedIds,
    filters: { ...kept, search: "" },
    searchQuery: "",
    searchOpen: false,
  };
}

/**
 * Whitespace in the search counts as no filter. Statuses do count, so the dialog's default
 * filters, with three statuses selected, give true; a caller that does not want that passes an
 * empty statuses list.
 */
export function hasActiveTodoFilters(filters: TodoFilters): boolean {
  return (
    Boolean(filters.todoId) ||
    filters.sources.length > 0 ||
    filters.priorities.length > 0 ||
    filters.assignees.length > 0 ||
    filters.accounts.length > 0 ||
    filters.statuses.length > 0 ||
    filters.dueDateFrom !== "" ||
    filters.dueDateTo !== "" ||
    filters.search.trim() !== ""
  );
}

const without = (ids: readonly string[], id: string) => ids.filter((entry) => entry !== id);
const omit = <V>(record: Record<string, V>, id: string) => {
  const { [id]: _gone, ...rest } = record;
  return rest;
};

/** The main window's to-do dialog: opened by the "/todos" route, the title bar, the palette and pages. */
export const useTodosDialogStore = create<TodosDialogState>((set) => ({
  ...initialData(),
  // Only a change from closed to open runs the reducer. Another open call on an open dialog keeps
  // the current filters and entry point, and closing changes nothing but the flag.
  setOpen: (open, entryPoint = "title_bar") =>
    set((state) => (open && !state.open ? { open, entryPoint, ...reduceOpenDialog(state) } : { open })),
  setPendingDeepLink: (filters) => set({ pendingDeepLinkFilters: filters }),
  setSortKey: (sortKey) => set({ sortKey }),
  // zustand merges this into the state, so the setters and actions, which initialData does not
  // contain, stay in place.
  reset: () => set(initialData()),
  actions: {
    setFilters: (filters) => set({ filters }),
    setSearchQuery: (searchQuery) => set({ searchQuery }),
    setSearchOpen: (searchOpen) => set({ searchOpen }),
    setFocusTodoId: (focusTodoId) => set({ focusTodoId }),
    // Dropping the id before appending keeps it unique: adding "a" to ["a", "b"] gives ["b", "a"].
    addPulsingCheckboxId: (id) =>
      set((state) => ({ pulsingCheckboxIds: [...without(state.pulsingCheckboxIds, id), id] })),
    removePulsingCheckboxId: (id) =>
      set((state) => ({ pulsingCheckboxIds: without(state.pulsingCheckboxIds, id) })),
    setCompletedAtOverride: (id, time) =>
      set((state) => ({ completedAtOverrides: { ...state.completedAtOverrides, [id]: time } })),
    setCompletionTransition: (id, transition) =>
      set((state) => ({ completionTransitions: { ...state.completionTransitions, [id]: transition } })),
    promoteCompletionTransition: (id) =>
      set((state) => {
        // The id is the server's text: an inherited name such as "constructor" is no transition.
        const current = ownEntry(state.completionTransitions, id);
        // Keeps snapshot and completedAt and changes just the phase. If the transition was already
        // cleared, the empty object leaves every field as it was, instead of creating an entry
        // without a snapshot.
        return current
          ? {
              completionTransitions: {
                ...state.completionTransitions,
                [id]: { ...current, phase: "entering-completed" },
              },
            }
          : {};
      }),
    clearCompletionTransition: (id) =>
      set((state) => ({ completionTransitions: omit(state.completionTransitions, id) })),
    toggleExpandedId: (id) =>
      set((state) => ({
        expandedIds: state.expandedIds.includes(id)
          ? without(state.expandedIds, id)
          : [...state.expandedIds, id],
      })),
    clearCompletedAtOverride: (id) =>
      set((state) => ({ completedAtOverrides: omit(state.completedAtOverrides, id) })),
  },
}));

/**
 * The selectors below that return functions give stable references, because neither setOpen nor
 * reset replaces them; components using only those do not render again when data changes.
 */
export const useTodosDialogOpen = () => useTodosDialogStore((s) => s.open);
export const useTodosDialogSetOpen = () => useTodosDialogStore((s) => s.setOpen);
export const useTodosDialogSetPendingDeepLink = () => useTodosDialogStore((s) => s.setPendingDeepLink);
export const useTodosDialogSetFocusTodoId = () => useTodosDialogStore((s) => s.actions.setFocusTodoId);
export const useTodosDialogSetSearchQuery = () => useTodosDialogStore((s) => s.actions.setSearchQuery);
export const useTodosDialogSetSortKey = () => useTodosDialogStore((s) => s.setSortKey);

/** Openers of other pages: the create inbox, and one account's to-dos of every status around one to-do. */
export function useOpenFilteredTodosDialog() {
  return {
    openCreateInbox() {
      const store = useTodosDialogStore.getState();
      // Pending filters and focus must both be in place before setOpen, which reads them as it
      // opens. Copying statuses keeps the shared default list out of the store.
      store.setPendingDeepLink({
        ...DEFAULT_TODO_DIALOG_FILTERS,
        statuses: [...DEFAULT_TODO_DIALOG_FILTERS.statuses],
      });
      store.actions.setFocusTodoId(null);
      store.setOpen(true, "home_action_items");
    },
    openForAccount(accountId: string, { focusTodoId }: { focusTodoId?: string | null } = {}) {
      const store = useTodosDialogStore.getState();
      // For account "a1" with focusTodoId "t9", opening a closed dialog yields accounts ["a1"], no
      // status restriction, an empty closed search box and expandedIds ["t9"].
      store.setPendingDeepLink({ ...EMPTY_TODO_FILTERS, accounts: [accountId], statuses: [] });
      store.actions.setFocusTodoId(focusTodoId ?? null);
      store.setOpen(true, "account_page");
    },
  };
}
