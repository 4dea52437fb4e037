import { keepPreviousData, useQuery } from "@tanstack/react-query";
import {
  type CompanySourcePatchBody,
  CompanySourcePatchResponseSchema,
  type CompanySourceRecord,
  CompanySourceUploadResponseSchema,
  CompanySourceUrlCreateResponseSchema,
  fillPathSegments,
  KNOWLEDGE_SOURCES_PATHS,
  ListCompanySourcesResponseSchema,
  SearchCompanySourcesResponseSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result, resolveUserMessage } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import {
  apiMeta,
  checkedAnswer,
  resultQueryOptions,
  useResultMutation,
} from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import {
  buildCompanySourceParams,
  type CompanySourceFilters,
  DEFAULT_COMPANY_SOURCE_FILTERS,
} from "./company-source-filters.js";
import { companySourcesKeys } from "./company-source-keys.js";
import {
  adaptCompanySource,
  adaptCompanySources,
  type CompanySource,
  isUnsettledSource,
} from "./company-source-record.js";

export const COMPANY_SOURCES_CACHE = { staleTime: 30_000, gcTime: 300_000 } as const;
export const COMPANY_SOURCES_POLL_MS = 5_000;

/** The mutation shows its own error toast; the shared failure handling stays silent. */
export const customErrorToastMeta = { suppressGlobalToast: true, customErrorToast: true } as const;

type Reader = Pick<PageApiClient, "getRawJson">;
type ListSchema = typeof ListCompanySourcesResponseSchema;

/** Polls while any listed source is still on its way, and stops when none is. */
export function companySourcesLivenessRefetchInterval(
  data: readonly CompanySource[] | undefined,
): number | false {
  return data?.some(isUnsettledSource) ? COMPANY_SOURCES_POLL_MS : false;
}

function sourcesPath(pattern: string, companyId: string, sourceId?: string): string | undefined {
  return fillPathSegments(pattern, sourceId === undefined ? { companyId } : { companyId, sourceId });
}

function withQuery(path: string, params: URLSearchParams): string {
  const query = params.toString();
  return query === "" ? path : `${path}?${query}`;
}

async function readSources(
  client: Reader,
  path: string,
  schema: ListSchema,
  label: string,
  signal?: AbortSignal,
): Promise<Result<CompanySource[]>> {
  const strict = checkedAnswer(await client.getRawJson(path, schema, signal ? { signal } : {}), schema, {
    message: () => label,
    context: (_answer, complaint) => ({ issues: complaint.issues }),
  });
  if (!strict.ok) return strict;
  return strict.value.data === null ? Ok([]) : adaptCompanySources(strict.value.data);
}

export function listCompanySourcesResponse(client: Reader, path: string, signal?: AbortSignal) {
  return readSources(client, path, ListCompanySourcesResponseSchema, "Company sources", signal);
}

export function searchCompanySourcesResponse(client: Reader, path: string, signal?: AbortSignal) {
  return readSources(client, path, SearchCompanySourcesResponseSchema, "Company source search", signal);
}

const refusedPath = (): Result<never> => Err(APP_ERROR_CODE.VALIDATION_ERROR, "A company id is required");

const readOptions = {
  ...COMPANY_SOURCES_CACHE,
  placeholderData: keepPreviousData,
  refetchInterval: (query: { state: { data: CompanySource[] | undefined } }) =>
    companySourcesLivenessRefetchInterval(query.state.data),
};

export function companySourcesQuery(
  client: Reader,
  companyId: string | undefined,
  filters: CompanySourceFilters = DEFAULT_COMPANY_SOURCE_FILTERS,
) {
  const id = companyId ?? "";
  const base = sourcesPath(KNOWLEDGE_SOURCES_PATHS.sources, id);
  return resultQueryOptions(
    companySourcesKeys.list(id, filters),
    ({ signal }) =>
      base
        ? listCompanySourcesResponse(client, withQuery(base, buildCompanySourceParams(filters)), signal)
        : Promise.resolve(refusedPath()),
    {
      ...readOptions,
      enabled: id !== "",
      meta: apiMeta("GET", KNOWLEDGE_SOURCES_PATHS.sources) as Record<string, unknown>,
    },
  );
}

export function companySourceSearchQuery(
  client: Reader,
  companyId: string | undefined,
  query: string,
  filters: CompanySourceFilters = DEFAULT_COMPANY_SOURCE_FILTERS,
) {
  const id = companyId ?? "";
  const trimmed = query.trim();
  const base = sourcesPath(KNOWLEDGE_SOURCES_PATHS.search, id);
  return resultQueryOptions(
    companySourcesKeys.search(id, trimmed, filters),
    ({ signal }) =>
      base
        ? searchCompanySourcesResponse(
            client,
            `${base}?${buildCompanySourceParams(filters, trimmed).toString()}`,
            signal,
          )
        : Promise.resolve(refusedPath()),
    {
      ...readOptions,
      enabled: id !== "" && trimmed !== "",
      meta: apiMeta("GET", KNOWLEDGE_SOURCES_PATHS.search) as Record<string, unknown>,
    },
  );
}

export function useCompanySources(
  companyId: string | undefined,
  filters: CompanySourceFilters = DEFAULT_COMPANY_SOURCE_FILTERS,
) {
  return useQuery(companySourcesQuery(useApiClient(), companyId, filters));
}

export function useCompanySourceSearch(
  companyId: string | undefined,
  query: string,
  filters: CompanySourceFilters = DEFAULT_COMPANY_SOURCE_FILTERS,
) {
  return useQuery(companySourceSearchQuery(useApiClient(), companyId, query, filters));
}

export const errorToast = (error: Error) => toast.error(resolveUserMessage(error));

const adaptOne = (answer: Result<CompanySourceRecord>): Result<CompanySource> =>
  answer.ok ? Ok(adaptCompanySource(answer.value)) : answer;

function writeOptions(companyId: string, method: string, path: string) {
  return {
    meta: { ...apiMeta(method, path), ...customErrorToastMeta },
    invalidates: [companySourcesKeys.all(companyId)],
    onError: errorToast,
  };
}

export interface UploadCompanySourceVariables {
  file: File;
  name?: string;
}

export function useUploadCompanySource(companyId: string) {
  const api = useApiClient();
  return useResultMutation(
    async ({ file, name }: UploadCompanySourceVariables) => {
      const path = sourcesPath(KNOWLEDGE_SOURCES_PATHS.sources, companyId);
      if (!path) return refusedPath();
      const form = new FormData();
      form.append("name", name ?? file.name);
      form.append("file", file, file.name);
      return adaptOne(await api.post(path, form, CompanySourceUploadResponseSchema));
    },
    writeOptions(companyId, "POST", KNOWLEDGE_SOURCES_PATHS.sources),
  );
}

export interface AddCompanyUrlSourceVariables {
  url: string;
  name?: string;
}

export function useAddCompanyUrlSource(companyId: string) {
  const api = useApiClient();
  const options = writeOptions(companyId, "POST", KNOWLEDGE_SOURCES_PATHS.url);
  return useResultMutation(
    async (variables: AddCompanyUrlSourceVariables) => {
      const path = sourcesPath(KNOWLEDGE_SOURCES_PATHS.url, companyId);
      if (!path) return refusedPath();
      return adaptOne(await api.post(path, variables, CompanySourceUrlCreateResponseSchema));
    },
    {
      ...options,
      meta: {
        ...options.meta,
        userInput: (variables: unknown) => {
          const { name, url } = variables as AddCompanyUrlSourceVariables;
          return [name, url].filter((part) => part !== undefined && part !== "").join("\n");
        },
      },
    },
  );
}

export interface PatchCompanySourceVariables {
  sourceId: string;
  body: CompanySourcePatchBody;
}

export function usePatchCompanySource(companyId: string) {
  const api = useApiClient();
  return useResultMutation(
    async ({ sourceId, body }: PatchCompanySourceVariables) => {
      const path = sourcesPath(KNOWLEDGE_SOURCES_PATHS.source, companyId, sourceId);
      if (!path) return refusedPath();
      return adaptOne(await api.patch(path, body, CompanySourcePatchResponseSchema));
    },
    writeOptions(companyId, "PATCH", KNOWLEDGE_SOURCES_PATHS.source),
  );
}

export function useDeleteCompanySource(companyId: string) {
  const api = useApiClient();
  return useResultMutation(
    async ({ sourceId }: { sourceId: string }): Promise<Result<void>> => {
      const path = sourcesPath(KNOWLEDGE_SOURCES_PATHS.source, companyId, sourceId);
      if (!path) return refusedPath();
      const answer = await api.delete(path);
      return answer.ok ? Ok(undefined) : answer;
    },
    writeOptions(companyId, "DELETE", KNOWLEDGE_SOURCES_PATHS.source),
  );
}
