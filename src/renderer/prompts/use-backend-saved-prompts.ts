import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef } from "react";
import type { SavedPromptList } from "../../shared/backend/index.js";
import { createLogger } from "../../shared/index.js";
import { useApiClient } from "../foundation/api/index.js";
import { SAVED_PROMPT_LOG_TEXT, STAND_BY_SCOPE } from "./saved-prompt-constants.js";
import { savedPromptKeys } from "./saved-prompt-keys.js";
import {
  normalizeSaveInput,
  type SavedPrompt,
  type SavePromptInput,
  savedPromptsOf,
} from "./saved-prompt-model.js";
import {
  useDeleteSavedPromptMutation,
  useSaveSavedPromptMutation,
  useUpdateSavedPromptMutation,
} from "./saved-prompt-mutations.js";
import { savedPromptsQuery } from "./saved-prompt-queries.js";
import { type SavedPromptStoreHandle, useSavedPromptOwner } from "./saved-prompt-store-handle.js";

const logger = createLogger("renderer:chat:saved-prompts");
const NO_PROMPTS: readonly SavedPrompt[] = Object.freeze([]);

/**
 * The saved prompts of a backend scope. A save answers at once; a later write given the id a new
 * prompt was answered with waits for its create and then goes to the id the backend stored.
 */
export function useBackendSavedPrompts(
  scope: string | undefined,
  namespace: string,
  active: boolean,
): SavedPromptStoreHandle {
  const userId = useSavedPromptOwner();
  const keyScope = scope ?? STAND_BY_SCOPE;
  const client = useQueryClient();
  const list = useQuery({
    ...savedPromptsQuery(useApiClient(), keyScope),
    enabled: active && scope !== undefined,
  });
  const create = useSaveSavedPromptMutation(keyScope);
  const update = useUpdateSavedPromptMutation(keyScope);
  const remove = useDeleteSavedPromptMutation(keyScope);
  const storedIds = useRef(new Map<string, Promise<string | undefined>>());

  const prompts = useMemo(
    () => (scope === undefined || !list.data ? NO_PROMPTS : savedPromptsOf(list.data)),
    [scope, list.data],
  );

  /** The backend's id for an id this store answered: itself, or what its pending create stored. */
  const storedIdOf = useCallback(async (id: string) => storedIds.current.get(id) ?? id, []);

  const savePrompt = useCallback(
    (input: SavePromptInput): SavedPrompt => {
      const now = new Date().toISOString();
      const { title, body } = normalizeSaveInput(input);
      const record = {
        id: input.id ?? globalThis.crypto.randomUUID(),
        title,
        body,
        savedAt: now,
        updatedAt: now,
      };
      if (scope === undefined) {
        logger.warn(SAVED_PROMPT_LOG_TEXT.noScope, { namespace });
        return record;
      }
      if (input.id === undefined) {
        const stored = create
          .mutateAsync({ label: title, body })
          .then((answer) => {
            if (answer.outcome === "created") return answer.prompt.id;
            const equal = savedPromptsOf(
              client.getQueryData<SavedPromptList>(savedPromptKeys.list(keyScope)),
            ).find((item) => item.title === title && item.body === body);
            return equal?.id;
          })
          .catch(() => undefined);
        storedIds.current.set(record.id, stored);
        return record;
      }
      void storedIdOf(input.id).then((id) => {
        if (id === undefined) logger.warn(SAVED_PROMPT_LOG_TEXT.unknownStoredId, { namespace });
        else update.mutateAsync({ id, label: title, body }).catch(() => undefined);
      });
      return record;
    },
    [scope, namespace, keyScope, client, create, update, storedIdOf],
  );

  const deletePrompt = useCallback(
    (id: string) => {
      if (scope === undefined) return;
      void storedIdOf(id).then((stored) => {
        if (stored !== undefined) remove.mutateAsync(stored).catch(() => undefined);
      });
    },
    [scope, remove, storedIdOf],
  );

  return {
    prompts,
    storageKey: `backend:${namespace}:${userId}`,
    hydrated: scope !== undefined && !list.isLoading,
    savePrompt,
    deletePrompt,
  };
}
