/*
 * Posts a name and an e-mail address for one to-do, then puts the to-do that comes back into the
 * cached lists. Nothing is drawn ahead of the answer, so a failed call leaves no row to roll back.
 * Once the lists are patched, the views tied to the returned to-do's accounts are settled.
 */
import { useQueryClient } from "@tanstack/react-query";
import { TODOS_PATHS, type Todo, TodoSchema, todoExternalInvitePath } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { apiMeta, useResultMutation } from "../../foundation/query/index.js";
import { getTodoAccountIds, mapTodoLists } from "./todo-lists.js";
import { customErrorToastMeta, settleTodoMutationViews } from "./todo-mutations.js";

export interface ExternalInviteInput {
  id: string;
  fullName: string;
  email: string;
}

/** E-mails a to-do to someone outside the workspace; the lists change only when the answer arrives. */
export function useSendTodoExternalInvite() {
  const api = useApiClient();
  const client = useQueryClient();
  const invalidator = useCrossWindowInvalidate();
  return useResultMutation<Todo, ExternalInviteInput>(
    async ({ id, fullName, email }) => {
      const path = todoExternalInvitePath(id);
      return path
        ? api.post(path, { name: fullName, email }, TodoSchema)
        : Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this to-do id");
    },
    {
      meta: { ...apiMeta("POST", TODOS_PATHS.externalInvite), ...customErrorToastMeta },
      onSuccess: (updated) => {
        mapTodoLists(client, (items) => {
          // A list without this to-do gets its own array back. The delta is 0 either way, because
          // a row is only swapped in place, never added or removed.
          if (!items.some((row) => row.id === updated.id)) return { items, totalDelta: 0 };
          return { items: items.map((row) => (row.id === updated.id ? updated : row)), totalDelta: 0 };
        });
        settleTodoMutationViews(invalidator, undefined, getTodoAccountIds(updated));
      },
    },
  );
}
