/*
 * Builds the paged read of the blocked domains and the hook that runs it. The first request
 * carries no cursor; each answer's next_cursor becomes the page parameter of the following request
 * until there is none. Every answer goes through the strict check and unwrap before React Query
 * keeps it as a page.
 */
import { type InfiniteData, useInfiniteQuery } from "@tanstack/react-query";
import {
  OPS_PATHS,
  type OpsDomainPolicyPage,
  OpsDomainPolicyPageSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiMeta, unwrap } from "../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../access/strict-result.js";
import { OPS_CONSOLE_READ_TIMEOUT_MS, opsConsoleListReadOptions } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";

/** Rows per page of the blocked domains. */
export const BLOCKED_DOMAINS_PAGE_SIZE = 50;

/**
 * Used for the request, the query's meta and the strict check, so the three name the same
 * endpoint.
 */
const PATTERN = OPS_PATHS.onboardingDomainsQuery;

/** The blocked domains, newest first, a page at a time. */
export function blockedDomainsQuery(client: Pick<PageApiClient, "post">, scope: string) {
  return {
    ...opsConsoleListReadOptions(false, true),
    queryKey: opsConsoleKeys.blockedDomains(scope),
    meta: apiMeta("POST", PATTERN) as Record<string, unknown>,
    initialPageParam: undefined as string | undefined,
    // An empty cursor ends the list as null does: sent back, it would read the first page again.
    getNextPageParam: (last: OpsDomainPolicyPage) => last.next_cursor || undefined,
    // React Query's signal is handed on to the client, so cancelling the query can abort its
    // request.
    queryFn: async ({ signal, pageParam }: { signal: AbortSignal; pageParam: string | undefined }) => {
      // The backend does the filtering by policy type. On the first page the cursor field is
      // absent altogether, not sent as undefined.
      const answer = await client.post(
        PATTERN,
        {
          policy_type: "blocked",
          limit: BLOCKED_DOMAINS_PAGE_SIZE,
          ...(pageParam ? { cursor: pageParam } : {}),
        },
        OpsDomainPolicyPageSchema,
        { signal, timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS },
      );
      return unwrap(
        strictOpsConsoleResult(answer, OpsDomainPolicyPageSchema, { method: "POST", path: PATTERN }),
      );
    },
  };
}

/**
 * The page parameter is undefined for the first page and a cursor after it.
 */
export type BlockedDomainsData = InfiniteData<OpsDomainPolicyPage, string | undefined>;

export function useBlockedDomains() {
  return useInfiniteQuery(blockedDomainsQuery(useApiClient(), useConsoleSessionScope()));
}
