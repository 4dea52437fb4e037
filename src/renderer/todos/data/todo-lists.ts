/*
 * Rewrites the to-do lists held in the query cache so that a local write shows at once in rows,
 * totals and status counts. A transform looks at one array of rows and reports new rows and number
 * changes; the map functions apply it to a flat or paged list and write back what changed. Patches
 * and removals take that path, while upserts and optimistic inserts build their list values
 * themselves, because they must know what the whole list already holds. Objects are replaced and
 * not mutated, which lets a snapshot keep plain references. Status changes also reach a cached
 * detail.
 */
import { hashKey, type QueryClient, type QueryKey } from "@tanstack/react-query";
import type { Todo, TodoCounts, TodoListPage, TodoStatus } from "../../../shared/backend/index.js";
import { todosKeys } from "../todos-keys.js";

/**
 * Signed amounts by bucket name. An undefined or zero amount means no move, and the code that
 * applies the map skips both.
 */
export type CountsDelta = Readonly<Record<string, number | undefined>>;

export interface TodoFlatList {
  items: readonly Todo[];
  total: number;
}

/**
 * Total and counts are repeated on the pages and describe the whole list, so a change on one page
 * has to be written to the others as well.
 */
export interface TodoInfiniteList {
  pages: readonly TodoListPage[];
  pageParams: readonly unknown[];
}

export type TodoListValue = TodoFlatList | TodoInfiniteList;

/**
 * Hand back the same items array when no row changed: the map functions compare it by reference to
 * decide whether to rebuild. totalDelta moves the list's own total and countsDeltas the status
 * counts; neither is derived from the other.
 */
export interface TodoListTransformResult {
  items: readonly Todo[];
  totalDelta: number;
  countsDeltas?: CountsDelta;
}

/**
 * Runs once per page of a paged list, so it sees and reports on that page's rows alone; the caller
 * adds the results up.
 */
export type TodoListTransform = (items: readonly Todo[]) => TodoListTransformResult;

export interface TodoUpsertRow {
  todo: Todo;
  /** The status under which the server's counts still count this to-do; null when they do not. */
  countedAs: TodoStatus | null;
}

/**
 * The one list that may gain rows it does not hold yet. Other cached lists just take new statuses
 * for rows they already show.
 */
export interface TodoUpsertTarget {
  listKey: QueryKey;
  /**
   * Handed on as a bare function, so an implementation must not depend on `this`.
   */
  accepts(todo: Todo): boolean;
}

/**
 * Holds the cached values themselves and not copies, so it stays correct only while cached lists
 * are replaced and not changed in place.
 */
export type TodoListSnapshot = readonly (readonly [QueryKey, unknown])[];

/**
 * Query keys match by prefix, so this reaches the lists whatever filters follow in their keys.
 */
const LIST_PREFIX = ["todos", "list"] as const;

export const statusCountsBucket = (status: TodoStatus): string => status;

/**
 * Changes the map passed in. Repeated amounts add up, and opposite ones can leave a key with the
 * value 0, which later checks must not take for a move.
 */
export function addBucketDelta(deltas: Record<string, number>, status: string, amount: number): void {
  deltas[status] = (deltas[status] ?? 0) + amount;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

export function isInfiniteTodoList(value: unknown): value is TodoInfiniteList {
  return isRecord(value) && Array.isArray(value.pages) && Array.isArray(value.pageParams);
}

/**
 * The two guards exclude each other: a value with a pages array is not flat, even if it has items
 * too.
 */
export function isFlatTodoList(value: unknown): value is TodoFlatList {
  return isRecord(value) && Array.isArray(value.items) && !Array.isArray(value.pages);
}

/** Rows of a drifted page that are no records are left where they are and never matched. */
const rowsOf = (value: unknown): readonly Todo[] =>
  isRecord(value) && Array.isArray(value.items) ? (value.items as Todo[]) : [];
/**
 * Gives undefined for a row such as null or 3, which cannot equal a string id.
 */
const rowId = (row: unknown) => (isRecord(row) ? row.id : undefined);

/** Buckets clamp at 0; `total` moves by the raw sum, so a clamped bucket still lowers it. */
export function applyCountsDeltas(
  counts: TodoCounts | undefined,
  deltas: CountsDelta,
): TodoCounts | undefined {
  // Counts that were not loaded cannot be worked out from deltas, so they stay absent.
  if (!counts) return undefined;
  const next: Record<string, number> = { ...counts };
  let sum = 0;
  let changed = false;
  for (const [bucket, delta] of Object.entries(deltas)) {
    if (delta === undefined || delta === 0) continue;
    next[bucket] = Math.max(0, (next[bucket] ?? 0) + delta);
    sum += delta;
    changed = true;
  }
  // A move such as open -1 and done 1 sums to 0 and leaves the total alone. A missing total is not
  // created.
  if (sum !== 0 && typeof next.total === "number") next.total = Math.max(0, next.total + sum);
  return changed ? next : counts;
}

/**
 * Returns undefined when no map is given at all, so callers can tell "no counts reported" from a
 * map of amounts.
 */
export function sumCountsDeltas(
  maps: readonly (CountsDelta | undefined)[],
): Record<string, number> | undefined {
  let sum: Record<string, number> | undefined;
  for (const map of maps) {
    if (!map) continue;
    sum ??= {};
    for (const [bucket, delta] of Object.entries(map)) if (delta) addBucketDelta(sum, bucket, delta);
  }
  return sum;
}

/**
 * Looks at the amounts and not the keys, because moves that cancel out leave entries of 0.
 */
const hasDelta = (deltas: CountsDelta | undefined) =>
  deltas !== undefined && Object.values(deltas).some((delta) => delta !== undefined && delta !== 0);

/** A page that nothing touched keeps its identity, so its rows do not render again. */
export function mapInfiniteTodoList(list: TodoInfiniteList, transform: TodoListTransform): TodoInfiniteList {
  // The transform runs on the pages before any page is rebuilt, since the sums are needed on each
  // of them: a row removed on page two also lowers the total shown on page one.
  const results = list.pages.map((page) => transform(rowsOf(page)));
  const totalDelta = results.reduce((sum, result) => sum + result.totalDelta, 0);
  const counts = sumCountsDeltas(results.map((result) => result.countsDeltas));
  const movesCounts = hasDelta(counts);
  let changed = false;
  const pages = list.pages.map((page, index) => {
    const result = results[index];
    const sameRows = !result || result.items === rowsOf(page);
    // Unchanged rows are not enough to keep a page: it is rebuilt as well when another page moved
    // the total or the counts.
    if (sameRows && totalDelta === 0 && !movesCounts) return page;
    changed = true;
    const next: TodoListPage = { ...page, items: result ? [...result.items] : page.items };
    next.total = page.total === null || typeof page.total !== "number" ? page.total : page.total + totalDelta;
    if (movesCounts && counts) {
      // A page without counts ends up without the key, and not with a key set to undefined.
      const moved = applyCountsDeltas(page.counts, counts);
      if (moved) next.counts = { ...moved };
      else delete next.counts;
    }
    return next;
  });
  return changed ? { ...list, pages } : list;
}

/**
 * A flat list has no status counts, so the transform's countsDeltas are dropped here and only rows
 * and total move.
 */
export function mapFlatTodoList(list: TodoFlatList, transform: TodoListTransform): TodoFlatList {
  const result = transform(list.items);
  if (result.items === list.items && result.totalDelta === 0) return list;
  const total = typeof list.total === "number" ? list.total + result.totalDelta : list.total;
  return { ...list, items: result.items, total };
}

/**
 * A value of neither shape comes back as the same reference, which tells the caller not to write
 * it.
 */
export function mapTodoListValue(value: unknown, transform: TodoListTransform): unknown {
  if (isInfiniteTodoList(value)) return mapInfiniteTodoList(value, transform);
  if (isFlatTodoList(value)) return mapFlatTodoList(value, transform);
  return value;
}

/** Every cached list under the list prefix; an absent value stays absent. */
export function mapTodoLists(client: QueryClient, transform: TodoListTransform): void {
  for (const [key, value] of client.getQueriesData({ queryKey: LIST_PREFIX })) {
    if (value === undefined) continue;
    const next = mapTodoListValue(value, transform);
    // Skipping unchanged values matters because setQueryData also renews a query's update time,
    // which would make old data look freshly loaded.
    if (next !== value) client.setQueryData(key, next);
  }
}

export function snapshotTodoLists(client: QueryClient): TodoListSnapshot {
  return client
    .getQueriesData({ queryKey: LIST_PREFIX })
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => [key, value] as const);
}

/**
 * Writes back just the keys in the snapshot; lists loaded after it was taken stay as they are.
 */
export function restoreTodoLists(client: QueryClient, snapshot: TodoListSnapshot): void {
  for (const [key, value] of snapshot) client.setQueryData(key, value);
}

/**
 * Statuses for rows already in the list, rows to add in front, and the count moves that both
 * together cause.
 */
export interface UpsertPlan {
  statusById: Map<string, TodoStatus>;
  inserted: Todo[];
  countsDeltas: Record<string, number>;
}

/**
 * Works out an upsert without touching the list. `present` must cover the whole list, since an id
 * missing from it counts as new; without `accepts` nothing is inserted.
 */
export function planUpsert(
  present: ReadonlyMap<string, string>,
  rows: readonly TodoUpsertRow[],
  accepts?: (todo: Todo) => boolean,
): UpsertPlan {
  const statusById = new Map<string, TodoStatus>();
  const inserted: Todo[] = [];
  const countsDeltas: Record<string, number> = {};
  const insertedIds = new Set<string>();
  for (const { todo, countedAs } of rows) {
    const current = present.get(todo.id);
    // A row already held takes the new status even if the filter would refuse it. Its count leaves
    // the bucket the cache showed, so countedAs plays no part here.
    if (current !== undefined) {
      statusById.set(todo.id, todo.status);
      if (current !== todo.status) {
        addBucketDelta(countsDeltas, current, -1);
        addBucketDelta(countsDeltas, todo.status, 1);
      }
    } else if (accepts?.(todo) && !insertedIds.has(todo.id)) {
      insertedIds.add(todo.id);
      inserted.push(todo);
      // With countedAs "done" and a new status of open, done loses 1 and open gains 1, so the
      // counts' total stays put. With null only the gain is recorded and that total grows by 1.
      if (countedAs !== null) addBucketDelta(countsDeltas, countedAs, -1);
      addBucketDelta(countsDeltas, todo.status, 1);
    }
  }
  return { statusById, inserted, countsDeltas };
}

/**
 * Keeps the array when no status differs, and keeps the untouched rows when one does, so callers
 * can compare by reference.
 */
function withStatuses(items: readonly Todo[], statusById: ReadonlyMap<string, TodoStatus>): readonly Todo[] {
  if (statusById.size === 0) return items;
  let changed = false;
  const next = items.map((row) => {
    const status = statusById.get(row.id);
    if (status === undefined || row.status === status) return row;
    changed = true;
    return { ...row, status };
  });
  return changed ? next : items;
}

/**
 * Passing `into` lets several pages fill one map; if an id occurs twice, the later row's status
 * wins.
 */
const presentStatuses = (rows: readonly Todo[], into = new Map<string, string>()) => {
  for (const row of rows) if (isRecord(row) && typeof row.id === "string") into.set(row.id, row.status);
  return into;
};

/**
 * Collects the ids of all pages before planning, so that a row on page two is not inserted again
 * on page one.
 */
export function upsertInfinite(
  list: TodoInfiniteList,
  rows: readonly TodoUpsertRow[],
  accepts?: (todo: Todo) => boolean,
): TodoInfiniteList {
  const present = new Map<string, string>();
  for (const page of list.pages) presentStatuses(rowsOf(page), present);
  const plan = planUpsert(present, rows, accepts);
  const added = plan.inserted.length;
  const movesCounts = hasDelta(plan.countsDeltas);
  return {
    ...list,
    pages: list.pages.map((page, index) => {
      const items = withStatuses(rowsOf(page), plan.statusById);
      // New rows go in front of the first page, but later pages still need the larger total and
      // the moved counts.
      const first = index === 0 && added > 0;
      if (items === rowsOf(page) && !first && added === 0 && !movesCounts) return page;
      const next: TodoListPage = { ...page, items: first ? [...plan.inserted, ...items] : [...items] };
      if (typeof page.total === "number") next.total = page.total + added;
      if (movesCounts) {
        const moved = applyCountsDeltas(page.counts, plan.countsDeltas);
        if (moved) next.counts = { ...moved };
      }
      return next;
    }),
  };
}

export function upsertFlat(
  list: TodoFlatList,
  rows: readonly TodoUpsertRow[],
  accepts?: (todo: Todo) => boolean,
): TodoFlatList {
  const plan = planUpsert(presentStatuses(list.items), rows, accepts);
  const items = withStatuses(list.items, plan.statusById);
  if (items === list.items && plan.inserted.length === 0) return list;
  return { ...list, items: [...plan.inserted, ...items], total: list.total + plan.inserted.length };
}

/**
 * Cached details take the status alone, and a detail that is not cached is not created. Lists are
 * then visited one by one, with the filter handed over just for the target.
 */
export function upsertTodosIntoLists(
  client: QueryClient,
  rows: readonly TodoUpsertRow[],
  target: TodoUpsertTarget,
): void {
  if (rows.length === 0) return;
  for (const { todo } of rows) {
    const detail = client.getQueryData<Todo>(todosKeys.detail(todo.id));
    if (detail) client.setQueryData(todosKeys.detail(todo.id), { ...detail, status: todo.status });
  }
  // Keys are compared by hash because the cache's key may be another array with equal content; the
  // hash does not depend on the order of object properties.
  const targetHash = hashKey(target.listKey);
  for (const [key, value] of client.getQueriesData({ queryKey: LIST_PREFIX })) {
    if (value === undefined) continue;
    const accepts = hashKey(key) === targetHash ? target.accepts : undefined;
    if (isInfiniteTodoList(value)) client.setQueryData(key, upsertInfinite(value, rows, accepts));
    else if (isFlatTodoList(value)) client.setQueryData(key, upsertFlat(value, rows, accepts));
  }
}

const holdsRow = (value: TodoListValue, id: string) =>
  (isInfiniteTodoList(value) ? value.pages.flatMap(rowsOf) : value.items).some((row) => rowId(row) === id);

/**
 * A new to-do shows first in every list, whatever its filters, until the refetch after the write.
 * A list that already shows it (loaded after the server stored it) is left as it is.
 */
export function prependOptimisticTodo(client: QueryClient, todo: Todo): void {
  // Visits both shapes and passes over a list that holds the id on any of its pages, so the to-do
  // is not shown or counted twice.
  for (const [key, value] of client.getQueriesData({ queryKey: LIST_PREFIX })) {
    if ((isInfiniteTodoList(value) || isFlatTodoList(value)) && holdsRow(value, todo.id)) continue;
    if (isInfiniteTodoList(value)) {
      client.setQueryData<TodoInfiniteList>(key, {
        ...value,
        pages: value.pages.map((page, index) => {
          const next: TodoListPage = {
            ...page,
            items: index === 0 ? [todo, ...rowsOf(page)] : [...rowsOf(page)],
          };
          if (typeof page.total === "number") next.total = page.total + 1;
          // Adds 1 to open whatever status the to-do has, which also raises the counts' total by
          // 1.
          const counts = applyCountsDeltas(page.counts, { open: 1 });
          if (counts) next.counts = { ...counts };
          return next;
        }),
      });
    } else if (isFlatTodoList(value)) {
      client.setQueryData<TodoFlatList>(key, {
        ...value,
        items: [todo, ...value.items],
        total: value.total + 1,
      });
    }
  }
}

/**
 * Builds a transform that merges the patch into rows with the id. The old status comes from the
 * first match, so a page reports its move once; changing open to done gives { open: -1, done: 1 }
 * and leaves the total alone.
 */
function patchRows(id: string, patch: Partial<Todo>, moveCounts: boolean): TodoListTransform {
  return (items) => {
    let found: Todo | undefined;
    const next = items.map((row) => {
      if (rowId(row) !== id) return row;
      found ??= row;
      return { ...row, ...patch };
    });
    if (!found) return { items, totalDelta: 0 };
    if (!moveCounts || patch.status === undefined || found.status === patch.status)
      return { items: next, totalDelta: 0 };
    return { items: next, totalDelta: 0, countsDeltas: { [found.status]: -1, [patch.status]: 1 } };
  };
}

/**
 * Changes a cached detail and does nothing when there is none, since a patch alone would make an
 * incomplete to-do.
 */
function patchDetail(client: QueryClient, id: string, patch: Partial<Todo>): void {
  const detail = client.getQueryData<Todo>(todosKeys.detail(id));
  if (detail) client.setQueryData(todosKeys.detail(id), { ...detail, ...patch });
}

/** Rows and detail take the change; the counts never move, even for a status. */
export function applyTodoPatch(client: QueryClient, id: string, patch: Partial<Todo>): void {
  patchDetail(client, id, patch);
  mapTodoLists(client, patchRows(id, patch, false));
}

/** As `applyTodoPatch`, and the counts move from the row's old status to the new one. */
export function applyTodoStatusPatch(
  client: QueryClient,
  id: string,
  patch: Partial<Todo> & Pick<Todo, "status">,
): void {
  patchDetail(client, id, patch);
  mapTodoLists(client, patchRows(id, patch, true));
}

/** Drops every row of the id; a list that held it loses 1 from its total and its status's bucket. */
export function removeTodoRows(id: string): TodoListTransform {
  // The numbers drop by 1 per page however many rows carry the id, and the bucket comes from the
  // first match. Without a match the same array goes back, which marks the page as untouched.
  return (items) => {
    const removed = items.find((row) => rowId(row) === id);
    if (!removed) return { items, totalDelta: 0 };
    return {
      items: items.filter((row) => rowId(row) !== id),
      totalDelta: -1,
      countsDeltas: { [removed.status]: -1 },
    };
  };
}

/** Ids that stand for no account: none, empty, and the catch-all "general". */
export const isUnlinkedAccountId = (id: string | null | undefined): boolean =>
  id === undefined || id === null || id.trim() === "" || id.trim().toLowerCase() === "general";

export function getTodoAccountIds(...todos: readonly (Partial<Todo> | null | undefined)[]): Set<string> {
  const ids = new Set<string>();
  for (const todo of todos) {
    const id = todo?.account?.id;
    if (typeof id === "string" && !isUnlinkedAccountId(id)) ids.add(id);
  }
  return ids;
}

/**
 * Looks in the snapshot and not in the cache, so the accounts of a row can still be found after
 * its removal. Lists may disagree on the account, and each distinct one is returned.
 */
export function getTodoAccountIdsFromSnapshot(snapshot: TodoListSnapshot, id: string): Set<string> {
  const found: Todo[] = [];
  for (const [, value] of snapshot) {
    // A flat list is read as if it were a single page, and a value of neither shape adds nothing.
    const pages = isInfiniteTodoList(value) ? value.pages : isFlatTodoList(value) ? [value] : [];
    for (const page of pages) for (const row of rowsOf(page)) if (rowId(row) === id) found.push(row);
  }
  return getTodoAccountIds(...found);
}
