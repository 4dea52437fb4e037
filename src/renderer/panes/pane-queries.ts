/*
 * Builds the query options and hooks through which the renderer reads and writes stored panes over
 * the page API client. A read pairs a path with a key from paneKeys and a schema, and its refusal
 * text names the read and its path. A write goes through useResultMutation, answers with a Result,
 * and invalidates the keys it touched so that mounted reads fetch again. Where a pane id yields no
 * path, single-pane reads are disabled and writes answer with a validation error without calling
 * the API.
 */
import { type UseQueryOptions, type UseQueryResult, useQuery } from "@tanstack/react-query";
import {
  fillPathSegments,
  PANES_PATHS,
  type PaneDestinationKind,
  PaneDetailWireSchema,
  type PaneListEntry,
  PaneListSchema,
  type PanePlacementWrite,
  PaneRefreshAnswerSchema,
  type PaneSelectionRecord,
  PaneSelectionRecordSchema,
  PaneSelectionWriteSchema,
} from "../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, type Result } from "../../shared/index.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import {
  type AnswerRefusal,
  apiMeta,
  apiQueryOptions,
  checkedAnswer,
  isAppError,
  useResultMutation,
} from "../foundation/query/index.js";
import { paneKeys } from "./pane-keys.js";
import { mapStoredPaneDetail, type StoredPane } from "./stored-pane.js";

const EXPECTED_NOT_FOUND = { expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND] } as const;

export const panePath = (pattern: string, paneId: string): string | undefined =>
  fillPathSegments(pattern, { paneId });

/** A pane read's refusal: the label names the read, the context its method and path. */
const paneRefusal = (label: string, path: string): AnswerRefusal => ({
  message: (complaint) => `${label}: ${complaint.message}`,
  context: { method: "GET", path },
});

export function paneListPath(kind: string, ref?: string | null): string {
  const query = new URLSearchParams({ kind });
  // Null and undefined both leave ref out, so "dashboard" with null gives "?kind=dashboard", while
  // an empty string is still sent as "ref=".
  if (ref !== undefined && ref !== null) query.set("ref", ref);
  return `${PANES_PATHS.list}?${query.toString()}`;
}

export function paneListQuery(client: Pick<PageApiClient, "get">, kind: string, ref?: string | null) {
  const path = paneListPath(kind, ref);
  // The key folds an undefined ref into null, so callers that omit ref and callers that pass null
  // share one cache entry, matching the one path both produce.
  return apiQueryOptions(client, paneKeys.list(kind, ref ?? null), path, PaneListSchema, {
    meta: EXPECTED_NOT_FOUND,
    strict: paneRefusal("Pane list", path),
    parse: (value) => value.items,
  });
}

export function paneDetailQuery(client: Pick<PageApiClient, "get">, paneId: string) {
  const path = panePath(PANES_PATHS.detail, paneId);
  // The empty path only satisfies the parameter's type: enabled is false whenever it is used.
  return apiQueryOptions(client, paneKeys.detail(paneId), path ?? "", PaneDetailWireSchema, {
    enabled: path !== undefined,
    meta: EXPECTED_NOT_FOUND,
    strict: paneRefusal("Pane detail", path ?? ""),
    parse: (value): StoredPane => mapStoredPaneDetail(value),
  });
}

export function paneSelectionQuery(client: Pick<PageApiClient, "get">, paneId: string) {
  const path = panePath(PANES_PATHS.selection, paneId);
  return apiQueryOptions(client, paneKeys.selection(paneId), path ?? "", PaneSelectionRecordSchema, {
    enabled: path !== undefined,
    strict: paneRefusal("Pane selection", path ?? ""),
  });
}

type CallerOptions<T> = Omit<UseQueryOptions<T, Error, T, readonly unknown[]>, "queryKey" | "queryFn">;

export function usePaneList(
  kind: PaneDestinationKind,
  ref?: string | null,
  options: CallerOptions<PaneListEntry[]> = {},
): UseQueryResult<PaneListEntry[], Error> {
  // Caller options are spread last, so a key given there replaces the built one whole: passing
  // meta, for instance, drops EXPECTED_NOT_FOUND.
  return useQuery({ ...paneListQuery(useApiClient(), kind, ref), ...options } as never);
}

export const usePane = (paneId: string) => useQuery(paneDetailQuery(useApiClient(), paneId));
export const usePaneSelection = (paneId: string) => useQuery(paneSelectionQuery(useApiClient(), paneId));

const noPath = (): Result<never> => Err(APP_ERROR_CODE.VALIDATION_ERROR, "No path for this pane id");

export function useSetPaneSelection(paneId: string) {
  const api = useApiClient();
  const path = panePath(PANES_PATHS.selection, paneId);
  return useResultMutation<PaneSelectionRecord, { dealIds: string[]; expectedVersion: number }>(
    async ({ dealIds, expectedVersion }) => {
      if (!path) return noPath();
      // An invalid selection or version throws here, before a request is made, rather than coming
      // back as an Err.
      const body = PaneSelectionWriteSchema.parse({
        selection: { dealIds },
        expected_version: expectedVersion,
      });
      const answer = await api.put(path, body, PaneSelectionRecordSchema);
      const checked = checkedAnswer(answer, PaneSelectionRecordSchema, {
        message: () => "Pane selection answer",
      });
      // A failed check replaces the answer with its own refusal; otherwise the answer is returned
      // as it came.
      return checked.ok ? answer : checked;
    },
    {
      // No pane shows a failed write itself: the window's failure toast tells of it.
      meta: apiMeta("PUT", path ?? PANES_PATHS.selection) as Record<string, unknown>,
      invalidates: [paneKeys.selection(paneId)],
    },
  );
}

async function placePane(
  api: Pick<PageApiClient, "put">,
  paneId: string,
  destination: PanePlacementWrite,
): Promise<Result<unknown>> {
  const path = panePath(PANES_PATHS.placement, paneId);
  if (!path) return noPath();
  return api.put(path, { kind: destination.kind, ref: destination.ref }, PaneDetailWireSchema);
}

/**
 * A move changes both the list the pane leaves and the one it joins, so the shared prefix
 * ["panes", "list"] is used to cover them, plus the pane's own detail.
 */
const PLACEMENT_SETTLES = (paneId: string) => [paneKeys.lists(), paneKeys.detail(paneId)];

export function usePlacePane(paneId: string) {
  const api = useApiClient();
  return useResultMutation<unknown, PanePlacementWrite>(
    (destination) => placePane(api, paneId, destination),
    {
      meta: { suppressGlobalToast: true },
      invalidates: PLACEMENT_SETTLES(paneId),
    },
  );
}

export function usePlaceAnyPane() {
  const api = useApiClient();
  // The pane id arrives with each call here, so the keys to invalidate are worked out from the
  // variables instead of being fixed when the hook runs.
  return useResultMutation<unknown, { paneId: string } & PanePlacementWrite>(
    ({ paneId, kind, ref }) => placePane(api, paneId, { kind, ref }),
    { meta: { suppressGlobalToast: true }, invalidates: (_data, { paneId }) => PLACEMENT_SETTLES(paneId) },
  );
}

export function useRefreshPane(paneId: string) {
  const api = useApiClient();
  const path = panePath(PANES_PATHS.refresh, paneId);
  return useResultMutation<unknown, void>(
    async () => (path ? api.post(path, {}, PaneRefreshAnswerSchema) : noPath()),
    { meta: { suppressGlobalToast: true }, invalidates: [paneKeys.detail(paneId)] },
  );
}

/** A list answered 404: dynamic panes are off for this member. */
export function isPanesOff(list: Pick<UseQueryResult<unknown, Error>, "isError" | "error">): boolean {
  // Other errors leave this false, so a network failure or a server error is not taken for the
  // feature being off.
  return list.isError && isAppError(list.error) && list.error.code === APP_ERROR_CODE.NOT_FOUND;
}
