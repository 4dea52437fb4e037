import { resolveAuthApiBaseUrl } from "../../../../shared/index.js";
import {
  getActiveSharedApiRuntime,
  type PageApiClient,
  type SharedApiRuntime,
  useSharedApiRuntime,
} from "../../../foundation/api/index.js";

export const INTEGRATION_ORIGIN_TEXT = { noRuntime: "No shared API runtime is mounted" } as const;

/** The integration service lives at the API origin, its paths written whole. */
export function integrationOriginClient(
  runtime: SharedApiRuntime,
  options: { recoverUnauthorized?: boolean } = {},
): PageApiClient {
  return runtime.getClient({
    baseUrl: resolveAuthApiBaseUrl(runtime.baseUrlFor()),
    ...(options.recoverUnauthorized === false ? { recoverUnauthorized: false } : {}),
  });
}

/** The window's integration client; not workspace-scoped, as the service keys nothing by workspace path. */
export function useIntegrationOriginClient(options: { recoverUnauthorized?: boolean } = {}): PageApiClient {
  return integrationOriginClient(useSharedApiRuntime(), options);
}

/** For the plain functions the callback page calls outside React. */
export function activeIntegrationOriginClient(
  options: { recoverUnauthorized?: boolean } = {},
): PageApiClient {
  const runtime = getActiveSharedApiRuntime();
  if (!runtime) throw new Error(INTEGRATION_ORIGIN_TEXT.noRuntime);
  return integrationOriginClient(runtime, options);
}
