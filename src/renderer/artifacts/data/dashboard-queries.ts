import { useQuery, useQueryClient } from "@tanstack/react-query";
import { z } from "zod";
import {
  ArtifactEnvelopeSchema,
  DASHBOARDS_PATHS,
  type DashboardDetail,
  DashboardDetailSchema,
  type DashboardRefreshRequest,
  DashboardRefreshRequestSchema,
  type DashboardRefreshResponse,
  DashboardRefreshResponseSchema,
  type DashboardsList,
  DashboardsListSchema,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Ok, type Result } from "../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { apiMeta, resultQueryOptions, useResultMutation } from "../../foundation/query/index.js";
import { dashboardKeys } from "../dashboard-keys.js";
import { ARTIFACT_READ_LABEL } from "./artifact-constants.js";
import { invalidBody } from "./artifact-mutations.js";
import { adaptArtifactEnvelope, artifactPath, readEnvelopeData } from "./artifact-reads.js";

const SECOND = 1000;
export const DASHBOARDS_CACHE = { staleTime: 30 * SECOND, gcTime: 5 * 60 * SECOND } as const;
/** Added for reads that only feed a preview: kept a minute after the preview closes. */
export const DASHBOARD_PREVIEW_CACHE = { gcTime: 60 * SECOND } as const;
export const DASHBOARD_LIVE_REFETCH_MS = 60 * SECOND;
export const DASHBOARD_CATCH_UP_REFETCH_MS = 3 * SECOND;
export const TURN_ON_REFRESH_TIMEOUT_MS = 15 * SECOND;

/** A dashboard gone after an unpin answers 404: an ordinary answer, not one to report. */
export const NOT_FOUND_IS_EXPECTED = { expectedErrorCodes: [APP_ERROR_CODE.NOT_FOUND] } as const;

type RawClient = Pick<PageApiClient, "getRawJson">;

/** Any answer body; each write checks it with its own schema. */
const PinAnswerSchema = z.unknown();
const TURN_ON_REFRESH_LABEL = "Dashboard refresh schedule";

const hasDataTime = (data: unknown) => {
  const value = (data as DashboardDetail | undefined)?.data_as_of;
  return value !== null && value !== undefined;
};

export function dashboardsQuery(client: RawClient) {
  return resultQueryOptions(
    dashboardKeys.list(),
    ({ signal }) =>
      readEnvelopeData(
        client,
        Ok(DASHBOARDS_PATHS.dashboards),
        DashboardsListSchema,
        ARTIFACT_READ_LABEL.dashboards,
        {
          signal,
        },
      ),
    { ...DASHBOARDS_CACHE, meta: apiMeta("GET", DASHBOARDS_PATHS.dashboards) as Record<string, unknown> },
  );
}

export function useDashboards() {
  return useQuery(dashboardsQuery(useApiClient()));
}

/** GET of one dashboard, its artifact id one encoded segment. */
export function fetchDashboardDetail(client: RawClient, artifactId: string, signal?: AbortSignal) {
  return readEnvelopeData(
    client,
    artifactPath(DASHBOARDS_PATHS.dashboard, { artifactId }),
    DashboardDetailSchema,
    ARTIFACT_READ_LABEL.dashboard,
    signal ? { signal } : undefined,
  );
}

export function useDashboardDetailFetcher(artifactId: string) {
  const api = useApiClient();
  return (signal?: AbortSignal) => fetchDashboardDetail(api, artifactId, signal);
}

const detailMeta = {
  ...apiMeta("GET", DASHBOARDS_PATHS.dashboard),
  ...NOT_FOUND_IS_EXPECTED,
} as Record<string, unknown>;

export interface DashboardReadOptions {
  live?: boolean;
  enabled?: boolean;
  preview?: boolean;
}

/** Polls while live and the dashboard has a data time; hidden windows never poll. */
export const dashboardLiveRefetchInterval =
  (live: boolean) =>
  (query: { state: { data: unknown } }): number | false =>
    live && hasDataTime(query.state.data) ? DASHBOARD_LIVE_REFETCH_MS : false;

export function dashboardQuery(client: RawClient, artifactId: string, options: DashboardReadOptions = {}) {
  const { live = true, enabled = true, preview = false } = options;
  return resultQueryOptions(
    dashboardKeys.detail(artifactId),
    ({ signal }) => fetchDashboardDetail(client, artifactId, signal),
    {
      ...DASHBOARDS_CACHE,
      ...(preview ? DASHBOARD_PREVIEW_CACHE : {}),
      meta: detailMeta,
      enabled: enabled && artifactId !== "",
      refetchInterval: dashboardLiveRefetchInterval(live),
      refetchIntervalInBackground: false,
    },
  );
}

export function useDashboard(artifactId: string, options: DashboardReadOptions = {}) {
  return useQuery(dashboardQuery(useApiClient(), artifactId, options));
}

/** The faster read of the same entry while a refresh runs. */
export function dashboardCatchUpQuery(client: RawClient, artifactId: string, active: boolean) {
  return resultQueryOptions(
    dashboardKeys.detail(artifactId),
    ({ signal }) => fetchDashboardDetail(client, artifactId, signal),
    {
      ...DASHBOARDS_CACHE,
      meta: detailMeta,
      enabled: active && artifactId !== "",
      refetchInterval: active ? DASHBOARD_CATCH_UP_REFETCH_MS : false,
      refetchIntervalInBackground: false,
    },
  );
}

export function useDashboardCatchUp(artifactId: string, active: boolean) {
  return useQuery(dashboardCatchUpQuery(useApiClient(), artifactId, active));
}

const toVoid = (answer: Result<unknown>): Result<void> => (answer.ok ? Ok(undefined) : answer);

export function useTurnOnDashboardRefresh(artifactId: string) {
  const api = useApiClient();
  return useResultMutation<DashboardRefreshResponse, DashboardRefreshRequest>(
    async (body) => {
      const checked = DashboardRefreshRequestSchema.safeParse(body);
      if (!checked.success) return invalidBody(checked.error);
      const path = artifactPath(DASHBOARDS_PATHS.refresh, { artifactId });
      if (!path.ok) return path;
      const raw = await api.postRawJson(path.value, checked.data, PinAnswerSchema, {
        timeoutMs: TURN_ON_REFRESH_TIMEOUT_MS,
      });
      return adaptArtifactEnvelope(
        raw,
        ArtifactEnvelopeSchema,
        DashboardRefreshResponseSchema,
        TURN_ON_REFRESH_LABEL,
      );
    },
    {
      // The schedule picker words a refusal itself.
      meta: { ...apiMeta("POST", DASHBOARDS_PATHS.refresh), suppressGlobalToast: true } as Record<
        string,
        unknown
      >,
      invalidates: [dashboardKeys.detail(artifactId)],
    },
  );
}

/** Pin and unpin settle the list and that dashboard in every window; failures carry the server's code. */
function usePinWrite(
  send: (api: PageApiClient, artifactId: string) => Promise<Result<void>>,
  method: string,
  options: PinWriteOptions = {},
) {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation<void, string>((artifactId) => send(api, artifactId), {
    meta: {
      ...apiMeta(method, DASHBOARDS_PATHS.dashboard),
      ...(options.quiet ? { suppressGlobalToast: true } : {}),
    } as Record<string, unknown>,
    // Pending until the list has re-read: the pin toggle reads its state there, and a toggle enabled
    // over the old state would send the same change again. The detail is not waited for: after an
    // unpin its page leaves at once rather than first showing the dashboard as gone.
    onSuccess: (_data, artifactId) => {
      void broadcastInvalidation(client, dashboardKeys.detail(artifactId));
      return broadcastInvalidation(client, dashboardKeys.list());
    },
  });
}

/** A caller that words its own failure turns the shared failure toast off. */
export interface PinWriteOptions {
  quiet?: boolean;
}

export const usePinDashboard = (options: PinWriteOptions = {}) =>
  usePinWrite(
    async (api, artifactId) =>
      toVoid(await api.post(DASHBOARDS_PATHS.dashboards, { artifact_id: artifactId }, PinAnswerSchema)),
    "POST",
    options,
  );

export const useUnpinDashboard = () =>
  usePinWrite(async (api, artifactId) => {
    const path = artifactPath(DASHBOARDS_PATHS.dashboard, { artifactId });
    return path.ok ? toVoid(await api.delete(path.value)) : path;
  }, "DELETE");

export type { DashboardDetail, DashboardsList };
