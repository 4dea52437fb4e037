import { useQueries } from "@tanstack/react-query";
import {
  type DealDetail,
  DealDetailSchema,
  fillPathSegments,
  MANAGEMENT_VIEW_DEAL_PATH,
  MANAGEMENT_VIEW_SCOPE,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, checkedAnswer, resultQueryOptions, typed } from "../../foundation/query/index.js";
import { MANAGEMENT_VIEW_CACHE } from "../data/management-view-lists.js";
import { managementViewKeys } from "../management-view-keys.js";

/** The read's own failure texts; they name the path template, not the deal. */
export const DEAL_DETAIL_READ_TEXT = {
  validationFailed: "Deal detail response validation failed.",
  noPath: "Deal not found.",
} as const;

const NAMED = { method: "GET", path: MANAGEMENT_VIEW_DEAL_PATH } as const;

/** The client only reports a mismatching answer; the drawer takes only one that passes. */
export function parseDealDetail(value: unknown): Result<DealDetail> {
  return checkedAnswer(Ok(value), DealDetailSchema, {
    message: () => DEAL_DETAIL_READ_TEXT.validationFailed,
    context: (_answer, complaint) => ({
      ...NAMED,
      issues: complaint.issues.map((issue) => ({ path: issue.path.map(String), code: issue.code })),
    }),
  });
}

export async function readDealDetail(
  client: Pick<PageApiClient, "get">,
  dealId: string,
  signal: AbortSignal,
): Promise<Result<DealDetail>> {
  // An id that would not stay one path segment names no deal.
  const path = fillPathSegments(MANAGEMENT_VIEW_DEAL_PATH, { dealId });
  if (path === undefined) return Err(APP_ERROR_CODE.NOT_FOUND, DEAL_DETAIL_READ_TEXT.noPath, NAMED);
  const query = new URLSearchParams({ scope: MANAGEMENT_VIEW_SCOPE });
  const answer = await client.get(`${path}?${query}`, typed(DealDetailSchema), {
    signal,
    reportedPath: MANAGEMENT_VIEW_DEAL_PATH,
  });
  return answer.ok ? parseDealDetail(answer.value) : answer;
}

/** One deal's detail under `deal(dealId)`, cached as the view's lists are. */
export const dealDetailQuery = (client: Pick<PageApiClient, "get">, dealId: string) =>
  resultQueryOptions(
    managementViewKeys.deal(dealId),
    ({ signal }) => readDealDetail(client, dealId, signal),
    {
      ...MANAGEMENT_VIEW_CACHE,
      meta: apiMeta(NAMED.method, NAMED.path) as Record<string, unknown>,
    },
  );

/** What the drawer reads of its deal's detail: the record once loaded, and whether the read failed. */
export interface DealDetailRead {
  data: DealDetail | undefined;
  isError: boolean;
}

/** A deal's detail, observed only while its drawer is open: a closed row holds no entry at all. */
export function useDealDetail(dealId: string, { enabled }: { enabled: boolean }): DealDetailRead {
  const client = useApiClient();
  const queries: ReturnType<typeof dealDetailQuery>[] = enabled ? [dealDetailQuery(client, dealId)] : [];
  const [query] = useQueries({ queries });
  return { data: query?.data, isError: query?.isError ?? false };
}
