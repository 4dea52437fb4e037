import { queryOptions, useQuery } from "@tanstack/react-query";
import type { z } from "zod";
import {
  type AiModelPrices,
  AiModelPricesSchema,
  AiUsagePlanDefinitionsSchema,
  AiUsagePolicyDefaultsSchema,
  AiUsageRatesSchema,
  AiUsageReconciliationsSchema,
  OPS_AI_SETTINGS_PATHS,
  RECONCILIATION_MONTH_PATTERN,
} from "../../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { apiMeta, unwrap } from "../../../foundation/query/index.js";
import { strictOpsConsoleResult } from "../../access/strict-result.js";
import { OPS_CONSOLE_READ_OPTIONS, OPS_CONSOLE_READ_TIMEOUT_MS } from "../../lists/console-read-options.js";
import { useConsoleSessionScope } from "../../lists/console-session-scope.js";

/** The settings reads' keys, under the console's own so every console change settles them. */
export const usageSettingsKeys = {
  defaults: (scope: string) => ["ops-console", "ai-usage-settings", scope, "defaults"] as const,
  rates: (scope: string) => ["ops-console", "ai-usage-settings", scope, "rates"] as const,
  plans: (scope: string) => ["ops-console", "ai-usage-settings", scope, "plans"] as const,
  reconciliation: (scope: string, window: string) =>
    ["ops-console", "ai-usage-settings", scope, "reconciliation", window] as const,
  modelPrices: (scope: string) => ["ops-console", "ai-usage-settings", scope, "model-prices"] as const,
};

/** One strict staff GET; reports name the path pattern, never the query's values. */
function settingsRead<S extends z.ZodType, const K extends readonly unknown[]>(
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
      const answer = await client.get(path, schema as z.ZodType<unknown>, {
        signal,
        timeoutMs: OPS_CONSOLE_READ_TIMEOUT_MS,
        reportedPath: pattern,
      });
      return unwrap(strictOpsConsoleResult(answer, schema, { method: "GET", path: pattern }));
    },
  });
}

const P = OPS_AI_SETTINGS_PATHS;

export const policyDefaultsQuery = (client: Pick<PageApiClient, "get">, scope: string) =>
  settingsRead(
    client,
    usageSettingsKeys.defaults(scope),
    P.policyDefaults,
    P.policyDefaults,
    AiUsagePolicyDefaultsSchema,
  );
export const ratesQuery = (client: Pick<PageApiClient, "get">, scope: string) =>
  settingsRead(client, usageSettingsKeys.rates(scope), P.rates, P.rates, AiUsageRatesSchema);
export const plansQuery = (client: Pick<PageApiClient, "get">, scope: string) =>
  settingsRead(client, usageSettingsKeys.plans(scope), P.plans, P.plans, AiUsagePlanDefinitionsSchema);
export const reconciliationQuery = (client: Pick<PageApiClient, "get">, scope: string, window: string) =>
  settingsRead(
    client,
    usageSettingsKeys.reconciliation(scope, window),
    `${P.reconciliation}?window=${encodeURIComponent(window)}`,
    P.reconciliation,
    AiUsageReconciliationsSchema,
  );
export const modelPricesQuery = (client: Pick<PageApiClient, "get">, scope: string) =>
  settingsRead(
    client,
    usageSettingsKeys.modelPrices(scope),
    P.modelPrices,
    P.modelPrices,
    AiModelPricesSchema,
  );

export function useAiUsagePolicyDefaults() {
  return useQuery(policyDefaultsQuery(useApiClient(), useConsoleSessionScope()));
}

export function useAiUsageRates() {
  return useQuery(ratesQuery(useApiClient(), useConsoleSessionScope()));
}

export function useAiUsagePlans(enabled = true) {
  return useQuery({ ...plansQuery(useApiClient(), useConsoleSessionScope()), enabled });
}

/** A month's reconciliation; sends nothing until the month is well formed. */
export function useAiUsageReconciliation(window: string) {
  return useQuery({
    ...reconciliationQuery(useApiClient(), useConsoleSessionScope(), window),
    enabled: RECONCILIATION_MONTH_PATTERN.test(window),
  });
}

/** The model prices; `poll` gives the next refetch interval from the latest answer, or false for none. */
export function useAiModelPrices(poll: (latest: AiModelPrices | undefined) => number | false) {
  return useQuery({
    ...modelPricesQuery(useApiClient(), useConsoleSessionScope()),
    refetchInterval: (query) => poll(query.state.data),
    refetchIntervalInBackground: true,
  });
}
