import { useQuery } from "@tanstack/react-query";
import type {
  EnvConfigChangeResult,
  EnvConfigResetRequest,
  EnvConfigSaveRequest,
} from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err } from "../../../shared/index.js";
import { useCrossWindowInvalidate } from "../../foundation/invalidation/index.js";
import { resultQueryOptions, useResultMutation } from "../../foundation/query/index.js";
import { type PlatformRuntime, useOptionalRuntime } from "../../foundation/runtime/index.js";
import { envConfigKeys } from "./env-config-keys.js";

const NO_AREA = "The release audience is not available here";

export function envConfigQuery(runtime: Pick<PlatformRuntime, "envConfig"> | null) {
  return resultQueryOptions(
    envConfigKeys.info(),
    () =>
      runtime?.envConfig?.getConfig() ?? Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA)),
    { enabled: runtime?.envConfig !== undefined, staleTime: 30_000, retry: false },
  );
}

/** The stored audience and its selection, as the main process reports them. */
export function useEnvConfig() {
  return useQuery(envConfigQuery(useOptionalRuntime()));
}

type ChangeRequest = EnvConfigSaveRequest | EnvConfigResetRequest;

function useEnvConfigWrite<V extends ChangeRequest>(
  write: (
    runtime: PlatformRuntime,
    request: V,
  ) => ReturnType<NonNullable<PlatformRuntime["envConfig"]>["setConfig"]>,
) {
  const runtime = useOptionalRuntime();
  const { invalidate } = useCrossWindowInvalidate();
  return useResultMutation<EnvConfigChangeResult, V>(
    (request) =>
      runtime?.envConfig
        ? write(runtime, request)
        : Promise.resolve(Err(APP_ERROR_CODE.CAPABILITY_UNAVAILABLE, NO_AREA)),
    {
      meta: { suppressGlobalToast: true },
      invalidates: [envConfigKeys.info(), envConfigKeys.diagnostics()],
      // The next attempt must start from the revision the main process holds now.
      onError: () => void invalidate(envConfigKeys.info()),
    },
  );
}

export function useSetEnvConfig() {
  return useEnvConfigWrite<EnvConfigSaveRequest>((runtime, request) =>
    (runtime.envConfig as NonNullable<PlatformRuntime["envConfig"]>).setConfig(request),
  );
}

export function useResetEnvConfig() {
  return useEnvConfigWrite<EnvConfigResetRequest>((runtime, request) =>
    (runtime.envConfig as NonNullable<PlatformRuntime["envConfig"]>).resetConfig(request),
  );
}
