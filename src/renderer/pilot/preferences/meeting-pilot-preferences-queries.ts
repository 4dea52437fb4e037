import { useIsMutating, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import {
  MEETING_PILOT_PREFERENCE_PATHS,
  type MeetingPilotPreferenceKey,
  type MeetingPilotPreferences,
  type MeetingPilotPreferencesPatch,
  MeetingPilotPreferencesResponseSchema,
} from "../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { type AppErrorException, apiQueryOptions, unwrap } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { meetingPilotPreferencesKeys } from "./meeting-pilot-preferences-keys.js";

/** The preferences record the main process also reads. */
export const ENDPOINT = MEETING_PILOT_PREFERENCE_PATHS.me;

type ApiClient = ReturnType<typeof useApiClient>;

export function meetingPilotPreferencesQuery(client: ApiClient) {
  return apiQueryOptions(
    client,
    meetingPilotPreferencesKeys.detail(),
    ENDPOINT,
    MeetingPilotPreferencesResponseSchema,
  );
}

export function useMeetingPilotPreferences() {
  return useQuery(meetingPilotPreferencesQuery(useApiClient()));
}

interface Remembered {
  cached: MeetingPilotPreferences | undefined;
}

/**
 * One patch at a time from the page's point of view: each write merges its patch over the cache,
 * restores what it found on failure, and settles the record in every window.
 */
export function useUpdateMeetingPilotPreferences() {
  const api = useApiClient();
  const client = useQueryClient();
  const key = meetingPilotPreferencesKeys.detail();
  return useMutation<MeetingPilotPreferences, AppErrorException, MeetingPilotPreferencesPatch, Remembered>({
    mutationKey: key,
    meta: { suppressGlobalToast: true, sampleTransportError: true },
    mutationFn: async (patch) =>
      unwrap(await api.put(ENDPOINT, patch, MeetingPilotPreferencesResponseSchema)),
    onMutate: async (patch) => {
      await client.cancelQueries({ queryKey: key });
      const cached = client.getQueryData<MeetingPilotPreferences>(key);
      if (cached !== undefined) client.setQueryData<MeetingPilotPreferences>(key, { ...cached, ...patch });
      return { cached };
    },
    onError: (error, _patch, remembered) => {
      if (remembered?.cached === undefined) client.removeQueries({ queryKey: key, exact: true });
      else client.setQueryData(key, remembered.cached);
      toast.error(resolveUserMessage(error));
    },
    onSettled: () => broadcastInvalidation(client, key),
  });
}

/** One field of the record with its fallback; pending while the record loads or any write of it runs. */
export function useMeetingPilotPrefField<K extends MeetingPilotPreferenceKey>(
  key: K,
  fallback: NonNullable<MeetingPilotPreferences[K]>,
) {
  const record = useMeetingPilotPreferences();
  const update = useUpdateMeetingPilotPreferences();
  const writing = useIsMutating({ mutationKey: meetingPilotPreferencesKeys.detail() });
  const stored = record.data?.[key];
  return {
    value: (stored ?? fallback) as NonNullable<MeetingPilotPreferences[K]>,
    setValue: (value: NonNullable<MeetingPilotPreferences[K]>) =>
      update.mutate({ [key]: value } as MeetingPilotPreferencesPatch),
    isPending: record.isLoading || update.isPending || writing > 0,
  };
}
