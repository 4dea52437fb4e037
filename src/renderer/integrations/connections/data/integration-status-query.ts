import { type UseQueryOptions, useQuery } from "@tanstack/react-query";
import { useCallback } from "react";
import { z } from "zod";
import {
  INTEGRATIONS_PATHS,
  IntegrationCapabilityItemSchema,
  type IntegrationProviderStatus,
  IntegrationProviderStatusSchema,
  IntegrationScopeItemSchema,
  type IntegrationStatus,
  IntegrationStatusSchema,
} from "../../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, isRecord, Ok, type Result } from "../../../../shared/index.js";
import type { PageApiClient } from "../../../foundation/api/index.js";
import { FEATURE_FLAGS, useFeatureFlag } from "../../../foundation/flags/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { apiMeta, keptItems, resultQueryOptions } from "../../../foundation/query/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationOriginClient } from "./integration-origin.js";

export const INTEGRATION_STATUS_STALE_MS = 30_000;
export const INTEGRATION_STATUS_GC_MS = 300_000;
/** How long after a read a part mounting beside its reader takes that read rather than its own. */
export const INTEGRATION_STATUS_SHARED_READ_MS = 2_000;

export const INTEGRATION_STATUS_TEXT = {
  validationFailed: "Response validation failed",
  noProviderList: "Integration status has no provider list",
  httpStatus: (status: number) => `HTTP ${status}`,
} as const;

const BETA_PROVIDER_IDS: ReadonlySet<string> = new Set(["apollo", "odoo", "spotlightr"]);

export const isBetaIntegration = (providerId: string): boolean => BETA_PROVIDER_IDS.has(providerId);

export function useBetaIntegrationsEnabled(): boolean {
  return useFeatureFlag(FEATURE_FLAGS.ENABLE_BETA_INTEGRATIONS);
}

/** A status read's failure in the words every integration surface shows. */
export function withIntegrationLoadMessage<T>(result: Result<T>): Result<T> {
  if (result.ok) return result;
  const error = result.error;
  if (error.code === APP_ERROR_CODE.VALIDATION_ERROR) {
    return {
      ok: false,
      error: {
        ...error,
        message: INTEGRATION_STATUS_TEXT.validationFailed,
        userMessage: t("integrations.status.unexpectedResponse"),
        recoverable: false,
      },
    };
  }
  const kept = error.code === APP_ERROR_CODE.TIMEOUT || error.code === APP_ERROR_CODE.NETWORK_ERROR;
  const status = error.context?.status;
  return {
    ok: false,
    error: {
      ...error,
      code: kept ? error.code : APP_ERROR_CODE.SERVICE_UNAVAILABLE,
      message: typeof status === "number" ? INTEGRATION_STATUS_TEXT.httpStatus(status) : error.message,
      userMessage: t("integrations.status.loadFailed"),
      recoverable: true,
    },
  };
}

/** Lists read item by item, so one bad scope or capability does not cost the whole provider. */
const listOf = <S extends z.ZodType>(item: S) =>
  z
    .array(z.unknown())
    .catch([])
    .transform((items) => keptItems(items, item));

const ProviderReadSchema = IntegrationProviderStatusSchema.extend({
  icon_svg: z.string().catch(""),
  scopes: z.array(z.string()).catch([]),
  available_scopes: listOf(IntegrationScopeItemSchema),
  capabilities: listOf(IntegrationCapabilityItemSchema).optional(),
});

/**
 * The status as the surfaces can use it: a record without a provider list fails, a provider that is
 * not a provider record is dropped, and a repeated id keeps its first record.
 */
export function readIntegrationStatus(value: unknown): Result<IntegrationStatus> {
  if (!isRecord(value) || !Array.isArray(value.providers)) {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, INTEGRATION_STATUS_TEXT.noProviderList);
  }
  const seen = new Set<string>();
  const providers: IntegrationProviderStatus[] = keptItems(value.providers, ProviderReadSchema).filter(
    (provider) => {
      if (seen.has(provider.id)) return false;
      seen.add(provider.id);
      return true;
    },
  );
  return Ok({ ...value, providers });
}

export async function fetchIntegrationStatus(
  client: Pick<PageApiClient, "getRawJson">,
  signal?: AbortSignal,
): Promise<Result<IntegrationStatus>> {
  const answer = await client.getRawJson(
    INTEGRATIONS_PATHS.managedStatus,
    IntegrationStatusSchema,
    signal ? { signal } : {},
  );
  return withIntegrationLoadMessage(answer.ok ? readIntegrationStatus(answer.value) : answer);
}

export type StatusRefetchInterval = UseQueryOptions<
  IntegrationStatus,
  Error,
  IntegrationStatus,
  ReturnType<typeof integrationKeys.status>
>["refetchInterval"];

export function integrationStatusQuery(client: Pick<PageApiClient, "getRawJson">) {
  return resultQueryOptions(
    integrationKeys.status(),
    ({ signal }) => fetchIntegrationStatus(client, signal),
    {
      staleTime: INTEGRATION_STATUS_STALE_MS,
      gcTime: INTEGRATION_STATUS_GC_MS,
      // A sign-in finishes outside the window: a surface coming back must not show the old state.
      // Parts mounting just after a reader's read (itself counted) share that read.
      refetchOnMount: (query) =>
        query.getObserversCount() > 1 &&
        Date.now() - query.state.dataUpdatedAt < INTEGRATION_STATUS_SHARED_READ_MS
          ? false
          : "always",
      meta: apiMeta("GET", INTEGRATIONS_PATHS.managedStatus) as Record<string, unknown>,
    },
  );
}

/** Beta providers only while beta integrations are on; a pure selection over the cached record. */
export function selectIntegrationStatus(status: IntegrationStatus, betaEnabled: boolean): IntegrationStatus {
  if (betaEnabled) return status;
  const providers = status.providers.filter((provider) => !isBetaIntegration(provider.id));
  return providers.length === status.providers.length ? status : { ...status, providers };
}

export function useIntegrationsStatusQuery(options: { refetchInterval?: StatusRefetchInterval } = {}) {
  const betaEnabled = useBetaIntegrationsEnabled();
  const select = useCallback(
    (status: IntegrationStatus) => selectIntegrationStatus(status, betaEnabled),
    [betaEnabled],
  );
  return useQuery({
    ...integrationStatusQuery(useIntegrationOriginClient()),
    select,
    ...(options.refetchInterval === undefined ? {} : { refetchInterval: options.refetchInterval }),
  });
}

export function useIntegrationsStatus() {
  return useIntegrationsStatusQuery();
}
