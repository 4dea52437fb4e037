import { useCallback } from "react";
import { create } from "zustand";
import { registerStoreReset } from "../../auth/index.js";

/** The draft of the chat that has no conversation yet. */
export const NEW_CHAT_DRAFT_KEY = "__new_chat__";
export const COMPOSER_DRAFT_LIMIT = 50;
export const COMPOSER_DRAFTS_STORE = "studio.composer-drafts";

export type DraftUpdate = string | ((current: string) => string);

export interface ComposerDraftState {
  /** Oldest write first; no entry holds empty text. */
  drafts: ReadonlyMap<string, string>;
  setDraft: (key: string, update: DraftUpdate) => void;
  reset: () => void;
}

/** The map after one write: the key moves to the end, empty text removes it, the oldest fall off. */
export function writeDraft(
  drafts: ReadonlyMap<string, string>,
  key: string,
  update: DraftUpdate,
  limit = COMPOSER_DRAFT_LIMIT,
): ReadonlyMap<string, string> {
  const current = drafts.get(key) ?? "";
  const text = typeof update === "function" ? update(current) : update;
  if (text === current) return drafts;
  const next = new Map(drafts);
  next.delete(key);
  if (text === "") return next;
  next.set(key, text);
  while (next.size > limit) {
    const oldest = next.keys().next().value;
    if (oldest === undefined) break;
    next.delete(oldest);
  }
  return next;
}

export const useComposerDraftStore = create<ComposerDraftState>((set, get) => ({
  drafts: new Map(),
  setDraft: (key, update) => {
    const before = get().drafts;
    const after = writeDraft(before, key, update);
    // The same text keeps the same map: nobody is told of a change that did not happen.
    if (after !== before) set({ drafts: after });
  },
  reset: () => set({ drafts: new Map() }),
}));

// One user's unsent text never reaches the next one signed in on this window.
registerStoreReset(COMPOSER_DRAFTS_STORE, () => useComposerDraftStore.getState().reset());

export const draftKeyOf = (conversationId: string | undefined): string =>
  conversationId || NEW_CHAT_DRAFT_KEY;

/** The composer's text for a conversation (or the new chat); the setter changes only with the key. */
export function useComposerDraft(
  conversationId: string | undefined,
): [string, (update: DraftUpdate) => void] {
  const key = draftKeyOf(conversationId);
  const text = useComposerDraftStore((state) => state.drafts.get(key) ?? "");
  const write = useComposerDraftStore((state) => state.setDraft);
  const setDraft = useCallback((update: DraftUpdate) => write(key, update), [write, key]);
  return [text, setDraft];
}
