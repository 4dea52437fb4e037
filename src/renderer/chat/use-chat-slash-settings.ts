import { useMemo } from "react";
import { useSetAddArtifactOpen, useSetAddPromptOpen } from "../artifacts/index.js";
import type { SlashPromptStore, TabbedSlashSettings } from "./composer/index.js";
import { useSavedPrompts } from "./prompts/index.js";

/** The chat's saved prompts as a composer's slash menu lists and deletes them. */
export function useChatPromptSource(): SlashPromptStore {
  const { prompts, deletePrompt } = useSavedPrompts();
  return useMemo(() => ({ prompts, deletePrompt }), [prompts, deletePrompt]);
}

/** The chat composer's tabbed menu: the chat's saved prompts, and the save dialogs when the host offers them. */
export function useChatSlashSettings(showCreateAddActions: boolean): TabbedSlashSettings {
  const promptSource = useChatPromptSource();
  const setPromptOpen = useSetAddPromptOpen();
  const setArtifactOpen = useSetAddArtifactOpen();
  return useMemo(
    () => ({
      promptSource,
      ...(showCreateAddActions
        ? {
            onCreateNewPrompt: () => setPromptOpen(true),
            onCreateNewArtifact: () => setArtifactOpen(true),
          }
        : {}),
    }),
    [promptSource, showCreateAddActions, setPromptOpen, setArtifactOpen],
  );
}
