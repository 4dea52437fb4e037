import { useQuery } from "@tanstack/react-query";
import { OPS_PATHS, PlatformCapabilitiesSchema } from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { opsConsoleGetQuery } from "../lists/console-read-options.js";
import { useConsoleSessionScope } from "../lists/console-session-scope.js";
import { NO_CONSOLE_SESSION } from "../lists/ops-console-keys.js";
import { toPlatformCapabilities } from "../platform-capabilities.js";
import { platformOpsKeys } from "./platform-ops-keys.js";

/**
 * The capability read's cache: fresh for a minute, kept five. A refusal or an outage is not retried
 * by itself, nor by the gate mounting again: the unavailable screen's button retries.
 */
export const OPS_CACHE = { staleTime: 60_000, gcTime: 300_000, retry: false, retryOnMount: false } as const;

/** How long the gate waits for a first answer before it denies. */
export const OPS_CONSOLE_CAPABILITIES_TIMEOUT_MS = 10_000;

export function platformCapabilitiesQuery(client: Pick<PageApiClient, "get">, scope: string) {
  return opsConsoleGetQuery(
    client,
    platformOpsKeys.capabilities(scope),
    OPS_PATHS.capabilities,
    PlatformCapabilitiesSchema,
    {
      ...OPS_CACHE,
      refetchOnWindowFocus: false,
      select: toPlatformCapabilities,
      // A refusal is the answer for anyone who is not staff, not a fault.
      meta: { expectedErrorCodes: ["FORBIDDEN"] },
    },
  );
}

/** Asked once the session is known, so a window still settling its session reads once, for that session. */
export function usePlatformCapabilities() {
  const scope = useConsoleSessionScope();
  return useQuery({
    ...platformCapabilitiesQuery(useApiClient(), scope),
    enabled: scope !== NO_CONSOLE_SESSION,
  });
}
