import { keepPreviousData, queryOptions, useQuery } from "@tanstack/react-query";
import type { z } from "zod";
import {
  ACCOUNTS_PATHS,
  AccountDetailSchema,
  accountDetailRecordOf,
  companyProfileResponseSchema,
  fillPathSegments,
  type GraphEnrichmentProfileItem,
  MEMORY_PATHS,
  MemoryEvidenceOperationDataSchema,
  MemoryGraphEdgeEvidenceOperationDataSchema,
  MemoryGraphOperationDataSchema,
  MemoryGraphRelationshipPageSchema,
  MemoryRecordsOperationDataSchema,
  type MemoryRecordsPage,
  memoryGraphProfilesResponseSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  type ApiReadOptions,
  apiMeta,
  apiQueryOptions,
  type QueryKey,
  requestOptions,
  resultQueryOptions,
  typed,
  unwrap,
} from "../../foundation/query/index.js";
import {
  companyProfileKeys,
  enrichmentProfileKeys,
  memoryEvidenceKeys,
  memoryGraphKeys,
  memoryRecordKeys,
} from "../memory-keys.js";
import {
  companyProfilePath,
  memoryEdgeEvidencePath,
  memoryEvidencePath,
  memoryGraphFocusPath,
  memoryGraphOverviewPath,
  memoryGraphSearchPath,
  memoryRecordsPath,
  memoryRelationshipsPath,
} from "./memory-paths.js";

type Client = Pick<PageApiClient, "get">;

/** Memory reads fail on their first failed answer; the screen offers the retry. */
const NO_RETRY = { retry: false } as const;
const GRAPH_READ = { ...NO_RETRY, staleTime: 30_000 } as const;
export const MEMORY_OVERVIEW_STALE_MS = 60_000;
const PROFILE_READ = { retry: false, retryOnMount: false, staleTime: 120_000 } as const;
const PROFILE_DENIALS = { expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND, APP_ERROR_CODE.FORBIDDEN] } as const;

export const MEMORY_QUERY_TEXT = {
  unusableId: "This id cannot be asked for",
} as const;

/** A GET by id; an id that gives no path fails as not found, sending nothing. */
function readById<S extends z.ZodType, const K extends QueryKey>(
  client: Client,
  queryKey: K,
  path: string | undefined,
  schema: S,
  options: ApiReadOptions<S, z.output<S>, K>,
) {
  if (path !== undefined) return apiQueryOptions(client, queryKey, path, schema, options);
  const { parse: _unused, ...rest } = options;
  return resultQueryOptions<z.output<S>, K>(
    queryKey,
    async () => Err(APP_ERROR_CODE.NOT_FOUND, MEMORY_QUERY_TEXT.unusableId),
    rest,
  );
}

/** The whole graph at a glance, as far as the overview caps reach (`truncated` says when cut). */
export function memoryGraphOverviewQuery(client: Client, scopeKey: string, enabled: boolean) {
  return apiQueryOptions(
    client,
    memoryGraphKeys.overview(scopeKey),
    memoryGraphOverviewPath(),
    MemoryGraphOperationDataSchema,
    { ...NO_RETRY, staleTime: MEMORY_OVERVIEW_STALE_MS, enabled },
  );
}

export function memoryGraphSearchQuery(client: Client, scopeKey: string, text: string, enabled: boolean) {
  return apiQueryOptions(
    client,
    memoryGraphKeys.search(scopeKey, text),
    memoryGraphSearchPath(text),
    MemoryGraphOperationDataSchema,
    { ...GRAPH_READ, enabled: enabled && text !== "" },
  );
}

export function memoryGraphFocusQuery(
  client: Client,
  scopeKey: string,
  entityId: string | null,
  enabled: boolean,
) {
  return apiQueryOptions(
    client,
    memoryGraphKeys.focus(scopeKey, entityId ?? ""),
    memoryGraphFocusPath(entityId ?? ""),
    MemoryGraphOperationDataSchema,
    { ...GRAPH_READ, enabled: enabled && entityId !== null },
  );
}

export function memoryGraphRelationshipsQuery(
  client: Client,
  scopeKey: string,
  entityId: string | null,
  cursor: string | null,
) {
  return readById(
    client,
    memoryGraphKeys.relationships(scopeKey, entityId ?? "", cursor),
    entityId === null ? undefined : memoryRelationshipsPath(entityId, cursor),
    MemoryGraphRelationshipPageSchema,
    { ...GRAPH_READ, enabled: entityId !== null },
  );
}

export function memoryGraphEvidenceQuery(client: Client, edgeId: string | null) {
  return readById(
    client,
    memoryEvidenceKeys.edge(edgeId ?? ""),
    edgeId === null ? undefined : memoryEdgeEvidencePath(edgeId),
    MemoryGraphEdgeEvidenceOperationDataSchema,
    { ...NO_RETRY, staleTime: 60_000, enabled: edgeId !== null },
  );
}

export function memoryEvidenceQuery(client: Client, evidenceId: string | undefined) {
  return readById(
    client,
    memoryEvidenceKeys.record(evidenceId ?? ""),
    evidenceId === undefined ? undefined : memoryEvidencePath(evidenceId),
    MemoryEvidenceOperationDataSchema,
    { ...NO_RETRY, staleTime: 60_000, enabled: evidenceId !== undefined },
  );
}

/** One page of records; the previous page stays on screen while another kind, text or page loads. */
export function memoryRecordsQuery(
  client: Client,
  kind: string,
  text = "",
  cursor: string | null = null,
  enabled = true,
) {
  return apiQueryOptions(
    client,
    memoryRecordKeys.list(kind, text.trim(), cursor),
    memoryRecordsPath(kind, text, cursor),
    MemoryRecordsOperationDataSchema,
    { staleTime: 30_000, enabled, placeholderData: keepPreviousData<MemoryRecordsPage> },
  );
}

/** A company's own record, for the entity card: its name, logo and whether it has been enriched. */
export function companyProfileQuery(client: Client, companyId: string) {
  return readById(
    client,
    companyProfileKeys.detail(companyId),
    companyId === "" ? undefined : companyProfilePath(companyId),
    companyProfileResponseSchema,
    { ...PROFILE_READ, enabled: companyId !== "", meta: PROFILE_DENIALS },
  );
}

/**
 * An account's record for its logo, stored under the accounts' own detail key in their shape, so the
 * account page and the graph's avatar share one answer.
 */
export function accountImageQuery(client: Client, accountId: string, enabled = true) {
  return readById(
    client,
    accountsKeys.detail(accountId),
    accountId === "" ? undefined : fillPathSegments(ACCOUNTS_PATHS.account, { accountId }),
    AccountDetailSchema,
    {
      ...PROFILE_READ,
      enabled: enabled && accountId !== "",
      meta: PROFILE_DENIALS,
      parse: accountDetailRecordOf,
    },
  );
}

/**
 * The stored enrichment profile of one entity, read by POST and kept for 15 minutes. Its value is
 * the answer's item for that entity, absent when the answer has none.
 */
export function graphEnrichmentProfileQuery(
  client: Pick<PageApiClient, "post">,
  entityId: string,
  reference: unknown,
  enabled: boolean,
) {
  const path = MEMORY_PATHS.profiles;
  return queryOptions({
    ...PROFILE_READ,
    queryKey: enrichmentProfileKeys.detail(entityId, reference),
    enabled: enabled && reference !== null && reference !== undefined,
    gcTime: 900_000,
    refetchOnWindowFocus: false,
    meta: apiMeta("POST", path, PROFILE_DENIALS) as Record<string, unknown>,
    queryFn: async ({ signal }) =>
      unwrap(
        await client.post(
          path,
          { entity_ids: [entityId] },
          typed(memoryGraphProfilesResponseSchema),
          requestOptions(signal, false),
        ),
      ),
    select: (answer): GraphEnrichmentProfileItem | undefined =>
      answer.profiles.find((item) => item.entity_id === entityId),
  });
}

export const useMemoryGraph = (enabled: boolean, scopeKey: string) =>
  useQuery(memoryGraphOverviewQuery(useApiClient(), scopeKey, enabled));

export const useMemoryGraphSearch = (text: string, enabled: boolean, scopeKey: string) =>
  useQuery(memoryGraphSearchQuery(useApiClient(), scopeKey, text, enabled));

export const useMemoryGraphFocus = (entityId: string | null, enabled: boolean, scopeKey: string) =>
  useQuery(memoryGraphFocusQuery(useApiClient(), scopeKey, entityId, enabled));

export const useMemoryGraphRelationships = (
  entityId: string | null,
  cursor: string | null,
  scopeKey: string,
) => useQuery(memoryGraphRelationshipsQuery(useApiClient(), scopeKey, entityId, cursor));

export const useMemoryGraphEvidence = (edgeId: string | null) =>
  useQuery(memoryGraphEvidenceQuery(useApiClient(), edgeId));

export const useMemoryEvidence = (evidenceId: string | undefined) =>
  useQuery(memoryEvidenceQuery(useApiClient(), evidenceId));

export const useMemoryRecords = (kind: string, text = "", cursor: string | null = null, enabled = true) =>
  useQuery(memoryRecordsQuery(useApiClient(), kind, text, cursor, enabled));

/** Always the real backend, also when the pages read a mock API. */
export const useCompanyProfile = (companyId: string) =>
  useQuery(companyProfileQuery(useApiClient({ useMock: false }), companyId));

export const useGraphEnrichmentProfile = (entityId: string, reference: unknown, enabled: boolean) =>
  useQuery(graphEnrichmentProfileQuery(useApiClient({ useMock: false }), entityId, reference, enabled));
