/*
 * Loads team workspaces page by page for the picker and reduces them to the few fields an option
 * shows. The query posts the search text with a page size and, after the first page, the cursor of
 * the page before; each answer is checked against the page schema before it is unwrapped and
 * cached. Eligibility is worked out here, so the view only reads a flag.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import {
  OPS_PATHS,
  type OpsWorkspacePickerItem,
  type OpsWorkspacePickerPage,
  OpsWorkspacePickerPageSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { OPS_CONSOLE_READ_TIMEOUT_MS, opsConsoleListReadOptions } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";

export const WORKSPACE_PICKER_PAGE_SIZE = 25;
export const WORKSPACE_PICKER_QUERY_MAX_LENGTH = 100;
/**
 * One constant serves the request, the query's meta and the strict check, so all three name the
 * same path.
 */
const PATTERN = OPS_PATHS.workspacesQuery;

export interface PickerOption {
  id: string;
  name: string;
  members: number;
  eligible: boolean;
}

/** A workspace takes a domain only when the backend says so and it has an owner to let people in. */
export const isEligibleForDomain = (item: OpsWorkspacePickerItem): boolean =>
  item.eligible_for_domain && item.owner_state !== "pending_owner" && item.owner_state !== "no_owner";

/** The picker's options, without the workspace the caller leaves out. */
export function pickerOptions(
  items: readonly OpsWorkspacePickerItem[],
  excludeWorkspaceId?: string,
): PickerOption[] {
  // Works on loaded items only: if the excluded workspace is among 25 loaded, 24 options remain.
  // An undefined exclusion matches no id and keeps them all.
  return items
    .filter((item) => item.id !== excludeWorkspaceId)
    .map((item) => ({
      id: item.id,
      name: item.name,
      members: item.active_member_count,
      eligible: isEligibleForDomain(item),
    }));
}

export function workspacePickerQuery(client: Pick<PageApiClient, "post">, scope: string, query: string) {
  // The shared options are spread first, so the fields below win where both set the same one.
  return {
    ...opsConsoleListReadOptions(true, true),
    queryKey: opsConsoleKeys.workspacePickerConsole(scope, query),
    meta: apiMeta("POST", PATTERN) as Record<string, unknown>,
    initialPageParam: undefined as string | undefined,
    // An empty cursor ends the list as null does: sent back, it would read the first page again.
    getNextPageParam: (last: OpsWorkspacePickerPage) => last.next_cursor || undefined,
    // The first page has no cursor, and the field is then left out of the body rather than sent as
    // undefined. The signal lets a cancelled query abort its request.
    queryFn: async ({ signal, pageParam }: { signal: AbortSignal; pageParam: string | undefined }) => {
      const answer = await client.post(
        PATTERN,
        { query, limit: WORKSPACE_PICKER_PAGE_SIZE, ...(pageParam ? { cursor: pageParam } : {}) },
        OpsWorkspacePickerPageSchema,
        { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
      );
      return unwrap(
        strictOpsConsoleResult(answer, OpsWorkspacePickerPageSchema, { method: "POST", path: PATTERN }),
      );
    },
  };
}

export function useConsoleWorkspacePicker(query: string) {
  return useInfiniteQuery(workspacePickerQuery(useApiClient(), useConsoleSessionScope(), query));
}
