import { create } from "zustand";
import { createDialogFlag } from "../ui/index.js";

/** The chat's save-prompt and save-template dialogs; any screen opens them through this store. */
interface AddPromptState {
  open: boolean;
  /** The saved-prompt namespace; none is the chat's. */
  scope: string | undefined;
  initialBody: string;
}

const addPrompt = create<AddPromptState>(() => ({ open: false, scope: undefined, initialBody: "" }));
const setAddPromptOpen = (open: boolean, scope?: string, initialBody?: string) =>
  addPrompt.setState(open ? { open, scope, initialBody: initialBody ?? "" } : { open: false });
const addArtifact = createDialogFlag();

export const useIsAddPromptOpen = () => addPrompt((state) => state.open);
export const useAddPromptScope = () => addPrompt((state) => state.scope);
export const useAddPromptInitialBody = () => addPrompt((state) => state.initialBody);
export const useSetAddPromptOpen = () => setAddPromptOpen;
export const useIsAddArtifactOpen = addArtifact.useIsOpen;
export const useSetAddArtifactOpen = addArtifact.useSetOpen;

/** The slash picker's dialogs, closed with nothing left of what they were opened with. */
export const useSlashPickerDialogsStore = {
  reset: () => {
    addPrompt.setState({ open: false, scope: undefined, initialBody: "" });
    addArtifact.useSetOpen()(false);
  },
} as const;
