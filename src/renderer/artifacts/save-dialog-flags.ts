import { create } from "zustand";

interface SaveDialogFlags {
  addPromptOpen: boolean;
  addArtifactOpen: boolean;
  setAddPromptOpen(open: boolean): void;
  setAddArtifactOpen(open: boolean): void;
}

/** The chat's save-prompt and save-template dialogs; any screen opens them by setting a flag. */
export const useSaveDialogFlags = create<SaveDialogFlags>((set) => ({
  addPromptOpen: false,
  addArtifactOpen: false,
  setAddPromptOpen: (open) => set({ addPromptOpen: open }),
  setAddArtifactOpen: (open) => set({ addArtifactOpen: open }),
}));

export const useIsAddPromptOpen = () => useSaveDialogFlags((s) => s.addPromptOpen);
export const useSetAddPromptOpen = () => useSaveDialogFlags((s) => s.setAddPromptOpen);
export const useIsAddArtifactOpen = () => useSaveDialogFlags((s) => s.addArtifactOpen);
export const useSetAddArtifactOpen = () => useSaveDialogFlags((s) => s.setAddArtifactOpen);
