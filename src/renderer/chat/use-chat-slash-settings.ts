import { useMemo } from "react";
import { useSetAddArtifactOpen, useSetAddPromptOpen } from "../artifacts/index.js";
import { useSavedPrompts } from "../prompts/index.js";
import type { TabbedSlashSettings } from "./composer/index.js";

/** The chat composer's tabbed menu: the chat's saved prompts, and the save dialogs when the host offers them. */
export function useChatSlashSettings(showCreateAddActions: boolean): TabbedSlashSettings {
  const saved = useSavedPrompts();
  const setPromptOpen = useSetAddPromptOpen();
  const setArtifactOpen = useSetAddArtifactOpen();
  const { prompts, deletePrompt } = saved;
  return useMemo(
    () => ({
      promptSource: { prompts, deletePrompt },
      ...(showCreateAddActions
        ? {
            onCreateNewPrompt: () => setPromptOpen(true),
            onCreateNewArtifact: () => setArtifactOpen(true),
          }
        : {}),
    }),
    [prompts, deletePrompt, showCreateAddActions, setPromptOpen, setArtifactOpen],
  );
}
