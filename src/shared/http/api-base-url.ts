import { HTTP_MESSAGES } from "./http-constants.js";
import type { Logger } from "./http-log.js";

/** Version 1 of the backend's API, appended to the backend's base. */
export const VERSIONED_API_PREFIX = "/api/v1";
/** The local development mock API; never used by a packaged build. */
export const MOCK_API_BASE_URL = "http://127.0.0.1:8787";

export const API_BASE_ENV_KEYS = {
  api: "VITE_API_BASE_URL",
  mock: "VITE_MOCK_API_BASE_URL",
} as const;

export interface ResolveApiBaseUrlOptions {
  baseUrl?: string;
  useMock?: boolean;
  /** The configured value of an environment key, or nothing when it is not set. */
  getEnv?: (key: string) => string | undefined;
  /** A packaged build must be configured: it has no mock fallback. */
  packaged?: boolean;
  logger: Logger;
}

export class ApiBaseUrlConfigError extends Error {
  override readonly name = "ApiBaseUrlConfigError";
}

const TRAILING_VERSION = /(?:\/api)?\/v1\/?$/;

export function resolveApiBaseUrl(options: ResolveApiBaseUrlOptions): string {
  if (options.baseUrl) return options.baseUrl;
  const read = (key: string) => {
    const value = options.getEnv?.(key);
    return value ? value : undefined;
  };
  const api = read(API_BASE_ENV_KEYS.api);
  const mock = read(API_BASE_ENV_KEYS.mock);
  const useMock = options.useMock ?? false;
  const [address, source] = useMock
    ? mock
      ? [mock, API_BASE_ENV_KEYS.mock]
      : [MOCK_API_BASE_URL, "hardcoded-fallback"]
    : api
      ? [api, API_BASE_ENV_KEYS.api]
      : mock
        ? [mock, API_BASE_ENV_KEYS.mock]
        : [MOCK_API_BASE_URL, "hardcoded-fallback"];
  if (options.packaged && source === "hardcoded-fallback") {
    throw new ApiBaseUrlConfigError(
      `${API_BASE_ENV_KEYS.api} is required but not set. For local dev, check your .env file. For packaged builds, check CI env secrets.`,
    );
  }
  options.logger.debug(HTTP_MESSAGES.urlResolution, {
    source,
    apiBaseConfigured: api !== undefined,
    mockApiBaseConfigured: mock !== undefined,
    useMock,
  });
  return `${address.replace(TRAILING_VERSION, "")}${VERSIONED_API_PREFIX}`;
}

/** The backend's base without the version prefix; throws for a value that is not an absolute URL. */
export function resolveAuthApiBaseUrl(baseUrl: string): string {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new ApiBaseUrlConfigError(`Not an absolute URL: ${JSON.stringify(baseUrl)}`);
  }
  const trimmed = url.pathname.replace(/\/+$/, "");
  const path = trimmed.endsWith(VERSIONED_API_PREFIX)
    ? trimmed.slice(0, -VERSIONED_API_PREFIX.length)
    : trimmed;
  const written = `${url.origin}${path === "" ? "/" : path}${url.search}${url.hash}`;
  return written.endsWith("/") ? written.slice(0, -1) : written;
}
