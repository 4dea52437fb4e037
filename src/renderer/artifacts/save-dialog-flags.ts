import { createDialogFlag } from "../ui/index.js";

/** The chat's save-prompt and save-template dialogs; any screen opens them by setting a flag. */
const addPrompt = createDialogFlag();
const addArtifact = createDialogFlag();

export const useIsAddPromptOpen = addPrompt.useIsOpen;
export const useSetAddPromptOpen = addPrompt.useSetOpen;
export const useIsAddArtifactOpen = addArtifact.useIsOpen;
export const useSetAddArtifactOpen = addArtifact.useSetOpen;
