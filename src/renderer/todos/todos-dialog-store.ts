import { create } from "zustand";

export interface TodoFilters {
  account_id?: string;
  assignee_id?: string;
  status?: string;
  priority?: string;
  source?: string;
  search: string;
}

interface TodosDialogState {
  open: boolean;
  pendingDeepLink: TodoFilters | null;
  focusTodoId: string | null;
  searchQuery: string;
  sortKey: string | null;
  setOpen(open: boolean): void;
  seed(seed: { filters: TodoFilters; focusTodoId?: string; sortKey?: string }): void;
}

/** The main window's to-dos dialog, opened by the "/todos" route, the title bar and the palette. */
export const useTodosDialogStore = create<TodosDialogState>((set) => ({
  open: false,
  pendingDeepLink: null,
  focusTodoId: null,
  searchQuery: "",
  sortKey: null,
  setOpen: (open) => set({ open }),
  seed: ({ filters, focusTodoId, sortKey }) =>
    set((state) => ({
      pendingDeepLink: filters,
      focusTodoId: focusTodoId ?? null,
      searchQuery: filters.search,
      sortKey: sortKey ?? state.sortKey,
    })),
}));

export const useTodosDialogOpen = () => useTodosDialogStore((s) => s.open);
export const useTodosDialogSetOpen = () => useTodosDialogStore((s) => s.setOpen);
