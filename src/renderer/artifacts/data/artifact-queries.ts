import { keepPreviousData, useQuery } from "@tanstack/react-query";
import type { z } from "zod";
import {
  ARTIFACTS_PATHS,
  ArtifactDetailWireSchema,
  ArtifactVersionDetailWireSchema,
  ArtifactVersionsWireSchema,
} from "../../../shared/backend/index.js";
import { createLogger, Ok } from "../../../shared/index.js";
import { pendingThumbnailRefetchInterval } from "../../account-data/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { apiMeta, type QueryOptionsFor, resultQueryOptions } from "../../foundation/query/index.js";
import { artifactKeys } from "../artifact-keys.js";
import {
  ARTIFACT_CONFIG_CACHE,
  ARTIFACT_CONTENT_CACHE,
  ARTIFACT_DETAIL_CACHE,
  ARTIFACT_LIST_CACHE,
  ARTIFACT_LOG_TEXT,
  ARTIFACT_PENDING_THUMBNAIL_STATUSES,
  ARTIFACT_READ_LABEL,
  ARTIFACT_THUMBNAIL_MAX_POLLS,
  ARTIFACT_THUMBNAIL_POLL_MS,
} from "./artifact-constants.js";
import {
  type ArtifactPage,
  artifactPath,
  getArtifactList,
  type RawClient,
  readEnvelopeData,
} from "./artifact-reads.js";
import { ArtifactsConfigSchema, normalizeVersionHistory } from "./artifact-records.js";

const logger = createLogger("renderer:artifacts:data");

export interface ArtifactListFilters {
  q?: string;
  artifact_type?: string;
  status?: string;
  account_id?: string;
  scope?: string;
}

const LIST_PARAMS = ["q", "artifact_type", "status", "account_id"] as const;

/** The list path: non-empty filters in a fixed order, and `scope` whenever it is given, even empty. */
export function buildArtifactsListPath(base: string, filters: ArtifactListFilters = {}): string {
  const params = new URLSearchParams();
  for (const name of LIST_PARAMS) {
    const value = filters[name];
    if (value !== undefined && value !== "") params.append(name, value);
  }
  if (filters.scope !== undefined) params.append("scope", filters.scope);
  const query = params.toString();
  return query === "" ? base : `${base}?${query}`;
}

const readMeta = (path: string) => apiMeta("GET", path) as Record<string, unknown>;

/** A list page polls while a thumbnail is being made, at most a bounded number of times. */
export const artifactListRefetchInterval = pendingThumbnailRefetchInterval(
  (data) => (data as ArtifactPage | undefined)?.items ?? [],
  {
    intervalMs: ARTIFACT_THUMBNAIL_POLL_MS,
    pendingStatuses: ARTIFACT_PENDING_THUMBNAIL_STATUSES,
    maxPolls: ARTIFACT_THUMBNAIL_MAX_POLLS,
  },
);

export function artifactsListQuery(client: RawClient, filters?: ArtifactListFilters) {
  const path = buildArtifactsListPath(ARTIFACTS_PATHS.artifacts, filters);
  return resultQueryOptions(
    artifactKeys.list(filters as Readonly<Record<string, unknown>> | undefined),
    ({ signal }) => getArtifactList(client, path, { signal }),
    {
      ...ARTIFACT_LIST_CACHE,
      meta: readMeta(path),
      placeholderData: keepPreviousData,
      refetchInterval: artifactListRefetchInterval,
    },
  );
}

export function useArtifacts(filters?: ArtifactListFilters) {
  return useQuery(artifactsListQuery(useApiClient({ useMock: false }), filters));
}

export type ArtifactDetail = z.output<typeof ArtifactDetailWireSchema>;

export function artifactDetailQuery(
  client: RawClient,
  id: string,
  options: QueryOptionsFor<ArtifactDetail> & { enabled?: boolean } = {},
) {
  const { enabled = true, ...rest } = options;
  const path = artifactPath(ARTIFACTS_PATHS.artifact, { id });
  return resultQueryOptions(
    artifactKeys.detail(id),
    ({ signal }) =>
      readEnvelopeData(client, path, ArtifactDetailWireSchema, ARTIFACT_READ_LABEL.detail, { signal }),
    {
      ...ARTIFACT_DETAIL_CACHE,
      meta: readMeta(ARTIFACTS_PATHS.artifact),
      ...rest,
      enabled: enabled && id !== "",
    },
  );
}

export function useArtifact(
  id: string,
  options: QueryOptionsFor<ArtifactDetail> & { enabled?: boolean } = {},
) {
  return useQuery(artifactDetailQuery(useApiClient({ useMock: false }), id, options));
}

export function artifactVersionsQuery(client: RawClient, id: string) {
  const path = artifactPath(ARTIFACTS_PATHS.versions, { id });
  return resultQueryOptions(
    artifactKeys.versions(id),
    async ({ signal }) => {
      const read = await readEnvelopeData(
        client,
        path,
        ArtifactVersionsWireSchema,
        ARTIFACT_READ_LABEL.versions,
        { signal },
      );
      if (!read.ok) return read;
      const history = normalizeVersionHistory(read.value);
      if (history.dropped > 0) {
        logger.warn(ARTIFACT_LOG_TEXT.versionWithoutNumber, { artifactId: id, dropped: history.dropped });
      }
      return Ok(history, read.meta);
    },
    { ...ARTIFACT_CONTENT_CACHE, meta: readMeta(ARTIFACTS_PATHS.versions), enabled: id !== "" },
  );
}

export function useArtifactVersions(id: string) {
  return useQuery(artifactVersionsQuery(useApiClient({ useMock: false }), id));
}

export type ArtifactVersionDetail = z.output<typeof ArtifactVersionDetailWireSchema>;

export function artifactVersionQuery(client: RawClient, id: string, versionId: string | null) {
  const wanted = versionId ?? "";
  const path = artifactPath(ARTIFACTS_PATHS.version, { id, versionId: wanted });
  return resultQueryOptions(
    artifactKeys.versionDetail(id, versionId),
    ({ signal }) =>
      readEnvelopeData(client, path, ArtifactVersionDetailWireSchema, ARTIFACT_READ_LABEL.version, {
        signal,
      }),
    { meta: readMeta(ARTIFACTS_PATHS.version), enabled: id !== "" && wanted !== "" },
  );
}

export function useArtifactVersion(id: string, versionId: string | null) {
  return useQuery(artifactVersionQuery(useApiClient({ useMock: false }), id, versionId));
}

export function artifactsConfigQuery(client: RawClient) {
  return resultQueryOptions(
    artifactKeys.config(),
    ({ signal }) =>
      readEnvelopeData(
        client,
        Ok(ARTIFACTS_PATHS.config),
        ArtifactsConfigSchema,
        ARTIFACT_READ_LABEL.config,
        { signal },
      ),
    { ...ARTIFACT_CONFIG_CACHE, meta: readMeta(ARTIFACTS_PATHS.config) },
  );
}

export function useArtifactsConfig() {
  return useQuery(artifactsConfigQuery(useApiClient({ useMock: false })));
}
