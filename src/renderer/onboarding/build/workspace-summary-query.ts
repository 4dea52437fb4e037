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

/** How often a summary that says "syncing" is read again. */
export const WORKSPACE_BUILD_SYNCING_POLL_MS = 3_000;
/** How long one syncing wait polls at most, from the first syncing answer. */
export const WORKSPACE_BUILD_POLL_CEILING_MS = 90_000;

/** What the poll reads of its query: the latest answer, when it came, and whether a read is out. */
export interface SummaryQueryReading {
  state: {
    data?: Pick<WorkspaceSummary, "build_status"> | undefined;
    dataUpdatedAt: number;
    fetchStatus: string;
  };
}

interface SyncingWindow {
  since: number;
  /** The read at which the window reached its ceiling; only a later read opens a new one. */
  endedAt?: number;
}

// Per query, so a finished query takes its window with it.
const windows = new WeakMap<object, SyncingWindow>();

/**
 * The delay before the next summary read, or false: only while the summary says "syncing", and
 * only for one ceiling from the first syncing answer. The query layer asks not only after a read but
 * also as one starts and on re-renders: only a settled read moves the window, so the poll's own read
 * in flight at the ceiling opens no new one, and a window that hit its ceiling stays shut until a
 * newer read (a retry, a remount) comes in.
 */
export function workspaceBuildRefetchInterval(
  query: SummaryQueryReading,
  now: number = Date.now(),
): number | false {
  const { data, dataUpdatedAt, fetchStatus } = query.state;
  if (fetchStatus === "fetching") {
    const open = windows.get(query);
    return open && open.endedAt === undefined ? WORKSPACE_BUILD_SYNCING_POLL_MS : false;
  }
  if (data?.build_status !== WORKSPACE_BUILD_STATUS.syncing) {
    windows.delete(query);
    return false;
  }
  let window = windows.get(query);
  if (window?.endedAt !== undefined) {
    if (window.endedAt === dataUpdatedAt) return false;
    window = undefined;
  }
  if (!window) {
    window = { since: now };
    windows.set(query, window);
  }
  if (now - window.since >= WORKSPACE_BUILD_POLL_CEILING_MS) {
    window.endedAt = dataUpdatedAt;
    return false;
  }
  return WORKSPACE_BUILD_SYNCING_POLL_MS;
}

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
