import type { QueryClient } from "@tanstack/react-query";
import type { PermissionStatusSnapshot } from "../../../shared/contract/index.js";
import { permissionStatusKeys } from "./permission-status-keys.js";

export interface PermissionStatusChange {
  nextInfo: PermissionStatusSnapshot;
  queryClient: QueryClient;
  setStatusOverride(info: PermissionStatusSnapshot | null): void;
  setActionError(error: string | null): void;
  pendingStatusRef: { current: PermissionStatusSnapshot | null };
}

/**
 * A pushed status: before any data it waits as pending (or stands in for a failed read); with data
 * it goes into the cache, and stays pending while a read is in flight so that read's older answer loses.
 */
export function handlePermissionStatusChanged({
  nextInfo,
  queryClient,
  setStatusOverride,
  setActionError,
  pendingStatusRef,
}: PermissionStatusChange): void {
  const key = permissionStatusKeys.status();
  const state = queryClient.getQueryState(key);
  if (queryClient.getQueryData(key) === undefined) {
    if (state?.status === "error") setStatusOverride(nextInfo);
    else pendingStatusRef.current = nextInfo;
    setActionError(null);
    return;
  }
  pendingStatusRef.current = state?.fetchStatus === "fetching" ? nextInfo : null;
  setStatusOverride(null);
  queryClient.setQueryData(key, nextInfo);
  setActionError(null);
}
