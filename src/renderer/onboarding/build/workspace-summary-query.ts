import { useQuery } from "@tanstack/react-query";
import {
  ONBOARDING_PATHS,
  WORKSPACE_BUILD_STATUS,
  type WorkspaceSummary,
  WorkspaceSummarySchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../../foundation/query/index.js";
import { onboardingQueryKeys } from "../onboarding-keys.js";
import { type PollInterval, pollWaitInterval } from "../state/poll-window.js";

/** How often a summary that says "syncing" is read again. */
export const WORKSPACE_BUILD_SYNCING_POLL_MS = 3_000;
/** How long one syncing wait polls at most, from the first syncing answer. */
export const WORKSPACE_BUILD_POLL_CEILING_MS = 90_000;

/**
 * The delay before the next summary read, or false: only while the summary says "syncing", and
 * only for one ceiling from the first syncing answer.
 */
export const workspaceBuildRefetchInterval: PollInterval<Pick<WorkspaceSummary, "build_status">> =
  pollWaitInterval({
    isWaiting: (data) => data?.build_status === WORKSPACE_BUILD_STATUS.syncing,
    delayAfter: (elapsedMs) =>
      elapsedMs >= WORKSPACE_BUILD_POLL_CEILING_MS ? false : WORKSPACE_BUILD_SYNCING_POLL_MS,
  });

export function workspaceSummaryQuery(client: Pick<PageApiClient, "get">) {
  const path = ONBOARDING_PATHS.workspaceSummary;
  return apiQueryOptions(client, onboardingQueryKeys.workspaceSummary(), path, WorkspaceSummarySchema, {
    staleTime: 0,
    // Never in a hidden window: the query layer's default for intervals.
    refetchInterval: (query) => workspaceBuildRefetchInterval(query),
    // A summary the cards cannot show fails the read, which offers the way into the workspace.
    parse: (raw) => parseApiResponse(WorkspaceSummarySchema, raw, { method: "GET", path }),
  });
}

export function useWorkspaceSummary() {
  return useQuery(workspaceSummaryQuery(useApiClient()));
}
