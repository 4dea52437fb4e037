import type { Logger } from "../../../shared/index.js";
import type { ChatSendResult } from "../../chat/composer/index.js";
import type { ChatEntityRef } from "../../chat/sidebar/index.js";
import { ContextRefsSchema, type StudioSendOptions } from "./studio-submission.js";

export const STUDIO_HANDOFF_LOG_TEXT = {
  blankPrompt: "invalid blank navigation prompt consumed",
  stalePrompt: "stale navigation prompt consumed",
  invalidContext: "invalid navigation context consumed",
  emptyPrompt: "navigation prompt rejected as empty and consumed",
  blankDraft: "invalid blank navigation prompt draft consumed",
} as const;

export type StudioSend = (message: string, options: StudioSendOptions) => ChatSendResult;

const recordOf = (state: unknown): Record<string, unknown> | null =>
  typeof state === "object" && state !== null && !Array.isArray(state)
    ? (state as Record<string, unknown>)
    : null;

export function sendNavigationPrompt(
  prompt: string,
  contextRefs: unknown,
  send: StudioSend,
  logger: Logger,
): boolean {
  let refs: ChatEntityRef[] | undefined;
  if (contextRefs !== undefined) {
    const parsed = ContextRefsSchema.safeParse(contextRefs);
    if (!parsed.success) {
      logger.warn(STUDIO_HANDOFF_LOG_TEXT.invalidContext, { category: "prompt_validation" });
      return true;
    }
    refs = parsed.data;
  }
  const result = send(prompt, { origin: "navigation_prompt", ...(refs ? { contextRefs: refs } : {}) });
  if (result.accepted) return true;
  if (result.reason === "empty") {
    logger.warn(STUDIO_HANDOFF_LOG_TEXT.emptyPrompt, { category: "prompt_validation" });
    return true;
  }
  return false;
}

export interface InitialPromptInputs {
  conversationId: string | undefined;
  messageCount: number | undefined;
  isConversationLoading: boolean;
  labsFlagsReady: boolean;
  isChatConfigLoading: boolean;
  send: StudioSend;
  logger: Logger;
}

/** Remembered origins are few: one per waiting hand-over, the oldest dropped first. */
export const MAX_REMEMBERED_ENTRIES = 50;

export function rememberEntry<T>(map: Map<string, T>, key: string, value: T): void {
  map.set(key, value);
  while (map.size > MAX_REMEMBERED_ENTRIES) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) break;
    map.delete(oldest);
  }
}

/**
 * Offers one location entry's prompt: answers whether it is consumed. The map remembers which
 * conversation was open when the entry first got as far as ownership, so a prompt never lands in
 * another conversation.
 */
export function offerInitialPrompt(
  state: unknown,
  entryKey: string,
  origins: Map<string, string | null>,
  inputs: InitialPromptInputs,
): boolean {
  const prompt = recordOf(state)?.initialPrompt;
  if (typeof prompt !== "string") {
    origins.delete(entryKey);
    return false;
  }
  if (prompt.trim() === "") {
    origins.delete(entryKey);
    inputs.logger.warn(STUDIO_HANDOFF_LOG_TEXT.blankPrompt, { category: "prompt_validation" });
    return true;
  }
  if (!inputs.labsFlagsReady || inputs.isChatConfigLoading) return false;
  const open = inputs.conversationId ?? null;
  if (!origins.has(entryKey)) rememberEntry(origins, entryKey, open);
  else if (origins.get(entryKey) !== open) {
    origins.delete(entryKey);
    inputs.logger.info(STUDIO_HANDOFF_LOG_TEXT.stalePrompt, {
      category: "prompt_ownership",
      conversationChanged: true,
    });
    return true;
  }
  if (open !== null) {
    if (inputs.isConversationLoading || inputs.messageCount === undefined) return false;
    if (inputs.messageCount > 0) {
      origins.delete(entryKey);
      return true;
    }
  }
  const consumed = sendNavigationPrompt(
    prompt,
    recordOf(state)?.initialContextRefs,
    inputs.send,
    inputs.logger,
  );
  if (consumed) origins.delete(entryKey);
  return consumed;
}

/** A draft for the composer; state that asks for a new chat belongs to the new-chat signal. */
export function offerPromptDraft(state: unknown, prefill: (text: string) => void, logger: Logger): boolean {
  const record = recordOf(state);
  if (!record || record.newChat === true) return false;
  const draft = record.initialPromptDraft;
  if (typeof draft !== "string") return false;
  if (draft.trim() === "") {
    logger.warn(STUDIO_HANDOFF_LOG_TEXT.blankDraft, { category: "prompt_validation" });
    return true;
  }
  prefill(draft);
  return true;
}
