import { getActiveSharedApiRuntime } from "../../foundation/api/api-runtime-providers.js";

/** A usable URL text: trimmed and not blank; anything else is nothing. */
export function normalizedUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The window's versioned API base, or nothing before the API runtime is mounted. */
export function currentApiBaseUrl(): string | null {
  try {
    return getActiveSharedApiRuntime()?.baseUrlFor() ?? null;
  } catch {
    return null;
  }
}

const isInAppPath = (value: string) => value.startsWith("/") && !value.startsWith("//");

/**
 * An absolute URL for an image: in-app paths resolve against the API base (a path that already starts
 * with the base's own path against its origin); http(s), data and blob URLs stay; anything else is nothing.
 */
export function resolveApiAssetUrl(
  url: string,
  apiBaseUrl: string | null = currentApiBaseUrl(),
): string | null {
  if (isInAppPath(url)) {
    if (!apiBaseUrl) return null;
    try {
      const base = new URL(apiBaseUrl);
      const basePath = base.pathname.replace(/\/+$/, "");
      const path =
        basePath !== "" && (url === basePath || url.startsWith(`${basePath}/`)) ? url : `${basePath}${url}`;
      return new URL(path, base.origin).href;
    } catch {
      return null;
    }
  }
  try {
    const parsed = new URL(url);
    return ["http:", "https:", "data:", "blob:"].includes(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Texts that could walk a path out of the API's folder once a server decodes or normalises it. */
const PATH_ESCAPES = /\.\.|%2e|%2f|\\/i;

/**
 * True only for the backend's own images (its assets, an artifact's thumbnail): the resolved URL on the
 * API base's exact origin (a look-alike host never matches) under the base's own path, and neither text
 * holding a path escape. The bearer goes with these fetches, so an address the backend's data chose
 * must not aim it anywhere else.
 */
export function isApiAssetUrl(
  normalized: string,
  resolved: string,
  apiBaseUrl: string | null = currentApiBaseUrl(),
): boolean {
  if (!apiBaseUrl || PATH_ESCAPES.test(normalized) || PATH_ESCAPES.test(resolved)) return false;
  try {
    const target = new URL(resolved);
    const base = new URL(apiBaseUrl);
    if (target.protocol !== "http:" && target.protocol !== "https:") return false;
    const api = `${base.pathname.replace(/\/+$/, "")}/`;
    return target.origin === base.origin && target.pathname.startsWith(api);
  } catch {
    return false;
  }
}
