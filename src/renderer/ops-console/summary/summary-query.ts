import { useQuery } from "@tanstack/react-query";
import { OPS_PATHS, OpsSummarySchema } from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { canOpenSection } from "../access/console-gates.js";
import type { PermissionTest } from "../access/ops-capability.js";
import { OPS_CONSOLE_READ_OPTIONS, opsConsoleGetQuery } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { opsConsoleKeys } from "../lists/ops-console-keys.js";

/** One read under one key feeds the badge, the home, the admission rules, the queue's chips and the setup. */
export function opsSummaryQuery(client: Pick<PageApiClient, "get">, scope: string) {
  return opsConsoleGetQuery(
    client,
    opsConsoleKeys.summary(scope),
    OPS_PATHS.onboardingSummary,
    OpsSummarySchema,
    OPS_CONSOLE_READ_OPTIONS,
  );
}

export function useOpsSummary({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...opsSummaryQuery(useApiClient(), useConsoleSessionScope()), enabled });
}

/** The requests entry's badge, read only for staff who may open the requests. */
export function useConsolePeopleWaiting(has: PermissionTest): number | undefined {
  return useOpsSummary({ enabled: canOpenSection(has, "requests") }).data?.people_waiting_total;
}
