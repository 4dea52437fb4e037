import { create } from "zustand";
import { registerStoreReset } from "../../auth/index.js";
import type { SetupDraft } from "./setup-values.js";

export const SETUP_DRAFT_STORE_RESET = "ops-console.setup-drafts";

interface SetupDraftState {
  /** Per session scope key; in memory only, since a draft holds a lead id and an e-mail. */
  drafts: Readonly<Record<string, SetupDraft>>;
  save(scopeKey: string, draft: SetupDraft): void;
  remove(scopeKey: string): void;
  reset(): void;
}

export const useSetupDraftStore = create<SetupDraftState>()((set) => ({
  drafts: {},
  save: (scopeKey, draft) => set((state) => ({ drafts: { ...state.drafts, [scopeKey]: draft } })),
  remove: (scopeKey) =>
    set((state) => {
      if (!Object.hasOwn(state.drafts, scopeKey)) return state;
      const { [scopeKey]: _gone, ...rest } = state.drafts;
      return { drafts: rest };
    }),
  reset: () => set({ drafts: {} }),
}));

export const readSetupDraft = (scopeKey: string): SetupDraft | undefined =>
  Object.hasOwn(useSetupDraftStore.getState().drafts, scopeKey)
    ? useSetupDraftStore.getState().drafts[scopeKey]
    : undefined;

// Signing out or switching user drops every draft.
registerStoreReset(SETUP_DRAFT_STORE_RESET, () => useSetupDraftStore.getState().reset());
