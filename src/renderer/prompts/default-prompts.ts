import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo } from "react";
import { CHAT_PATHS, type ChatHomePrompt, ChatHomeSchema } from "../../shared/backend/index.js";
import { createLogger, type Logger } from "../../shared/index.js";
import { chatKeys } from "../chat/chat-keys.js";
import { type PageApiClient, useApiClient } from "../foundation/api/index.js";
import { apiQueryOptions } from "../foundation/query/index.js";

export const DEFAULT_PROMPTS_GROUP_ID = "default_prompts";
export const CHAT_HOME_STALE_MS = 5 * 60_000;

/** One shared empty list, so callers see the same list whenever nothing is offered. */
export const EMPTY_PROMPTS: readonly ChatHomePrompt[] = Object.freeze([]);

export const DEFAULT_PROMPTS_LOG_TEXT = {
  loadFailed: "Failed to load default prompts from /chat/home",
} as const;

const defaultLogger = createLogger("renderer:chat:default-prompts");

export function chatHomeQuery(client: Pick<PageApiClient, "get">) {
  return apiQueryOptions(client, chatKeys.home(), CHAT_PATHS.home, ChatHomeSchema, {
    staleTime: CHAT_HOME_STALE_MS,
  });
}

export function useChatHome() {
  return useQuery(chatHomeQuery(useApiClient()));
}

// Shared by every reader in the page: one failure is logged once however many menus read it.
let lastLogged: string | null = null;

/** Forgets the last logged failure; for tests that start afresh. */
export function resetDefaultPromptsLogMemory(): void {
  lastLogged = null;
}

/** The chat home's "default_prompts" group; kept data still serves while a later read fails. */
export function useDefaultPrompts(logger: Logger = defaultLogger): readonly ChatHomePrompt[] {
  const home = useChatHome();
  const message = home.isError ? home.error.message : null;
  useEffect(() => {
    if (message === null) {
      lastLogged = null;
      return;
    }
    if (lastLogged === message) return;
    lastLogged = message;
    logger.warn(DEFAULT_PROMPTS_LOG_TEXT.loadFailed, { error: message });
  }, [message, logger]);
  return useMemo(() => defaultPromptsOf(home.data), [home.data]);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

const isPrompt = (value: unknown): value is ChatHomePrompt =>
  isRecord(value) &&
  typeof value.id === "string" &&
  typeof value.label === "string" &&
  typeof value.prompt === "string";

/**
 * The "default_prompts" group's prompts. The client hands a mismatching answer on as it came, so
 * a library, a group list or a prompt of another shape is read as none rather than breaking the menu.
 */
export function defaultPromptsOf(home: unknown): readonly ChatHomePrompt[] {
  const library = isRecord(home) ? home.prompt_library : undefined;
  const groups = isRecord(library) ? library.groups : undefined;
  if (!Array.isArray(groups)) return EMPTY_PROMPTS;
  const group: unknown = groups.find(
    (candidate) => isRecord(candidate) && candidate.id === DEFAULT_PROMPTS_GROUP_ID,
  );
  const prompts = isRecord(group) ? group.prompts : undefined;
  if (!Array.isArray(prompts)) return EMPTY_PROMPTS;
  if (prompts.every(isPrompt)) return prompts.length === 0 ? EMPTY_PROMPTS : prompts;
  const kept = prompts.filter(isPrompt);
  return kept.length === 0 ? EMPTY_PROMPTS : kept;
}
