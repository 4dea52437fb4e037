import { SavedPromptListSchema, savedPromptsListPath } from "../../shared/backend/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { apiQueryOptions } from "../foundation/query/index.js";
import { savedPromptKeys } from "./saved-prompt-keys.js";

/** One scope's saved prompts on the backend, in the server's order. */
export function savedPromptsQuery(client: Pick<PageApiClient, "get">, scope: string) {
  return apiQueryOptions(
    client,
    savedPromptKeys.list(scope),
    savedPromptsListPath(scope),
    SavedPromptListSchema,
  );
}
