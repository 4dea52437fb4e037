import { useQuery } from "@tanstack/react-query";
import { API_ROUTE_CATALOGUE_PATH, ApiRouteCatalogueSchema } from "../../../shared/backend/index.js";
import { resolveAuthApiBaseUrl } from "../../../shared/index.js";
import { resultQueryOptions } from "../query/api-query-options.js";
import { useSharedApiRuntime } from "./api-runtime-providers.js";
import type { PageApiClient } from "./page-api-client.js";

export const apiRouteCatalogueKey = ["api-route-catalogue"] as const;

/** The catalogue changes only with a deploy; one read a window is enough. */
const CATALOGUE_STALE_MS = 10 * 60_000;

export function apiRouteCatalogueQuery(client: Pick<PageApiClient, "getRawJson">) {
  return resultQueryOptions(
    apiRouteCatalogueKey,
    ({ signal }) => client.getRawJson(API_ROUTE_CATALOGUE_PATH, ApiRouteCatalogueSchema, { signal }),
    { staleTime: CATALOGUE_STALE_MS, retry: false, meta: { expectedErrorCodes: ["NOT_FOUND", "FORBIDDEN"] } },
  );
}

/** Whether the catalogue lists the route; a backend without the catalogue lists nothing. */
export function listsRoute(
  catalogue: { routes: readonly { method: string; path: string }[] } | undefined,
  method: string,
  path: string,
): boolean {
  const want = method.toUpperCase();
  return (
    catalogue?.routes.some((route) => route.method.toUpperCase() === want && route.path === path) ?? false
  );
}

/** False until the catalogue is read, and when the backend does not list the route. */
export function useApiRouteAvailable(method: string, path: string): boolean {
  const runtime = useSharedApiRuntime();
  const client = runtime.getClient({ baseUrl: resolveAuthApiBaseUrl(runtime.baseUrlFor()) });
  const { data } = useQuery(apiRouteCatalogueQuery(client));
  return listsRoute(data, method, path);
}
