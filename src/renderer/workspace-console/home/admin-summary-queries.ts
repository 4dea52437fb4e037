import { useQuery } from "@tanstack/react-query";
import {
  type ConsoleAdminSummary,
  ConsoleAdminSummarySchema,
  WORKSPACE_MEMBERS_PATHS,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../../foundation/query/index.js";
import { myWorkspaceKeys } from "../../foundation/workspace/index.js";
import { useOptionalConsoleContext } from "../frame/console-context.js";

/** Under the workspace read's key, so every write that settles the workspace settles this too. */
export const adminSummaryKey = (scopeKey: string) =>
  [...myWorkspaceKeys.all, "admin-summary", scopeKey] as const;

export const ADMIN_SUMMARY_CACHE = { staleTime: 30_000, refetchOnMount: "always" } as const;

export function consoleAdminSummaryQuery(client: Pick<PageApiClient, "get">, scopeKey: string) {
  const path = WORKSPACE_MEMBERS_PATHS.adminSummary;
  return apiQueryOptions(client, adminSummaryKey(scopeKey), path, ConsoleAdminSummarySchema, {
    ...ADMIN_SUMMARY_CACHE,
    parse: (raw): ConsoleAdminSummary =>
      parseApiResponse(ConsoleAdminSummarySchema, raw, { method: "GET", path }),
  });
}

/** The console's facts about its workspace: when it began, who owns it, which domains it claims. */
export function useConsoleAdminSummary({ enabled = true }: { enabled?: boolean } = {}) {
  const scopeKey = useOptionalConsoleContext()?.scopeKey ?? "";
  return useQuery({ ...consoleAdminSummaryQuery(useApiClient({ useMock: false }), scopeKey), enabled });
}
