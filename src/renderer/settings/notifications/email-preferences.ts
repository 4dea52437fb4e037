/*
 * Reads the email preferences and writes the meeting-summary flag through one query key. A write
 * puts the new value in the cache first, then calls the API, restores the old record on failure
 * and in either case invalidates the key.
 */
import { useIsMutating, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import {
  EMAIL_PREFERENCE_PATHS,
  type EmailPreferences,
  EmailPreferencesResponseSchema,
} from "../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { type AppErrorException, apiQueryOptions, unwrap } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";

export const emailPreferencesKeys = { me: () => ["email-preferences", "me"] as const };

type ApiClient = ReturnType<typeof useApiClient>;

export function emailPreferencesQuery(client: ApiClient) {
  return apiQueryOptions(
    client,
    emailPreferencesKeys.me(),
    EMAIL_PREFERENCE_PATHS.me,
    EmailPreferencesResponseSchema,
  );
}

export function useEmailPreferences() {
  return useQuery(emailPreferencesQuery(useApiClient()));
}

interface Snapshot {
  cached: EmailPreferences | undefined;
}

type WriteCallbacks = { onSuccess?(): void; onError?(error: AppErrorException): void };

/** The meeting-summary switch: optimistic, restored on failure with one toast, re-read in every window. */
export function useMeetingSummaryEmailPreference() {
  const api = useApiClient();
  const client = useQueryClient();
  const key = emailPreferencesKeys.me();
  const read = useEmailPreferences();
  // Counts running writes by key and not by component, so a switch mounted again during a write
  // still shows as saving.
  const writing = useIsMutating({ mutationKey: key });
  const write = useMutation<EmailPreferences, AppErrorException, boolean, Snapshot>({
    mutationKey: key,
    meta: { suppressGlobalToast: true, sampleTransportError: true },
    mutationFn: async (enabled) =>
      unwrap(
        await api.put(
          EMAIL_PREFERENCE_PATHS.me,
          { meeting_summary_enabled: enabled },
          EmailPreferencesResponseSchema,
        ),
      ),
    onMutate: async (enabled) => {
      // A read already under way could land after the new value and put the old one back, so it is
      // cancelled first.
      await client.cancelQueries({ queryKey: key });
      const cached = client.getQueryData<EmailPreferences>(key);
      // With nothing cached there is no record to extend, so none is made up from the single flag.
      if (cached !== undefined)
        client.setQueryData<EmailPreferences>(key, { ...cached, meeting_summary_enabled: enabled });
      return { cached };
    },
    onError: (error, _enabled, snapshot) => {
      // Puts back the whole record taken in onMutate.
      client.setQueryData(key, snapshot?.cached);
      toast.error(resolveUserMessage(error));
    },
    onSettled: () => broadcastInvalidation(client, key),
  });
  // An error hides the value even when an older record is still cached.
  const enabled = read.isError ? undefined : read.data?.meeting_summary_enabled;
  return {
    enabled,
    isSaving: writing > 0,
    // Each write's own answer: the per-call callbacks of `mutate` are dropped once the tab is left,
    // and the save happened all the same.
    setEnabled: (value: boolean, callbacks: WriteCallbacks = {}) => {
      // Both outcomes are handled here, so a failed write leaves no unhandled rejection; onError
      // has already shown its toast.
      write.mutateAsync(value).then(
        () => callbacks.onSuccess?.(),
        (error: AppErrorException) => callbacks.onError?.(error),
      );
    },
  };
}
