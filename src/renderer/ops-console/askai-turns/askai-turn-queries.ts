/*
 * Reads the AskAI turn list, its facets and a single turn, and posts a staff member's review of a
 * turn. The reads share one builder, which joins a cache key, the real path, the route's pattern
 * and a response schema into query options; the hooks add the page's API client and the session
 * scope. Saving a review then invalidates the keys those reads are cached under, so the key
 * builders have to stay in step with both sides.
 */
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { z } from "zod";
import {
  listPath,
  OPS_ASKAI_PATHS,
  type TurnListFilters,
  type TurnReview,
  turnDetailResponseSchema,
  turnFacetsResponseSchema,
  turnListResponseSchema,
  turnPath,
  turnReviewResponseSchema,
  turnReviewsPath,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { type AppErrorException, apiMeta, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { OPS_CONSOLE_READ_OPTIONS, OPS_CONSOLE_READ_TIMEOUT_MS } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { askAiTurnKeys } from "./askai-turn-keys.js";

/**
 * One staff GET, checked strictly. Reports and request metadata name the route's pattern only, so no
 * filter value, turn id or turn text travels in an error report.
 */
function turnRead<S extends z.ZodType, const K extends readonly unknown[]>(
  client: Pick<PageApiClient, "get">,
  queryKey: K,
  path: string,
  pattern: string,
  schema: S,
) {
  return queryOptions<z.output<S>, Error, z.output<S>, K>({
    ...OPS_CONSOLE_READ_OPTIONS,
    queryKey,
    meta: apiMeta("GET", pattern) as Record<string, unknown>,
    queryFn: async ({ signal }) => {
      // The signal lets React Query cancel a request nobody waits for any more. The real path is
      // what gets requested, while the pattern is what gets reported.
      const answer = await client.get(path, schema as z.ZodType<unknown>, {
        signal,
        timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
        reportedPath: pattern,
      });
      // The same schema is applied again in the strict check, before the answer is unwrapped and
      // cached.
      return unwrap(strictOpsConsoleResult(answer, schema, { method: "GET", path: pattern }));
    },
  });
}

export const askAiTurnsQuery = (
  client: Pick<PageApiClient, "get">,
  scope: string,
  filters: TurnListFilters,
  cursor: string | null,
) =>
  turnRead(
    client,
    askAiTurnKeys.list(scope, filters as Record<string, unknown>, cursor),
    listPath(filters, cursor),
    OPS_ASKAI_PATHS.turns,
    turnListResponseSchema,
  );

/**
 * The facets route takes no parameters, so its path and its pattern are the same.
 */
export const askAiTurnFacetsQuery = (client: Pick<PageApiClient, "get">, scope: string) =>
  turnRead(
    client,
    askAiTurnKeys.facetsOf(scope),
    OPS_ASKAI_PATHS.facets,
    OPS_ASKAI_PATHS.facets,
    turnFacetsResponseSchema,
  );

export const askAiTurnDetailQuery = (client: Pick<PageApiClient, "get">, scope: string, turnId: string) =>
  turnRead(
    client,
    askAiTurnKeys.detail(scope, turnId),
    turnPath(turnId),
    OPS_ASKAI_PATHS.turn,
    turnDetailResponseSchema,
  );

export const useAskAiTurns = (filters: TurnListFilters, cursor: string | null) =>
  useQuery({
    ...askAiTurnsQuery(useApiClient(), useConsoleSessionScope(), filters, cursor),
    // Keeps the former rows on screen while another page or filter loads. React Query treats them
    // as placeholder data and does not cache them under the new key.
    placeholderData: (previous) => previous,
  });

export const useAskAiTurnFacets = () =>
  useQuery(askAiTurnFacetsQuery(useApiClient(), useConsoleSessionScope()));

export const useAskAiTurnDetail = (turnId: string) =>
  useQuery(askAiTurnDetailQuery(useApiClient(), useConsoleSessionScope(), turnId));

/**
 * Posted exactly as given. The type lets either verdict go without texts, so a form that needs
 * them must check before it calls the mutation.
 */
export interface ReviewInput {
  verdict: "correct" | "not_correct";
  reason?: string;
  evidence?: string;
}

/** Records a human verdict; the texts go as typed, and the turn, the list and the facets read again. */
export function useReviewTurn(turnId: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const scope = useConsoleSessionScope();
  return useMutation<TurnReview, AppErrorException, ReviewInput>({
    meta: { suppressGlobalToast: true },
    mutationFn: async (input) =>
      unwrap(
        strictOpsConsoleResult(
          await api.post(turnReviewsPath(turnId), input, turnReviewResponseSchema, {
            timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
            reportedPath: OPS_ASKAI_PATHS.reviews,
          }),
          turnReviewResponseSchema,
          { method: "POST", path: OPS_ASKAI_PATHS.reviews },
        ),
      ),
    // The detail key names one turn in this scope, whereas the list and facet keys are bare
    // prefixes that cover any filter, cursor or scope. A new verdict can move the turn into or out
    // of a filtered list.
    onSuccess: () =>
      broadcastInvalidation(
        client,
        askAiTurnKeys.detail(scope, turnId),
        askAiTurnKeys.lists(),
        askAiTurnKeys.facets(),
      ),
  });
}
