import { useMemo, useRef } from "react";
import { useSetAddArtifactOpen, useSetAddPromptOpen } from "../artifacts/index.js";
import { useSavedPrompts } from "../prompts/index.js";
import type { SlashPromptStore, TabbedSlashSettings } from "./composer/index.js";

export interface SentMessageLike {
  role: string;
  content: unknown;
}

const NO_MESSAGES: readonly SentMessageLike[] = [];

/** What a new saved prompt starts from: the last thing the user asked, trimmed; none when blank. */
export function lastUserPromptBody(messages: readonly SentMessageLike[]): string | undefined {
  const last = messages.findLast((message) => message.role === "user");
  const text = typeof last?.content === "string" ? last.content.trim() : "";
  return text === "" ? undefined : text;
}

/** The chat's saved prompts as a composer's slash menu lists and deletes them. */
export function useChatPromptSource(): SlashPromptStore {
  const { prompts, deletePrompt } = useSavedPrompts();
  return useMemo(() => ({ prompts, deletePrompt }), [prompts, deletePrompt]);
}

/**
 * The chat composer's tabbed menu: the chat's saved prompts, and the save dialogs when the host
 * offers them; a new prompt starts from the conversation's last user message.
 */
export function useChatSlashSettings(
  showCreateAddActions: boolean,
  messages: readonly SentMessageLike[] = NO_MESSAGES,
): TabbedSlashSettings {
  const promptSource = useChatPromptSource();
  const setPromptOpen = useSetAddPromptOpen();
  const setArtifactOpen = useSetAddArtifactOpen();
  // Read when the entry is chosen, so a growing conversation does not rebuild the menu's settings.
  const latestMessages = useRef(messages);
  latestMessages.current = messages;
  return useMemo(
    () => ({
      promptSource,
      ...(showCreateAddActions
        ? {
            onCreateNewPrompt: () =>
              setPromptOpen(true, undefined, lastUserPromptBody(latestMessages.current)),
            onCreateNewArtifact: () => setArtifactOpen(true),
          }
        : {}),
    }),
    [promptSource, showCreateAddActions, setPromptOpen, setArtifactOpen],
  );
}
