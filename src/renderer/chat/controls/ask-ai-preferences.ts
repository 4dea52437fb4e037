import { type UseQueryResult, useQuery } from "@tanstack/react-query";
import { type AskAiPreferences, AskAiPreferencesSchema, CHAT_PATHS } from "../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { apiQueryOptions, isAppError, useApiMutation } from "../../foundation/query/index.js";
import { toast } from "../../ui/index.js";
import { chatKeys } from "../chat-keys.js";

export function useAskAiDefaultModel(enabled: boolean): UseQueryResult<AskAiPreferences, Error> {
  return useQuery(
    apiQueryOptions<
      typeof AskAiPreferencesSchema,
      ReturnType<typeof chatKeys.askAiPreferences>,
      AskAiPreferences
    >(useApiClient(), chatKeys.askAiPreferences(), CHAT_PATHS.askAiPreferences, AskAiPreferencesSchema, {
      enabled,
    }),
  );
}

/** Saves the default profile; a failure is toasted here once, not by the query layer as well. */
export function useUpdateAskAiDefaultModel() {
  return useApiMutation<typeof AskAiPreferencesSchema, AskAiPreferences>(
    "put",
    CHAT_PATHS.askAiPreferences,
    AskAiPreferencesSchema,
    {
      invalidates: [chatKeys.askAiPreferences()],
      meta: { suppressGlobalToast: true },
      onError: (error) => {
        toast.error(isAppError(error) ? resolveUserMessage(error) : String(error.message));
      },
    },
  );
}
