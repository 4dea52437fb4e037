import { resultQueryOptions } from "../../foundation/query/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { APP_INFO_QUERY_KEY } from "./app-info-keys.js";

/** The desktop app's version and build, read once per window through the bridge. */
export function appInfoQuery(runtime: Pick<PlatformRuntime, "platform" | "app">) {
  return resultQueryOptions(APP_INFO_QUERY_KEY, () => runtime.app.getInfo(), {
    enabled: runtime.platform === "desktop",
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 300_000,
  });
}
