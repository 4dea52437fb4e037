/*
 * Gathers what the to-do dialog shows from three reads: the to-dos, the config and the workspace
 * members. The filters and the sort key become server parameters for a paged list, or one to-do is
 * read instead when the filters name it. The rows then pass the client-side filters and are sorted
 * together with to-dos created in this opening that no loaded page holds. A subscription to the
 * mutation cache keeps those created records in step with later edits, deletes and undone deletes.
 * The dialog's main hook returns rows, counts, options and paging controls in one object.
 */
import { hashKey, type Mutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useState } from "react";
import {
  type BulkTodoResponse,
  TODOS_PATHS,
  type Todo,
  TodoConfigSchema,
  TodoSchema,
  todoPath,
  WorkspaceMembersResponseSchema,
} from "../../../shared/backend/index.js";
import { createLogger } from "../../../shared/index.js";
import { useCurrentUser } from "../../auth/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useApiListInfiniteQuery } from "../../foundation/api/use-api-list-infinite-query.js";
import { apiQueryOptions } from "../../foundation/query/index.js";
import { workspaceUsersKeys } from "../../workspace-console/workspace-users-keys.js";
import { appliedIds } from "../data/todo-bulk.js";
import type { BulkTodoVariables } from "../data/todo-bulk-mutation.js";
import { TODO_BULK_MUTATION_KEY, TODO_DELETE_MUTATION_KEY } from "../data/todo-mutations.js";
import { getPriorityLabel, getRecentTags } from "../todo-display.js";
import type { TodoFilters, TodoSortKey } from "../todos-dialog-store.js";
import { todosKeys } from "../todos-keys.js";
import { applyClientFilters, getTodoHidingFilters, toServerTodoFilters } from "./todo-filters.js";
import { footerCounts, loadPagesUntil, type NextPageOutcome, sortTodos } from "./todo-sections.js";

export const todosDialogLog = createLogger("renderer:todos-dialog");
export const TODOS_PAGE_LIMIT = "50";
const DETAIL_STALE_MS = 30_000;
/**
 * Five minutes, for the config and the members alike: within that time a newly mounted reader
 * takes the cached answer without a request.
 */
const REFERENCE_CACHE = { staleTime: 300_000 } as const;
const MEMBERS_PATH = `${TODOS_PATHS.members}?limit=200`;

export interface AssigneeOption {
  id: string;
  type: string;
  name: string;
  email?: string;
  photo_url?: string | null;
}

type Params = Record<string, string | string[]>;

/**
 * `limit` goes out with the request but stays out of the query key. The key therefore equals the
 * `listKey` that `useTodoDialogQuery` builds from the same `params`, which lets others find this
 * cache entry.
 */
export function useTodosInfinite(params: Params | undefined, enabled: boolean) {
  return useApiListInfiniteQuery({
    queryKey: todosKeys.listInfinite(params),
    basePath: TODOS_PATHS.list,
    filters: { ...params, limit: TODOS_PAGE_LIMIT },
    schema: TodoSchema,
    options: { enabled, staleTime: 30_000 },
  });
}

export function useTodosConfig() {
  const options = apiQueryOptions(
    useApiClient(),
    todosKeys.config(),
    TODOS_PATHS.config,
    TodoConfigSchema,
    REFERENCE_CACHE,
  );
  return useQuery(options);
}

export function useWorkspaceUsers() {
  const options = apiQueryOptions(
    useApiClient(),
    workspaceUsersKeys.list(),
    MEMBERS_PATH,
    WorkspaceMembersResponseSchema,
    REFERENCE_CACHE,
  );
  return useQuery(options);
}

/** No answer yet, and one is being fetched or waits for the window to be back online. */
const awaitingFirstAnswer = (read: { isLoading: boolean; isPending: boolean; fetchStatus: string }) =>
  read.isLoading || (read.isPending && read.fetchStatus === "paused");

/** The server-filtered paged list, or the one focused to-do when the filters name one. */
export function useTodoDialogQuery(filters: TodoFilters, sortKey: TodoSortKey) {
  const server = toServerTodoFilters(filters, sortKey);
  // An empty object turns into `undefined`, so a list with no parameters has one form of key.
  const params = Object.keys(server).length > 0 ? server : undefined;
  const todoId = filters.todoId;
  const list = useTodosInfinite(params, !todoId);
  const client = useApiClient();
  const path = todoId ? todoPath(todoId) : undefined;
  // The fallback path merely fills the argument: where `path` is missing, `enabled` is false as
  // well.
  const singleOptions = apiQueryOptions(
    client,
    todosKeys.detail(todoId ?? ""),
    path ?? TODOS_PATHS.todo,
    TodoSchema,
    { staleTime: DETAIL_STALE_MS, enabled: Boolean(todoId && path) },
  );
  const single = useQuery(singleOptions);
  // Built in the focused case too, so a record written while one to-do is shown still has a list
  // to go into.
  const listKey = todosKeys.listInfinite(params);
  const pages = list.data?.pages ?? [];
  // The server's total and counts are taken from the first page. Until it arrives the total is the
  // number of loaded items, and `counts` is undefined.
  if (!todoId) {
    return {
      items: list.items as readonly Todo[],
      total: pages[0]?.total ?? list.items.length,
      counts: pages[0]?.counts,
      pages,
      isLoading: awaitingFirstAnswer(list),
      isFetching: list.isFetching,
      isError: list.isError,
      error: list.error,
      hasNextPage: list.hasNextPage,
      isFetchingNextPage: list.isFetchingNextPage,
      isFetchNextPageError: list.isFetchNextPageError,
      fetchNextPage: () => list.fetchNextPage() as Promise<NextPageOutcome>,
      refetch: () => void list.refetch(),
      listKey,
    };
  }
  const items = single.data ? [single.data] : [];
  return {
    items: items as readonly Todo[],
    total: items.length,
    counts: undefined,
    pages,
    isLoading: awaitingFirstAnswer(single),
    isFetching: single.isFetching,
    isError: single.isError,
    error: single.error,
    hasNextPage: false,
    isFetchingNextPage: false,
    isFetchNextPageError: false,
    // Answers at once that nothing follows, so a caller that pages until `hasNextPage` is false
    // ends after one step.
    fetchNextPage: (): Promise<NextPageOutcome> => Promise.resolve({ isError: false, hasNextPage: false }),
    refetch: () => void single.refetch(),
    listKey,
  };
}

/**
 * The order of the arguments is the order of precedence: `useTodoDialogData` passes the list's
 * error first, so it wins over one from the config.
 */
export function firstLoadError(...errors: (Error | null | undefined)[]): Error | undefined {
  return errors.find((error): error is Error => error instanceof Error);
}

/**
 * Compares keys by content, since two arrays with the same parts are still different objects.
 */
const sameKey = (key: readonly unknown[] | undefined, wanted: readonly unknown[]) =>
  key !== undefined && hashKey(key) === hashKey(wanted);

/** The to-dos a removal takes out while it runs, and those it puts back when it fails or skips them. */
function removalOf(mutation: Mutation<unknown, unknown, unknown, unknown>): {
  out: readonly string[];
  back: readonly string[];
} {
  const { status, variables, data } = mutation.state;
  const key = mutation.options.mutationKey;
  // A single delete carries the bare id as its variables.
  if (sameKey(key, TODO_DELETE_MUTATION_KEY) && typeof variables === "string") {
    // While running, the id is out; a failure puts it back. A success reports neither, so the id
    // stays out as the pending step left it.
    if (status === "pending") return { out: [variables], back: [] };
    return { out: [], back: status === "error" ? [variables] : [] };
  }
  // Mutations of any kind arrive here, so the shape is only assumed until the key check on the
  // next line has passed.
  const input = (variables as Partial<BulkTodoVariables> | undefined)?.input;
  if (!sameKey(key, TODO_BULK_MUTATION_KEY) || !input) return { out: [], back: [] };
  const ids = input.items.map((item) => item.todo_id);
  // There is an answer to read only after a success; before that `data` is undefined.
  const applied = status === "success" ? appliedIds(input, data as BulkTodoResponse) : [];
  if (input.action === "delete") {
    if (status === "pending") return { out: ids, back: [] };
    if (status === "error") return { out: [], back: ids };
    // A bulk delete may apply in part: with ids a, b and c, of which a and c were applied, b alone
    // comes back.
    if (status === "success") return { out: [], back: ids.filter((id) => !applied.includes(id)) };
  }
  // An undone delete brings its to-dos back.
  if (input.action === "restore" && status === "success") return { out: [], back: applied };
  return { out: [], back: [] };
}

/**
 * The to-dos created in this opening as this window last heard of them: an edit answered later (a
 * title, an assignee, a completion) replaces the record the create answered, so a created to-do no
 * page holds yet never shows its first version after it changed; one deleted since shows no more.
 */
function useLatestCreated(createdTodos: readonly Todo[]): readonly Todo[] {
  const client = useQueryClient();
  // Both states are kept beside `createdTodos`, which belongs to the caller and is not changed:
  // the latest answer by id, and the ids that are out.
  const [answered, setAnswered] = useState<ReadonlyMap<string, Todo>>(new Map());
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  useEffect(
    () =>
      client.getMutationCache().subscribe((event) => {
        // Other events, such as a mutation being added or an observer joining, bring no new state.
        if (event.type !== "updated") return;
        const ours = (id: string) => createdTodos.some((todo) => todo.id === id);
        const { out, back } = removalOf(event.mutation);
        // The cache reports the mutations of the whole window. Without this check, each removal
        // elsewhere would set a new set and render the dialog again.
        if (out.some(ours) || back.some(ours))
          setRemoved((known) => {
            const next = new Set(known);
            for (const id of out) if (ours(id)) next.add(id);
            for (const id of back) next.delete(id);
            return next;
          });
        if (event.mutation.state.status !== "success") return;
        const data = event.mutation.state.data as Partial<Todo> | undefined;
        // The answer's type is unknown, so it counts as a to-do only if it has both an id and a
        // title as strings.
        if (typeof data?.id !== "string" || typeof data.title !== "string") return;
        const id = data.id;
        if (!ours(id)) return;
        // A new map is needed for React to notice the change. A later answer for the same id
        // replaces the earlier one.
        setAnswered((known) => new Map(known).set(id, data as Todo));
      }),
    [client, createdTodos],
  );
  return useMemo(
    () => createdTodos.flatMap((todo) => (removed.has(todo.id) ? [] : [answered.get(todo.id) ?? todo])),
    [answered, removed, createdTodos],
  );
}

export function useTodoDialogData({
  sortKey,
  filters,
  pinnedTodoIds = [],
  createdTodos = [],
}: {
  sortKey: TodoSortKey;
  filters: TodoFilters;
  pinnedTodoIds?: readonly string[];
  /** To-dos created in this opening: shown when the filters allow, even before a page holds them. */
  createdTodos?: readonly Todo[];
}) {
  const query = useTodoDialogQuery(filters, sortKey);
  const config = useTodosConfig();
  const users = useWorkspaceUsers();
  const me = useCurrentUser();
  const { items, counts, fetchNextPage, hasNextPage } = query;
  const created = useLatestCreated(createdTodos);
  // With a and b loaded and b and c created, only c is added, so b does not show twice. `loaded`
  // is taken before the client filters: a row that a page holds but the filters hide is not
  // brought back as a created one.
  const visibleTodos = useMemo(() => {
    const loaded = new Set(items.map((todo) => todo.id));
    const unloaded = created.filter(
      (todo) => !loaded.has(todo.id) && getTodoHidingFilters(todo, filters).length === 0,
    );
    const shown = applyClientFilters(items, filters);
    return sortTodos({
      todos: unloaded.length > 0 ? [...unloaded, ...shown] : shown,
      sortKey,
      pinnedTodoIds,
    });
  }, [items, filters, sortKey, pinnedTodoIds, created]);
  // A focused to-do has no server counts, so both numbers must then come from the one item.
  const { openCount, doneCount } = useMemo(() => footerCounts(counts, items), [counts, items]);
  // A failed read of the members is left out on purpose of state: the list still works, with no
  // assignees on offer.
  const isError = query.isError || config.isError;
  const loadError = isError ? firstLoadError(query.error, config.error) : undefined;
  // Logged in an effect, so one error gives one line instead of one for each render.
  useEffect(() => {
    if (query.error) todosDialogLog.warn("To-do list read failed", { message: query.error.message });
    if (config.error) todosDialogLog.warn("To-do config read failed", { message: config.error.message });
  }, [query.error, config.error]);
  // A priority without a key has no value to set, so it is not offered.
  const priorityOptions = useMemo(
    () =>
      (config.data?.priorities ?? []).flatMap((priority) =>
        priority.key ? [{ value: priority.key, label: getPriorityLabel(priority.key) }] : [],
      ),
    [config.data],
  );
  // Drawn from the loaded rows alone, so the suggestions grow as further pages come in.
  const tagSuggestions = useMemo(() => getRecentTags(items, [], Number.POSITIVE_INFINITY), [items]);
  const assigneeOptions: AssigneeOption[] = useMemo(
    () =>
      (users.data?.items ?? []).map((user) => ({
        id: user.id,
        type: user.type,
        name: user.name,
        ...(user.email ? { email: user.email } : {}),
        photo_url: user.photo_url ?? null,
      })),
    [users.data],
  );
  // Uses the same filters and sort as `visibleTodos`, but `count` is met before the client filters
  // run. If 150 rows are loaded for a count of 120 and the filters hide 40, the caller gets 110.
  const loadMoreUntil = useCallback(
    async (count: number) =>
      sortTodos({
        todos: applyClientFilters(await loadPagesUntil(fetchNextPage, items, hasNextPage, count), filters),
        sortKey,
        pinnedTodoIds,
      }),
    [fetchNextPage, items, hasNextPage, filters, sortKey, pinnedTodoIds],
  );
  // `isRefreshing` means a read over rows already there: the first load and the loading of a next
  // page are both taken out, since each has its own flag.
  return {
    isLoading: query.isLoading,
    isError,
    loadError,
    assigneeOptions,
    priorityOptions,
    tagSuggestions,
    visibleTodos,
    openCount,
    doneCount,
    hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchNextPageError: query.isFetchNextPageError,
    fetchNextPage: () => {
      void fetchNextPage();
    },
    upsertTarget: {
      listKey: query.listKey,
      // The same test that lets a created to-do into `visibleTodos`, so the two agree on what
      // belongs in the list.
      accepts: (todo: Todo) => getTodoHidingFilters(todo, filters).length === 0,
    },
    loadedPageCount: query.pages.length,
    total: query.total,
    isRefreshing: query.isFetching && !query.isLoading && !query.isFetchingNextPage,
    loadMoreUntil,
    meId: me.data?.id ?? null,
    // Repeats only what failed, so a config error does not reload the pages.
    retry: () => {
      if (query.isError) query.refetch();
      if (config.isError) void config.refetch();
    },
  };
}

export type TodoDialogData = ReturnType<typeof useTodoDialogData>;
