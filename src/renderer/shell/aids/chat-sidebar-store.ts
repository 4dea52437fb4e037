import { create } from "zustand";

interface ChatSidebarState {
  /** Docked or full screen; closed means the floating pill. */
  open: boolean;
  openChat(): void;
  close(): void;
}

/** The chat shell's open flag until the chat shell lands; the panels' rule reads only this. */
export const useChatSidebarStore = create<ChatSidebarState>((set) => ({
  open: false,
  openChat: () => set({ open: true }),
  close: () => set({ open: false }),
}));
