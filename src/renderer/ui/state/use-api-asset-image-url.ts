/*
 * Picks the URL an image should load from. An address is normalised, resolved and then judged: an
 * API asset goes through the authenticated fetch, another one is returned as resolved.
 */
import { type AuthenticatedImageOptions, useAuthenticatedImage } from "../../foundation/api/index.js";
import { isApiAssetUrl, normalizedUrl, resolveApiAssetUrl } from "./api-asset-url.js";

export interface ApiAssetImageOptions {
  retryDelaysMs?: readonly number[];
  refreshKey?: string | number;
}

/**
 * Options left undefined are omitted as keys, not passed on as undefined.
 */
export function authenticatedImageOptions(options: ApiAssetImageOptions): AuthenticatedImageOptions {
  return {
    ...(options.retryDelaysMs !== undefined ? { retryDelaysMs: options.retryDelaysMs } : {}),
    ...(options.refreshKey !== undefined ? { refreshKey: options.refreshKey } : {}),
  };
}

/** The local image URL of an authenticated fetch. */
export function useAuthenticatedImageUrl(
  url: string | null,
  options: AuthenticatedImageOptions = {},
): string | null {
  return useAuthenticatedImage(url, options).objectUrl;
}

/** The URL to put into an image: backend assets through an authenticated fetch, others as they resolve. */
export function useApiAssetImageUrl(
  url: string | null | undefined,
  options: ApiAssetImageOptions = {},
): string | null {
  const normalized = normalizedUrl(url);
  const resolved = normalized === null ? null : resolveApiAssetUrl(normalized);
  const authenticated = normalized !== null && resolved !== null && isApiAssetUrl(normalized, resolved);
  // Hooks must run on every render, so with nothing to fetch this one gets null instead of being
  // skipped.
  const objectUrl = useAuthenticatedImageUrl(
    authenticated ? resolved : null,
    authenticatedImageOptions(options),
  );
  if (normalized === null || resolved === null) return null;
  // An asset without a local URL gives null, never its backend address.
  return authenticated ? objectUrl : resolved;
}
