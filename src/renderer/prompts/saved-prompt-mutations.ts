import { useQueryClient } from "@tanstack/react-query";
import {
  SAVED_PROMPTS_PATHS,
  SavedPromptDtoSchema,
  type SavedPromptList,
  savedPromptPath,
} from "../../shared/backend/index.js";
import { APP_ERROR_CODE, createLogger, Ok, type Result } from "../../shared/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { t } from "../foundation/i18n/index.js";
import { checkedAnswer, useResultMutation } from "../foundation/query/index.js";
import { toast } from "../ui/index.js";
import { SAVED_PROMPT_LOG_TEXT } from "./saved-prompt-constants.js";
import { savedPromptKeys } from "./saved-prompt-keys.js";
import { dtoToSavedPrompt, type SavedPrompt } from "./saved-prompt-model.js";

const logger = createLogger("renderer:chat:saved-prompts");

/** A create or update: the stored prompt, or "conflict" when an equal one is stored already. */
export type SaveOutcome = { outcome: "created"; prompt: SavedPrompt } | { outcome: "conflict" };

export interface SavedPromptWrite {
  label: string;
  body: string;
}

/** The label and body a failed write's report carries as the user's input, empty parts left out. */
export const savedPromptUserInput = (variables: unknown): string => {
  const { label, body } = (variables ?? {}) as Partial<SavedPromptWrite>;
  return [label, body].filter((part) => typeof part === "string" && part !== "").join("\n");
};

function outcomeOf(result: Result<unknown>): Result<SaveOutcome> {
  if (result.ok) {
    const read = checkedAnswer(result, SavedPromptDtoSchema);
    if (read.ok) return Ok({ outcome: "created", prompt: dtoToSavedPrompt(read.value) });
    return result as Result<never>;
  }
  return result.error.code === APP_ERROR_CODE.CONFLICT ? Ok({ outcome: "conflict" }) : result;
}

export function useSaveSavedPromptMutation(scope: string) {
  const api = useApiClient();
  return useResultMutation<SaveOutcome, SavedPromptWrite>(
    async (write) =>
      outcomeOf(await api.post(SAVED_PROMPTS_PATHS.list, { scope, ...write }, SavedPromptDtoSchema)),
    {
      invalidates: [savedPromptKeys.list(scope)],
      meta: { suppressGlobalToast: true, userInput: savedPromptUserInput },
      // Callers have returned long before; this toast is the failure's only trace.
      onError: () => toast.error(t("chat.savePromptDialog.saveFailed")),
    },
  );
}

export function useUpdateSavedPromptMutation(scope: string) {
  const api = useApiClient();
  return useResultMutation<SaveOutcome, SavedPromptWrite & { id: string }>(
    async ({ id, ...write }) => outcomeOf(await api.put(savedPromptPath(id), write, SavedPromptDtoSchema)),
    { invalidates: [savedPromptKeys.list(scope)], meta: { userInput: savedPromptUserInput } },
  );
}

type CachedItem = SavedPromptList["items"][number];

/** The cached list's entries, none when the answer held no list; an entry may be of any shape. */
const itemsOf = (list: SavedPromptList | undefined): CachedItem[] | undefined =>
  Array.isArray(list?.items) ? list.items : undefined;
const idOf = (item: unknown) =>
  typeof item === "object" && item !== null ? (item as { id?: unknown }).id : undefined;

/** Removes the prompt from the cached list first; a failure puts it back at the end. A 404 is done. */
export function useDeleteSavedPromptMutation(scope: string) {
  const api = useApiClient();
  const client = useQueryClient();
  const key = savedPromptKeys.list(scope);
  return useResultMutation<void, string, { removed: SavedPromptList["items"][number] | undefined }>(
    async (id) => {
      const result = await api.delete(savedPromptPath(id));
      if (!result.ok && result.error.code === APP_ERROR_CODE.NOT_FOUND) {
        logger.debug(SAVED_PROMPT_LOG_TEXT.deleteNotFound, { id });
        return Ok();
      }
      return result;
    },
    {
      invalidates: [key],
      onMutate: async (id) => {
        await client.cancelQueries({ queryKey: key });
        const list = client.getQueryData<SavedPromptList>(key);
        const items = itemsOf(list);
        const removed = items?.find((item) => idOf(item) === id);
        if (list && items && removed)
          client.setQueryData<SavedPromptList>(key, {
            ...list,
            items: items.filter((item) => idOf(item) !== id),
          });
        return { removed };
      },
      onError: (_error, _id, context) => {
        const removed = context?.removed;
        if (!removed) return;
        client.setQueryData<SavedPromptList>(key, (list) => {
          const items = itemsOf(list);
          return !list || !items || items.some((item) => idOf(item) === removed.id)
            ? list
            : { ...list, items: [...items, removed] };
        });
      },
    },
  );
}
