import type { TodoStatus } from "../../../shared/backend/index.js";
import {
  formatTodoDueLabel,
  getCrossSourceDisplayLabel,
  isUnlinkedAccountId,
  parseDueLabelToDate,
  type TodoItemView,
} from "../../todos/index.js";
import type { HomeActionItem } from "../data/home-adapters.js";

export const ACTION_ITEM_COMPLETION_MS = 420;

type Part = HomeActionItem["parts"][number];

export const getActionItemRowKey = (item: Pick<HomeActionItem, "id">): string => item.id;

export const isInlineChipPart = (part: Pick<Part, "type">): boolean => part.type === "account";

/** A chip part that names no account: an empty or catch-all reference. */
export const isUnlinkedPlaceholder = (part: Pick<Part, "type" | "ref_id">): boolean =>
  isInlineChipPart(part) && isUnlinkedAccountId(part.ref_id);

export const isHomeActionItemAccountLinked = (item: Pick<HomeActionItem, "account">): boolean =>
  !!item.account && !isUnlinkedAccountId(item.account.id);

export const formatActionItemSource = (source: string | null | undefined): string =>
  getCrossSourceDisplayLabel(source ?? "");

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The first whole-word, case-insensitive match of the trimmed name, or none. */
export function splitTitleAroundAccount(
  title: string,
  accountName: string,
): { before: string; match: string; after: string } | null {
  const name = accountName.trim();
  if (name === "") return null;
  const pattern = new RegExp(`(^|[^\\p{L}\\p{N}])(${escapeRegExp(name)})(?=$|[^\\p{L}\\p{N}])`, "iu");
  const found = pattern.exec(title);
  if (!found) return null;
  const start = found.index + (found[1]?.length ?? 0);
  const match = found[2] ?? name;
  return { before: title.slice(0, start), match, after: title.slice(start + match.length) };
}

const hasDue = (item: Pick<HomeActionItem, "due_date">) =>
  typeof item.due_date === "string" && item.due_date !== "";

/** Overrides first, "done" dropped, then the dated ones soonest first; ties keep their order. */
export function buildHomeOpenItems(
  items: readonly HomeActionItem[],
  statusOverrides: ReadonlyMap<string, TodoStatus>,
): HomeActionItem[] {
  return items
    .map((item) => {
      const override = statusOverrides.get(getActionItemRowKey(item));
      return override === undefined ? item : { ...item, status: override };
    })
    .filter((item) => item.status !== "done")
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const aDue = hasDue(a.item);
      const bDue = hasDue(b.item);
      if (aDue && bDue)
        return (a.item.due_date ?? "").localeCompare(b.item.due_date ?? "") || a.index - b.index;
      if (aDue !== bDue) return aDue ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ item }) => item);
}

const PRIORITIES = new Set(["P1", "P2", "P3", "P4"]);

export function toTodoItemView(item: HomeActionItem, now: Date = new Date()): TodoItemView {
  const due = hasDue(item) ? parseDueLabelToDate(item.due_date ?? "", now) : null;
  const label = formatTodoDueLabel(due, now);
  return {
    id: item.id,
    title: item.title,
    priority: (PRIORITIES.has(item.priority ?? "") ? item.priority : "P3") as TodoItemView["priority"],
    sourceLabel: formatActionItemSource(item.source),
    dueLabel: label.label,
    dueUrgent: label.urgent,
  };
}

export type CompletionTimers = Map<string, ReturnType<typeof setTimeout>>;

export function cancelCompletionTimer(timers: CompletionTimers, rowKey: string): void {
  const timer = timers.get(rowKey);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(rowKey);
}

export const withoutRowKey = (keys: readonly string[], rowKey: string): string[] =>
  keys.includes(rowKey) ? keys.filter((key) => key !== rowKey) : (keys as string[]);

export const withOverride = (
  overrides: ReadonlyMap<string, TodoStatus>,
  rowKey: string,
  status: TodoStatus,
): Map<string, TodoStatus> => new Map(overrides).set(rowKey, status);

type Setter<T> = (update: (previous: T) => T) => void;

/** Ends the row's completion after the animation (at once with reduced motion). */
export function queueCompletionOverride({
  rowKey,
  reduceMotion,
  timeoutsRef,
  setCompletingRowKeys,
  setStatusOverrides,
}: {
  rowKey: string;
  reduceMotion: boolean;
  timeoutsRef: { current: CompletionTimers };
  setCompletingRowKeys: Setter<string[]>;
  setStatusOverrides: Setter<Map<string, TodoStatus>>;
}): void {
  cancelCompletionTimer(timeoutsRef.current, rowKey);
  const timer = setTimeout(
    () => {
      timeoutsRef.current.delete(rowKey);
      setStatusOverrides((previous) => withOverride(previous, rowKey, "done"));
      setCompletingRowKeys((previous) => withoutRowKey(previous, rowKey));
    },
    reduceMotion ? 0 : ACTION_ITEM_COMPLETION_MS,
  );
  timeoutsRef.current.set(rowKey, timer);
}
