import { useQueryClient } from "@tanstack/react-query";
import {
  CHAT_PATHS,
  ChatConversationRenamedSchema,
  type ChatFileUpload,
  ChatFileUploadSchema,
  CreatedConversationDataSchema,
  chatConversationPath,
} from "../../../shared/backend/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import {
  createChatConversationsChangedInvalidationEvent,
  settleDomain,
} from "../../foundation/invalidation/index.js";
import { toClassifiedQueryKey, useResultMutation } from "../../foundation/query/index.js";
import { chatKeys } from "../chat-keys.js";
import { CHAT_FILE_UPLOAD_TIMEOUT_MS, CHAT_UPLOAD_FIELDS } from "./conversation-constants.js";

/** An id that would not stay one path segment goes nowhere. */
export function refusedConversationId(id: string): Result<never> {
  return Err(APP_ERROR_CODE.VALIDATION_ERROR, "The conversation id is not a path segment", { id });
}

/** A caller that shows its own failure turns the generic failure toast off. */
export interface ConversationWriteOptions {
  quiet?: boolean;
}
const quietMeta = (options: ConversationWriteOptions) =>
  options.quiet ? { meta: { suppressGlobalToast: true } } : {};

export function useCreateConversation(options: ConversationWriteOptions = {}) {
  const api = useApiClient();
  return useResultMutation(
    (body: Readonly<Record<string, unknown>>) =>
      api.post(CHAT_PATHS.conversations, body, CreatedConversationDataSchema),
    {
      ...quietMeta(options),
      invalidatesDomain: createChatConversationsChangedInvalidationEvent(),
    },
  );
}

export function useRenameConversation(options: ConversationWriteOptions = {}) {
  const api = useApiClient();
  return useResultMutation(
    ({ id, label }: { id: string; label: string }) => {
      const path = chatConversationPath(id);
      return path
        ? api.patch(path, { label }, ChatConversationRenamedSchema)
        : Promise.resolve(refusedConversationId(id));
    },
    {
      ...quietMeta(options),
      invalidatesDomain: (_data, { id }) =>
        createChatConversationsChangedInvalidationEvent({ conversationId: id }),
    },
  );
}

export function useDeleteConversation(options: ConversationWriteOptions = {}) {
  const api = useApiClient();
  const client = useQueryClient();
  return useResultMutation(
    async (id: string): Promise<Result<void>> => {
      const path = chatConversationPath(id);
      if (!path) return refusedConversationId(id);
      const result = await api.delete(path);
      return result.ok ? Ok() : result;
    },
    {
      ...quietMeta(options),
      onSuccess: (_data, id) => {
        const key = chatKeys.conversation(id);
        client.removeQueries({ queryKey: key, exact: true });
        client.removeQueries({ queryKey: toClassifiedQueryKey(key), exact: true });
        settleDomain(client, createChatConversationsChangedInvalidationEvent({ conversationId: id }));
      },
    },
  );
}

/** The upload form: the file and where it was attached. */
export function chatUploadForm(file: Blob, filename?: string): FormData {
  const form = new FormData();
  if (filename === undefined) form.append("file", file);
  else form.append("file", file, filename);
  for (const [name, value] of Object.entries(CHAT_UPLOAD_FIELDS)) form.append(name, value);
  return form;
}

/** Uploads one file for a later turn; a failure also raises the global mutation toast. */
export function useUploadChatFile() {
  const api = useApiClient();
  return useResultMutation<ChatFileUpload, File>((file) =>
    api.post(CHAT_PATHS.files, chatUploadForm(file), ChatFileUploadSchema, {
      timeoutMs: CHAT_FILE_UPLOAD_TIMEOUT_MS,
    }),
  );
}
