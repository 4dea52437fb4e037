/*
 * Builds the saved-prompt request paths and describes the answers and write bodies. Answers are
 * checked by zod at runtime, the bodies by the compiler only.
 */
import { z } from "zod";
import { fillPath } from "./backend-path.js";

/** The user's saved prompts, relative to the API base; the list is read per scope (`?scope=`). */
export const SAVED_PROMPTS_PATHS = { list: "/saved-prompts", prompt: "/saved-prompts/:id" } as const;

export const savedPromptPath = (id: string) => fillPath(SAVED_PROMPTS_PATHS.prompt, { id });
/**
 * URLSearchParams encodes the scope, so "a b" gives "/saved-prompts?scope=a+b" and an "&" cannot
 * start another parameter.
 */
export const savedPromptsListPath = (scope: string) =>
  `${SAVED_PROMPTS_PATHS.list}?${new URLSearchParams({ scope })}`;

export const SavedPromptDtoSchema = z.looseObject({
  id: z.string(),
  scope: z.string(),
  label: z.string(),
  body: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});
export type SavedPromptDto = z.output<typeof SavedPromptDtoSchema>;

export const SavedPromptListSchema = z.looseObject({ items: z.array(SavedPromptDtoSchema) });
export type SavedPromptList = z.output<typeof SavedPromptListSchema>;

export interface SavedPromptCreateBody {
  scope: string;
  label: string;
  body: string;
}

/**
 * Carries no `scope`, unlike the create body; both fields are required, even when only one
 * changes.
 */
export interface SavedPromptUpdateBody {
  label: string;
  body: string;
}
