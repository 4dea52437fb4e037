import { lazy } from "react";

export { parseTodoFiltersFromSearchParams, type TodoDeepLinkSeed } from "./todo-deep-link.js";
export {
  type TodoFilters,
  useTodosDialogOpen,
  useTodosDialogSetOpen,
  useTodosDialogStore,
} from "./todos-dialog-store.js";

export const LazyTopbarTodosDialog = lazy(() => import("./todos-dialog.js"));

export const MAX_BADGE_COUNT = 99;

/** The to-do counts are not built yet: the badge stays off. */
export function useSidebarBadges(): { todosCount: number | undefined } {
  return { todosCount: undefined };
}
