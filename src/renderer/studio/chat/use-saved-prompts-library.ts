import { useCallback, useRef, useState } from "react";
import { type SavedPrompt, useSavedPrompts } from "../../prompts/index.js";
import type { SavedPromptDraft, SavedPromptsLibraryController } from "./saved-prompts-library.js";

const EMPTY_DRAFT: SavedPromptDraft = { title: "", body: "" };

/** The sheet's state over the saved-prompts store; reuse hands the body to the page's composer. */
export function useSavedPromptsLibrary(reuse: (body: string) => void): SavedPromptsLibraryController {
  const store = useSavedPrompts();
  const [savedPromptsOpen, setOpen] = useState(false);
  const [savedPromptDraft, setSavedPromptDraft] = useState<SavedPromptDraft>(EMPTY_DRAFT);
  const [editingPromptId, setEditingPromptId] = useState<string | null>(null);
  // The body last put in by opening: until the user types, a later opening may replace it.
  const offered = useRef<string | null>(null);
  const resetSavedPromptEditor = useCallback(() => {
    setEditingPromptId(null);
    setSavedPromptDraft(EMPTY_DRAFT);
  }, []);
  const handleSavePrompt = () => {
    if (savedPromptDraft.body.trim() === "") return;
    store.savePrompt({
      ...(editingPromptId ? { id: editingPromptId } : {}),
      title: savedPromptDraft.title,
      body: savedPromptDraft.body,
    });
    resetSavedPromptEditor();
  };
  const handleEditSavedPrompt = (prompt: SavedPrompt) => {
    setEditingPromptId(prompt.id);
    setSavedPromptDraft({ title: prompt.title, body: prompt.body });
  };
  const handleDeleteSavedPrompt = (prompt: SavedPrompt) => {
    store.deletePrompt(prompt.id);
    if (prompt.id === editingPromptId) resetSavedPromptEditor();
  };
  const handleReuseSavedPrompt = (prompt: SavedPrompt) => {
    reuse(prompt.body);
    setOpen(false);
  };
  const handleOpenSavedPrompts = (latestUserPrompt?: string) => {
    // The latest message is offered for saving, but never over a prompt being edited or a draft the
    // user wrote: closing and reopening the sheet keeps what they typed.
    const untouched =
      savedPromptDraft.title === "" &&
      (savedPromptDraft.body.trim() === "" || savedPromptDraft.body === offered.current);
    if (editingPromptId === null && untouched && latestUserPrompt?.trim()) {
      offered.current = latestUserPrompt;
      setSavedPromptDraft({ title: "", body: latestUserPrompt });
    }
    setOpen(true);
  };
  return {
    savedPromptsOpen,
    prompts: store.prompts,
    savedPromptDraft,
    editingPromptId,
    handleSavedPromptsOpenChange: setOpen,
    setSavedPromptDraft,
    handleSavePrompt,
    resetSavedPromptEditor,
    handleEditSavedPrompt,
    handleDeleteSavedPrompt,
    handleReuseSavedPrompt,
    handleOpenSavedPrompts,
  };
}
