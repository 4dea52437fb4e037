import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import {
  ACTIVE_TODO_STATUSES,
  TODOS_PATHS,
  type TodoCountsResponse,
  TodoCountsResponseSchema,
  TodoFlatListSchema,
} from "../../../shared/backend/index.js";
import { authSessionOf, sessionScopeKey, useOptionalAuthContext } from "../../auth/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions } from "../../foundation/query/index.js";
import { useTodosDialogStore } from "../todos-dialog-store.js";
import { todosKeys } from "../todos-keys.js";

export const TODO_LIST_CACHE = { staleTime: 30_000 } as const;
export const MAX_BADGE_COUNT = 100;
export const ACTIVE_ACCOUNT_TODO_STATUSES = ACTIVE_TODO_STATUSES;
const ACCOUNT_TODOS_PAGE_SIZE = "10";

type Client = Pick<PageApiClient, "get">;

export function todosCountsQuery(client: Client) {
  return apiQueryOptions(
    client,
    todosKeys.counts(),
    TODOS_PATHS.counts,
    TodoCountsResponseSchema,
    TODO_LIST_CACHE,
  );
}

export const useTodosCounts = () => useQuery(todosCountsQuery(useApiClient()));

/** Open and in progress; blocked waits on someone else and is not counted. */
export function pendingTodosCount(answer: TodoCountsResponse | undefined): number | undefined {
  if (!answer) return undefined;
  const pending = answer.counts
    ? (answer.counts.open ?? 0) + (answer.counts.in_progress ?? 0)
    : answer.items.filter((item) => item.status !== "done").length;
  return Math.min(Math.max(pending, 0), MAX_BADGE_COUNT);
}

export function useSidebarBadges(): { todosCount: number | undefined } {
  return { todosCount: pendingTodosCount(useTodosCounts().data) };
}

export function accountActiveTodosPath(accountId: string, pageSize: string): string {
  const query = new URLSearchParams({
    account_id: accountId,
    status: ACTIVE_ACCOUNT_TODO_STATUSES.join(","),
    page_size: pageSize,
  });
  return `${TODOS_PATHS.list}?${query}`;
}

export function accountActiveTodosQuery(client: Client, accountId: string) {
  const filters = {
    account_id: accountId,
    status: ACTIVE_ACCOUNT_TODO_STATUSES.join(","),
    page_size: ACCOUNT_TODOS_PAGE_SIZE,
  };
  return apiQueryOptions(
    client,
    todosKeys.list(filters),
    accountActiveTodosPath(accountId, ACCOUNT_TODOS_PAGE_SIZE),
    TodoFlatListSchema,
    { ...TODO_LIST_CACHE, enabled: accountId !== "" },
  );
}

export const useAccountActiveTodos = (accountId: string) =>
  useQuery(accountActiveTodosQuery(useApiClient(), accountId));

const ACCOUNT_DONE_TODOS_PAGE_SIZE = "50";

/** An account's done to-dos, as the account's actions tab lists them once completed. */
export function accountDoneTodosQuery(client: Client, accountId: string) {
  const filters = { account_id: accountId, status: "done", page_size: ACCOUNT_DONE_TODOS_PAGE_SIZE };
  return apiQueryOptions(
    client,
    todosKeys.list(filters),
    `${TODOS_PATHS.list}?${new URLSearchParams(filters)}`,
    TodoFlatListSchema,
    { ...TODO_LIST_CACHE, enabled: accountId !== "" },
  );
}

export const useAccountDoneTodos = (accountId: string) =>
  useQuery(accountDoneTodosQuery(useApiClient(), accountId));

/** The dialog's filters and feedback belong to one user and workspace: a change of either starts it afresh. */
export function useTodosDialogIdentityReset(): void {
  const session = authSessionOf(useOptionalAuthContext());
  const id = session ? sessionScopeKey(session) : undefined;
  const seen = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (id === undefined) return;
    if (seen.current !== undefined && seen.current !== id) useTodosDialogStore.getState().reset();
    seen.current = id;
  }, [id]);
}
