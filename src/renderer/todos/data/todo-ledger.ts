import { hashKey, notifyManager, QueryClient, type QueryKey } from "@tanstack/react-query";
import type { Todo, TodoCreateBody, TodoListPage, TodoPerson } from "../../../shared/backend/index.js";
import { getSessionAbortSignal } from "../../auth/index.js";
import { todosKeys } from "../todos-keys.js";
import {
  isFlatTodoList,
  isInfiniteTodoList,
  mapTodoLists,
  prependOptimisticTodo,
  removeTodoRows,
  restoreTodoLists,
  snapshotTodoLists,
  type TodoFlatList,
  type TodoListSnapshot,
} from "./todo-lists.js";

export interface TodoLedgerAdapter {
  snapshotLists(client: QueryClient): TodoListSnapshot;
  restoreLists(client: QueryClient, snapshot: TodoListSnapshot): void;
  getDetail(client: QueryClient, id: string): Todo | undefined;
  setDetail(client: QueryClient, id: string, value: Todo | undefined): void;
  createId(): string;
}

interface TodoOperation {
  mutationId: string;
  apply(client: QueryClient): void;
  applyResult(client: QueryClient, result: unknown): void;
  result?: { value: unknown };
  /** Ledger clock readings: when the write began, and when its answer came in. */
  begunAt: number;
  answeredAt?: number;
  /** An open write that cannot tell by its rows whether a page already holds it (a create) leaves such pages alone. */
  holdsBackWhileUncertain: boolean;
}

/** A list, or one page of a list, that the window loaded while the ledger was open, as the server sent it. */
interface TodoLatePiece {
  value: TodoListPage | TodoFlatList;
  pageParam: unknown;
  fetchStartedAt: number;
  arrivedAt: number;
}

interface TodoLateList {
  key: QueryKey;
  infinite: boolean;
  pieces: TodoLatePiece[];
}

export interface TodoLedger {
  adapter: TodoLedgerAdapter;
  baseLists: TodoListSnapshot;
  baseDetails: Map<string, Todo | undefined>;
  operations: TodoOperation[];
  /** What the window loaded after the base, by query hash; each piece gets only the writes it cannot hold. */
  lateLists: Map<string, TodoLateList>;
  clock: number;
  fetchStartedAt: Map<string, number>;
  /** Lists the server answered since the last replay: whole refetches, or further pages. */
  fetched: Map<string, "all" | "more">;
  stopWatching(): void;
}

/** One ledger per window's query cache. */
const ledgers = new WeakMap<QueryClient, TodoLedger>();

export const getTodoLedger = (client: QueryClient): TodoLedger | undefined => ledgers.get(client);

const LIST_PREFIX = ["todos", "list"] as const;
const isListKey = (key: QueryKey) => LIST_PREFIX.every((part, index) => key[index] === part);

let fallbackSeq = 0;

export const todoPatchLedgerAdapter: TodoLedgerAdapter = {
  snapshotLists: snapshotTodoLists,
  restoreLists: restoreTodoLists,
  getDetail: (client, id) => client.getQueryData<Todo>(todosKeys.detail(id)),
  setDetail(client, id, value) {
    // A detail that was not cached before the write is removed, not written as an empty value.
    if (value === undefined) client.removeQueries({ queryKey: todosKeys.detail(id), exact: true });
    else client.setQueryData(todosKeys.detail(id), value);
  },
  createId: () => globalThis.crypto?.randomUUID?.() ?? `todo-op-${++fallbackSeq}`,
};

function piecesOf(value: unknown, from: number, startedAt: number, arrivedAt: number): TodoLatePiece[] {
  if (isInfiniteTodoList(value))
    return value.pages.slice(from).map((page, index) => ({
      value: page,
      pageParam: value.pageParams[from + index],
      fetchStartedAt: startedAt,
      arrivedAt,
    }));
  return isFlatTodoList(value) && from === 0
    ? [{ value, pageParam: undefined, fetchStartedAt: startedAt, arrivedAt }]
    : [];
}

/**
 * Takes in what the window loaded since the last replay. A base list keeps its base (a refetch of it is
 * written over, as the base is not refreshed while writes are open), but further pages are taken in;
 * a list that entered the cache after the base is taken in whole, and again when it is refetched.
 */
function takeInLateLists(client: QueryClient, ledger: TodoLedger): void {
  const baseByHash = new Map(ledger.baseLists.map(([key, value]) => [hashKey(key as QueryKey), value]));
  for (const [key, value] of client.getQueriesData({ queryKey: LIST_PREFIX })) {
    if (value === undefined) continue;
    const hash = hashKey(key);
    const fetched = ledger.fetched.get(hash);
    const base = baseByHash.get(hash);
    const late = ledger.lateLists.get(hash);
    const startedAt = ledger.fetchStartedAt.get(hash) ?? 0;
    const basePages = isInfiniteTodoList(base) ? base.pages.length : base === undefined ? 0 : 1;
    const known = basePages + (late?.pieces.length ?? 0);
    const arrivedAt = ++ledger.clock;
    if (base === undefined && (!late || fetched === "all")) {
      ledger.lateLists.set(hash, {
        key,
        infinite: isInfiniteTodoList(value),
        pieces: piecesOf(value, 0, startedAt, arrivedAt),
      });
    } else if (
      isInfiniteTodoList(value) &&
      value.pages.length > known &&
      (base === undefined || isInfiniteTodoList(base))
    ) {
      const entry = late ?? { key, infinite: true, pieces: [] };
      entry.pieces.push(...piecesOf(value, known, startedAt, arrivedAt));
      ledger.lateLists.set(hash, entry);
    }
  }
  ledger.fetched.clear();
}

/** Whether a write goes onto a piece: not when the piece was fetched after its answer came in. */
function reaches(operation: TodoOperation, piece: TodoLatePiece | undefined): boolean {
  if (!piece || operation.begunAt > piece.arrivedAt) return true;
  if (operation.answeredAt !== undefined && operation.answeredAt < piece.fetchStartedAt) return false;
  // Fetched while the write was open: the server may or may not have had it.
  return operation.result !== undefined || !operation.holdsBackWhileUncertain;
}

const scratchClient = () =>
  new QueryClient({ defaultOptions: { queries: { gcTime: Number.POSITIVE_INFINITY } } });

const rowIdOf = (row: unknown) =>
  typeof row === "object" && row !== null ? (row as { id?: unknown }).id : undefined;

/**
 * One to-do shows once in a list, whichever page the server and the ledger put it on. The server repeats
 * the list's total and counts on every page; a page fetched during a write cannot tell whether they
 * hold it, so the later pages take the first page's, which has every write laid over one answer.
 */
function settledPages(pages: TodoListPage[]): TodoListPage[] {
  const seen = new Set<unknown>();
  const first = pages[0];
  return pages.map((page, index) => {
    const next = index > 0 && first ? { ...page, total: first.total } : page;
    if (next !== page && first?.counts) next.counts = first.counts;
    if (!Array.isArray(next.items)) return next;
    const items = next.items.filter((row) => {
      const id = rowIdOf(row);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return items.length === next.items.length ? next : { ...next, items };
  });
}

interface Slot {
  hash: string;
  position: number;
  value: TodoListPage | TodoFlatList;
  pageParam: unknown;
  piece?: TodoLatePiece;
}

/**
 * Rebuilds every list that holds late pieces: the pieces that take the same writes are replayed
 * together apart from the window's cache, then put back in their places.
 */
function replayLateLists(client: QueryClient, ledger: TodoLedger): void {
  const baseByHash = new Map(ledger.baseLists.map(([key, value]) => [hashKey(key as QueryKey), value]));
  const slotsByHash = new Map<string, Slot[]>();
  for (const [hash, late] of ledger.lateLists) {
    const base = baseByHash.get(hash);
    const basePages = isInfiniteTodoList(base) ? base.pages : [];
    const slots: Slot[] = basePages.map((page, position) => ({
      hash,
      position,
      value: page,
      pageParam: isInfiniteTodoList(base) ? base.pageParams[position] : undefined,
    }));
    for (const piece of late.pieces)
      slots.push({ hash, position: slots.length, value: piece.value, pageParam: piece.pageParam, piece });
    slotsByHash.set(hash, slots);
  }
  const groups = new Map<string, { operations: TodoOperation[]; slots: Slot[] }>();
  for (const slots of slotsByHash.values())
    for (const slot of slots) {
      const operations = ledger.operations.filter((operation) => reaches(operation, slot.piece));
      const signature = operations.map((operation) => operation.mutationId).join(" ");
      const group = groups.get(signature) ?? { operations, slots: [] };
      group.slots.push(slot);
      groups.set(signature, group);
    }
  const replayed = new Map<Slot, TodoListPage | TodoFlatList>();
  for (const { operations, slots } of groups.values()) {
    const scratch = scratchClient();
    const byHash = new Map<string, Slot[]>();
    for (const slot of slots) byHash.set(slot.hash, [...(byHash.get(slot.hash) ?? []), slot]);
    for (const [hash, own] of byHash) {
      const late = ledger.lateLists.get(hash);
      if (!late) continue;
      scratch.setQueryData(
        late.key,
        late.infinite
          ? { pages: own.map((slot) => slot.value), pageParams: own.map((slot) => slot.pageParam) }
          : own[0]?.value,
      );
    }
    for (const operation of operations) {
      if (operation.result) operation.applyResult(scratch, operation.result.value);
      else operation.apply(scratch);
    }
    for (const [hash, own] of byHash) {
      const late = ledger.lateLists.get(hash);
      const value = late ? scratch.getQueryData(late.key) : undefined;
      own.forEach((slot, index) => {
        const next = isInfiniteTodoList(value) ? value.pages[index] : value;
        if (next) replayed.set(slot, next as TodoListPage | TodoFlatList);
      });
    }
    scratch.clear();
  }
  for (const [hash, slots] of slotsByHash) {
    const late = ledger.lateLists.get(hash);
    // A list the window dropped meanwhile is not brought back.
    if (!late || !client.getQueryCache().find({ queryKey: late.key, exact: true })) continue;
    const values = slots.map((slot) => replayed.get(slot) ?? slot.value);
    client.setQueryData(
      late.key,
      late.infinite
        ? {
            pages: settledPages(values as TodoListPage[]),
            pageParams: slots.map((slot) => slot.pageParam),
          }
        : values[0],
    );
  }
}

export function restore(client: QueryClient, ledger: TodoLedger): void {
  notifyManager.batch(() => {
    takeInLateLists(client, ledger);
    ledger.adapter.restoreLists(client, ledger.baseLists);
    for (const [id, detail] of ledger.baseDetails) ledger.adapter.setDetail(client, id, detail);
    for (const operation of ledger.operations) {
      if (operation.result) operation.applyResult(client, operation.result.value);
      else operation.apply(client);
    }
    // The replay above reached the late lists too; they are rebuilt from what the server sent.
    if (ledger.lateLists.size > 0) replayLateLists(client, ledger);
  });
}

function openLedger(client: QueryClient, adapter: TodoLedgerAdapter): TodoLedger {
  const ledger: TodoLedger = {
    adapter,
    baseLists: adapter.snapshotLists(client),
    baseDetails: new Map(),
    operations: [],
    lateLists: new Map(),
    clock: 0,
    fetchStartedAt: new Map(),
    fetched: new Map(),
    stopWatching: () => undefined,
  };
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type !== "updated" || !isListKey(event.query.queryKey) || ledgers.get(client) !== ledger)
      return;
    if (event.action.type === "fetch") ledger.fetchStartedAt.set(event.query.queryHash, ++ledger.clock);
    else if (event.action.type === "success" && !event.action.manual) {
      const meta = event.query.state.fetchMeta as { fetchMore?: unknown } | null;
      ledger.fetched.set(event.query.queryHash, meta?.fetchMore ? "more" : "all");
      // A page that lands while writes are open shows them at once, each once.
      restore(client, ledger);
    }
  });
  // Its base is the ended user's or workspace's lists: a later replay must not bring them back.
  const session = getSessionAbortSignal();
  const endWithSession = () => {
    ledger.stopWatching();
    if (ledgers.get(client) === ledger) ledgers.delete(client);
  };
  session.addEventListener("abort", endWithSession, { once: true });
  ledger.stopWatching = () => {
    unsubscribe();
    session.removeEventListener("abort", endWithSession);
  };
  return ledger;
}

export interface TodoOperationOptions {
  /** A write whose effect on a page cannot be told from the page's rows until its answer names the record. */
  holdsBackWhileUncertain?: boolean;
}

export function beginOptimisticTodoOperation(
  client: QueryClient,
  adapter: TodoLedgerAdapter,
  ids: readonly string[],
  apply: (client: QueryClient) => void,
  applyResult: (client: QueryClient, result: unknown) => void,
  options: TodoOperationOptions = {},
): string {
  let ledger = ledgers.get(client);
  if (!ledger) {
    ledger = openLedger(client, adapter);
    ledgers.set(client, ledger);
  }
  for (const id of ids) {
    if (!ledger.baseDetails.has(id)) ledger.baseDetails.set(id, ledger.adapter.getDetail(client, id));
  }
  // What the window holds now came before this write, however it was written.
  takeInLateLists(client, ledger);
  const mutationId = ledger.adapter.createId();
  ledger.operations.push({
    mutationId,
    apply,
    applyResult,
    begunAt: ++ledger.clock,
    holdsBackWhileUncertain: options.holdsBackWhileUncertain === true,
  });
  restore(client, ledger);
  return mutationId;
}

/** With a result the operation replays the server's answer; without one it leaves the ledger. */
export function settleOptimisticTodoOperation(
  client: QueryClient,
  mutationId: string,
  result?: { value: unknown },
): void {
  const ledger = ledgers.get(client);
  const at = ledger?.operations.findIndex((operation) => operation.mutationId === mutationId) ?? -1;
  if (!ledger || at < 0) return;
  const operation = ledger.operations[at];
  if (!operation) return;
  if (result) {
    operation.result = result;
    operation.answeredAt = ++ledger.clock;
  } else ledger.operations.splice(at, 1);
  restore(client, ledger);
  if (ledger.operations.every((open) => open.result !== undefined)) {
    ledger.stopWatching();
    ledgers.delete(client);
  }
}

/**
 * A delete's removal, made to hold across replays: while other writes are open the ledger would put
 * the row back from its base at its next replay, so the removal joins the ledger then. With no write
 * open it is only applied, and the caller's snapshot restores it on failure.
 */
export function beginTodoDeleteOperation(client: QueryClient, id: string): string | undefined {
  const remove = (cache: QueryClient) => mapTodoLists(cache, removeTodoRows(id));
  if (!ledgers.get(client)) {
    remove(client);
    return undefined;
  }
  return beginOptimisticTodoOperation(client, todoPatchLedgerAdapter, [], remove, remove);
}

/** The delete's end: a success keeps the row out until the ledger closes; a failure brings it back. */
export function settleTodoDeleteOperation(client: QueryClient, mutationId: string, succeeded: boolean): void {
  settleOptimisticTodoOperation(client, mutationId, succeeded ? { value: null } : undefined);
}

export function beginTodoCreateOperation(client: QueryClient, optimistic: Todo): string {
  return beginOptimisticTodoOperation(
    client,
    todoPatchLedgerAdapter,
    [],
    (cache) => prependOptimisticTodo(cache, optimistic),
    (cache, created) => prependOptimisticTodo(cache, created as Todo),
    { holdsBackWhileUncertain: true },
  );
}

export function beginTodoPatchOperation(
  client: QueryClient,
  id: string,
  apply: (client: QueryClient) => void,
  applyResult: (client: QueryClient, result: Todo) => void,
): string {
  return beginOptimisticTodoOperation(client, todoPatchLedgerAdapter, [id], apply, (cache, result) =>
    applyResult(cache, result as Todo),
  );
}

export const settleTodoPatchOperation = (client: QueryClient, mutationId: string, result?: Todo) =>
  settleOptimisticTodoOperation(client, mutationId, result === undefined ? undefined : { value: result });

export interface TodoCreateInput extends TodoCreateBody {
  /** The local row's assignee; never sent. */
  optimisticAssignee?: TodoPerson | null;
  /** The local row's id, so the caller can find it before the server answers; never sent. */
  optimisticId?: string;
}

export function buildOptimisticTodo(body: TodoCreateInput, id: string, now = new Date()): Todo {
  const at = now.toISOString();
  const accountId = typeof body.account_id === "string" ? body.account_id : "";
  return {
    id,
    title: body.title,
    type: "todo",
    status: "open",
    source: body.source ?? "manual",
    source_label: null,
    priority: body.priority ?? "P3",
    description: "",
    due_date: body.due_date ?? null,
    assignee: body.optimisticAssignee ?? null,
    account: accountId !== "" ? { id: accountId, name: "" } : null,
    tags: [...(body.tags ?? [])],
    created_at: at,
    updated_at: at,
  };
}
