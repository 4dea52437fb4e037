import { type UseQueryResult, useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import {
  ENRICHMENT_STATUS,
  PROFILE_SETUP_PATHS,
  type ProfileSetupData,
  ProfileSetupDataSchema,
} from "../../../../shared/backend/index.js";
import { isRecord } from "../../../../shared/index.js";
import { type PageApiClient, useApiClient } from "../../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../../../foundation/query/index.js";
import { useOnboardingProfileAnalytics } from "../../analytics/onboarding-analytics.js";
import { getLinkedInResolutionOutcome } from "../../analytics/onboarding-event-properties.js";
import { onboardingQueryKeys } from "../../onboarding-keys.js";
import { pollWaitInterval } from "../../state/poll-window.js";
import {
  INITIAL_PROFILE_LOOKUP,
  USER_SUBMITTED_LINKEDIN,
  useLinkedInResolutionStore,
} from "./linkedin-resolution-store.js";

/** The pace of the reads while the lookup is pending: quick at first, then slower, then none. */
export const PROFILE_SETUP_REPOLL = {
  fastMs: 1_500,
  fastForMs: 60_000,
  slowMs: 5_000,
  stopAfterMs: 10 * 60_000,
} as const;

/** The delay before the next read this long into a pending lookup; false once it has waited long enough. */
export function repollMs(pendingForMs: number): number | false {
  if (pendingForMs >= PROFILE_SETUP_REPOLL.stopAfterMs) return false;
  return pendingForMs < PROFILE_SETUP_REPOLL.fastForMs
    ? PROFILE_SETUP_REPOLL.fastMs
    : PROFILE_SETUP_REPOLL.slowMs;
}

export const isLookupPending = (data: Pick<ProfileSetupData, "enrichment_status"> | undefined): boolean =>
  data?.enrichment_status === ENRICHMENT_STATUS.pending;

/** Reads again only while the lookup is pending, from the first pending answer; never in a hidden window. */
export const profileSetupRefetchInterval = pollWaitInterval<Pick<ProfileSetupData, "enrichment_status">>({
  isWaiting: isLookupPending,
  delayAfter: repollMs,
});

export function profileSetupDataQuery(client: Pick<PageApiClient, "get">) {
  const path = PROFILE_SETUP_PATHS.data;
  return apiQueryOptions(client, onboardingQueryKeys.profileSetupData(), path, ProfileSetupDataSchema, {
    staleTime: 0,
    refetchInterval: (query) => profileSetupRefetchInterval(query),
    // The screens read every field, so an answer that does not fit fails the read.
    parse: (raw) => parseApiResponse(ProfileSetupDataSchema, raw, { method: "GET", path }),
  });
}

const joined = (...parts: (string | number | null | undefined)[]) =>
  parts.map((part) => (part === null || part === undefined ? "" : String(part))).join("|");

/** What makes two loaded answers count as one for the loaded event. */
export function profileDataSignature(data: ProfileSetupData): string {
  return joined(
    data.enrichment_status,
    data.presentation.state,
    data.unavailable_reason,
    data.company_identity?.status,
    data.profile.source,
  );
}

/** The de-duplication text of a lookup's outcome; null while the lookup is pending. */
export function linkedinResolutionSignature(data: ProfileSetupData, source: string): string | null {
  const outcome = getLinkedInResolutionOutcome(data);
  if (outcome === null) return null;
  return joined(
    source,
    outcome,
    data.profile.linkedin_url,
    data.enrichment_status,
    data.presentation.state,
    data.unavailable_reason,
    data.profile.source,
  );
}

/** What makes two failed reads count as one: the code, the server's code and the status. */
export function profileDataFailureSignature(error: unknown): string {
  const code = isRecord(error) && typeof error.code === "string" ? error.code : "";
  const context = isRecord(error) && isRecord(error.context) ? error.context : {};
  return joined(
    code,
    typeof context.serverCode === "string" ? context.serverCode : "",
    typeof context.status === "number" ? context.status : "",
  );
}

/** Each reader records each distinct loaded state, lookup outcome and failure once. */
function useProfileSetupDataAnalytics(query: UseQueryResult<ProfileSetupData>): void {
  const analytics = useOnboardingProfileAnalytics();
  const [readerStartedAt] = useState(() => Date.now());
  const lastLoaded = useRef<string | null>(null);
  const lastResolution = useRef<string | null>(null);
  const lastFailure = useRef<string | null>(null);
  const { data, dataUpdatedAt, error, isError } = query;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the facade's members never change.
  useEffect(() => {
    if (!data) return;
    const loaded = profileDataSignature(data);
    if (loaded !== lastLoaded.current) {
      lastLoaded.current = loaded;
      analytics.trackProfileDataLoaded(data);
    }
    const resolutions = useLinkedInResolutionStore.getState();
    const record = resolutions.current ?? { source: INITIAL_PROFILE_LOOKUP, startedAt: readerStartedAt };
    // An answer fetched before the address went out says nothing of its lookup.
    if (record.source === USER_SUBMITTED_LINKEDIN && dataUpdatedAt < record.startedAt) return;
    const resolution = linkedinResolutionSignature(data, record.source);
    if (resolution === null || resolution === lastResolution.current) return;
    lastResolution.current = resolution;
    analytics.trackLinkedInResolutionCompleted(
      data,
      record.source,
      Math.max(0, Date.now() - record.startedAt),
    );
    resolutions.clear(USER_SUBMITTED_LINKEDIN);
  }, [data, dataUpdatedAt, readerStartedAt]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the facade's members never change.
  useEffect(() => {
    if (!isError) return;
    const failure = profileDataFailureSignature(error);
    if (failure === lastFailure.current) return;
    lastFailure.current = failure;
    analytics.trackProfileDataFailed(error);
  }, [isError, error]);
}

/** The profile setup, re-read while its lookup is pending; its analytics recorded by this reader. */
export function useProfileSetupData(): UseQueryResult<ProfileSetupData> {
  const query = useQuery(profileSetupDataQuery(useApiClient()));
  useProfileSetupDataAnalytics(query);
  return query;
}
