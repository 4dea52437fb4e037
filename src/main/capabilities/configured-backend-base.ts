import { API_BASE_ENV_KEYS, resolveAuthApiBaseUrl } from "../../shared/http/index.js";

/** The backend's base the environment configures, or nothing when it is unset or not an absolute URL. */
export function configuredBackendBase(env: Readonly<Record<string, string | undefined>>): string | undefined {
  const configured = env[API_BASE_ENV_KEYS.api];
  if (!configured) return undefined;
  try {
    return resolveAuthApiBaseUrl(configured);
  } catch {
    return undefined;
  }
}
