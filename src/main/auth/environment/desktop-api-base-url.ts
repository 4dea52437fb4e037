/*
 * Decides which API base URL the desktop app uses. A configured value must parse as an http or
 * https URL, and outside development plain http passes only for loopback hosts.
 */
import { DEV_FALLBACK_API_BASE_URL, ENVIRONMENT_TEXT as TEXT } from "./environment-constants.js";

/**
 * The URL parser keeps the brackets around an IPv6 host name, so the entry has them too.
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

function parseApiBaseUrl(value: string, isDev: boolean): string {
  const url = new URL(value);
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(TEXT.unsupportedProtocol(url.protocol));
  // Bearer and refresh tokens travel to this address.
  if (!isDev && url.protocol === "http:" && !LOOPBACK_HOSTS.has(url.hostname))
    throw new Error(TEXT.httpsRequired);
  // Parsing adds a slash to a bare origin, so one trailing slash is cut: a base ending in /api/v1/
  // comes out ending in /api/v1.
  const text = url.toString();
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

/** The configured API base URL, or the development fallback; a packaged build without a usable one throws. */
export function resolveDesktopApiBaseUrl(
  value: string | undefined,
  isDev: boolean,
  warn: (line: string, meta?: unknown) => void = console.warn,
): string {
  if (value === undefined || value.trim() === "") {
    if (!isDev) throw new Error(TEXT.apiBaseRequired);
    warn(TEXT.apiBaseFallback, DEV_FALLBACK_API_BASE_URL);
    return DEV_FALLBACK_API_BASE_URL;
  }
  try {
    return parseApiBaseUrl(value, isDev);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    if (!isDev) throw new Error(TEXT.apiBaseInvalidPackaged(value, detail));
    warn(TEXT.apiBaseInvalidFallback, { value, error: detail });
    return DEV_FALLBACK_API_BASE_URL;
  }
}
