import { useQuery } from "@tanstack/react-query";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import {
  resultQueryOptions,
  useResultMutation,
  useWindowLocalQueryClient,
} from "../../foundation/query/index.js";
import { type PlatformRuntime, useOptionalRuntime } from "../../foundation/runtime/index.js";

export const notificationSettingsKeys = { autoStart: () => ["notification-settings", "auto-start"] as const };
export const appSettingsKeys = {
  statusMenuVisibility: () => ["app-settings", "status-menu-visibility"] as const,
  appInfo: () => ["app-settings", "app-info"] as const,
  permissions: () => ["app-settings", "permissions"] as const,
};

const NO_RUNTIME = "The desktop runtime is not available here";
const missing = () => Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_RUNTIME));
type Runtime = PlatformRuntime | null;

export function autoStartQuery(runtime: Runtime) {
  return resultQueryOptions(
    notificationSettingsKeys.autoStart(),
    () => runtime?.notification.getAutoStart() ?? missing(),
    // Stale at once: the system setting may change behind the app's back.
    { enabled: runtime !== null, staleTime: 0, refetchOnWindowFocus: true, retry: false },
  );
}

export function statusMenuVisibilityQuery(runtime: Runtime) {
  return resultQueryOptions(
    appSettingsKeys.statusMenuVisibility(),
    () => runtime?.statusMenu.getVisibility() ?? missing(),
    { enabled: runtime !== null, retry: false },
  );
}

export function appInfoQuery(runtime: Runtime) {
  return resultQueryOptions(appSettingsKeys.appInfo(), () => runtime?.app.getInfo() ?? missing(), {
    enabled: runtime?.platform === "desktop",
    staleTime: Number.POSITIVE_INFINITY,
  });
}

export function useAutoStartSetting() {
  return useQuery(autoStartQuery(useOptionalRuntime()));
}

export function useStatusMenuVisibilitySetting() {
  return useQuery(statusMenuVisibilityQuery(useOptionalRuntime()));
}

export function useAppInfo() {
  return useQuery(appInfoQuery(useOptionalRuntime()));
}

/** A switch's write: the answer goes into this window's cache instead of a re-read. */
export function useSetAutoStart() {
  const runtime = useOptionalRuntime();
  const cache = useWindowLocalQueryClient();
  return useResultMutation((enabled: boolean) => runtime?.notification.setAutoStart(enabled) ?? missing(), {
    meta: { suppressGlobalToast: true },
    onSuccess: (state) => cache.setQueryData(notificationSettingsKeys.autoStart(), state),
  });
}

export function useSetStatusMenuVisibility() {
  const runtime = useOptionalRuntime();
  const cache = useWindowLocalQueryClient();
  return useResultMutation((visible: boolean) => runtime?.statusMenu.setVisibility(visible) ?? missing(), {
    meta: { suppressGlobalToast: true },
    onSuccess: (state) => cache.setQueryData(appSettingsKeys.statusMenuVisibility(), state),
  });
}
