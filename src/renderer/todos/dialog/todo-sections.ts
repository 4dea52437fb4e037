import type { Todo, TodoStatus } from "../../../shared/backend/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import type { CompletionTransition, TodoSortKey } from "../todos-dialog-store.js";

export const RECENTLY_COMPLETED_MS = 24 * 60 * 60 * 1000;
const PRIORITY_RANK: Readonly<Record<string, number>> = { P1: 1, P2: 2, P3: 3, P4: 4 };
const collator = new Intl.Collator(undefined, { sensitivity: "base" });
const textCollator = new Intl.Collator();

/** The local override first, else a done to-do's last update. */
export function getTodoCompletedAt(
  todo: Pick<Todo, "id" | "status" | "updated_at">,
  overrides: Readonly<Record<string, string>> = {},
): string | null {
  // Ids and priorities are the server's text: looked up by own key, so "constructor" is no entry.
  return ownEntry(overrides, todo.id) ?? (todo.status === "done" ? todo.updated_at : null);
}

export function isTodoCompletedRecently(completedAt: string | null, now = Date.now()): boolean {
  if (!completedAt) return false;
  const at = Date.parse(completedAt);
  return Number.isFinite(at) && now - at <= RECENTLY_COMPLETED_MS;
}

/** P1 first; an unknown priority last. */
export const comparePriority = (a: string, b: string): number =>
  (ownEntry(PRIORITY_RANK, a) ?? 99) - (ownEntry(PRIORITY_RANK, b) ?? 99);

export const compareTitleCaseInsensitive = (a: string, b: string): number => collator.compare(a, b);

export function compareBySortKey(a: Todo, sortKey: TodoSortKey, b: Todo): number {
  switch (sortKey) {
    case "due-desc":
      return textCollator.compare(b.due_date ?? "", a.due_date ?? "");
    case "created-desc":
      return textCollator.compare(b.created_at ?? "", a.created_at ?? "");
    case "name-az":
      return compareTitleCaseInsensitive(a.title, b.title);
    case "name-za":
      return compareTitleCaseInsensitive(b.title, a.title);
    case "priority":
      return comparePriority(a.priority, b.priority);
    default:
      return textCollator.compare(a.due_date ?? "9999-12-31", b.due_date ?? "9999-12-31");
  }
}

export function sortTodos({
  todos,
  sortKey,
  pinnedTodoIds = [],
}: {
  todos: readonly Todo[];
  sortKey: TodoSortKey;
  pinnedTodoIds?: readonly string[];
}): Todo[] {
  const pinRank = new Map(pinnedTodoIds.map((id, index) => [id, index]));
  // Array.prototype.sort is stable, so ties keep the loaded order.
  return [...todos].sort((a, b) => {
    const pa = pinRank.get(a.id);
    const pb = pinRank.get(b.id);
    if (pa !== undefined || pb !== undefined) {
      if (pa === undefined) return 1;
      if (pb === undefined) return -1;
      return pa - pb;
    }
    return compareBySortKey(a, sortKey, b);
  });
}

export interface TodoSectionEntry {
  todo: Todo;
  completedAt: string | null;
  interactive: boolean;
  displayStatus?: TodoStatus;
  showCheckboxPulse: boolean;
  transitionState?: CompletionTransition["phase"];
}

export function buildTodoSections({
  todos,
  showCompleted,
  completionTransitions,
  completedAtOverrides,
  pulsingCheckboxIds,
  now = Date.now(),
}: {
  todos: readonly Todo[];
  showCompleted: boolean;
  completionTransitions: Readonly<Record<string, CompletionTransition>>;
  completedAtOverrides: Readonly<Record<string, string>>;
  pulsingCheckboxIds: readonly string[];
  now?: number;
}): { openEntries: TodoSectionEntry[]; completedEntries: TodoSectionEntry[] } {
  const pulsing = new Set(pulsingCheckboxIds);
  const openEntries: TodoSectionEntry[] = [];
  const recent: TodoSectionEntry[] = [];
  const older: TodoSectionEntry[] = [];
  for (const todo of todos) {
    const transition = ownEntry(completionTransitions, todo.id);
    const showCheckboxPulse = pulsing.has(todo.id);
    if (transition?.phase === "collapsing-open") {
      openEntries.push({
        todo: transition.snapshot,
        completedAt: transition.completedAt,
        interactive: false,
        displayStatus: "done",
        showCheckboxPulse,
        transitionState: "collapsing-open",
      });
    } else if (todo.status !== "done") {
      openEntries.push({ todo, completedAt: null, interactive: true, showCheckboxPulse });
    } else {
      const completedAt = getTodoCompletedAt(todo, completedAtOverrides);
      const entry: TodoSectionEntry = {
        todo,
        completedAt,
        interactive: true,
        showCheckboxPulse,
        ...(transition?.phase === "entering-completed" ? { transitionState: "entering-completed" } : {}),
      };
      (isTodoCompletedRecently(completedAt, now) ? recent : older).push(entry);
    }
  }
  return { openEntries, completedEntries: showCompleted ? [...recent, ...older] : [] };
}

export interface NextPageOutcome {
  data?: { pages: readonly { items: readonly Todo[] }[] } | undefined;
  isError: boolean;
  hasNextPage: boolean;
}

/** Fetches pages one after another until `count` to-dos, the last page, a failure or a fetch without progress. */
export async function loadPagesUntil(
  fetchNextPage: () => Promise<NextPageOutcome>,
  loaded: readonly Todo[],
  hasNextPage: boolean,
  count: number,
): Promise<readonly Todo[]> {
  let todos = loaded;
  let more = hasNextPage;
  while (more && todos.length < count) {
    const outcome = await fetchNextPage();
    const pages = outcome.data?.pages;
    const next = pages && pages.length > 0 ? pages.flatMap((page) => page.items) : todos;
    if (outcome.isError || next.length <= todos.length) return next;
    todos = next;
    more = outcome.hasNextPage;
  }
  return todos;
}

export function footerCounts(
  counts: Readonly<Record<string, number>> | undefined,
  items: readonly Todo[],
): { openCount: number; doneCount: number } {
  if (counts) {
    const bucket = (name: string) => Math.max(0, counts[name] ?? 0);
    return {
      openCount: bucket("open") + bucket("in_progress") + bucket("blocked"),
      doneCount: bucket("done"),
    };
  }
  const doneCount = items.filter((todo) => todo.status === "done").length;
  return { openCount: items.length - doneCount, doneCount };
}
