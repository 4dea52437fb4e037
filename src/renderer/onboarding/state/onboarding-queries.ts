import { useQuery } from "@tanstack/react-query";
import {
  ONBOARDING_PATHS,
  OnboardingConfigSchema,
  OnboardingStateSchema,
} from "../../../shared/backend/index.js";
import { type PageApiClient, useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions } from "../../foundation/query/index.js";
import { onboardingQueryKeys } from "../onboarding-keys.js";

/** The state is read afresh whenever it is asked for (and when the main window regains focus); never polled. */
export const ONBOARDING_STATE_CACHE = { staleTime: 0, refetchInterval: false } as const;
/** The steps change only with the backend's configuration. */
export const ONBOARDING_CONFIG_CACHE = { staleTime: 5 * 60_000 } as const;

export function onboardingStateQuery(client: Pick<PageApiClient, "get">) {
  return apiQueryOptions(
    client,
    onboardingQueryKeys.state(),
    ONBOARDING_PATHS.state,
    OnboardingStateSchema,
    ONBOARDING_STATE_CACHE,
  );
}

export function onboardingConfigQuery(client: Pick<PageApiClient, "get">) {
  return apiQueryOptions(
    client,
    onboardingQueryKeys.config(),
    ONBOARDING_PATHS.config,
    OnboardingConfigSchema,
    ONBOARDING_CONFIG_CACHE,
  );
}

export function useOnboardingState() {
  return useQuery(onboardingStateQuery(useApiClient()));
}

export function useOnboardingConfig() {
  return useQuery(onboardingConfigQuery(useApiClient()));
}
