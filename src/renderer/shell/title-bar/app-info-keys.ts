/**
 * Identifies the cache entry that appInfoQuery reads and fills.
 */
export const APP_INFO_QUERY_KEY = ["app", "info"] as const;
