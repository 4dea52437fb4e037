import type { SavedPromptDto } from "../../shared/backend/index.js";
import { TITLE_CUT_CODE_POINTS, TITLE_MAX_CODE_POINTS, UNTITLED_PROMPT } from "./saved-prompt-constants.js";

/** One reusable prompt; times are ISO 8601 in UTC with milliseconds. */
export interface SavedPrompt {
  id: string;
  title: string;
  body: string;
  savedAt: string;
  updatedAt: string;
}

/** Without an id the save creates a prompt; with one it updates that prompt. */
export interface SavePromptInput {
  body: string;
  title?: string;
  id?: string;
}

/** A title from the body's first line, at most 60 code points (an emoji counts once). */
export function inferSavedPromptTitle(body: string): string {
  const trimmed = body.trim();
  if (trimmed === "") return UNTITLED_PROMPT;
  const firstLine = (trimmed.split("\n", 1)[0] ?? "").trim();
  const points = Array.from(firstLine);
  if (points.length <= TITLE_MAX_CODE_POINTS) return firstLine;
  return `${points.slice(0, TITLE_CUT_CODE_POINTS).join("").trimEnd()}...`;
}

/** The trimmed body and the title a save stores: the given one trimmed, else the inferred one. */
export function normalizeSaveInput(input: SavePromptInput): { title: string; body: string } {
  const body = input.body.trim();
  const title = input.title?.trim() || inferSavedPromptTitle(body);
  return { title, body };
}

export function dtoToSavedPrompt(dto: SavedPromptDto): SavedPrompt {
  return { id: dto.id, title: dto.label, body: dto.body, savedAt: dto.created_at, updatedAt: dto.updated_at };
}

const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/**
 * The prompts of a stored list. The client hands a mismatching answer on as it came, so a list
 * without items, or an entry without an id, a label or a body, is read as none rather than breaking
 * every menu that lists them.
 */
export function savedPromptsOf(list: unknown): SavedPrompt[] {
  const items = typeof list === "object" && list !== null ? (list as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.flatMap((entry: unknown): SavedPrompt[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const dto = entry as Record<string, unknown>;
    if (typeof dto.id !== "string" || dto.id === "") return [];
    if (typeof dto.label !== "string" || typeof dto.body !== "string") return [];
    const savedAt = textOr(dto.created_at, "");
    return [
      { id: dto.id, title: dto.label, body: dto.body, savedAt, updatedAt: textOr(dto.updated_at, savedAt) },
    ];
  });
}

/** Newest change first; equal times keep their order, so a just-saved prompt stays first among equals. */
export function sortPrompts(prompts: readonly SavedPrompt[]): SavedPrompt[] {
  return [...prompts].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}

/** The local store's save: the new or updated prompt first, every other after, then sorted. */
export function buildNextPrompts(
  input: SavePromptInput,
  current: readonly SavedPrompt[],
  now: string,
  newId: () => string = () => globalThis.crypto.randomUUID(),
): { prompt: SavedPrompt; prompts: SavedPrompt[] } {
  const id = input.id ?? newId();
  const { title, body } = normalizeSaveInput(input);
  const previous = input.id === undefined ? undefined : current.find((prompt) => prompt.id === input.id);
  const prompt: SavedPrompt = { id, title, body, savedAt: previous?.savedAt ?? now, updatedAt: now };
  return { prompt, prompts: sortPrompts([prompt, ...current.filter((other) => other.id !== id)]) };
}
